import { expect } from './fixtures';
import { chooseCode, fillSignUp, newCustomer } from './account_steps';
import { completeOrder, confirmIn, en, push, runMatrix, type Cell, type Ctx } from './hostile_backend';
import { demo, unverified } from './support/demo';

// The account and saved-address paths, on the screens that send them, against every fault: the app takes
// its error path and keeps what the customer typed.

const field = (c: Ctx, testId: string) => c.app.top().getByTestId(testId);
const button = (testId: string) => (c: Ctx) => field(c, testId).getByRole('button').click();
type Check = (c: Ctx) => Promise<unknown>;

/** After the fault: an error toast (not a success, not silence), and what the screen must still hold. */
const told =
  (holds: Check = async () => undefined): Check =>
  async (c) => {
    await expect(c.page.locator('[data-testid="toast"][data-state="ERROR"]').first()).toBeVisible({
      timeout: 15_000,
    });
    await holds(c);
  };
const kept =
  (values: Record<string, string>): Check =>
  async (c) => {
    for (const [testId, value] of Object.entries(values)) await expect(field(c, testId)).toHaveValue(value);
  };

/** The SMS page for the unverified customer, as the sign-in opens it. */
async function openSms(c: Ctx): Promise<void> {
  await push(`smsVerificationRoute('${unverified.mobile}')`)(c);
  await expect(field(c, 'sms-mobile')).toHaveText(unverified.mobile);
}

const smsCode = '123456';

async function fillNewPassword(c: Ctx): Promise<void> {
  await push(`resetPassword2Route('${demo.mobile}')`)(c);
  await c.app.top().locator('input').first().fill(smsCode);
  await field(c, 'password-field').fill('abcd');
  await field(c, 'confirm-password-field').fill('abcd');
}

const addressRows = (c: Ctx) => field(c, 'address-row');
const entryField = (c: Ctx, key: string) => c.app.top().locator(`[data-key="${key}"] input`);

async function openAddresses(c: Ctx): Promise<void> {
  await push('myAddressesRoute()')(c);
  await expect(addressRows(c)).toHaveCount(3);
}

/** The address entry on top, once its map is in place, with its panel of fields open. */
async function openPanel(c: Ctx): Promise<void> {
  await expect(c.app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
  await expect.poll(() => c.app.hooks((h) => h.addressMap.center())).toBeTruthy();
  await field(c, 'address-panel-bar').click();
  await expect(field(c, 'address-panel')).toHaveAttribute('data-open', 'true');
}

/** From the saved addresses into the address entry (a new one, or the first row's), its panel open. */
const openEntry = (which: 'add' | 'edit') => async (c: Ctx) => {
  await openAddresses(c);
  if (which === 'add') await field(c, 'address-add').click();
  else await addressRows(c).first().getByTestId('address-edit').click();
  await openPanel(c);
};
const saveAddress = (c: Ctx) => c.app.top().locator('.addr-save button').click();
const keptEntry =
  (values: Record<string, string>): Check =>
  async (c) => {
    await expect(c.app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
    for (const [key, value] of Object.entries(values)) await expect(entryField(c, key)).toHaveValue(value);
  };

const rows: Cell[] = [
  {
    screen: 'sign-up',
    path: 'customer/register',
    method: 'POST',
    reach: async (c) => {
      await push('signUpRoute()')(c);
      await fillSignUp(c.page, c.app);
    },
    act: button('sign-up-button'),
    keeps: told(
      kept({
        'phone-field': newCustomer.phone,
        'email-field': newCustomer.email,
        'password-field': newCustomer.password,
      }),
    ),
  },
  {
    screen: 'SMS code',
    path: 'customer/register_verification',
    method: 'POST',
    reach: openSms,
    act: (c) => field(c, 'code-field').fill(smsCode),
    keeps: told(kept({ 'code-field': smsCode })),
  },
  {
    screen: 'SMS code',
    path: 'customer/resend_register_verification_code',
    method: 'POST',
    // The count-down of two minutes is run through on the page's clock.
    before: (c) => c.page.clock.install(),
    reach: async (c) => {
      await openSms(c);
      await expect(field(c, 'count-down')).toBeVisible();
      await c.page.clock.runFor(121_000);
      await expect(field(c, 'resend-button').getByRole('button')).toBeEnabled();
    },
    act: button('resend-button'),
    keeps: told(),
  },
  {
    screen: 'password reset',
    path: 'customer/reset_password',
    method: 'POST',
    reach: async (c) => {
      await push('resetPasswordRoute()')(c);
      await chooseCode(c.page, c.app, demo.code);
      await field(c, 'phone-field').fill(demo.phone);
    },
    act: button('reset-button'),
    keeps: told(kept({ 'phone-field': demo.phone })),
  },
  {
    screen: 'new password',
    path: 'customer/reset_new_password',
    method: 'POST',
    reach: fillNewPassword,
    act: button('send-button'),
    keeps: told(kept({ 'password-field': 'abcd', 'confirm-password-field': 'abcd' })),
  },
  {
    screen: 'saved addresses',
    path: 'customer_address/get_addresses',
    method: 'GET',
    signedIn: true,
    act: push('myAddressesRoute()'),
    // Not "nothing to show": the customer's addresses could not be read.
    keeps: (c) => expect(field(c, 'refresh')).toBeVisible(),
  },
  {
    // From the checkout, the saved address is looked up in the list to be chosen for the order.
    screen: 'address entry from checkout',
    path: 'customer_address/get_addresses',
    method: 'GET',
    signedIn: true,
    reach: async (c) => {
      await expect.poll(() => c.app.hooks((h) => h.location !== undefined)).toBe(true);
      await c.app.hooks((h) => h.addressPages.pushAddAddress({}, false, true));
      await openPanel(c);
      await entryField(c, 'title').fill('Gym');
    },
    act: saveAddress,
    // The save's own success toast shows first; the failed hand-over is told after it.
    keeps: told(keptEntry({ title: 'Gym' })),
  },
  {
    // The details of the delivery address are read when the order is sent, for the nearest branch.
    screen: 'checkout',
    path: 'customer_address/get_address/1',
    method: 'GET',
    signedIn: true,
    storage: { selectedaddress: '1' },
    reach: async (c) => {
      await push('cartRoute()')(c);
      await completeOrder(c);
      await expect(c.app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(field(c, 'totals')).toBeVisible();
    },
    act: (c) => field(c, 'confirm-order').click(),
    keeps: told(),
  },
  {
    screen: 'address entry',
    path: 'customer_address/add',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await openEntry('add')(c);
      await entryField(c, 'title').fill('Work');
      await entryField(c, 'floor').fill('2');
    },
    act: saveAddress,
    keeps: told(keptEntry({ title: 'Work', floor: '2' })),
  },
  {
    screen: 'address entry',
    path: 'customer_address/edit',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await openEntry('edit')(c);
      await entryField(c, 'street_no').fill('14');
    },
    act: saveAddress,
    keeps: told(keptEntry({ title: 'Home', street_no: '14' })),
  },
  {
    screen: 'saved addresses',
    path: 'customer_address/delete/1',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await openAddresses(c);
      await addressRows(c).first().getByTestId('address-delete').click();
    },
    act: confirmIn(en.L_Confirm!),
    keeps: told((c) => expect(addressRows(c)).toHaveCount(3)),
  },
];

runMatrix(rows);
