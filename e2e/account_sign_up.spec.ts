/*
 * Drives the sign-up form through the app's own pages and checks both what the customer sees and
 * what reaches the backend at customer/register. The tests get to the form through openSignUp,
 * which passes home and sign-in first, so a stack read later begins with those pages. Backend
 * settings and scripted answers are put in place before the press they should affect, and the
 * recorded requests are counted afterwards.
 */
import { test, expect, type AppDriver } from './fixtures';
import { chooseCode, fillSignUp, newCustomer, openSignIn } from './account_steps';
import { table } from './support/demo';

const en = table('en');

/**
 * The button is found by its text in the language the app was opened in, so a test that passes
 * 'ar' must also take its expected texts from table('ar') and not from `en`.
 */
async function openSignUp(app: AppDriver, lang: 'ar' | 'en' = 'en') {
  await openSignIn(app, lang);
  await app
    .top()
    .getByRole('button', { name: table(lang).L_signUp })
    .click();
  await expect(app.top()).toHaveAttribute('data-page', 'AppSingUp');
  await expect(app.top().getByTestId('phone-field')).toBeVisible();
}

/**
 * Calls app.top() afresh on each use, so it looks for the button on whichever page is on top at
 * that moment.
 */
const signUpButton = (app: AppDriver) => app.top().getByTestId('sign-up-button').getByRole('button');

test.describe('sign-up', () => {
  for (const c of [
    { sms: '1', next: 'SmsVerificationPageFather' },
    { sms: '0', next: 'AppSignIn' },
  ]) {
    test(`an accepted sign-up with SMS activation "${c.sms}" opens ${c.next} over the form`, async ({
      app,
      backend,
      page,
    }) => {
      await backend.settings({ restaurant_sms_activation: c.sms });
      await openSignUp(app);
      await fillSignUp(page, app);
      await signUpButton(app).click();
      await expect(app.top()).toHaveAttribute('data-page', c.next);
      // The form stays on the stack under the new page. With activation "0" AppSignIn therefore
      // appears twice, once below the form and once above it.
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual([
        'MyHomePage',
        'AppSignIn',
        'AppSingUp',
        c.next,
      ]);
      const [register] = await backend.requests('customer/register');
      // Comparing the raw text fixes the key order and rules out extra fields. The mobile is code
      // and phone joined without a plus: '966' and '501234567' give '966501234567'.
      expect(register!.rawBody).toBe(
        JSON.stringify({
          name: newCustomer.name,
          mobile: '966501234567',
          email: newCustomer.email,
          password: newCustomer.password,
        }),
      );
      await expect(page.getByTestId('toast')).toHaveAttribute('data-state', 'SUCCESS');
      if (c.next === 'AppSignIn') {
        // The sign-in form gets code and phone as separate values again, not the joined mobile
        // that was sent.
        await expect(app.top().getByTestId('country-code-box')).toHaveText('966');
        await expect(app.top().getByTestId('phone-field')).toHaveValue(newCustomer.phone);
        await expect(app.top().getByTestId('password-field')).toHaveValue(newCustomer.password);
      } else {
        await expect(app.top().getByTestId('sms-mobile')).toHaveText('966501234567');
      }
    });
  }

  test('the form checks every field as the customer types, and sends nothing until all pass', async ({
    app,
    backend,
    page,
  }) => {
    await backend.settings({ is_email_required: '1' });
    await openSignUp(app);
    const top = app.top();
    await expect(top.getByText(`${en.L_Email}*`)).toBeVisible();
    // Without a code only the code toast shows, even with every field empty.
    await signUpButton(app).click();
    await expect(page.getByTestId('toast')).toHaveText(en.L_chooseCountryCode);
    await expect(top.getByRole('alert')).toHaveCount(0);

    await top.locator('input').first().fill('S');
    // One edit shows the messages of every field.
    await expect(top.getByText(en.L_acceptCondition)).toBeVisible();
    await top.getByTestId('email-field').fill('sara@example');
    await expect(top.getByText(en.L_enteCorrectEmail)).toBeVisible();
    // The spaces around the address must not count as an error.
    await top.getByTestId('email-field').fill('  sara@example.com ');
    await expect(top.getByText(en.L_enteCorrectEmail)).toHaveCount(0);
    await top.getByTestId('password-field').fill('12345');
    await top.getByTestId('confirm-password-field').fill('12345');
    // Five characters are one too few, and the message shows under both password fields, hence
    // two. The six of '123456' are enough.
    await expect(top.getByText(en.L_enteYourPasswordMorethan6Digits)).toHaveCount(2);
    await top.getByTestId('password-field').fill('123456');
    await top.getByTestId('confirm-password-field').fill('123457');
    await expect(top.getByText(en.L_passwordNotMatch)).toHaveCount(1);
    await top.getByTestId('confirm-password-field').fill('123456');
    await expect(top.getByText(en.L_passwordNotMatch)).toHaveCount(0);

    await chooseCode(page, app, '966');
    await top.getByTestId('phone-field').fill('501234567');
    await signUpButton(app).click();
    // Only the terms are still open here, so this shows that the unticked box alone holds the
    // request back.
    expect(await backend.requests('customer/register')).toHaveLength(0);
    await top.getByTestId('terms-box').check();
    await expect(top.getByText(en.L_acceptCondition)).toHaveCount(0);
    await signUpButton(app).click();
    await expect.poll(async () => (await backend.requests('customer/register')).length).toBe(1);
  });

  test('a refusal keeps the form; a 500 ends the spinner with the connection error; a double press sends once', async ({
    app,
    backend,
    page,
  }) => {
    await openSignUp(app);
    // Only code and phone are replaced; the other values stay valid, so the form passes its own
    // checks and the refusal comes from the backend.
    await fillSignUp(page, app, { ...newCustomer, code: '90', phone: '5321234567' });
    await signUpButton(app).click();
    // The demo customer's number is taken.
    await expect(page.getByTestId('toast')).toHaveAttribute('data-state', 'ERROR');
    await expect(app.top().getByTestId('sign-up-button').getByTestId('progress')).toHaveCount(0);
    await expect(app.top().getByTestId('phone-field')).toHaveValue('5321234567');

    // The 400 ms delay keeps the request running long enough for the spinner to be seen and for
    // the second click to land meanwhile.
    await backend.script({ method: 'POST', path: '/api/v2/customer/register', status: 500, delayMs: 400 });
    await signUpButton(app).dblclick();
    await expect(app.top().getByTestId('sign-up-button').getByTestId('progress')).toBeVisible();
    await expect(app.top().getByTestId('sign-up-button').getByTestId('progress')).toHaveCount(0);
    // The toast of the earlier refusal may still be on screen, so the newest one is read.
    await expect(page.getByTestId('toast').last()).toHaveText(en.L_errorConnection, { timeout: 15_000 });
    // One request from the refused press and one from the double press; a second click that got
    // through would make three.
    expect(await backend.requests('customer/register')).toHaveLength(2);
  });

  test('each field is named by the label shown above it', async ({ app }) => {
    await openSignUp(app, 'ar');
    const ar = table('ar');
    for (const [testId, key] of [
      ['phone-field', 'L_Phone'],
      ['email-field', 'L_Email'],
      ['password-field', 'L_Password'],
      ['confirm-password-field', 'L_Confirm_Password'],
    ]) {
      await expect(app.top().getByTestId(testId!), testId).toHaveAccessibleName(ar[key!]!);
    }
    // The name field is reached by its position as the first input, as in fillSignUp, so an input
    // placed before it would break both.
    await expect(app.top().locator('input').first()).toHaveAccessibleName(ar.L_user_name!);
  });

  test('the terms link opens the terms with the sign-up flag set', async ({ app }) => {
    await openSignUp(app);
    await app.top().getByRole('button', { name: en.L_theTerms }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'ConditionAndTermsScreen');
    expect(await app.hooks((h) => h.globals.termsFromSignUp)).toBe(true);
  });
});
