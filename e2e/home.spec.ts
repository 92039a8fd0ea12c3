/*
 * Opens the app's home page in a browser against a scripted backend and checks what the page shows
 * together with which requests reached the backend. A test usually sets up the backend, opens the
 * home, makes a gesture, then reads the request log and the cards. The order matters: a reset or a
 * scripted reply set before the opening can affect the first page of products, while one set after
 * openHome is left for a later request. Expected request counts therefore include the first page.
 * Where nothing more may be sent, a fixed pause comes before the count, because an absence cannot
 * be polled for.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { appProductQueries, firstQuery, listed, scrollToEnd, type Listed } from './lists';
import { table } from './support/demo';

const en = table('en');
const seen = { intro_first: '1' };
const productKeys = Object.keys(firstQuery);
const productQueries = appProductQueries;

/**
 * Reads the cards in document order, once and without waiting, so callers poll it or let the list
 * settle first. An empty grid gives an empty array. Document order can differ from the list's
 * order after long scrolling, because rows are reused.
 */
const cardIds = (app: AppDriver) =>
  app
    .top()
    .getByTestId('product-item')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));

/** Scrolls to the end until the 40 products of a large catalogue have come, six a page; gives the grid. */
async function scrollInForty(app: AppDriver, page: Page) {
  // Needs a home already opened with its first six products on a catalogue of 40, so the counts
  // begin at 12 and the last step adds only four: 36 + 4 = 40. Each count is awaited before the
  // next scroll, since reaching the end while a page is still on its way asks for nothing more.
  const grid = app.top().getByTestId('home-grid');
  for (const count of ['12', '18', '24', '30', '36', '40']) {
    await scrollToEnd(page);
    await expect(grid).toHaveAttribute('data-count', count);
  }
  return grid;
}

/**
 * The caller's storage is spread last, so it wins over a key of the same name in seen. Waiting for
 * six cards means the first product request has been answered on return, so a test's next product
 * request is the second one in the log. A test whose first page is held, fails or lands on a
 * covered home opens the app directly instead.
 */
async function openHome(app: AppDriver, lang: 'ar' | 'en' = 'en', storage: Record<string, string> = {}) {
  await app.open({ lang, storage: { ...seen, ...storage }, waitFor: 'MyHomePage' });
  await expect(app.top().getByTestId('product-item')).toHaveCount(6);
}

test.describe('home start', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`a guest: categories, slider, then the first page of all products (${lang})`, async ({
      app,
      backend,
      page,
    }) => {
      await openHome(app, lang);
      // Filtering keeps the order of arrival and drops the other start-up requests, so the
      // comparison fails on a swapped order as well as on a repeat of one of the three.
      const paths = (await backend.requests())
        .map((r) => r.path.replace('/api/v2/', ''))
        .filter((p) =>
          ['category/get_categories', 'company/home_slider', 'products/get_products'].includes(p),
        );
      expect(paths).toEqual(['category/get_categories', 'company/home_slider', 'products/get_products']);
      expect((await backend.requests('category/get_categories'))[0]!.query).toEqual({
        limit: '100',
        offset: '0',
      });
      const [first] = await backend.requests('products/get_products');
      // The names are compared as an array, so their order in the query counts too. The object
      // comparison that follows ignores order and checks the values.
      expect(Object.keys(first!.query)).toEqual(productKeys);
      expect(first!.query).toEqual(firstQuery);
      expect(await backend.requests('notifications/unreaded_notifications_count')).toHaveLength(0);
      await expect(app.top().getByTestId('home-tab').first()).toHaveText(table(lang).L_all);
      await expect(app.top().getByTestId('home-bell')).toHaveCount(0);
      await expect(app.top().getByTestId('home-slide').first()).toBeVisible();
      // Gives the page a moment to settle for the picture. The screenshot is only written out and
      // is compared with nothing.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/home-${lang}.png` });
    });
  }

  test('a signed-in customer: the unread count, the customer id and the customer’s hearts', async ({
    app,
    backend,
  }) => {
    const token = await backend.userToken();
    await openHome(app, 'en', { access_token: token, customerid: '1', customername: 'Leyla' });
    // One from the start-up chain, one from the home.
    await expect
      .poll(async () => (await backend.requests('notifications/unreaded_notifications_count')).length)
      .toBe(2);
    expect((await productQueries(backend))[0]!.customer_id).toBe('1');
    await expect(app.top().getByTestId('home-bell')).toBeVisible();
    expect(
      await app
        .top()
        .getByTestId('home-bell')
        .locator('.svg-icon')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('28px');
    // Read with the same customer and token as the app, so the favourite flags are this customer's
    // and come in the order of the cards.
    const mine = await listed(backend, { customer_id: '1' }, token);
    const hearts = await app
      .top()
      .getByTestId('product-item')
      .evaluateAll((els) =>
        els.map((e) => e.querySelector('[data-testid="product-heart"]')!.getAttribute('data-favourite')),
      );
    expect(hearts).toEqual(mine.map((p) => (p.is_favorate === '1' ? '1' : '0')));
    // Without at least one favourite, a page that ignored the flags and showed every heart empty
    // would pass the comparison above.
    expect(hearts).toContain('1');
  });

  test('the tab of all products reads the stored language when the departments came before its table', async ({
    app,
    backend,
    page,
  }) => {
    // The first table is Arabic; the stored language's table comes after the departments' reply.
    await page.route('**/assets/i18n/en.json', async (route) => {
      // Holds the English table until the categories have been asked for, plus half a second for
      // their reply to be taken in. If the table came first, the tab would have the right label
      // from the start and a label that never refreshes would go unnoticed.
      await expect.poll(async () => (await backend.requests('category/get_categories')).length).toBe(1);
      await page.waitForTimeout(500);
      await route.continue();
    });
    await openHome(app, 'en');
    await expect(app.top().getByTestId('home-tab').first()).toHaveText(en.L_all);
  });

  test('the back key asks before leaving; yes leaves once', async ({ app, page }) => {
    await openHome(app);
    await app.back();
    const question = page.getByRole('dialog', { name: en.L_closeApp });
    await expect(question).toContainText(en.L_exitAppMessage);
    // Cancelling must close the question and leave the home on top, so that the second back key
    // has to ask again.
    await question.getByRole('button', { name: en.L_cancel }).click();
    await expect(question).toHaveCount(0);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    await app.back();
    // The button that confirms carries the same text as the dialog's title, so it is looked up by
    // its role inside the dialog.
    await page
      .getByRole('dialog', { name: en.L_closeApp })
      .getByRole('button', { name: en.L_closeApp })
      .click();
    // Two back keys but one exit: the cancelled question must not have added to the count.
    expect(await app.hooks((h) => h.appExit.count)).toBe(1);
  });

  test('refused categories keep the tab of all products', async ({ app, backend }) => {
    // Set before the opening because the categories are asked for at the start.
    await backend.script({
      path: '/api/v2/category/get_categories',
      json: { success: false, message: 'no' },
    });
    await openHome(app);
    // An array given to toHaveText also fixes the number of elements, so exactly one tab may be
    // there.
    await expect(app.top().getByTestId('home-tab')).toHaveText([en.L_all]);
  });
});

test.describe('home paging', () => {
  test('pages of 6 until an empty one; a repeated id shows once; nothing after the end', async ({
    app,
    backend,
    page,
  }) => {
    // 14 products make pages of 6, 6 and 2, then an empty one. The two real pages are read first
    // because the scripted second page is built from them.
    await backend.reset({ seed: 'large', products: 14 });
    const firstPage = await listed(backend, {});
    const secondPage = await listed(backend, { offset: '6' });
    await openHome(app);
    // The second page repeats the first page's first product.
    await backend.script({
      path: '/api/v2/products/get_products',
      json: { success: true, data: [firstPage[0], ...secondPage.slice(1)] },
      times: 1,
    });
    const grid = app.top().getByTestId('home-grid');
    // The offset grows by the page size and not by the number of products shown. After the
    // repeated id the grid has 6 + 5 = 11, yet the next request is for 12 and brings the last two:
    // 13. Offset 18 brings nothing and leaves the count at 13.
    for (const [offset, count] of [
      ['6', '11'],
      ['12', '13'],
      ['18', '13'],
    ]) {
      await scrollToEnd(page);
      await expect.poll(async () => (await productQueries(backend)).map((q) => q.offset)).toContain(offset);
      await expect(grid).toHaveAttribute('data-count', count);
      await page.waitForTimeout(100);
    }
    // The empty page at 18 marks the end, so one more scroll to the end must add no offset 24 in
    // the time waited here.
    await scrollToEnd(page);
    await page.waitForTimeout(1200);
    expect((await productQueries(backend)).map((q) => q.offset)).toEqual(['0', '6', '12', '18']);
    const ids = await app.top().getByTestId('home-grid').getAttribute('data-count');
    // 6 + 5 new of the second page + 2 of the third.
    expect(ids).toBe('13');
  });

  test('the end reached again while a further page is on its way asks for that page once', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 30 });
    await openHome(app);
    // Scripted after the opening, so the delay falls on the second page. The three scrolls below
    // take about 450 ms of waiting, well inside the 1500 ms for which that page is held.
    await backend.script({ path: '/api/v2/products/get_products', delayMs: 1500, times: 1 });
    await scrollToEnd(page);
    // The further page must already be sent before the end is reached again, otherwise the
    // repeated scrolls could merge into the first request instead of meeting one in flight.
    await expect.poll(async () => (await productQueries(backend)).length).toBe(2);
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(150);
      await scrollToEnd(page);
    }
    await expect(app.top().getByTestId('home-grid')).toHaveAttribute('data-count', '12');
    // Longer than the pause before a further page is sent.
    await page.waitForTimeout(800);
    expect((await productQueries(backend)).map((q) => q.offset)).toEqual(['0', '6']);
  });

  test('a home under another page asks for no further page; shown again, it goes on at its end', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 14 });
    // Covered before its first page arrives, so that page lands on the hidden home.
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    // The void drops the promise of the push, so the hook returns at once and the next page can
    // cover the home while its products are still coming.
    await app.hooks((h) => void h.nav.push(h.routes.contuctUsRoute()));
    await expect(app.top()).toHaveAttribute('data-page', 'ContuctUsScreen');
    await expect.poll(async () => (await productQueries(backend)).length).toBe(1);
    // Longer than the pause before a further page is sent.
    await page.waitForTimeout(1200);
    // Only the first page was asked for: its arrival on a covered home must not count as having
    // reached the end.
    expect((await productQueries(backend)).map((q) => q.offset)).toEqual(['0']);
    await app.back();
    await expect(app.top().getByTestId('product-item')).toHaveCount(6);
    // Checks that the hidden time has not switched paging off for good: a real scroll to the end
    // still brings offset 6.
    await scrollToEnd(page);
    await expect.poll(async () => (await productQueries(backend)).map((q) => q.offset)).toContain('6');
  });

  test('coming back from the details asks for no further page until a scroll reaches the end', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 30 });
    await openHome(app);
    // Three round trips, because each return to the home is a fresh chance for it to take itself
    // to be at its end and ask for offset 6.
    for (let i = 0; i < 3; i++) {
      await app.top().getByTestId('product-name').first().click();
      await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
      await app.top().getByTestId('appbar-back').click();
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      await expect(app.top().getByTestId('product-item').first()).toBeVisible();
      // Longer than the pause before a product request is sent.
      await page.waitForTimeout(700);
    }
    expect((await productQueries(backend)).map((q) => q.offset)).toEqual(['0']);
    await scrollToEnd(page);
    await expect.poll(async () => (await productQueries(backend)).map((q) => q.offset)).toEqual(['0', '6']);
  });

  test('a reply far longer than the page asked for shows the page only', async ({ app, backend }) => {
    // The ids all differ, from 100000 to 104999, so dropping repeated ids cannot be what brings
    // the list down to six.
    const data = Array.from({ length: 5_000 }, (_, i) => ({
      id: String(100_000 + i),
      name: 'p',
      image: 'p.png',
      price: '1.00',
      category_id: '1',
      products_additions: [],
    }));
    await backend.script({ path: '/api/v2/products/get_products', json: { success: true, data } });
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    // The count is read from the grid and not from the cards, since the grid mounts only part of a
    // long list and the number of cards alone would not show how many products were kept.
    await expect(app.top().getByTestId('home-grid')).toHaveAttribute('data-count', '6');
  });

  test('a held page of the old tab that arrives after a tab change shows nothing of it', async ({
    app,
    backend,
  }) => {
    await openHome(app);
    // Request 1 was the opening's, request 2 belongs to the third tab and is held for 2500 ms, and
    // request 3 belongs to the second tab. With times set to 1, only request 2 is delayed.
    await backend.script({ path: '/api/v2/products/get_products', delayMs: 2500, times: 1 });
    await app.top().getByTestId('home-tab').nth(2).click();
    await expect.poll(async () => (await productQueries(backend)).length).toBe(2);
    // The tab is changed again while the page of the second tab is held.
    await app.top().getByTestId('home-tab').nth(1).click();
    const queries = await productQueries(backend);
    await expect.poll(async () => (await productQueries(backend)).length).toBe(3);
    // The expected cards are worked out from the category the app really sent, so the test does
    // not depend on which department stands at which tab.
    const third = (await productQueries(backend))[2]!;
    const wanted = (await listed(backend, { category_id: third.category_id })).map((p) => p.id);
    await expect.poll(() => cardIds(app)).toEqual(wanted);
    // 2600 ms is longer than the 2500 ms hold, so the late page has arrived by the next check and
    // had its chance to replace the cards.
    await new Promise((r) => setTimeout(r, 2600));
    expect(await cardIds(app)).toEqual(wanted);
    // If both tabs asked for the same category, the late page would look just like the wanted one
    // and the checks above would prove nothing.
    expect(queries[1]!.category_id).not.toBe(third.category_id);
  });
});

test.describe('home department tabs', () => {
  // Arabic runs from right to left, so the next tab lies to the left and the forward key is the
  // left arrow.
  for (const [lang, next] of [
    ['en', 'ArrowRight'],
    ['ar', 'ArrowLeft'],
  ] as const)
    test(`the arrow keys move along the tabs and Enter selects; a selected tab comes to the middle (${lang})`, async ({
      app,
      backend,
      page,
    }) => {
      await openHome(app, lang);
      const tabs = app.top().getByTestId('home-tab');
      await expect(app.top().getByRole('tablist').getByRole('tab', { selected: true })).toHaveText(
        table(lang).L_all,
      );
      const strip = app.top().getByRole('tablist');
      // The distance in pixels between the middle of a tab and the middle of the strip. A tab at x
      // 100 and 60 wide has its middle at 130; in a strip at 0 and 360 wide, with its middle at
      // 180, that gives 50.
      const offCentre = async (i: number) => {
        const s = (await strip.boundingBox())!;
        const t = (await tabs.nth(i).boundingBox())!;
        return Math.abs(t.x + t.width / 2 - (s.x + s.width / 2));
      };
      await tabs.first().focus();
      // Two presses from the first tab put the focus on index 2. The selection is checked after
      // Enter.
      for (let i = 0; i < 2; i++) await page.keyboard.press(next);
      await expect(tabs.nth(2)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
      await expect(tabs.first()).toHaveAttribute('aria-selected', 'false');
      await expect.poll(async () => (await productQueries(backend)).length).toBe(2);
      // A click that does not scroll by itself (focus, or a pointer's scroll into view, would).
      await tabs.nth(4).dispatchEvent('click');
      await expect(tabs.nth(4)).toHaveAttribute('aria-selected', 'true');
      // Polled because the strip may take some time to scroll, and under one pixel rather than
      // zero because positions can be fractional.
      await expect.poll(() => offCentre(4)).toBeLessThan(1);
    });
});

/** Opens the filter sheet, types into the given fields and presses Apply; gives the sheet. */
async function applyFilter(app: AppDriver, page: Page, fields: { key?: string; from?: string; to?: string }) {
  await app.top().getByTestId('home-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  // A field that is left out is not touched and keeps what the sheet put in it, while an empty
  // string would clear it.
  if (fields.key !== undefined) await sheet.getByTestId('filter-key').fill(fields.key);
  if (fields.from !== undefined) await sheet.getByTestId('filter-from').fill(fields.from);
  if (fields.to !== undefined) await sheet.getByTestId('filter-to').fill(fields.to);
  await sheet.getByRole('button', { name: en.L_applyFilter }).click();
  // The sheet is returned without waiting for it to close, since a price that is refused keeps it
  // open and the caller has to check which of the two happened.
  return sheet;
}

test.describe('home filter', () => {
  test('apply sends the trimmed key and the prices and stores the previous search', async ({
    app,
    backend,
    page,
  }) => {
    await openHome(app);
    const sheet = await applyFilter(app, page, { key: '  kebab ', from: '10', to: '500' });
    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await productQueries(backend)).length).toBe(2);
    const q = (await productQueries(backend))[1]!;
    // The key goes out without its spaces, and the offset is 0 because a new filter starts again
    // from the first page.
    expect([q.search, q.from_price, q.to_price, q.offset]).toEqual(['kebab', '10', '500', '0']);
    // Storage holds the three fields as they were typed, in the order key, from, to, so the spaces
    // that the request dropped are still here.
    expect(JSON.parse((await app.stored('search'))!)).toEqual(['  kebab ', '10', '500']);
  });

  test('a price that is not a number says so and sends nothing', async ({ app, backend, page }) => {
    await openHome(app);
    // One comma is accepted as a decimal sign, as in 1,5, but two of them make no number.
    const sheet = await applyFilter(app, page, { from: '1,5,0' });
    await expect(sheet.getByRole('alert')).toHaveText(en.L_notNumber);
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(800);
    // The one request is that of the opening.
    expect(await productQueries(backend)).toHaveLength(1);
  });

  // [typed in From and To, sent]
  for (const [from, to, sent] of [
    ['1,5', '٥٠٠', ['1.5', '500']],
    ['۱۰', '99٫9', ['10', '99.9']],
  ] as const) {
    // The first pair has a comma as the decimal sign and Arabic-Indic digits; the second has
    // Persian digits and the Arabic decimal separator. All must reach the backend as plain digits
    // with a point, so 99٫9 becomes 99.9.
    test(`prices typed as ${from} and ${to} are sent as ${sent.join(' and ')}`, async ({
      app,
      backend,
      page,
    }) => {
      await openHome(app);
      const sheet = await applyFilter(app, page, { from, to });
      await expect(sheet).toHaveCount(0);
      await expect.poll(async () => (await productQueries(backend)).length).toBe(2);
      const q = (await productQueries(backend))[1]!;
      expect([q.from_price, q.to_price]).toEqual(sent);
    });
  }

  test('a further page keeps the applied filter after the sheet was reopened and cancelled', async ({
    app,
    backend,
    page,
  }) => {
    await openHome(app);
    const sheet = await applyFilter(app, page, { from: '1', to: '900' });
    await expect(app.top().getByTestId('product-item')).toHaveCount(6);
    await app.top().getByTestId('home-filter').click();
    // Typed but never applied: if paging read the sheet's fields instead of the applied filter,
    // zzz would turn up in the further page's search.
    await sheet.getByTestId('filter-key').fill('zzz');
    await sheet.getByRole('button', { name: en.L_cancel }).click();
    await expect(sheet).toHaveCount(0);
    await scrollToEnd(page);
    await expect.poll(async () => (await productQueries(backend)).length).toBe(3);
    // Request 1 is the opening, 2 the filter and 3 the further page. No key was applied, so its
    // search is empty while both prices stay.
    const q = (await productQueries(backend))[2]!;
    expect([q.offset, q.search, q.from_price, q.to_price]).toEqual(['6', '', '1', '900']);
  });
});

test.describe('home cards', () => {
  test('while the stored cart is unread the home shows its progress, no tab and no card; then the cards with their counts', async ({
    app,
    backend,
    page,
  }) => {
    const [first] = await listed(backend, {});
    // The cart's queue is held from before the start, so its stored quantities stay unread until let go.
    await page.addInitScript(() => {
      // A Web Lock is held until the promise its callback returned settles. The init script runs
      // before the page's own scripts, so this request comes ahead of the app's. The resolver is
      // put on window for the test to call later, and the lock's name must stay equal to the one
      // the app's cart uses.
      void navigator.locks.request(
        'restaurant-cart',
        () => new Promise<void>((done) => Object.assign(window, { releaseCart: done })),
      );
    });
    await app.open({
      lang: 'en',
      storage: { ...seen, carts_key: JSON.stringify([{ id: first!.id, qty: '3', name: 'Tea' }]) },
      waitFor: 'MyHomePage',
    });
    // The first page is asked for and answered meanwhile.
    await expect.poll(async () => (await backend.requests('products/get_products')).length).toBe(1);
    // Leaves time for the products' reply to be taken in, so that the missing cards are due to the
    // unread cart and not to a slow answer.
    await page.waitForTimeout(500);
    await expect(app.top().getByTestId('progress')).toBeVisible();
    await expect(app.top().getByTestId('home-tab')).toHaveCount(0);
    await expect(app.top().getByTestId('product-item')).toHaveCount(0);
    // Settles the promise, which frees the lock and lets the app's waiting read of the cart go
    // ahead.
    await page.evaluate(() => (window as unknown as { releaseCart: () => void }).releaseCart());
    const card = app.top().locator(`[data-testid="product-item"][data-product-id="${first!.id}"]`);
    // The stored quantity of 3 has to be on the card, and the product's id ties the two together.
    await expect(card.getByTestId('badge-pill')).toHaveText('3');
    await expect(app.top().getByTestId('product-item')).toHaveCount(6);
    await expect(app.top().getByTestId('home-tab').first()).toHaveText(en.L_all);
  });

  test('a product without additions goes into the cart and the badge; one with additions opens the details', async ({
    app,
    backend,
  }) => {
    await openHome(app);
    const products = await listed(backend, {});
    const plain = products.find((p) => p.products_additions.length === 0);
    const rich = products.find((p) => p.products_additions.length > 0);
    // A true condition ends the test here as skipped, so below this line both products are sure to
    // exist.
    test.skip(!plain || !rich, 'the first page has both kinds');
    const card = (id: string) => app.top().locator(`[data-testid="product-item"][data-product-id="${id}"]`);
    await card(plain!.id).getByTestId('product-cart').click();
    // The same tap has to raise two counts: the badge of the whole cart and the pill on the
    // product's own card.
    await expect(app.top().getByTestId('cart-badge').getByTestId('badge-pill')).toHaveText('1');
    await expect(card(plain!.id).getByTestId('badge-pill')).toHaveText('1');
    // The outer array allows exactly one cart line, while objectContaining lets that line have
    // further fields.
    expect(JSON.parse((await app.stored('carts_key'))!)).toEqual([
      expect.objectContaining({ id: plain!.id, qty: '1' }),
    ]);
    await card(rich!.id).getByTestId('product-cart').click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
  });

  test('scrolled to the end and back with a card’s button focused, every card shows its own name, picture and count', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 40 });
    await openHome(app);
    // One read of 40 gives the whole list in order. The cast adds the name and the image, which
    // the checks below compare.
    const products = (await listed(backend, { limit: '40' })) as Array<
      Listed & { name: string; image: string }
    >;
    // Taken from the first six so that its card is on the home at the opening and can be expected
    // again once the list is back at the top. It must have no additions, or the tap would open the
    // details instead of adding to the cart.
    const plain = products.slice(0, 6).find((p) => p.products_additions.length === 0)!;
    const card = app.top().locator(`[data-testid="product-item"][data-product-id="${plain.id}"]`);
    // The tap leaves the card's button focused.
    await card.getByTestId('product-cart').click();
    await expect(card.getByTestId('badge-pill')).toHaveText('1');
    await scrollInForty(app, page);
    // A missing picture or pill is read as null, so a count left behind on a reused card shows up
    // as a difference.
    const shown = () =>
      app
        .top()
        .getByTestId('product-item')
        .evaluateAll((els) =>
          els.map((e) => ({
            id: e.getAttribute('data-product-id')!,
            name: e.querySelector('[data-testid="product-name"]')!.textContent,
            image: e.querySelector('img')?.getAttribute('src') ?? null,
            count: e.querySelector('[data-testid="badge-pill"]')?.textContent ?? null,
          })),
        );
    // Only the tapped product has a count. A 1 on another card would mean that it kept the pill of
    // the product it showed before.
    const expected = (id: string) => {
      const p = products.find((q) => q.id === id)!;
      return { id, name: p.name, image: p.image, count: id === plain.id ? '1' : null };
    };
    // Down to the end, then back to the top a screen at a time, so that rows leave and others come in.
    for (const where of ['end', 'top'] as const) {
      // For 'end' there is nothing to scroll, since scrollInForty has left the list there.
      if (where === 'top')
        await app
          .top()
          .locator('ion-content.home-content')
          .evaluate(async (content: HTMLIonContentElement) => {
            const el = await content.getScrollElement();
            // Steps of 300 px every 30 ms give rows time to be swapped on the way. The limit of
            // 100 steps, 30,000 px at most, ends the loop even if the list does not move.
            for (let i = 0; i < 100 && el.scrollTop > 0; i++) {
              el.scrollTop = Math.max(0, el.scrollTop - 300);
              await new Promise((r) => setTimeout(r, 30));
            }
          });
      await page.waitForTimeout(300);
      const cards = await shown();
      // Proves that the scroll really got where it should, before the contents of the cards are
      // judged.
      expect(cards.map((c) => c.id)).toContain(where === 'top' ? plain.id : products.at(-1)!.id);
      // A picture asked for while the list flew takes its address once the list is still.
      await expect.poll(shown).toEqual(cards.map((c) => expected(c.id)));
    }
  });

  test('a card that takes another product shows the placeholder until that product’s picture comes, never the last one', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 40 });
    await openHome(app);
    const grid = app.top().getByTestId('home-grid');
    // The first six pictures must be loaded before the hold below starts. Otherwise they would be
    // held too, and no card would have an old picture that it could wrongly go on showing.
    await expect(grid.locator('img[data-state="loaded"]')).toHaveCount(6);
    // Every picture asked for from now on is held.
    await page.route(/\/media\/products\/\d+(-thumb)?\.svg$/, () => {});
    await scrollInForty(app, page);
    await page.waitForTimeout(300);
    const cards = grid.getByTestId('product-item');
    const ids = await cardIds(app);
    // The slots of the first six cards have taken later products.
    const first = (await listed(backend, { limit: '6' })).map((p) => p.id);
    // With none of the first six products left among the cards, every card now stands for a
    // product whose picture is being held.
    expect(ids.filter((id) => first.includes(id!))).toEqual([]);
    for (let i = 0; i < ids.length; i++) {
      await expect(cards.nth(i).getByTestId('placeholder-image')).toBeVisible();
      // A reused card that kept its former picture would have a visible image here.
      await expect(cards.nth(i).locator('img')).toBeHidden();
    }
  });

  test('a fling asks for none of the pictures of the rows it passes; where it stops, every card gets its own', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 40 });
    await openHome(app);
    // Going down once first loads all 40 products, so the fling below runs over a full list and
    // does not stop for further pages.
    const grid = await scrollInForty(app, page);
    const { before, during } = await app
      .top()
      .locator('ion-content.home-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        const el = await content.getScrollElement();
        // Back to the top, then half a second of stillness, so that the rows there have their
        // picture addresses before counting starts.
        el.scrollTop = 0;
        await new Promise((r) => setTimeout(r, 500));
        // An image without a src has asked for nothing. The attribute is watched instead of the
        // network, because pictures seen on the first way down could come from the browser's cache
        // without a request.
        const addresses = () =>
          [...content.querySelectorAll('[data-testid="home-grid"] img.kit-net-img[src]')].map((i) =>
            i.getAttribute('src'),
          );
        // A set, so an address counts once however many frames it stays. Starting it with the rows
        // at the top leaves in during only what the fling itself added.
        const seen = new Set(addresses());
        const before = seen.size;
        // Down to the end 300 px a frame, noting every picture address the grid has at each frame.
        await new Promise<void>((done) => {
          const step = () => {
            el.scrollTop += 300;
            for (const a of addresses()) seen.add(a);
            // The margin of one pixel allows for fractional scroll positions, which may never add
            // up to the full height.
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) done();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        });
        return { before, during: seen.size - before };
      });
    // Makes sure that pictures were being asked for at the top at all; otherwise a small number
    // during the fling would mean nothing.
    expect(before).toBeGreaterThan(6);
    // Only the rows of the first step, which starts from a still list, may ask.
    expect(during).toBeLessThanOrEqual(4);
    // Once the list is still, no image may be left without an address, and the number of loaded
    // ones must reach the number of images.
    await expect(grid.locator('img.kit-net-img:not([src])')).toHaveCount(0);
    await expect(grid.locator('img.kit-net-img[data-state="loaded"]')).toHaveCount(
      await grid.locator('img.kit-net-img').count(),
    );
  });

  test('past the rows’ wrap, the focus, the Tab key and the accessibility tree keep to the cards in the list’s order', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 40 });
    await openHome(app);
    // A name's position in this array is its product's position in the list, which is what the
    // focus and the accessibility tree are measured against.
    const names = ((await listed(backend, { limit: '40' })) as Array<Listed & { name: string }>).map(
      (p) => p.name,
    );
    const grid = await scrollInForty(app, page);
    // The part runs from 0 for the top to 1, which the browser limits to the furthest scroll
    // position. The pause lets the rows be placed again.
    const scrollTo = async (part: number) => {
      await app
        .top()
        .locator('ion-content.home-content')
        .evaluate(async (content: HTMLIonContentElement, part) => {
          const el = await content.getScrollElement();
          el.scrollTop = el.scrollHeight * part;
        }, part);
      await page.waitForTimeout(300);
    };
    await scrollTo(0);
    await grid.getByTestId('product-cart').first().focus();
    // Half way down, so that the mounted rows have wrapped round their slots; the focused button's card
    // has left, and no other card's control holds the focus in its place.
    await scrollTo(0.5);
    // With the focus on no card, the active element has no product around it and the result is
    // null. An id here would mean that a reused button had carried the focus over to another
    // product.
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-product-id]')?.getAttribute('data-product-id') ?? null,
      ),
    ).toBeNull();
    const rows = grid.locator('.product-grid-row');
    const slots = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
    // Finds the first row whose index is lower than that of the row before it in the document. For
    // 8, 9, 10, 5, 6, 7 that is position 3. If the rows had not wrapped, findIndex would give -1
    // and document order would equal list order, leaving nothing to test.
    const wrap = slots.findIndex((index, k) => k > 0 && index < slots[k - 1]!);
    expect(wrap, `rows in the page's order: ${slots.join(',')}`).toBeGreaterThan(0);
    // From the last control of the page's last row to the next row in the list's order (the page's
    // first), forward and back.
    const before = slots.at(-1)!;
    // In the same example the last row in the document is 7 and the first is 8, so moving on from
    // 7 means jumping from the end of the document to its start.
    expect(slots[0]).toBe(before + 1);
    const lastOfRow = grid.locator(`.product-grid-row[data-index="${before}"] [data-testid="product-cart"]`);
    await lastOfRow.last().focus();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement!;
        return {
          name: el.closest('[data-product-id]')?.querySelector('[data-testid="product-name"]')?.textContent,
          control: el.getAttribute('data-testid'),
        };
      });
    // The start is noted before the first key, so the list has five entries: the start, three
    // steps forward and one back.
    const seen = [await focused()];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    await page.keyboard.press('Shift+Tab');
    seen.push(await focused());
    // Each row has two cards, so row 7 shows names 14 and 15. The focus starts on the second of
    // them, 2 × 7 + 1 = 15, and Tab has to go on to 16.
    const at = 2 * before + 1;
    // A card's controls come in the order heart, name, cart. The check is soft, so the
    // accessibility tree below is still examined if the focus went wrong.
    expect.soft(seen).toEqual([
      { name: names[at], control: 'product-cart' },
      { name: names[at + 1], control: 'product-heart' },
      { name: names[at + 1], control: 'product-name' },
      { name: names[at + 1], control: 'product-cart' },
      { name: names[at + 1], control: 'product-name' },
    ]);
    // The browser's own accessibility tree: the cards' names, read from the top, follow the list.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{
        nodeId: string;
        childIds?: string[];
        role?: { value: string };
        name?: { value: string };
      }>;
    };
    // The nodes come as a flat list linked by child ids. Walking them depth first from the root
    // gives the order in which they are read out.
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const read: string[] = [];
    const visit = (id: string) => {
      const n = byId.get(id);
      if (!n) return;
      const name = n.name?.value;
      // Only buttons named exactly like a product are collected, which leaves out controls with
      // other names. Each is noted before its children are visited.
      if (n.role?.value === 'button' && name && names.includes(name)) read.push(name);
      for (const c of n.childIds ?? []) visit(c);
    };
    visit(nodes[0]!.nodeId);
    // Only the mounted rows are in the tree, so the names read must be one unbroken stretch of the
    // list, starting wherever the first of them stands.
    const first = names.indexOf(read[0]!);
    expect(read).toEqual(names.slice(first, first + read.length));
    // The rows from the wrap to the document's end hold 2 × (6 − 3) = 6 cards in the example
    // above. More names than that means the reading went on past the wrap into the rows at the
    // document's start.
    expect(read.length).toBeGreaterThan(2 * (slots.length - wrap));
  });

  test('a guest’s heart asks to sign in and sends nothing', async ({ app, backend, page }) => {
    await openHome(app);
    await app.top().getByTestId('product-heart').first().click();
    await expect(page.getByRole('dialog')).toContainText(en.L_haveLoginMessage);
    // The guest is stopped before a request is made, and the heart stays as it was.
    expect(await backend.requests('products/add_to_favorite')).toHaveLength(0);
    await expect(app.top().getByTestId('product-heart').first()).toHaveAttribute('data-favourite', '0');
  });

  test('a refused heart goes back and the customer is told', async ({ app, backend, page }) => {
    const token = await backend.userToken();
    await backend.script({
      path: '/api/v2/products/add_to_favorite',
      json: { success: false, message: 'no' },
    });
    await openHome(app, 'en', { access_token: token, customerid: '1' });
    const heart = app.top().locator('[data-testid="product-heart"][data-favourite="0"]').first();
    // The locator matches hearts that are at 0, so once this heart changes it would point to
    // another card. The id is read before the click to find the same card again afterwards.
    const id = await heart.evaluate((e) => e.closest('[data-product-id]')!.getAttribute('data-product-id'));
    await heart.click();
    // The refusal can only follow the request, so waiting for it shows that the heart was really
    // sent and not merely ignored.
    await expect.poll(async () => (await backend.requests('products/add_to_favorite')).length).toBe(1);
    const card = app.top().locator(`[data-product-id="${id}"]`);
    await expect(card.getByTestId('product-heart')).toHaveAttribute('data-favourite', '0');
    await expect(page.getByText(en.L_errorConnection)).toBeVisible();
  });

  test('a card’s heart, star and cart are painted in their own colours', async ({ app, page }) => {
    await openHome(app);
    const card = app.top().getByTestId('product-item').first();
    // The share of an icon's pixels within a few shades of a colour, read from a screenshot of its box.
    const share = async (icon: Locator, [r, g, b]: readonly number[]) => {
      // The screenshot goes into the page as base64 and is decoded there on a canvas. A data
      // address counts as the page's own, so the browser lets the pixels be read back.
      const png = (await icon.screenshot({ animations: 'disabled' })).toString('base64');
      return page.evaluate(
        async ({ png, r, g, b }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [img.width, img.height];
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0);
          const px = context.getImageData(0, 0, img.width, img.height).data;
          let near = 0;
          // Four bytes a pixel, of which alpha is passed over. The three differences are added up:
          // for the pink 233, 30, 99, a pixel of 240, 40, 110 differs by 7 + 10 + 11 = 28 and
          // counts, while 255, 60, 99 differs by 52 and does not.
          for (let i = 0; i < px.length; i += 4)
            if (Math.abs(px[i]! - r) + Math.abs(px[i + 1]! - g) + Math.abs(px[i + 2]! - b) < 40) near++;
          return near / (px.length / 4);
        },
        { png, r, g, b },
      );
    };
    for (const [name, icon, rgb] of [
      ['heart (pink)', card.getByTestId('product-heart').locator('.svg-icon'), [233, 30, 99]],
      ['star (the primary colour)', card.locator('.product-item-rate .svg-icon'), [240, 119, 73]],
      ['cart (white on its box)', card.getByTestId('product-cart').locator('.svg-icon'), [255, 255, 255]],
    ] as const)
      expect(await share(icon, rgb), name).toBeGreaterThan(0.05);
  });
});

test.describe('back in the foreground', () => {
  // The search page uses the same request path as the home's products, so exactly one more request
  // there also shows that the home below sent none.
  const cases = [
    { screen: 'NotificationScreen', opener: 'home-bell', path: 'notifications/get_notifications' },
    { screen: 'HomeSearch', opener: 'home-search', path: 'products/get_products' },
  ];
  for (const c of cases)
    test(`the page on top regains focus: ${c.screen} asks again, the home under it does not`, async ({
      app,
      backend,
      page,
    }) => {
      const token = await backend.userToken();
      await openHome(app, 'en', { access_token: token, customerid: '1' });
      await app.top().getByTestId(c.opener).click();
      await expect(app.top()).toHaveAttribute('data-page', c.screen);
      // One check serves both pages, whose rows have different test ids.
      await expect(
        app.top().getByTestId('product-item').or(app.top().getByTestId('notification-row')).first(),
      ).toBeVisible();
      // Lets late requests from opening the page finish, so that they do not count as an answer to
      // the focus.
      await page.waitForTimeout(700);
      const before = (await backend.requests(c.path)).length;
      const categories = (await backend.requests('category/get_categories')).length;
      // The event is only dispatched; the document's state stays visible, so the app sees what it
      // would see on coming back to the foreground.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect.poll(async () => (await backend.requests(c.path)).length).toBe(before + 1);
      await page.waitForTimeout(700);
      // The poll ends at the first new request, so the count is taken again after a pause to catch
      // a second one.
      expect((await backend.requests(c.path)).length).toBe(before + 1);
      expect((await backend.requests('category/get_categories')).length).toBe(categories);
    });
});

test.describe('home details', () => {
  test('a tab change drops the applied key; opening and cancelling the sheet does not bring it back', async ({
    app,
    backend,
    page,
  }) => {
    await openHome(app);
    await applyFilter(app, page, { key: 'kebab' });
    await expect.poll(async () => (await productQueries(backend)).length).toBe(2);
    await app.top().getByTestId('home-tab').nth(1).click();
    await expect.poll(async () => (await productQueries(backend)).length).toBe(3);
    await app.top().getByTestId('home-filter').click();
    const sheet = page.getByTestId('filter-sheet');
    // The sheet still offers the earlier key although the tab change has taken it out of the
    // requests. Cancelling must not turn this shown value into an applied one.
    await expect(sheet.getByTestId('filter-key')).toHaveValue('kebab');
    await sheet.getByRole('button', { name: en.L_cancel }).click();
    await expect(sheet).toHaveCount(0);
    // A guest's heart counts as a favourite change, so the next focus reloads the home.
    await app.top().getByTestId('product-heart').first().click();
    await expect(page.getByRole('dialog')).toContainText(en.L_haveLoginMessage);
    // The back key closes the sign-in question. It has to be gone before the focus event, so that
    // the home is on top again.
    await app.back();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await productQueries(backend)).length).toBe(4);
    // In order: the opening, the applied filter, the tab change and the reload on focus. A key
    // brought back by the cancelled sheet would show in the fourth.
    expect((await productQueries(backend)).map((q) => q.search)).toEqual(['', 'kebab', '', '']);
  });

  for (const slides of [1, 2])
    test(`the slider with ${slides} slide(s) ${slides === 1 ? 'stands still' : 'plays by itself'}`, async ({
      app,
      backend,
      page,
    }) => {
      // Takes the first one or two entries, so the two runs differ in the number of slides alone.
      const data = [1, 2].slice(0, slides).map((n) => ({
        id: String(n),
        image: `${backend.url}/media/sliders/${n}.svg`,
        name: 's',
        description: '',
      }));
      await backend.script({ path: '/api/v2/company/home_slider', json: { success: true, data } });
      await openHome(app);
      await expect(app.top().getByTestId('home-slider')).toBeVisible();
      // Swiper keeps its instance on its own element, so whether it is playing is read from the
      // library itself. The data-autoplay attribute is checked separately below.
      await expect
        .poll(() =>
          app
            .top()
            .locator('.swiper')
            .evaluate(
              (el) =>
                (el as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running,
            ),
        )
        .toBe(slides > 1);
      await expect(app.top().getByTestId('home-slider')).toHaveAttribute(
        'data-autoplay',
        slides > 1 ? '1' : '0',
      );
      // A single slide never moves, so the checks on movement apply to two slides only.
      if (slides === 1) return;
      const swiper = app.top().locator('.swiper');
      // The next slide comes by itself, and the slides wait while the home is scrolled past them.
      const shown = () =>
        swiper.evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
      // First to index 1, then back to 0, which shows that the slides start over after the last
      // one. The longer timeout leaves room for the time a slide stays.
      await expect.poll(shown, { timeout: 8000 }).toBe(1);
      await expect.poll(shown, { timeout: 8000 }).toBe(0);
      const running = () =>
        swiper.evaluate(
          (el) =>
            (el as HTMLElement & { swiper: { autoplay: { running: boolean } } }).swiper.autoplay.running,
        );
      await scrollToEnd(page);
      await expect.poll(running).toBe(false);
      // Picks the content of the page that ion-nav currently shows and scrolls the element inside
      // it that really moves, as ion-content itself does not scroll.
      await page.evaluate(async () => {
        const content = document.querySelector<HTMLIonContentElement>(
          'ion-nav > .ion-page:not(.ion-page-hidden) ion-content',
        )!;
        (await content.getScrollElement()).scrollTop = 0;
      });
      await expect.poll(running).toBe(true);
    });

  test('the slides wait for the first page of products, and come after a failed one too', async ({
    app,
    backend,
    page,
  }) => {
    // The first product request is held for 2500 ms and then fails, which makes room to look at
    // the slider before and after the failure.
    await backend.script({ path: '/api/v2/products/get_products', status: 500, delayMs: 2500, times: 1 });
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await expect.poll(async () => (await backend.requests('company/home_slider')).length).toBe(1);
    // The slides have been asked for by now and 800 ms is well short of the hold, so the
    // placeholder seen next is there because the products are still missing.
    await page.waitForTimeout(800);
    const slider = app.top().getByTestId('home-slider');
    await expect(slider.getByTestId('advertisement-shimmer')).toBeVisible();
    await expect(slider.getByTestId('home-slide')).toHaveCount(0);
    // Marks the moment when the failed page has been taken in; from then on the slides may come.
    await expect(app.top().getByTestId('no-content')).toBeVisible();
    await expect(slider.getByTestId('home-slide').first()).toBeVisible();
  });

  test('the back key on an order opened from a notification builds one fresh home', async ({
    app,
    backend,
    page,
  }) => {
    const token = await backend.userToken();
    await openHome(app, 'en', { access_token: token, customerid: '1' });
    await app.hooks(`(h) => { void h.nav.replaceAll(h.routes.homeRoute('1004')); }`);
    await expect(app.top()).toHaveAttribute('data-page', 'DetailsOrderPage');
    await page.waitForTimeout(300);
    // Counted after a pause on the order page, so requests still arriving from the first home are
    // not added to those of the one built by the back key.
    const categories = (await backend.requests('category/get_categories')).length;
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    await expect(app.top().getByTestId('product-item')).toHaveCount(6);
    // A second home built by mistake would ask for its categories within this time.
    await page.waitForTimeout(1000);
    // A home asks for its categories when it starts, so one more request stands for one new home.
    expect((await backend.requests('category/get_categories')).length).toBe(categories + 1);
    // The order page must be gone from the stack, with no second home below the one shown.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage']);
  });
});
