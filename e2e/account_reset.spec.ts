/*
 * Drives the password reset from the sign-in form to a sign-in with the new password, and through
 * its refusals. Step 1 sends the phone number, step 2 sends the code from the SMS with the new
 * password, and closing the dialog after step 2 leads back to the sign-in. `openReset` types code
 * and phone on the sign-in first, because step 1 takes both over; the last test skips that and
 * finds an empty form. Pages are checked together with the requests the backend recorded, so a
 * form that merely looks right does not pass.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { chooseCode, openSignIn } from './account_steps';
import { demo, table } from './support/demo';

const en = table('en');

/** From a sign-in with the demo customer's code and phone typed, through the forgotten-password link. */
async function openReset(app: AppDriver, page: Page) {
  // Leaves the home and the sign-in below the reset page, which the stack checks further down
  // count on.
  await openSignIn(app, 'en');
  await chooseCode(page, app, demo.code);
  await app.top().getByTestId('phone-field').fill(demo.phone);
  await app.top().getByRole('button', { name: en.L_Forget_Password }).click();
  await expect(app.top()).toHaveAttribute('data-page', 'ResetPassword');
}

const dialog = (page: Page) => page.getByRole('dialog');

test.describe('password reset', () => {
  test('two steps with the exact body keys; the sign-in opens only after the dialog is closed', async ({
    app,
    backend,
    page,
  }) => {
    await openReset(app, page);
    // Step 1 comes filled from the sign-in and without the keyboard.
    await expect(app.top().getByTestId('country-code-box')).toHaveText(demo.code);
    await expect(app.top().getByTestId('phone-field')).toHaveValue(demo.phone);
    await expect(app.top().getByTestId('phone-field')).not.toBeFocused();
    await app.top().getByTestId('reset-button').getByRole('button').click();

    await expect(app.top()).toHaveAttribute('data-page', 'ResetPassword2Screen');
    const [reset] = await backend.requests('customer/reset_password');
    // Compared as raw text, so an added key or a number sent in place of a string would fail.
    expect(reset!.rawBody).toBe(JSON.stringify({ mobile: demo.mobile }));
    await expect(dialog(page)).toBeVisible();
    // The message of step 1 lies over step 2 and has to be closed before the fields can be used.
    await dialog(page).getByRole('button', { name: en.L_ok }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Read after step 1 has gone through, since that request is what makes the backend issue the
    // code.
    const code = await backend.smsCode(demo.mobile);
    // A locator looks its element up again at each use, so `top` fits as long as step 2 stays the
    // page on top.
    const top = app.top();
    // One letter among the digits is enough for the message.
    await top.locator('input').first().fill('12a');
    await expect(top.getByText('أدخل ارقام فقط')).toBeVisible();
    await top.locator('input').first().fill(code);
    // Three characters are refused and the four of "abcd" below are accepted, which pins the limit
    // from both sides. The message stands under both fields, hence the count of two.
    await top.getByTestId('password-field').fill('abc');
    await top.getByTestId('confirm-password-field').fill('abc');
    await top.getByTestId('send-button').getByRole('button').click();
    await expect(top.getByText(en.L_enteYourPasswordMorethan4Digits)).toHaveCount(2);
    // The refusal is the form's own: nothing has been sent yet.
    expect(await backend.requests('customer/reset_new_password')).toHaveLength(0);
    await top.getByTestId('password-field').fill('abcd');
    await top.getByTestId('confirm-password-field').fill('abcd');
    await top.getByTestId('send-button').getByRole('button').click();

    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('toast').last()).toHaveAttribute('data-state', 'SUCCESS');
    const [change] = await backend.requests('customer/reset_new_password');
    // The space at the end of 'reset_verification_code ' belongs to the key the backend is sent.
    // The keys are listed apart because `toEqual` on the object below ignores their order.
    expect(Object.keys(change!.json as object)).toEqual([
      'mobile',
      'reset_verification_code ',
      'new_password',
    ]);
    expect(change!.json).toEqual({
      mobile: demo.mobile,
      'reset_verification_code ': code,
      new_password: 'abcd',
    });
    // With the dialog open both reset pages are still on the stack; closing it is what takes them
    // away.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual([
      'MyHomePage',
      'AppSignIn',
      'ResetPassword',
      'ResetPassword2Screen',
    ]);
    await dialog(page).getByTestId('dialog-close').click();
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    await expect(dialog(page)).toHaveCount(0);

    // The new password signs in; the sign-in came filled from the reset link.
    await expect(app.top().getByTestId('phone-field')).toHaveValue(demo.phone);
    // Only the password is typed: code and phone were kept when the reset link was pressed.
    await app.top().getByTestId('password-field').fill('abcd');
    await app.top().getByTestId('sign-in-button').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  });

  // The id comes once as a string and once as a number, and step 2 must open for both.
  // `JSON.stringify` keeps the quotes of the string, so the two tests get different titles.
  for (const id of ['7', 7]) {
    test(`a reset reply naming the customer with the id ${JSON.stringify(id)} still leads to step 2`, async ({
      app,
      backend,
      page,
    }) => {
      await backend.script({
        method: 'POST',
        path: '/api/v2/customer/reset_password',
        json: { success: true, user_data: { id, name: 'Leyla' }, message: 'Code sent' },
      });
      await openReset(app, page);
      await app.top().getByTestId('reset-button').getByRole('button').click();
      await expect(app.top()).toHaveAttribute('data-page', 'ResetPassword2Screen');
      await expect(dialog(page)).toContainText('Code sent');
    });
  }

  test('a refusal stays with the message; a 500 ends the spinner with the connection error', async ({
    app,
    backend,
    page,
  }) => {
    await openReset(app, page);
    // Replaces the phone taken over from the sign-in with one the backend refuses.
    await app.top().getByTestId('phone-field').fill('5000000000');
    await app.top().getByTestId('reset-button').getByRole('button').click();
    await expect(page.getByTestId('toast')).toHaveAttribute('data-state', 'ERROR');
    // Not being the connection error, the text has to come from another source than a failed
    // request.
    await expect(page.getByTestId('toast')).not.toHaveText(en.L_errorConnection);
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'AppSignIn', 'ResetPassword']);

    await backend.script({ method: 'POST', path: '/api/v2/customer/reset_password', status: 500 });
    await app.top().getByTestId('reset-button').getByRole('button').click();
    // `last()` picks the newest toast, as the refusal's may still be in view.
    await expect(page.getByTestId('toast').last()).toHaveText(en.L_errorConnection, { timeout: 15_000 });
    await expect(app.top().getByTestId('reset-button').getByTestId('progress')).toHaveCount(0);
  });

  test('opened with nothing typed, step 1 has the keyboard and the code placeholder', async ({ app }) => {
    await openSignIn(app, 'en');
    await app.top().getByRole('button', { name: en.L_Forget_Password }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'ResetPassword');
    // The placeholder in the box shows that no code was taken over; the focus follows from the
    // empty phone field, as the filled form above opens without it.
    await expect(app.top().getByTestId('country-code-box')).toHaveText(en['L_countryـcode']);
    await expect(app.top().getByTestId('phone-field')).toBeFocused();
  });
});
