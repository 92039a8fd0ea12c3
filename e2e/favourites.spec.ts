/*
 * Checks the demo customer's favourites: paging, removal with good and bad replies, the cart
 * button and the cart badges. Favourites are added straight through the backend before the app
 * opens, so the list finds them on its first load. The offsets of the logged list requests tell
 * whether the app paged on, restarted or did nothing. Some tests depend on time spans of the app,
 * and their fixed waits are chosen to fall inside or outside those spans.
 */
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { listed, scrollToEnd } from './lists';
import { table } from './support/demo';

const en = table('en');

const seen = { intro_first: '1' };

/** Makes products favourites of the demo customer, as the app would. */
async function addFavourites(backend: BackendControl, token: string, ids: string[]) {
  // The requests are awaited one after another, so the backend receives the products in the order
  // of the array. The replies are not looked at; a product that was not added shows up later as a
  // wrong card count.
  for (const id of ids) {
    await fetch(`${backend.url}/api/v2/products/add_to_favorite`, {
      method: 'POST',
      headers: {
        'app-lang': 'english',
        version: '1.0.0',
        os_type: '',
        authorization: token,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ product_id: id }),
    });
  }
}

/** Opens the favourites of the demo customer from the drawer; gives the customer's token. */
async function openFavourites(
  app: AppDriver,
  backend: BackendControl,
  before?: (token: string) => Promise<void>,
) {
  const token = await backend.userToken();
  // Runs between the sign-in and the start of the app: it needs the token, and what it adds must
  // exist before the list is loaded.
  await before?.(token);
  await app.open({
    lang: 'en',
    storage: { ...seen, access_token: token, customerid: '1' },
    waitFor: 'MyHomePage',
  });
  await openFromDrawer(app);
}

async function openFromDrawer(app: AppDriver) {
  await app.top().getByTestId('menu-button').click();
  await app.top().locator('[data-key="L_Favorite"]').click();
  await expect(app.top()).toHaveAttribute('data-page', 'FavoritPage');
}

const offsets = async (backend: BackendControl) =>
  (await backend.requests('products/get_favorite_products')).map((r) => r.query.offset);

test.describe('favourites', () => {
  test('pages of 6: offsets 0, 6, then nothing more', async ({ app, backend, page }) => {
    // The demo customer starts with four favourites, so three more make seven: a first page of six
    // and a second with one card.
    await openFavourites(app, backend, (token) => addFavourites(backend, token, ['2', '3', '4']));
    // Cards still without their pictures may leave the end in view, which asks for the next page at once.
    await expect(app.top().getByTestId('product-item').nth(5)).toBeVisible();
    await scrollToEnd(page);
    await expect(app.top().getByTestId('product-item')).toHaveCount(7);
    await page.waitForTimeout(500);
    // The second page was not full, so no request for offset 12 may follow within the wait.
    expect(await offsets(backend)).toEqual(['0', '6']);
    expect((await backend.requests('products/get_favorite_products'))[0]!.query).toEqual({
      limit: '6',
      offset: '0',
    });
  });

  test('an accepted removal takes the card off and reloads from the first page', async ({ app, backend }) => {
    await openFavourites(app, backend);
    await expect(app.top().getByTestId('product-item')).toHaveCount(4);
    const first = app.top().getByTestId('product-item').first();
    const id = await first.getAttribute('data-product-id');
    await first.getByTestId('product-heart').click();
    await expect(app.top().getByTestId('product-item')).toHaveCount(3);
    // Four cards fit on one page, so the second offset 0 can only be the reload after the removal.
    await expect.poll(() => offsets(backend)).toEqual(['0', '0']);
    const [removal] = await backend.requests('products/remove_from_favorite');
    expect(removal!.json).toEqual({ product_id: id });
    await expect(app.top().locator(`[data-product-id="${id}"]`)).toHaveCount(0);
  });

  test('a refused removal shows the error and the card comes back', async ({ app, backend, page }) => {
    await backend.script({
      path: '/api/v2/products/remove_from_favorite',
      json: { success: false, message: 'no' },
    });
    await openFavourites(app, backend);
    await expect(app.top().getByTestId('product-item')).toHaveCount(4);
    const id = await app.top().getByTestId('product-item').first().getAttribute('data-product-id');
    await app.top().getByTestId('product-heart').first().click();
    await expect(page.getByText(en.L_errorConnection)).toBeVisible();
    await expect(app.top().getByTestId('product-item')).toHaveCount(4);
    // The card is looked up by its product id, so the check holds for the removed product itself,
    // whose heart must be filled again.
    await expect(app.top().locator(`[data-product-id="${id}"]`).getByTestId('product-heart')).toHaveAttribute(
      'data-favourite',
      '1',
    );
    // A refused removal brings the card back without asking for the list again, so the first load
    // stays the only request.
    expect(await offsets(backend)).toEqual(['0']);
  });
});

test.describe('favourites: the list and the cards after a change', () => {
  test('a failed restart after an accepted removal shows the retry view, never the old offsets', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 30 });
    // Gives the ids "1" to "20", enough for a third page of six, so an unwanted request for offset
    // 12 would be possible.
    const twenty = Array.from({ length: 20 }, (_, i) => String(i + 1));
    await openFavourites(app, backend, (token) => addFavourites(backend, token, twenty));
    await expect(app.top().getByTestId('product-item')).toHaveCount(6);
    await scrollToEnd(page);
    await expect(app.top().getByTestId('product-item')).toHaveCount(12);
    // Scripted only after both pages are shown, so the failure meets the restart from offset 0 and
    // not one of the first two loads.
    await backend.script({ path: '/api/v2/products/get_favorite_products', status: 500, json: {}, times: 1 });
    await app.top().getByTestId('product-heart').first().click();
    await expect(app.top().getByTestId('checknet')).toBeVisible();
    await expect(app.top().getByTestId('product-item')).toHaveCount(0);
    await scrollToEnd(page);
    await page.waitForTimeout(600);
    // The last 0 is the failed restart. Scrolling on the emptied list must not add a 12, the
    // offset that would have followed the old rows.
    expect(await offsets(backend)).toEqual(['0', '6', '0']);
  });

  test('the cart button: the wait stays half a second after the reply, then the product goes into the cart', async ({
    app,
    backend,
  }) => {
    // A product without additions is picked, because the test expects one tap to put it straight
    // into the cart.
    const plain = (await listed(backend, { limit: '100' })).find((p) => p.products_additions.length === 0)!;
    await openFavourites(app, backend, (token) => addFavourites(backend, token, [plain.id]));
    const card = app.top().locator(`[data-testid="product-item"][data-product-id="${plain.id}"]`);
    await card.getByTestId('product-cart').click();
    const wait = app.top().page().getByTestId('wait-dialog');
    await expect(wait).toBeVisible();
    await expect
      .poll(async () => (await backend.requests(`products/get_product/${plain.id}`)).length)
      .toBe(1);
    // A quarter of a second lies in the middle of the half second for which the dialog must stay,
    // leaving a margin on both sides for a slow run.
    await app.top().page().waitForTimeout(250);
    // Read once, a quarter of a second after the reply: the dialog is still up and nothing is added yet.
    expect([await wait.count(), await app.stored('carts_key')]).toEqual([1, null]);
    await expect(wait).toHaveCount(0);
    // The add waits for the next frame and another half second after the dialog closed.
    expect(await app.stored('carts_key')).toBeNull();
    await expect(card.getByTestId('badge-pill')).toHaveText('1');
    await expect(app.top().getByTestId('cart-badge').getByTestId('badge-pill')).toHaveText('1');
  });

  test('focus regained reads the badges now and again 3 s later', async ({ app, backend, page }) => {
    await openFavourites(app, backend);
    const card = app.top().getByTestId('product-item').first();
    const id = await card.getAttribute('data-product-id');
    // Puts another page over the favourites, so that going back gives them the focus again. The
    // void drops the call's result, so the page has nothing to wait for or hand back.
    await app.hooks((h) => void h.pages.pushProbe('over'));
    await expect(app.top()).toHaveAttribute('data-page', 'probe-over');
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'FavoritPage');
    // The cart changes behind the screen, after its first read.
    await page.waitForTimeout(300);
    const entries = JSON.stringify([{ id: id!, qty: '4', name: 'n' }]);
    // The entries are stringified twice: first into the stored JSON text, then into a quoted
    // literal inside the source text that runs in the page.
    await app.hooks(`(h) => h.shared.SharedSave('carts_key', ${JSON.stringify(entries)})`);
    // The quantity was saved after the read on focus, so a badge of 4 has to come from the read 3
    // s later. The timeout of 5 s leaves room for it.
    await expect(app.top().getByTestId('product-item').first().getByTestId('badge-pill')).toHaveText('4', {
      timeout: 5000,
    });
  });
});
