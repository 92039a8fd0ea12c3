/*
 * Opens the departments from the home's drawer and checks their slider, the paging of a
 * department's products and its search. Scripted replies decide what the next product requests
 * receive, so each one is set up right before the action that should use it. The request log then
 * shows which offsets and search words were asked for. Where no further request may come, the test
 * waits a fixed time before reading the log, since an absence cannot be polled for.
 */
import { test, expect, type AppDriver } from './fixtures';
import { appProductQueries, listed, scrollToEnd } from './lists';

const seen = { intro_first: '1' };

async function openDepartments(app: AppDriver, storage: Record<string, string> = {}) {
  await app.open({ lang: 'en', storage: { ...seen, ...storage }, waitFor: 'MyHomePage' });
  // The home's own first page is in before any reply is scripted.
  await expect(app.top().getByTestId('product-item')).toHaveCount(6);
  await app.top().getByTestId('menu-button').click();
  await app.top().locator('[data-key="L_categories"]').click();
  await expect(app.top()).toHaveAttribute('data-page', 'DepartmentPage');
  await expect(app.top().getByTestId('depart-card').first()).toBeVisible();
}

test.describe('departments', () => {
  test('categories, then the slider with each picture once', async ({ app, backend }) => {
    // Three entries share two pictures, so a slider that shows each picture once has a count of 2.
    await backend.script({
      path: '/api/v2/company/category_slider',
      json: {
        success: true,
        data: [
          { id: '1', name: 'a', image: `${backend.url}/media/sliders/1.svg`, description: '' },
          { id: '2', name: 'b', image: `${backend.url}/media/sliders/1.svg`, description: '' },
          { id: '3', name: 'c', image: `${backend.url}/media/sliders/2.svg`, description: '' },
        ],
      },
    });
    await backend.clearRequests();
    await openDepartments(app);
    await expect(app.top().getByTestId('depart-slider')).toHaveAttribute('data-count', '2');
    const paths = (await backend.requests())
      .map((r) => r.path.replace('/api/v2/', ''))
      .filter((p) => p === 'company/category_slider' || p === 'category/get_categories');
    // Only the last two matching calls are compared, so earlier calls to the same paths do not
    // disturb the check. The categories must be asked for before the slider.
    expect(paths.slice(-2)).toEqual(['category/get_categories', 'company/category_slider']);
    // Sized from the last picture measured (the demo banners are 400 high): a third of it and 50.
    await expect
      .poll(async () => Math.round((await app.top().getByTestId('depart-slider').boundingBox())!.height))
      .toBe(Math.round(400 / 3 + 50));
  });

  test('a department’s products: 12 a page with its id and the customer’s, then offset 12, then no more', async ({
    app,
    backend,
    page,
  }) => {
    const twelve = await listed(backend, { limit: '12' });
    const token = await backend.userToken();
    await openDepartments(app, { access_token: token, customerid: '1' });
    await backend.script({
      path: '/api/v2/products/get_products',
      json: { success: true, data: twelve },
      times: 1,
    });
    // The first scripted reply fills a page with 12 rows, so the list has reason to ask again.
    // This empty one answers offset 12 and must end the paging.
    await backend.script({
      path: '/api/v2/products/get_products',
      json: { success: true, data: [] },
      times: 1,
    });
    const card = app.top().getByTestId('depart-card').nth(1);
    const id = await card.getAttribute('data-id');
    await card.click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDepartPage');
    await expect(app.top().getByTestId('product-item')).toHaveCount(12);
    const appQueries = async () => (await appProductQueries(backend)).filter((q) => q.limit === '12');
    const [first] = await appQueries();
    // The whole query is compared, so a parameter that is added, dropped or renamed fails here.
    // Filters that are not in use are sent as empty strings.
    expect(first).toEqual({
      limit: '12',
      offset: '0',
      search: '',
      from_price: '',
      to_price: '',
      category_id: id,
      customer_id: '1',
    });
    await scrollToEnd(page);
    await expect.poll(async () => (await appQueries()).map((q) => q.offset)).toEqual(['0', '12']);
    // The pause lets the empty reply arrive before the second scroll; a third request caused by
    // that scroll would appear in the list read below.
    await page.waitForTimeout(600);
    await scrollToEnd(page);
    await page.waitForTimeout(600);
    expect((await appQueries()).map((q) => q.offset)).toEqual(['0', '12']);
  });

  test('a failed first page of a new search shows its failure and never pages on from the old rows', async ({
    app,
    backend,
    page,
  }) => {
    await backend.reset({ seed: 'large', products: 40 });
    await openDepartments(app);
    const twelve = await listed(backend, { limit: '12' });
    await backend.script({
      path: '/api/v2/products/get_products',
      json: { success: true, data: twelve },
      times: 1,
    });
    await app.top().getByTestId('depart-card').first().click();
    await expect(app.top().getByTestId('product-item')).toHaveCount(12);
    // Set only after the first 12 rows are shown, so the failure hits the search and not the
    // opening of the department.
    await backend.script({ path: '/api/v2/products/get_products', status: 500, json: {}, times: 1 });
    // Filling sets the whole word in one change, so a single request for "chicken" is expected,
    // unlike typing letter by letter.
    await app.top().getByTestId('depart-search').fill('chicken');
    await expect(app.top().getByTestId('checknet')).toBeVisible();
    await expect(app.top().getByTestId('product-item')).toHaveCount(0);
    await scrollToEnd(page);
    await page.waitForTimeout(600);
    const departQueries = (await appProductQueries(backend)).filter((q) => q.limit === '12');
    // A list that kept its old position would add an entry with offset 12 after the scroll, for
    // the old search or the new one.
    expect(departQueries.map((q) => [q.search, q.offset])).toEqual([
      ['', '0'],
      ['chicken', '0'],
    ]);
  });

  test('each keystroke asks; only the latest answer is shown', async ({ app, backend }) => {
    await openDepartments(app);
    await app.top().getByTestId('depart-card').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDepartPage');
    await expect(app.top().getByTestId('product-item').first()).toBeVisible();
    // The answer for the first letter comes last, and it has products.
    const products = await listed(backend, { limit: '12' });
    // This reply serves one request only, so it goes to "z". The request for "zq" follows about
    // 100 ms later and gets its own answer, which has no products.
    await backend.script({
      path: '/api/v2/products/get_products',
      json: { success: true, data: products },
      delayMs: 1500,
      times: 1,
    });
    await app.top().getByTestId('depart-search').pressSequentially('zq', { delay: 100 });
    await expect(app.top().getByTestId('checknet')).toBeVisible();
    // The late answer is due 1500 ms after the first letter, so this wait outlasts it. Products
    // appearing now would mean that an outdated answer had replaced the newer one.
    await new Promise((r) => setTimeout(r, 1700));
    await expect(app.top().getByTestId('product-item')).toHaveCount(0);
  });
});
