/*
 * Describes the app's backend calls as a table of cells and hands it to `runMatrix`. A cell names
 * the request by path and method; `reach` brings the app to the point just before it, and `act` is
 * the step that sends it. The second half takes three of these cells again and puts an overlong
 * text between `reach` and `act`, to see the backend's refusal on the screen. A change to one of
 * those cells therefore affects both halves.
 */
import { test, expect } from './fixtures';
import { chooseCode } from './account_steps';
import { demoCart } from './cart_fixture';
import {
  completeOrder,
  confirmIn,
  en,
  pageIs,
  push,
  runMatrix,
  signedInUser,
  start,
  type Cell,
  type Ctx,
} from './hostile_backend';
import { demo } from './support/demo';

// Every backend path, on the screen that calls it, against every fault: the app takes its error path and
// loses nothing. The matrix is printed at the end of the run (e2e/hostile_matrix.ts).

const rows: Cell[] = [
  {
    screen: 'start',
    path: 'notifications/set_onesignal_app_id',
    method: 'POST',
    atStart: true,
    before: (c) => c.backend.settings({ restaurant_onesignal_app_id: 'another-app' }),
    // Nothing to press: the app sends this request by itself while starting, which `atStart`
    // marks.
    act: async () => undefined,
    quiet: pageIs('MyHomePage'),
  },
  {
    screen: 'start',
    path: 'notifications/unreaded_notifications_count',
    method: 'GET',
    signedIn: true,
    atStart: true,
    act: async () => undefined,
    quiet: pageIs('MyHomePage'),
  },
  {
    screen: 'orders',
    path: 'orders/get_orders',
    method: 'GET',
    signedIn: true,
    act: push('orderPageRoute()'),
  },
  {
    screen: 'order details',
    path: 'orders/get_order/1006',
    method: 'GET',
    signedIn: true,
    act: push("detailsOrderRoute('1006', false)"),
  },
  {
    screen: 'cart',
    path: 'customer_address/get_addresses',
    method: 'GET',
    signedIn: true,
    reach: push('cartRoute()'),
    // No chosen address is stored for this cell, unlike the delivery fee cell further down, and
    // this press leads to the request for the address list.
    act: async (c) => c.app.top().getByTestId('complete-order').getByRole('button').click(),
  },
  {
    screen: 'contact',
    path: 'company/contact_us',
    method: 'POST',
    reach: async (c) => {
      await push('contuctUsRoute()')(c);
      // The fields are taken by their order in the form: name, e-mail, phone, message. A field
      // added between them would shift the values.
      const fields = c.app.top().getByTestId('contact-form').locator('input, textarea');
      await fields.nth(0).fill('Ali');
      await fields.nth(1).fill('ali@example.com');
      await fields.nth(2).fill('5551112233');
      await fields.nth(3).fill('Hello there');
    },
    act: async (c) => c.app.top().getByTestId('send').locator('button').click(),
  },
  {
    screen: 'change name',
    path: 'customer/edit',
    method: 'POST',
    signedIn: true,
    storage: {
      customername: 'Leyla Demir',
      customeremail: 'leyla@example.com',
      customermobile: '905321234567',
    },
    reach: async (c) => {
      await push('chngNameRoute()')(c);
      // Differs from the stored name, so the form holds a real change when it is saved.
      await c.app.top().getByTestId('field-name').fill('Sara');
    },
    act: async (c) => c.app.top().getByTestId('save').locator('button').click(),
  },
  {
    screen: 'search',
    path: 'products/get_products',
    method: 'GET',
    act: push('homeSearchRoute()'),
  },
  {
    screen: 'product details',
    path: 'products/get_product/1',
    method: 'GET',
    // Opening by id through the hook needs no list that happens to show product 1.
    act: (c) => c.app.hooks("(h) => h.catalogue.openProductById('1')"),
  },
  {
    screen: 'order details',
    path: 'orders/cancel_order/1006',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await push("detailsOrderRoute('1006', false)")(c);
      // This press belongs to `reach` because it only brings up the question; the cancelling
      // request follows the confirmation in `act`.
      await c.app.top().getByTestId('cancel-order').click();
    },
    act: confirmIn(en.L_Confirm!),
  },
  {
    screen: 'rating',
    path: 'products/add_product_rate',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await push("detailsOrderRoute('1001', false)")(c);
      // Counted from zero, so this is the second rate button of order 1001, and the page must show
      // at least two.
      await c.app.top().getByTestId('rate-button').nth(1).click();
      // Looked up from the whole page, so it is found wherever the dialog is attached.
      const dialog = c.page.getByTestId('rating-dialog');
      await dialog.getByTestId('star-4').click();
      await dialog.locator('textarea').fill('Cold and fresh');
    },
    act: (c) => c.page.getByTestId('rating-dialog').getByTestId('rating-save').click(),
  },
  {
    screen: 'change password',
    path: 'customer/edit_password',
    method: 'POST',
    signedIn: true,
    storage: signedInUser,
    reach: async (c) => {
      await push('chngPassRoute()')(c);
      // By position again: the customer's present password, then the new one twice, with the same
      // text so that both entries agree.
      const fields = c.app.top().locator('input');
      await fields.nth(0).fill(demo.password);
      await fields.nth(1).fill('secret99');
      await fields.nth(2).fill('secret99');
    },
    act: async (c) => c.app.top().getByTestId('save').locator('button').click(),
  },
  {
    screen: 'profile',
    path: 'customer/delete',
    method: 'POST',
    signedIn: true,
    storage: signedInUser,
    reach: async (c) => {
      // Set before the profile is pushed, so that the page is built as on iOS when its delete
      // entry is looked up.
      await c.app.hooks(`(h) => { h.platform.setOperatingSystem('ios'); }`);
      await push('profileRoute()')(c);
      await c.app.top().getByTestId('profile-delete').click();
    },
    act: confirmIn(en.L_yes!, en.L_Confirm!),
  },
  {
    screen: 'sign-in',
    path: 'customer/login',
    method: 'POST',
    // Only fills the form. The press stays in `act`, so the login request cannot go out before the
    // cell is ready for it.
    reach: async (c) => {
      await push('signInRoute()')(c);
      await chooseCode(c.page, c.app, demo.code);
      await c.app.top().getByTestId('phone-field').fill(demo.phone);
      await c.app.top().getByTestId('password-field').fill(demo.password);
    },
    act: (c) => c.app.top().getByTestId('sign-in-button').getByRole('button').click(),
  },
  {
    screen: 'drawer',
    path: 'customer/logout',
    method: 'POST',
    signedIn: true,
    storage: signedInUser,
    endsLogin: true,
    reach: async (c) => {
      // Set before the drawer is opened, as the log-out entry pressed below belongs to a signed-in
      // customer.
      await c.app.hooks(`(h) => { h.x.isLoggedIn = true; }`);
      await c.app.top().getByTestId('menu-button').click();
      await c.app.top().locator('[data-key="L_Log_Out"]').click();
    },
    act: confirmIn(en.L_Confirm!, en.L_Log_Out!),
  },
  {
    screen: 'cart gate',
    path: 'company/settings',
    method: 'GET',
    signedIn: true,
    reach: push('cartRoute()'),
    act: completeOrder,
  },
  {
    screen: 'cart',
    path: 'orders/get_delivery_fee',
    method: 'POST',
    signedIn: true,
    storage: { selectedaddress: '1' },
    reach: push('cartRoute()'),
    act: completeOrder,
  },
  {
    screen: 'introduction',
    path: 'company/init_app_slider',
    method: 'GET',
    storage: { intro_first: '' },
    atStart: true,
    act: async () => undefined,
    // Pages that cannot be read end the introduction after a second, as an empty one does.
    quiet: pageIs('AppSignIn'),
  },
  {
    screen: 'product details',
    path: 'products/add_to_favorite',
    method: 'POST',
    signedIn: true,
    // The details are loaded here, so that `act` is left with nothing but the press that sends the
    // favourite.
    reach: (c) => c.app.hooks("(h) => h.catalogue.openProductById('2')"),
    act: (c) => c.app.top().getByTestId('details-heart').click(),
  },
  {
    screen: 'terms',
    path: 'company/settings',
    method: 'GET',
    act: push('conditionAndTermsRoute()'),
  },
];

runMatrix(rows);

// The backend's own length bounds, seen from the app: the refusal is shown as sent, the screen stays and
// the cart keeps its lines.
const long = (n: number) => 'x'.repeat(n);
/**
 * Rows are found by their exact path, so 'customer/edit' does not pick up
 * 'customer/edit_password'. The `!` hides a path that no longer matches: the test is still listed
 * and breaks only when it runs.
 */
const bounds: { name: string; row: Cell; fill: (c: Ctx) => Promise<unknown>; message: string }[] = [
  {
    name: 'a name over 100 characters',
    row: rows.find((r) => r.path === 'customer/edit')!,
    // One character over the limit, the smallest text that must be refused. `fill` replaces the
    // "Sara" that `reach` typed.
    fill: (c) => c.app.top().getByTestId('field-name').fill(long(101)),
    message: 'This name is too long: at most 100 characters',
  },
  {
    name: 'a contact message over 1,000 characters',
    row: rows.find((r) => r.path === 'company/contact_us')!,
    fill: (c) => c.app.top().getByTestId('contact-form').locator('textarea').first().fill(long(1001)),
    message: 'This text is too long: at most 1,000 characters',
  },
  {
    name: 'a rating comment over 1,000 characters',
    row: rows.find((r) => r.path === 'products/add_product_rate')!,
    // Replaces just the comment; the star chosen in `reach` stays, so the length is the only thing
    // wrong with the rating.
    fill: (c) => c.page.getByTestId('rating-dialog').locator('textarea').fill(long(1001)),
    message: 'This text is too long: at most 1,000 characters',
  },
];

for (const b of bounds) {
  test(`the backend refuses ${b.name}: the app shows why and keeps the cart`, async ({
    page,
    app,
    backend,
  }) => {
    const c: Ctx = { page, app, backend };
    await start(c, b.row, '500');
    // The home must be on top before `reach` pushes a route or opens a product from it.
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage', { timeout: 15_000 });
    await b.row.reach?.(c);
    // Read after `reach` and before sending, so it names the page the refusal must leave in place.
    // For the rating this is the page on top while the dialog is open.
    const screen = await app.top().getAttribute('data-page');
    // Must follow `reach`, which writes a valid text into the same field and would otherwise
    // overwrite the long one.
    await b.fill(c);
    await b.row.act(c);
    // Waiting for the toast first means the refusal has been handled before the page and the cart
    // are checked; checked earlier, they would pass without proving anything.
    await expect(page.getByTestId('toast').filter({ hasText: b.message })).toBeVisible();
    await expect(app.top()).toHaveAttribute('data-page', screen!);
    // A missing cart becomes the text 'null', which parses to null and fails the comparison
    // plainly instead of breaking in the parser.
    expect(JSON.parse((await app.stored('itemcart')) ?? 'null')).toEqual(demoCart.itemcart);
  });
}
