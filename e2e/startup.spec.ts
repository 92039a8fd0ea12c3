/*
 * Exercises the app's start from the first API request to the page it lands on: company token,
 * settings, push credentials, introduction, then sign-in or home. The tests script backend replies
 * or seed browser storage, open the app, then read the logged requests, the stored values and the
 * app's hooks. Replies, routes and request listeners are set up before the opening, because
 * start-up requests leave straight away. Order matters in the app as well: the token feeds the
 * settings request, and the push post comes before the introduction's slides are asked for.
 */
import type { Page } from '@playwright/test';
import { test, expect, type BackendControl, type LoggedRequest, type ReplyScript } from './fixtures';
import { companyToken } from './support/demo';

// The test build's push credentials (.env.test).
const buildAppId = '3f2c8a51-7d4e-4b9a-9c1e-5a6b7c8d9e0f';
const buildApiKey = 'bG9jYWwtdGVzdC1vbmx5LXJlc3Qta2V5LW5vdC1hLXNlY3Jl';

/**
 * Scripted replies and logged paths carry the prefix, while backend.requests is called with the
 * short form: 'company/settings' here becomes '/api/v2/company/settings'.
 */
const api = (path: string) => `/api/v2/${path}`;
/**
 * The app stores this value when the introduction ends, so seeding it makes a start go straight to
 * the home.
 */
const seen = { intro_first: '1' };

/** Paths of the logged API requests, in order, without the prefix. */
async function apiPaths(backend: BackendControl): Promise<string[]> {
  return (await backend.requests()).map((r) => r.path.replace(/^\/api\/v2\//, ''));
}

/**
 * Reads the log once, without polling, so the caller must first wait for something that comes
 * after the request. A repeated request fails here as much as a missing one.
 */
async function onlyOne(backend: BackendControl, path: string): Promise<LoggedRequest> {
  const list = await backend.requests(path);
  expect(list).toHaveLength(1);
  return list[0]!;
}

/**
 * Aborting the probe makes the app take itself for offline. The returned promise has to be awaited
 * before the opening, so that the route is in place.
 */
function noProbe(page: Page) {
  return page.route('**/probe', (route) => route.abort());
}

test.describe('first and second start', () => {
  for (const end of ['skip', 'done'] as const) {
    test(`first start fetches the company token, shows the introduction, and ${end} leads to sign-in`, async ({
      app,
      backend,
      page,
    }) => {
      await app.open({ waitFor: 'IntroScreen' });
      // The version is built in: nothing is fetched before the first API request, which carries it.
      const all = await backend.requests();
      const firstApi = all.findIndex((r) => r.path.startsWith('/api/'));
      expect(all[firstApi]!.path).toBe(api('company/global_company_token'));
      expect(all[firstApi]!.headers.version).toBe('1.0.0');
      expect(all.filter((r) => /version/i.test(r.path)).map((r) => r.path)).toEqual([]);
      const tokenRequest = await onlyOne(backend, 'company/global_company_token');
      expect(tokenRequest.query).toEqual({ company: 'demo-restaurant' });
      // No token is stored yet, so the header is sent empty; the settings request further down
      // carries the token this reply brought.
      expect(tokenRequest.headers.authorization).toBe('');
      expect(tokenRequest.headers['app-lang']).toBe('arabic');
      expect(await app.stored('company_token')).toBe(companyToken);
      const settings = (await backend.requests('company/settings'))[0]!;
      expect(settings.headers.authorization).toBe(companyToken);

      const intro = app.top();
      await expect(intro.getByRole('heading', { name: 'اطلب بسهولة' })).toBeVisible();
      if (end === 'skip') {
        await intro.getByRole('button', { name: 'تخطي' }).click();
      } else {
        const pages = await intro.locator('.swiper-slide').count();
        // Starts at 1 because n pages need n - 1 presses: with three pages, two presses lead from
        // the first to the last.
        for (let i = 1; i < pages; i++) await intro.getByRole('button', { name: 'التالي' }).click();
        await expect(intro.getByRole('button', { name: 'تخطي' })).toHaveCount(0);
        // A dot goes to its page.
        await intro.getByRole('tab', { name: '1' }).click();
        await expect(intro.getByRole('tab', { name: '1' })).toHaveAttribute('aria-selected', 'true');
        await expect(intro.getByRole('button', { name: 'تخطي' })).toBeVisible();
        await intro.getByRole('tab', { name: String(pages) }).click();
        await intro.getByRole('button', { name: 'حسنًا' }).click();
      }
      await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
      expect(await app.stored('intro_first')).toBe('1');
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['AppSignIn']);

      // Clearing the log leaves only the second start in it. Storage survives the reload, which is
      // why neither the token nor the slides are asked for again.
      await backend.clearRequests();
      await page.reload();
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      const paths = await apiPaths(backend);
      expect(paths).not.toContain('company/global_company_token');
      expect(paths).not.toContain('company/init_app_slider');
      expect(paths).toContain('company/settings');
    });
  }

  for (const [label, script] of [
    ['access_token null', { json: { access_token: null } }],
    ['access_token a number', { json: { access_token: 12345 } }],
    ['access_token empty', { json: { access_token: '' } }],
    ['no access_token', { json: { token: companyToken } }],
    ['status 404', { status: 404, json: { success: false, message: 'Unknown company' } }],
  ] as [string, Partial<ReplyScript>][]) {
    // Only a non-empty text counts as a token: null, 12345, '' and a value under another key are
    // all dropped, and the start goes on to the home without one.
    test(`a company-token reply with ${label} stores nothing and sends no token`, async ({
      app,
      backend,
    }) => {
      await backend.script({ path: api('company/global_company_token'), ...script });
      await app.open({ storage: seen, waitFor: 'MyHomePage' });
      expect(await app.stored('company_token')).toBeNull();
      const settings = await onlyOne(backend, 'company/settings');
      expect(settings.headers.authorization).toBe('');
    });
  }
});

test.describe('the introduction before and after its slider has started', () => {
  const names = {
    ar: { titles: ['اطلب بسهولة', 'تابع طلبك', 'ادفع عند الاستلام'], next: 'التالي', skip: 'تخطي' },
    en: { titles: ['Order with ease', 'Follow your order', 'Pay on delivery'], next: 'Next', skip: 'Skip' },
  };
  for (const lang of ['ar', 'en'] as const) {
    test(`${lang}: pages chosen before the slider's code has come are kept, then swiping goes on from there`, async ({
      app,
      page,
    }) => {
      const { titles, next, skip } = names[lang];
      // The slider's code is held back, so the first presses land on the plain first frame.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/swiper[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await app.open({ lang, waitFor: 'IntroScreen' });
      const intro = app.top();
      // Viewport checks are needed because a slide outside the frame still has a size, and would
      // count as visible.
      const heading = (i: number) => intro.getByRole('heading', { name: titles[i] });
      await expect(heading(0)).toBeInViewport();
      await intro.getByRole('button', { name: next }).click();
      await expect(heading(1)).toBeInViewport();
      await expect(heading(0)).not.toBeInViewport();
      // Jumping to the third page and back to the second leaves the middle page chosen, so a
      // slider that started on the first or last page would be noticed.
      await intro.getByRole('tab', { name: '3' }).click();
      await expect(heading(2)).toBeInViewport();
      await expect(intro.getByRole('button', { name: skip })).toHaveCount(0);
      await intro.getByRole('tab', { name: '2' }).click();
      await expect(heading(1)).toBeInViewport();

      release();
      // The slider adds this class once it has started; a drag before that would reach only the
      // plain frame.
      await expect(intro.locator('.swiper-initialized')).toHaveCount(1);
      // The slider starts on the page shown, and a swipe towards the next page moves one page on.
      await expect(heading(1)).toBeInViewport();
      const box = (await intro.locator('.intro-swiper').boundingBox())!;
      const y = box.y + box.height / 2;
      // Arabic pages run from right to left, so the next page is pulled in by a drag to the right.
      // On a box 400 px wide that is 80 to 320, and in English 320 to 80.
      const [from, to] = lang === 'ar' ? [0.2, 0.8] : [0.8, 0.2];
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
      await page.mouse.up();
      await expect(heading(2)).toBeInViewport();
      await expect(intro.getByRole('tab', { name: '3' })).toHaveAttribute('aria-selected', 'true');
    });
  }
});

/**
 * Start times (ms since the epoch) of the finished requests whose URL ends so, as the browser's network saw
 * them. Resource Timing is not used: Chromium now and then leaves a CSS picture's entry out.
 */
function fetchStarts(page: Page, ending: string): number[] {
  // The array is returned at once and filled later by the listener, so this must be called before
  // the opening and its length polled before it is read. A request counts only when finished,
  // though the time kept is that of its start.
  const starts: number[] = [];
  page.on('requestfinished', (r) => {
    if (r.url().endsWith(ending)) starts.push(r.timing().startTime);
  });
  return starts;
}

/** When the page's text was first painted, in ms since the epoch. */
function textPainted(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        // With buffered set, paints from before the observer existed are delivered too, so this
        // can be asked after the page has been drawn.
        new PerformanceObserver((list) => {
          // The first paint of text: a later, larger candidate may be a picture.
          const paint = (
            list.getEntries() as (PerformanceEntry & { renderTime: number; url: string })[]
          ).find((e) => e.url === '')!;
          // renderTime can be 0, in which case startTime takes its place. Adding timeOrigin turns
          // page time into epoch time: an origin of 1000000 and a paint at 420 give 1000420,
          // comparable with the request times.
          done(performance.timeOrigin + (paint.renderTime || paint.startTime));
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

test.describe("the introduction's faces", () => {
  // The letters are the sample text for the font check: a letter of the language and a digit. The
  // Arabic run expects the Latin files as well, so it lists four faces against two.
  for (const [lang, faces, letters] of [
    ['ar', ['arabic-400', 'arabic-700', 'latin-400', 'latin-700'], 'ب1'],
    ['en', ['latin-400', 'latin-700'], 'a1'],
  ] as const) {
    test(`${lang}: are asked for once, after its first page has been painted, and the text then takes them`, async ({
      app,
      page,
    }) => {
      const fonts: string[] = [];
      const fetched = fetchStarts(page, '.woff2');
      page.on('request', (r) => {
        if (r.url().endsWith('.woff2')) fonts.push(r.url().replace(/^.*\//, ''));
      });
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Holding the slides' reply keeps the first page from being drawn, so no face may be asked
      // for yet.
      await page.route(/\/api\/v2\/company\/init_app_slider/, async (route) => {
        await released;
        await route.continue();
      });
      await app.open({ lang, waitFor: 'IntroScreen' });
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect(fonts).toEqual([]);
      release();
      const intro = app.top();
      await expect
        .poll(() => page.evaluate((text) => document.fonts.check('700 16px DinNext', text), letters))
        .toBe(true);
      await expect(intro.locator('.intro-layout')).not.toHaveClass(/intro-fallback-faces/);
      expect(
        await intro
          .locator('.intro-title')
          .first()
          .evaluate((el) => getComputedStyle(el).fontFamily),
      ).toMatch(/^"?DinNext/);
      // Each face once, and each fetched after the introduction's text was first painted.
      expect(fonts.map((u) => faces.find((f) => u.includes(f))).sort()).toEqual([...faces].sort());
      // fetched fills on completion, later than fonts, so it has to catch up before the times are
      // compared.
      await expect.poll(() => fetched.length).toBe(faces.length);
      const painted = await textPainted(page);
      for (const t of fetched) expect(t).toBeGreaterThan(painted);
    });
  }
});

test("the introduction's picture placeholder is drawn once the page is on screen, while its picture comes", async ({
  app,
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/media\/sliders\//, async (route) => {
    await released;
    await route.continue();
  });
  const fetched = fetchStarts(page, 'no-image.png');
  await app.open({ lang: 'ar', waitFor: 'IntroScreen' });
  const placeholder = app.top().locator('.intro-picture .kit-placeholder').first();
  await expect(placeholder).toBeVisible();
  await expect
    .poll(() => placeholder.evaluate((el) => getComputedStyle(el).backgroundImage))
    .toContain('no-image.png');
  await expect.poll(() => fetched.length).toBe(1);
  expect(fetched[0]).toBeGreaterThan(await textPainted(page));
  release();
  await expect(placeholder).toBeHidden();
});

test.describe('empty introductions end after one second', () => {
  // A valid page, so that a case using it is wrong in one respect only: the id as a number, or
  // success set to false.
  const page1 = { id: '1', name: 'One', image: '', description: '<p>one</p>' };
  for (const [label, script] of [
    ['success with no pages', { json: { success: true, data: [] } }],
    ['a page whose id is a number', { json: { success: true, data: [{ ...page1, id: 1 }] } }],
    ['success false', { json: { success: false, data: [page1] } }],
    ['status 500', { status: 500, json: { success: false } }],
    // The browser retries a GET whose connection was dropped, so every try is dropped.
    ['a dropped connection', { drop: true, times: 'always' }],
  ] as [string, Partial<ReplyScript>][]) {
    test(label, async ({ app, backend }) => {
      await backend.script({ path: api('company/init_app_slider'), ...script });
      await app.open({ waitFor: 'IntroScreen' });
      await expect(app.top().getByTestId('progress')).toBeVisible();
      const shownAt = Date.now();
      await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn', { timeout: 5000 });
      // The clock starts when the progress sign is noticed, which may be a little after it
      // appeared, so 800 ms is accepted for the full second: noticed 150 ms late, 850 remain.
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800);
      expect(await app.stored('intro_first')).toBe('1');
    });
  }
});

test.describe('push credentials', () => {
  // undefined leaves the data key out altogether, which is not the same as {}: missing data posts
  // nothing, while empty data posts the build pair.
  const settingsWith = (data: Record<string, unknown> | undefined) => ({
    path: api('company/settings'),
    json: data === undefined ? { success: true } : { success: true, data },
  });

  // The reply is compared with the build's pair after trimming, and a post is due when either half
  // differs. The number 7 is no text, so it counts as different.
  for (const c of [
    {
      label: 'the same pair',
      data: { restaurant_onesignal_app_id: buildAppId, restaurant_onesignal_app_api_key: buildApiKey },
      posts: false,
    },
    {
      label: 'the same pair with blanks around',
      data: {
        restaurant_onesignal_app_id: `  ${buildAppId} `,
        restaurant_onesignal_app_api_key: `\t${buildApiKey}  `,
      },
      posts: false,
    },
    {
      label: 'another key',
      data: { restaurant_onesignal_app_id: buildAppId, restaurant_onesignal_app_api_key: 'other-key' },
      posts: true,
    },
    {
      label: 'another app id',
      data: { restaurant_onesignal_app_id: 'other-id', restaurant_onesignal_app_api_key: buildApiKey },
      posts: true,
    },
    {
      label: 'a key that is not a text',
      data: { restaurant_onesignal_app_id: buildAppId, restaurant_onesignal_app_api_key: 7 },
      posts: true,
    },
    { label: 'no push keys', data: {}, posts: true },
  ]) {
    test(`settings with ${c.label} ${c.posts ? 'post the build pair before the route' : 'post nothing'}`, async ({
      app,
      backend,
      page,
    }) => {
      await backend.script(settingsWith(c.data));
      await app.open({ waitFor: 'IntroScreen' });
      // The slides are asked for after the post, so once one is visible a count of 0 is final.
      await expect(app.top().locator('.swiper-slide').first()).toBeVisible();
      const posts = await backend.requests('notifications/set_onesignal_app_id');
      if (!c.posts) {
        expect(posts).toHaveLength(0);
      } else {
        expect(posts).toHaveLength(1);
        // The build's pair is sent, not the one from the settings, and an extra field would fail
        // the comparison.
        expect(posts[0]!.multipart).toEqual({
          restaurant_onesignal_app_id: buildAppId,
          restaurant_onesignal_app_api_key: buildApiKey,
        });
        // A missing path would have index -1 and pass as earlier, which the length check above
        // rules out for the post.
        const paths = await apiPaths(backend);
        expect(paths.indexOf('notifications/set_onesignal_app_id')).toBeLessThan(
          paths.indexOf('company/init_app_slider'),
        );
      }
      await expect(page.getByTestId('toast')).toHaveCount(0);
    });
  }

  test('a refused post still leads on', async ({ app, backend }) => {
    await backend.script({ path: api('notifications/set_onesignal_app_id'), json: { success: false } });
    await app.open({ waitFor: 'IntroScreen' });
    expect(await backend.requests('notifications/set_onesignal_app_id')).toHaveLength(1);
  });

  for (const offline of [false, true]) {
    test(`success without data posts nothing and routes; the no-network toast ${offline ? 'shows offline' : 'stays away online'}`, async ({
      app,
      backend,
      page,
    }) => {
      if (offline) await noProbe(page);
      await backend.script(settingsWith(undefined));
      await app.open({ storage: seen, waitFor: 'MyHomePage' });
      expect(await backend.requests('notifications/set_onesignal_app_id')).toHaveLength(0);
      const toast = page.getByTestId('toast');
      if (offline) {
        await expect(toast).toHaveText('تعذّر الاتصال، تحقق من الإنترنت وحاول مجددًا');
      } else {
        // An absence cannot be awaited, so a late toast gets half a second to show.
        await page.waitForTimeout(500);
        await expect(toast).toHaveCount(0);
      }
    });
  }
});

test.describe('login gate', () => {
  test('a stored access_token of one character is no login: no unread-count request', async ({
    app,
    backend,
  }) => {
    await app.open({ storage: { ...seen, access_token: 'x' }, waitFor: 'MyHomePage' });
    await expect.poll(() => app.hooks((h) => h.x.isLoggedIn)).toBe(false);
    expect(await backend.requests('notifications/unreaded_notifications_count')).toHaveLength(0);
  });

  // Of these replies only digits in a text are taken as a count; a number, a word or a missing key
  // gives 0.
  for (const [reply, count] of [
    [{ count: '3' }, 3],
    [{ count: 3 }, 0],
    [{ count: 'three' }, 0],
    [{ total: '3' }, 0],
  ] as [Record<string, unknown>, number][]) {
    test(`unread count reply ${JSON.stringify(reply)} sets the count to ${count}`, async ({
      app,
      backend,
    }) => {
      const token = await backend.userToken();
      // The reply must hold for both asks, since a different second answer could replace the
      // count.
      await backend.script({
        path: api('notifications/unreaded_notifications_count'),
        json: reply,
        times: 'always',
      });
      await app.open({
        storage: { ...seen, access_token: token, customerid: '1', customername: 'Leyla Demir' },
        waitFor: 'MyHomePage',
      });
      await expect
        .poll(() => app.hooks((h) => [h.x.isLoggedIn, h.x.customerName]))
        .toEqual([true, 'Leyla Demir']);
      expect(await app.hooks((h) => h.x.notificationCount)).toBe(count);
      // The start-up chain asks, and so does the home it opens.
      const sent = await backend.requests('notifications/unreaded_notifications_count');
      expect(sent.map((r) => r.headers.authorization)).toEqual([token, token]);
    });
  }
});

test.describe('cart badge at start', () => {
  // The badge counts stored entries without reading them: 'a' and 'b' hold no product data, yet
  // give 2.
  for (const [label, storage, count] of [
    ['no cart yet', {}, 0],
    ['two stored lines', { itemcart: ['a', 'b'] }, 2],
  ] as [string, Record<string, string[]>, number][]) {
    test(label, async ({ app }) => {
      await app.open({ storage: { ...seen, ...storage }, waitFor: 'MyHomePage' });
      expect(await app.hooks((h) => h.x.cartCount)).toBe(count);
    });
  }
});

test('the introduction runs no script from its description and opens links outside', async ({
  app,
  backend,
  page,
}) => {
  // Each way of running a script writes its own number, so the value found tells which one ran: 4
  // would point to the animation's handler. The plain words and the second link must survive.
  const description =
    '<p>Hello <b>guest</b></p><script>window.__xss = 1</script>' +
    '<img src="x" onerror="window.__xss = 2">' +
    '<a id="bad" href="javascript:window.__xss = 3">bad</a> ' +
    '<a id="good" href="https://example.com/menu" target="_self">menu</a>' +
    '<svg><animate onbegin="window.__xss = 4" attributeName="x" dur="1s"/></svg>' +
    '<iframe src="javascript:parent.__xss = 5"></iframe><svg onload="window.__xss = 6"></svg>';
  await backend.script({
    path: api('company/init_app_slider'),
    json: { success: true, data: [{ id: '1', name: 'Hi', image: '', description }] },
  });
  await app.open({ waitFor: 'IntroScreen' });
  const body = app.top().locator('.intro-body');
  await expect(body).toContainText('Hello guest');
  await body.locator('#bad').click();
  await body.locator('#good').click();
  // Handlers such as onerror fire in their own time, so they get a moment before the value is
  // read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  expect(await body.locator('script, iframe, [onerror], [onbegin], [onload]').count()).toBe(0);
  expect(await body.locator('#bad').getAttribute('href')).toBeNull();
  // One entry only: the stripped link opened nothing, and the other went outside in spite of its
  // _self target.
  expect(await app.hooks((h) => h.openUrl.opened)).toEqual(['https://example.com/menu']);
  await expect(app.top()).toHaveAttribute('data-page', 'IntroScreen');
});
