/*
 * Opens the app's screens in Arabic and English, takes a screenshot of each and fails when axe
 * reports a serious or critical fault. An entry of `screens` pairs a name with an `open` that must
 * end with the screen on top and its content visible, because the screenshot and the scan follow
 * at once. Most entries build on the same steps: a home with a stored login, a route pushed over
 * it, then a wait for an element of the new page. The last test gives the scan hand-written HTML,
 * to show how narrow its exception for the brand colours is.
 */
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { seriousA11yFaults, attachScreenshot } from './a11y';
import { demoCart } from './cart_fixture';

type Lang = 'ar' | 'en';

interface Screen {
  /**
   * Goes into the test title and the screenshot's file name, as in "home-ar.png", so it must be
   * unique in the list and fit for a file name.
   */
  name: string;
  /** Brings the screen on top, settled with its data. */
  open(app: AppDriver, backend: BackendControl, lang: Lang): Promise<void>;
}

/**
 * Starts the app with a login already in its storage, so no sign-in form is involved. `extra` is
 * spread last: its keys add to the stored ones or replace them, as with the cart and the selected
 * address of the checkout.
 */
async function signedInHome(app: AppDriver, backend: BackendControl, lang: Lang, extra = {}) {
  await app.open({
    lang,
    storage: {
      intro_first: '1',
      access_token: await backend.userToken(),
      customerid: '1',
      customername: 'Leyla Demir',
      customermobile: '905321234567',
      ...extra,
    },
    waitFor: 'MyHomePage',
  });
  await expect(app.top().getByTestId('cart-badge')).toBeVisible();
}

/**
 * `route` is source text pasted into the hook, call and arguments included:
 * "detailsOrderRoute('1001', false)" runs as h.nav.push(h.routes.detailsOrderRoute('1001',
 * false)). The hook does not wait for the push; the check of `data-page` does.
 */
async function push(app: AppDriver, route: string, page: string) {
  await app.hooks(`(h) => { void h.nav.push(h.routes.${route}); }`);
  await expect(app.top()).toHaveAttribute('data-page', page);
}

/** A screen pushed over the home, signed in or not, settled once `shown` is in view. */
function pushed(name: string, route: string, page: string, shown: string, guest = false): Screen {
  return {
    name,
    async open(app, backend, lang) {
      if (guest) await app.open({ lang, storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
      else await signedInHome(app, backend, lang);
      await push(app, route, page);
      // Lists show several elements with the same test id, and Playwright refuses an assertion on
      // more than one match, hence `first()`.
      await expect(app.top().getByTestId(shown).first()).toBeVisible();
    },
  };
}

/** A saved address opened for a change: the map in picker mode with its tiles in place. */
async function addressMap(app: AppDriver, backend: BackendControl, lang: Lang) {
  await signedInHome(app, backend, lang);
  const saved = {
    id: '1',
    title: 'Home',
    latitude: '40.987300',
    longitude: '29.036100',
    zoom: '15.7',
    region: 'Kadıköy',
    street_no: '12',
    building: '4',
    floor: '3',
  };
  // The address travels as JSON inside the hook's source, where it reads as an object literal.
  await app.hooks(`(h) => h.addressPages.pushAddAddress(${JSON.stringify(saved)}, false, false, true)`);
  await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
  await expect(app.top().getByTestId('place-search')).toBeVisible();
  await expect(app.top().locator('.leaflet-tile-loaded').first()).toBeVisible();
}

export const screens: Screen[] = [
  {
    name: 'splash',
    // The reply is scripted before the app opens; set later, the start could already have its
    // answer and leave the splash.
    async open(app, backend, lang) {
      // The start-up waits on the settings, so the splash stays in view.
      await backend.script({ path: '/api/v2/company/settings', json: {}, delayMs: 60_000 });
      await app.open({ lang, waitFor: 'SplashScreen' });
    },
  },
  {
    name: 'introduction',
    async open(app, _backend, lang) {
      // No storage is given: without `intro_first` the start stops at the introduction instead of
      // the home.
      await app.open({ lang, waitFor: 'IntroScreen' });
      await expect(app.top().locator('img').first()).toBeVisible();
    },
  },
  {
    name: 'home',
    async open(app, backend, lang) {
      await signedInHome(app, backend, lang, demoCart);
      await expect(app.top().getByTestId('product-item').first()).toBeVisible();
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
      // The checkout is reached through the cart's own button, with an address already selected in
      // the storage.
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(app.top().getByTestId('totals')).toBeVisible();
    },
  },
  pushed('orders', 'orderPageRoute()', 'OrderPage', 'order-card'),
  pushed('order-details', "detailsOrderRoute('1001', false)", 'DetailsOrderPage', 'summary-card'),
  pushed('sign-in', 'signInRoute()', 'AppSignIn', 'phone-field', true),
  pushed('profile', 'profileRoute()', 'ProfilePage', 'profile-password'),
  pushed('sign-up', 'signUpRoute()', 'AppSingUp', 'phone-field', true),
  pushed('sms-code', "smsVerificationRoute('905559876543')", 'SmsVerificationPageFather', 'count-down', true),
  pushed('addresses', 'myAddressesRoute()', 'MyAddressesScreen', 'address-row'),
  {
    name: 'address-map',
    open: addressMap,
  },
  {
    name: 'address-form',
    async open(app, backend, lang) {
      await addressMap(app, backend, lang);
      await app.top().getByTestId('address-panel-bar').click();
      await expect(app.top().getByTestId('address-panel')).toHaveAttribute('data-open', 'true');
    },
  },
];

// Sixteen screens in two languages make 32 tests, each with an app and a backend handed in by the
// fixtures.
for (const lang of ['ar', 'en'] as const) {
  for (const screen of screens) {
    test(`${screen.name} in ${lang}: no serious accessibility faults`, async ({
      app,
      backend,
      page,
    }, testInfo) => {
      await screen.open(app, backend, lang);
      // Text drawn in a fallback font would give the screenshot other shapes and line breaks.
      await page.evaluate(() => document.fonts.ready);
      await attachScreenshot(page, testInfo, `${screen.name}-${lang}`);
      expect(await seriousA11yFaults(page)).toEqual([]);
    });
  }
}

test('the contrast check lets only the brand colours on white fall short', async ({ page }) => {
  await page.setContent(`<main>
    <p style="color:#F07749">brand orange</p>
    <p style="color:#9E9E9E">grey 500</p>
    <button style="color:#fff;background:#F07749">white on orange</button>
    <p style="color:#2196F3">blue</p>
    <p style="color:#CCC7C5">light grey</p>
    <p style="color:#F07749;background:#EEEEEE">orange on grey 200</p>
  </main>`);
  const faults = await seriousA11yFaults(page, 'main');
  // Axe groups the failing elements under their rule, so three bad colour pairs still make one
  // line.
  expect(faults).toHaveLength(1);
  // `nth-child` counts the button too, so blue is child 4. Children 1 to 3 pair a brand colour
  // with white and are let through; orange on #EEEEEE is reported because that grey is not among
  // the near-white backgrounds.
  expect(faults[0]!.match(/p:nth-child\(\d\)/g)).toEqual([
    'p:nth-child(4)',
    'p:nth-child(5)',
    'p:nth-child(6)',
  ]);
});
