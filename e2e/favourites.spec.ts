import { readFileSync } from 'node:fs';
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { scrollToEnd } from './lists';

const en: Record<string, string> = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8'));

const seen = { intro_first: '1' };

/** Makes products favourites of the demo customer, as the app would. */
async function addFavourites(backend: BackendControl, token: string, ids: string[]) {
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
    await openFavourites(app, backend, (token) => addFavourites(backend, token, ['2', '3', '4']));
    // Cards still without their pictures may leave the end in view, which asks for the next page at once.
    await expect(app.top().getByTestId('product-item').nth(5)).toBeVisible();
    await scrollToEnd(page);
    await expect(app.top().getByTestId('product-item')).toHaveCount(7);
    await page.waitForTimeout(500);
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
    await expect(app.top().locator(`[data-product-id="${id}"]`).getByTestId('product-heart')).toHaveAttribute(
      'data-favourite',
      '1',
    );
    expect(await offsets(backend)).toEqual(['0']);
  });
});
