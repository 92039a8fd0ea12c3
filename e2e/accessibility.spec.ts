import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { seriousA11yFaults, attachScreenshot } from './a11y';
import { demoCart } from './cart_fixture';

type Lang = 'ar' | 'en';

interface Screen {
  name: string;
  /** Brings the screen on top, settled with its data. */
  open(app: AppDriver, backend: BackendControl, lang: Lang): Promise<void>;
}

async function signedInHome(app: AppDriver, backend: BackendControl, lang: Lang, extra = {}) {
  await app.open({
    lang,
    storage: {
      intro_first: '1',
      access_token: await backend.demoUserToken(),
      customerid: '1',
      customername: 'Leyla Demir',
      customermobile: '905321234567',
      ...extra,
    },
    waitFor: 'MyHomePage',
  });
  await expect(app.top().getByTestId('cart-badge')).toBeVisible();
}

async function push(app: AppDriver, route: string, page: string) {
  await app.hooks(`(h) => { void h.nav.push(h.routes.${route}); }`);
  await expect(app.top()).toHaveAttribute('data-page', page);
}

export const screens: Screen[] = [
  {
    name: 'splash',
    async open(app, backend, lang) {
      // The start-up waits on the settings, so the splash stays in view.
      await backend.script({ path: '/api/v2/company/settings', json: {}, delayMs: 60_000 });
      await app.open({ lang, waitFor: 'SplashScreen' });
    },
  },
  {
    name: 'introduction',
    async open(app, _backend, lang) {
      await app.open({ lang, waitFor: 'IntroScreen' });
      await expect(app.top().locator('img').first()).toBeVisible();
    },
  },
  {
    name: 'home',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang, demoCart);
    },
  },
  {
    name: 'details',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang);
      await app.hooks((h) => h.catalogue.openProductById('1'));
      await expect(app.top().getByTestId('addition-row').first()).toBeVisible();
    },
  },
  {
    name: 'search',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang);
      await app.hooks((h) => h.catalogue.openSearch());
      await expect(app.top().getByTestId('product-item').first()).toBeVisible();
    },
  },
  {
    name: 'cart',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang, demoCart);
      await push(app, 'cartRoute()', 'CartPage');
      await expect(app.top().getByTestId('cart-line').first()).toBeVisible();
    },
  },
  {
    name: 'checkout',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang, { ...demoCart, selectedaddress: '1' });
      await push(app, 'cartRoute()', 'CartPage');
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(app.top().getByTestId('totals')).toBeVisible();
    },
  },
  {
    name: 'orders',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang);
      await push(app, 'orderPageRoute()', 'OrderPage');
      await expect(app.top().getByTestId('order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order-details',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang);
      await push(app, "detailsOrderRoute('1001', false)", 'DetailsOrderPage');
      await expect(app.top().getByTestId('summary-card')).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    async open(app, _backend, lang) {
      await app.open({ lang, storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
      await push(app, 'signInRoute()', 'AppSignIn');
      await expect(app.top().getByTestId('phone-field')).toBeVisible();
    },
  },
  {
    name: 'profile',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang);
      await push(app, 'profileRoute()', 'ProfilePage');
      await expect(app.top().getByTestId('profile-password')).toBeVisible();
    },
  },
];

for (const lang of ['ar', 'en'] as const) {
  for (const screen of screens) {
    test(`${screen.name} in ${lang}: no serious accessibility faults`, async ({
      app,
      backend,
      page,
    }, testInfo) => {
      await screen.open(app, backend, lang);
      await page.evaluate(() => document.fonts.ready);
      await attachScreenshot(page, testInfo, `${screen.name}-${lang}`);
      expect(await seriousA11yFaults(page)).toEqual([]);
    });
  }
}
