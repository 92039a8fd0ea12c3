import { test, expect } from './fixtures';
import { signInAs } from './account_steps';
import { en, push, runMatrix, script, start, type Cell, type Ctx } from './hostile_backend';
import { demo } from './support/demo';

// The start, the catalogue, the favourites, the notifications and the device registration after a sign-in
// against every fault (hostile_backend.spec.ts holds the other paths).

const rows: Cell[] = [
  {
    // The runner stores no company token, so every start here is a first start.
    screen: 'start',
    path: 'company/global_company_token',
    method: 'GET',
    atStart: true,
    act: async () => undefined,
  },
  {
    screen: 'splash',
    path: 'company/settings',
    method: 'GET',
    atStart: true,
    act: async () => undefined,
  },
  {
    screen: 'home',
    path: 'category/get_categories',
    method: 'GET',
    atStart: true,
    act: async () => undefined,
  },
  {
    screen: 'home',
    path: 'company/home_slider',
    method: 'GET',
    atStart: true,
    act: async () => undefined,
  },
  {
    screen: 'departments',
    path: 'company/category_slider',
    method: 'GET',
    act: push('departmentRoute()'),
    // The slides only decorate the departments: without them the company logo stands in their place and
    // every department stays there to be opened.
    quiet: async (c) => {
      await expect(c.app.top().getByTestId('depart-card').first()).toBeVisible();
      await expect(c.app.top().getByTestId('depart-slider')).toHaveCount(0);
    },
  },
  {
    screen: 'favourites',
    path: 'products/get_favorite_products',
    method: 'GET',
    signedIn: true,
    act: push('favoritRoute()'),
  },
  {
    screen: 'favourites',
    path: 'products/remove_from_favorite',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await push('favoritRoute()')(c);
      await expect(c.app.top().getByTestId('product-item').first()).toBeVisible();
    },
    act: (c) => c.app.top().getByTestId('product-heart').first().click(),
  },
  {
    screen: 'notifications',
    path: 'notifications/get_notifications',
    method: 'GET',
    signedIn: true,
    act: push('notificationRoute()'),
  },
  {
    // Notification 4 carries no order: a tap marks it read on the list itself.
    screen: 'notifications',
    path: 'notifications/set_notification_readeded/4',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await push('notificationRoute()')(c);
      await expect(c.app.top().locator('[data-testid="notification-row"][data-id="4"]')).toBeVisible();
    },
    act: (c) => c.app.top().locator('[data-testid="notification-row"][data-id="4"]').click(),
    // The reply of a mark that reached the backend is not read: only a failed exchange is told.
    quietFaults: ['not JSON', 'wrong types'],
    quiet: async (c) => {
      await expect
        .poll(async () => (await c.backend.requests('notifications/get_notifications')).length)
        .toBe(2);
      await expect(c.app.top().locator('[data-testid="notification-row"][data-id="4"]')).toBeVisible();
      await c.page.waitForTimeout(500);
      expect(await c.page.getByTestId('toast').count()).toBe(0);
    },
  },
  {
    screen: 'sign-in',
    path: 'customer/set_notification_token',
    method: 'POST',
    signsIn: true,
    reach: push('signInRoute()'),
    act: (c) => signInAs(c.page, c.app, demo),
  },
];

runMatrix(rows);

test('a new token refused at the device registration ends the sign-in there: told, signed out, still on the form', async ({
  page,
  app,
  backend,
}) => {
  const row = rows.find((r) => r.path === 'customer/set_notification_token')!;
  const c: Ctx = { page, app, backend };
  await start(c, row, '401');
  await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  await row.reach!(c);
  await script(c, row, '401');
  await row.act(c);
  await expect(page.getByTestId('toast').filter({ hasText: en.L_someErrorHappen! })).toBeVisible();
  // The button's spinner ends on the form itself.
  await expect(app.top().getByTestId('sign-in-button').getByRole('button')).toBeEnabled();
  await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
  await expect(app.top().getByTestId('password-field')).toHaveValue(demo.password);
  expect(await app.stored('access_token')).toBeFalsy();
  expect(await backend.requests('customer_address/get_addresses')).toEqual([]);
});
