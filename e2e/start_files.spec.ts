/*
 * Checks the order in which start-up requests leave, relative to the script files the page is
 * built from. Routes hold back a chosen file until the test releases it, and the backend's log or
 * the browser's own timings show what was sent meanwhile. A route has to be in place before the
 * app is opened, otherwise the file may already have passed. Where nothing should be sent, a fixed
 * pause gives a stray request time to show.
 */
import { test, expect } from './fixtures';

// In whichever built file holds React (and React DOM): the tag of its elements.
const reactMarker = 'react.transitional.element';

test("the company token leaves while React's file is held back", async ({ app, backend, page }) => {
  const held: Array<() => void> = [];
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The file is already fetched here; only its delivery waits, and pushing the resolver hands
    // the test the means to let it go.
    if (body.includes(reactMarker)) await new Promise<void>((go) => held.push(go));
    await route.fulfill({ response, body });
  });
  await app.open({ storage: { intro_first: '1' } });
  await expect.poll(async () => (await backend.requests('company/global_company_token')).length).toBe(1);
  // Without at least one held file the token check above would prove nothing about React.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  held.forEach((go) => go());
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
});

test("a returning start asks for the home's state before the settings have been answered", async ({
  app,
  page,
}) => {
  await app.open({ storage: { intro_first: '1' } });
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      path: new URL(e.name).pathname,
      asked: e.startTime,
      answered: e.responseEnd,
    })),
  );
  // find takes the first match, or undefined. Both times count from the same origin, so a state
  // file asked for at 120 ms and settings answered at 180 ms would pass.
  const entry = (path: RegExp) => entries.find((e) => path.test(e.path));
  const settings = entry(/\/company\/settings$/);
  const state = entry(/\/home_screen-[\w-]+\.js$/);
  expect(settings).toBeDefined();
  expect(state).toBeDefined();
  // Asked for at the route, its file and its evaluation would come between the chain's end and the categories.
  expect(state!.asked).toBeLessThan(settings!.answered);
});

test("the home's faces are asked for once its view's file has come", async ({ app, backend, page }) => {
  const fonts: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) fonts.push(Date.now());
  });
  // The promise's executor runs at once, so release is set before the route can need it; the !
  // tells the compiler what it cannot work out.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/my_home_page-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await app.open({ storage: { intro_first: '1' } });
  // The chain has ended (its categories request has left) while the view's file is held.
  await expect.poll(async () => (await backend.requests('category/get_categories')).length).toBe(1);
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  expect(fonts).toEqual([]);
  const releasedAt = Date.now();
  release();
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  await expect.poll(() => fonts.length).toBeGreaterThan(0);
  for (const t of fonts) expect(t).toBeGreaterThanOrEqual(releasedAt);
});

test.describe('requests sent ahead of their code', () => {
  for (const c of [
    {
      what: 'the company token, before the entry script has come',
      held: /\/assets\/index-[\w-]+\.js$/,
      path: 'company/global_company_token',
    },
    {
      what: "the home's departments, while the home state's file is held back",
      held: /\/home_screen-[\w-]+\.js$/,
      path: 'category/get_categories',
    },
  ])
    test(`${c.what}: sent once, and its reply is the page's`, async ({ app, backend, page }) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(c.held, async (route) => {
        await released;
        await route.continue();
      });
      // The file is released only after this returns, so the opening must not wait for the
      // finished page.
      await app.open({ storage: { intro_first: '1' }, committed: true });
      await expect.poll(async () => (await backend.requests(c.path)).length).toBe(1);
      release();
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      await expect(app.top().getByTestId('product-item').first()).toBeVisible();
      // Counted again after the products are drawn, since a second request by the late code would
      // come after the poll.
      expect(await backend.requests(c.path)).toHaveLength(1);
    });
});

test("a first start sends the home's departments neither ahead nor after: it opens the introduction", async ({
  app,
  backend,
  page,
}) => {
  await app.open({ waitFor: 'IntroScreen' });
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  expect(await backend.requests('category/get_categories')).toHaveLength(0);
  // The token request shows that start-up did run, so the zero above is not that of an idle page.
  expect(await backend.requests('company/global_company_token')).toHaveLength(1);
});
