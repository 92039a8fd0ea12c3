/*
 * Measures the rendered lines of each visible text on a page against the boxes around it that hide
 * overflow, and expects none to be cut at the top or bottom. The scan returns readable labels, so
 * a failed comparison with the empty list names the texts and the boxes that cut them. The tests
 * run once per language, open a page as a signed-in customer and wait for it before scanning. That
 * order matters because a scan is a single read that does not retry.
 */
import type { Locator } from '@playwright/test';
import { openCart } from './cart_fixture';
import { expect, test, type AppDriver, type BackendControl } from './fixtures';

/**
 * Texts whose glyph box (the font's ascent to descent, where Arabic descenders reach) is cut by a box
 * around it that hides its overflow. Ellipsis boxes cut sideways on purpose; only top and bottom count.
 */
async function clippedTexts(root: Locator): Promise<string[]> {
  // This callback runs inside the browser, so it can use only its argument and page globals, not
  // variables of the test. Only plain strings travel back.
  return root.evaluate((rootEl) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || !node.parentElement?.checkVisibility()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over a wrapped text gives a rectangle for each line, so lines are judged one by
      // one; those without width show nothing.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      // The climb includes the root element itself and stops above it, so boxes outside the
      // scanned page are not considered.
      for (
        let el: Element | null = node.parentElement;
        el && el !== rootEl.parentElement;
        el = el.parentElement
      ) {
        const style = getComputedStyle(el);
        if (!['hidden', 'clip'].includes(style.overflowY) && !['hidden', 'clip'].includes(style.overflowX))
          continue;
        // A clamped box shows only its first lines: only those must be whole.
        const box = el.getBoundingClientRect();
        // With a box from 100 to 140, a line starting at 139.5 is left out as lying past the
        // clamp, while a line from 120 to 141 stays and counts as cut, since 141 exceeds 140.5.
        const shown = rects.filter((r) => r.top < box.bottom - 1);
        if (shown.some((r) => r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5)) {
          found.push(`${text.slice(0, 30)} (in .${[...el.classList].join('.') || el.tagName})`);
          // One report per text is enough; outer boxes would only repeat it.
          break;
        }
      }
    }
    return found;
  });
}

async function signedIn(app: AppDriver, backend: BackendControl, lang: 'ar' | 'en') {
  await app.open({
    lang,
    storage: { intro_first: '1', access_token: await backend.userToken(), customerid: '1' },
    waitFor: 'MyHomePage',
  });
  // The home settled: its menu button takes taps.
  await expect(app.top().getByTestId('product-item').first()).toBeVisible();
}

for (const lang of ['ar', 'en'] as const) {
  test.describe(`no text box cuts the letters of server text (${lang})`, () => {
    test('home cards and product details', async ({ app, backend }) => {
      await signedIn(app, backend, lang);
      await expect(app.top().getByTestId('product-item').first()).toBeVisible();
      expect(await clippedTexts(app.top())).toEqual([]);
      await app.hooks((h) => h.catalogue.openProductById('1'));
      await expect(app.top().getByTestId('addition-row').first()).toBeVisible();
      expect(await clippedTexts(app.top())).toEqual([]);
    });

    test('orders list and order details', async ({ app, backend }) => {
      await signedIn(app, backend, lang);
      await app.top().getByTestId('menu-button').click();
      await app.top().locator('[data-key="L_orders"]').click();
      await expect(app.top().getByTestId('order-card').first()).toBeVisible();
      expect(await clippedTexts(app.top())).toEqual([]);
      await app.top().getByTestId('order-card').first().click();
      await expect(app.top().getByTestId('summary-card')).toBeVisible();
      expect(await clippedTexts(app.top())).toEqual([]);
    });

    // An undefined page name means there is no page check for that entry, so only the fixed wait
    // below separates its tap from the scan.
    for (const [key, page] of [
      ['L_myAddresses', 'MyAddressesScreen'],
      ['L_Favorite', 'FavoritPage'],
      ['L_categories', undefined],
    ] as const) {
      test(`the drawer's ${key}`, async ({ app, backend }) => {
        await signedIn(app, backend, lang);
        await app.top().getByTestId('menu-button').click();
        await app.top().locator(`[data-key="${key}"]`).click();
        if (page) await expect(app.top()).toHaveAttribute('data-page', page);
        await app.top().page().waitForTimeout(1000);
        expect(await clippedTexts(app.top())).toEqual([]);
      });
    }

    test('cart and checkout', async ({ app, backend }) => {
      await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' }, lang });
      expect(await clippedTexts(app.top())).toEqual([]);
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await expect(app.top().getByTestId('totals')).toBeVisible();
      expect(await clippedTexts(app.top())).toEqual([]);
    });
  });
}
