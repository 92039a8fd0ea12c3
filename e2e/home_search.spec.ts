/*
 * Checks the product search page from outside: it opens the app at the home, enters the search
 * through the app's hooks, acts on the bar, the list or the filter sheet, and compares the
 * requests that reached the backend with the expected ones. `searches` supplies those requests,
 * and `query` builds the expected parameters. The request log is shared by the home and the
 * search, so tests clear it just before the step they measure. Two further tests look at the page
 * itself, for the favourite mark and for accessibility.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type BackendControl } from './fixtures';
import { seriousA11yFaults } from './a11y';
import { table } from './support/demo';

/**
 * Labels come from the app's own texts, so a locator finds the search box under the name it has in
 * the language being tested.
 */
const tables: Record<string, Record<string, string>> = { ar: table('ar'), en: table('en') };
const seen = { intro_first: '1' };
/**
 * All parameters of a first page, with changes laid over them. `toEqual` compares the whole
 * object, so a wrong or surplus parameter fails as well: `query({ search: 'pi' })` still demands
 * offset 0 and empty prices.
 */
const query = (over: Record<string, string> = {}) => ({
  limit: '10',
  offset: '0',
  search: '',
  from_price: '',
  to_price: '',
  category_id: '',
  customer_id: '',
  ...over,
});
// The home below sends its own product requests (6 a page); the search asks for 10.
const searches = async (backend: BackendControl) =>
  (await backend.requests('products/get_products')).filter((r) => r.query.limit === '10').map((r) => r.query);

/** Scrolls the page a little up and then to its end, as a customer does. */
const scrollToEnd = (top: Locator) =>
  top.locator('ion-content').evaluate(async (el: HTMLIonContentElement) => {
    // Ionic scrolls an inner element of `ion-content`, not the host, so the position must be set
    // on that element.
    const s = await el.getScrollElement();
    // Stepping back first makes the next line a real movement even when the list already stands at
    // its end. With a height of 700 and a view of 600 the sum is -100, which becomes 0.
    s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 200);
    // Without a pause the browser could merge both positions into one scroll event, and the step
    // up would go unseen.
    await new Promise((r) => setTimeout(r, 100));
    s.scrollTop = s.scrollHeight;
  });

test.describe('search', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`one request on open; "p", "i" send one search=pi about a second after the last key (${lang})`, async ({
      app,
      backend,
    }) => {
      await app.open({ lang, storage: seen, waitFor: 'MyHomePage' });
      await backend.clearRequests();
      await app.hooks((h) => h.catalogue.openSearch());
      const top = app.top();
      await expect(top).toHaveAttribute('data-page', 'HomeSearch');
      await expect(top.getByTestId('product-item')).not.toHaveCount(0);
      // Rows on screen mean the first answer has arrived, so the log can be read once without
      // polling.
      expect(await searches(backend)).toEqual([query()]);

      const bar = top.getByRole('searchbox', { name: tables[lang].L_searchKey });
      await bar.pressSequentially('p');
      // Shorter than the pause the search waits for, so "p" alone must not send a request; the
      // second key starts the wait again.
      await top.page().waitForTimeout(400);
      await bar.pressSequentially('i');
      const typed = Date.now();
      // Two counts the opening request plus the typed one. Asking every 50 ms keeps the measured
      // time close to the true one.
      await expect.poll(() => searches(backend), { intervals: [50] }).toHaveLength(2);
      const waited = Date.now() - typed;
      // The clock is read after the key press has returned, so the measured wait may fall slightly
      // under a full second.
      expect(waited).toBeGreaterThanOrEqual(900);
      expect(waited).toBeLessThan(2500);
      expect((await searches(backend))[1]).toEqual(query({ search: 'pi' }));
      // Longer than the typing pause, so a second delayed request would be in the log by now.
      await top.page().waitForTimeout(1200);
      expect(await searches(backend)).toHaveLength(2);
    });
  }

  test('10 rows, then offset 10 at the end of the scroll; an empty page ends paging', async ({
    app,
    backend,
  }) => {
    // Twenty products make two full pages of ten, so the request with offset 20 gets the empty
    // page.
    await backend.reset({ products: 20 });
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await backend.clearRequests();
    await app.hooks((h) => h.catalogue.openSearch());
    const top = app.top();
    await expect(top.getByTestId('product-item').first()).toBeVisible();
    expect((await searches(backend)).map((q) => q.offset)).toEqual(['0']);
    const toEnd = () => scrollToEnd(top);
    await toEnd();
    // Each page is awaited before the next scroll, as scrolling during an open request would not
    // prove that the following page is asked for.
    await expect.poll(async () => (await searches(backend)).map((q) => q.offset)).toEqual(['0', '10']);
    await toEnd();
    await expect.poll(async () => (await searches(backend)).map((q) => q.offset)).toEqual(['0', '10', '20']);
    // Two more visits to the end, each with time for a request, must leave the offsets at 0, 10
    // and 20.
    await toEnd();
    await top.page().waitForTimeout(500);
    await toEnd();
    await top.page().waitForTimeout(500);
    expect((await searches(backend)).map((q) => q.offset)).toEqual(['0', '10', '20']);
    const ids = await top
      .getByTestId('product-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    expect(ids.length).toBeGreaterThan(0);
  });

  test('a failed further page is asked for again, not skipped', async ({ app, backend }) => {
    await backend.reset({ products: 20 });
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    // The home's own first page must not take the scripted failure.
    await expect(app.top().getByTestId('product-item')).toHaveCount(6);
    await app.hooks((h) => h.catalogue.openSearch());
    const top = app.top();
    await expect(top.getByTestId('product-item').first()).toBeVisible();
    // The first page is already in, so from here the log holds further pages only, and the failure
    // scripted next meets the request for offset 10.
    await backend.clearRequests();
    await backend.script({ path: '/api/v2/products/get_products', status: 500, json: { success: false } });
    const toEnd = () => scrollToEnd(top);
    await toEnd();
    // The error text shows that the failed request is finished; only then does another scroll
    // count as a new attempt.
    await expect(top.page().getByText(tables.en.L_errorConnection)).toBeVisible();
    await toEnd();
    // Offset 10 twice means the failure did not move the list on; 20 here would have lost ten
    // products.
    await expect.poll(async () => (await searches(backend)).map((q) => q.offset)).toEqual(['10', '10']);
  });

  test('the clear mark reloads at once with search=', async ({ app, backend }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openSearch());
    const top = app.top();
    const bar = top.getByRole('searchbox', { name: 'Search word' });
    await bar.fill('kebab');
    // The delayed search for the typed word must be out before the log is cleared, or it would be
    // counted with the reload.
    await expect.poll(async () => (await searches(backend)).at(-1)?.search).toBe('kebab');
    await backend.clearRequests();
    await top.getByRole('button', { name: 'Clear search' }).click();
    await expect(bar).toHaveValue('');
    await expect.poll(() => searches(backend)).toEqual([query()]);
    // Emptying the bar is an edit too; this wait shows that it sends no delayed second request.
    await top.page().waitForTimeout(1200);
    expect(await searches(backend)).toHaveLength(1);
  });

  test('the filter sheet takes the word of the bar and searches with it and the prices', async ({
    app,
    backend,
  }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openSearch());
    const top = app.top();
    await top.getByRole('searchbox', { name: 'Search word' }).fill('ke');
    await top.getByRole('button', { name: 'Filter' }).click();
    const sheet = top.page().getByTestId('filter-sheet');
    await expect(sheet.getByTestId('filter-key')).toHaveValue('ke');
    await expect(top.getByRole('searchbox', { name: 'Search word' })).toHaveValue('');
    await sheet.getByTestId('filter-from').fill('100');
    await backend.clearRequests();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => searches(backend)).toEqual([query({ search: 'ke', from_price: '100' })]);
    // The edit typed before the sheet opened does not search the emptied bar afterwards.
    await top.page().waitForTimeout(1200);
    expect(await searches(backend)).toHaveLength(1);
  });

  test('a favourite set in the details shows on the search card on return', async ({ app, backend }) => {
    const token = await backend.userToken();
    await app.open({
      lang: 'en',
      storage: { ...seen, access_token: token, customerid: '1' },
      waitFor: 'MyHomePage',
    });
    await app.hooks((h) => h.catalogue.openSearch());
    const card = app.top().locator('[data-testid="product-item"]:has([data-favourite="0"])').first();
    // The id is read now because `card` is looked up afresh at each use: once this product is a
    // favourite, the same locator would point to another card.
    const id = await card.getAttribute('data-product-id');
    await card.getByTestId('product-name').click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
    await app.top().getByTestId('details-heart').click();
    await expect(app.top().getByTestId('details-heart')).toHaveAttribute('data-favorite', '1');
    // The change must have reached the backend, exactly once, before the customer goes back.
    await expect.poll(async () => (await backend.requests('products/add_to_favorite')).length).toBe(1);
    await app.top().getByTestId('appbar-back').click();
    await expect(app.top()).toHaveAttribute('data-page', 'HomeSearch');
    await expect(app.top().locator(`[data-product-id="${id}"]`).getByTestId('product-heart')).toHaveAttribute(
      'data-favourite',
      '1',
    );
  });

  test('the bar and the sheet have no serious accessibility faults (the design colours aside)', async ({
    app,
    page,
  }) => {
    await app.open({ lang: 'ar', storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => h.catalogue.openSearch());
    await expect(app.top().getByTestId('product-item').first()).toBeVisible();
    await app.top().getByTestId('search-bar').fill('ke');
    // The cards are checked with the home screen that owns them.
    expect(await seriousA11yFaults(page, undefined, { exclude: ['[data-testid="product-grid"]'] })).toEqual(
      [],
    );
  });
});
