/*
 * Checks what surrounds the single screens: language, direction and font at start, the effect of
 * push notifications, the navigator with its back key, and the title and icons of the web build.
 * Tests open the app with a stored state, act through its hooks or the back key, and then read the
 * page stack, the counters and the attributes of the top page. Most of them store the mark that
 * skips the introduction, so that the home page is the bottom of the stack.
 */
import { test, expect } from './fixtures';
import { table } from './support/demo';

/**
 * With this value stored the app starts on the home page; the test that leaves it out lands on
 * IntroScreen.
 */
const seen = { intro_first: '1' };
const ar = table('ar');

test.describe('language, direction and font at start', () => {
  for (const c of [
    { stored: undefined, lang: 'ar', dir: 'rtl', font: 'DinNext' },
    { stored: 'en', lang: 'en', dir: 'ltr', font: 'DinNext' },
    { stored: 'tu', lang: 'tr', dir: 'ltr', font: 'AbhayaLibre' },
  ] as const) {
    test(`stored lang ${c.stored ?? '(none)'}`, async ({ app, page }) => {
      await app.open({ lang: c.stored, storage: seen, waitFor: 'MyHomePage' });
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
      const font = await page.locator('ion-app').evaluate((el) => getComputedStyle(el).fontFamily);
      // The computed font family is a comma-separated list whose names may be quoted, so a value
      // like "DinNext", serif is cut down to DinNext before comparing.
      expect(font.split(',')[0].replace(/["']/g, '').trim()).toBe(c.font);
      // The app keeps the stored code while the document gets the standard one: 'tu' stays 'tu'
      // here although the html element says 'tr'. With nothing stored the app falls back to 'ar'.
      expect(await app.hooks((h) => h.x.language)).toBe(c.stored ?? 'ar');
    });
  }
});

test.describe('push notifications', () => {
  test('arriving in the foreground and then opened raises the unread count twice', async ({ app }) => {
    await app.open({ storage: seen, waitFor: 'MyHomePage' });
    // Read first because the tests look at the increase; the count need not start at zero.
    const before: number = await app.hooks((h) => h.x.notificationCount);
    await app.hooks((h) => h.push.deliverForeground({ title: 't', additionalData: { url: '42' } }));
    expect(await app.hooks((h) => h.push.shown.length)).toBe(1);
    await app.hooks((h) => h.push.open({ title: 't', additionalData: { url: '42' } }));
    // The home opened for the notification shows the order first.
    await expect(app.top()).toHaveAttribute('data-page', 'DetailsOrderPage');
    await expect(app.top()).toHaveAttribute('data-order-id', '42');
    // A single home page in the stack shows that the one opened for the notification replaced the
    // old one instead of covering it.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'DetailsOrderPage']);
    expect(await app.hooks((h) => h.x.notificationCount)).toBe(before + 2);
  });

  test('opened with an empty "url" still replaces the top page with a home page', async ({ app }) => {
    await app.open({ storage: seen, waitFor: 'MyHomePage' });
    // void drops the push promise, which settles only when the probe closes; returning it would
    // keep the hook waiting.
    await app.hooks((h) => void h.pages.pushProbe('A'));
    await expect(app.top()).toHaveAttribute('data-page', 'probe-A');
    const before: number = await app.hooks((h) => h.x.notificationCount);
    await app.hooks((h) => h.push.open({ additionalData: { url: '' } }));
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    await expect(app.top()).toHaveAttribute('data-url', '');
    // The probe is gone and a second home page stands in its place, so an empty url counts as
    // present: it replaces the page and raises the count by one, but opens no order.
    expect(await app.hooks((h) => [h.x.notificationCount, h.nav.stackNames()])).toEqual([
      before + 1,
      ['MyHomePage', 'MyHomePage'],
    ]);
  });

  // None of these carries a url that is a string. The number 42 is ignored, whereas the string
  // '42' opens an order in the first test of this group.
  for (const data of [null, {}, { order: '7' }, { url: 42 }]) {
    test(`opened with data ${JSON.stringify(data)} changes nothing`, async ({ app }) => {
      await app.open({ storage: seen, waitFor: 'MyHomePage' });
      const before = await app.hooks((h) => [h.x.notificationCount, h.nav.stackNames().join('/')]);
      await app.hooks(`(h) => h.push.open({ additionalData: ${JSON.stringify(data)} })`);
      // When nothing is expected to change there is nothing to wait for, so one frame and 50 ms
      // give an unwanted navigation the chance to show itself.
      await app.hooks(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      expect(await app.hooks((h) => [h.x.notificationCount, h.nav.stackNames().join('/')])).toEqual(before);
      await expect(app.top()).toHaveAttribute('data-url', '');
    });
  }
});

test.describe('navigator', () => {
  test('push resolves with the value the page is closed with, and the page below is told', async ({
    app,
    page,
  }) => {
    await app.open({ storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => void h.pages.pushProbe('A'));
    await expect(app.top()).toHaveAttribute('data-page', 'probe-A');
    await app.top().getByRole('button', { name: 'push' }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'probe-A+');
    await app.top().getByRole('button', { name: 'pop' }).click();
    const a = app.top();
    await expect(a).toHaveAttribute('data-page', 'probe-A');
    // The value given on closing reaches the page that pushed, and the focus count of 1 shows that
    // this page was told exactly once that it is on top again.
    await expect(a.getByTestId('result')).toHaveText('closed-A+');
    await expect(a.getByTestId('focus')).toHaveText('1');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'ProbePage']);
    // The back key closes one page, without a value.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    expect(await app.hooks((h) => h.nav.canPop())).toBe(false);
    // The closed page must be removed from the document, not just hidden under the home page.
    await expect(page.locator('[data-page="probe-A"]')).toHaveCount(0);
    // Alone on the stack, the home asks before the back key leaves the app.
    expect(await app.hooks((h) => h.appExit.count)).toBe(0);
    // With nothing left to pop, the back key opens a question instead of leaving; the exit is
    // counted only after its button is pressed.
    await app.back();
    const closeApp: string = table('ar').L_closeApp;
    await page.getByRole('dialog', { name: closeApp }).getByRole('button', { name: closeApp }).click();
    await expect.poll(() => app.hooks((h) => h.appExit.count)).toBe(1);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  });

  test('the back key on the introduction, alone on the stack, leaves the app', async ({ app }) => {
    await app.open({ waitFor: 'IntroScreen' });
    await app.settled();
    // Unlike the home page, the introduction leaves at once, without a dialog in between.
    await app.back();
    await expect.poll(() => app.hooks((h) => h.appExit.count)).toBe(1);
  });

  test('a page that fails to build shows the error page, whose button goes back one page', async ({
    app,
    page,
  }) => {
    await app.open({ storage: seen, waitFor: 'MyHomePage' });
    await app.hooks((h) => void h.pages.pushBroken());
    await expect(page.getByText('Something went wrong')).toBeVisible();
    // The button is searched inside the error page, so a back button of another page cannot be
    // pressed by mistake.
    await page.locator('.build-error').getByRole('button', { name: ar.L_back }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    expect(await app.hooks((h) => h.nav.canPop())).toBe(false);
  });
});

test('the web build has the app name as its title and an icon', async ({ app, page, server }) => {
  await app.open({ storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
  await expect(page).toHaveTitle('Restaurant');
  const icons = await page
    .locator('link[rel~="icon"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  for (const url of [...icons, `${server.url}/favicon.ico`]) {
    const res = await page.request.get(url);
    expect(res.status(), url).toBe(200);
    // A server may answer an unknown path with an HTML page and status 200, so the status alone
    // would not prove that an image is there.
    expect(res.headers()['content-type'], url).toMatch(/^image\//);
  }
});
