import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { openSignIn, signInAs, watchToasts } from './account_steps';
import { table, unverified } from './support/demo';

const en = table('en');

/** Signs the unverified customer in, which sends a code and leaves the SMS page alone on the stack. */
async function reachSmsPage(app: AppDriver, page: Page) {
  await openSignIn(app, 'en');
  await signInAs(page, app, unverified);
  await expect(app.top()).toHaveAttribute('data-page', 'SmsVerificationPageFather');
  await expect(app.top().getByTestId('sms-mobile')).toHaveText(unverified.mobile);
}

/** Stops the page's clock where it is: from here on timers and frames run only with `runFor`. */
async function freezeClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

/** The SMS page on a clock that moves only when the test runs it, the sign-in's toast gone. */
async function reachSmsPageOnTestClock(app: AppDriver, page: Page) {
  await page.clock.install();
  await reachSmsPage(app, page);
  await freezeClock(page);
}

/** Lets the sign-in's toast run its course, so the page's own toasts show at once. */
async function passSignInToast(page: Page) {
  await page.clock.runFor(7000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

const verifications = (backend: BackendControl) => backend.requests('customer/register_verification');

function parts(app: AppDriver) {
  const top = app.top();
  return {
    code: top.getByTestId('code-field'),
    countDown: top.getByTestId('count-down'),
    resend: top.getByTestId('resend-button').getByRole('button'),
    resendSpinner: top.getByTestId('resend-button').getByTestId('progress'),
  };
}

test.describe('SMS code page', () => {
  test('five digits send nothing, the sixth one request; a wrong code counts down again; resend after 120 s', async ({
    app,
    backend,
    page,
  }) => {
    await reachSmsPageOnTestClock(app, page);
    const p = parts(app);
    const toasts = await watchToasts(page);
    await expect(p.countDown).toHaveText(/^(02:00|01:59)$/);
    await expect(p.resend).toBeDisabled();
    await expect(p.resend).toHaveCSS('background-color', 'rgb(128, 128, 128)');
    await passSignInToast(page);

    // The verification is answered late, so the page can be seen while it runs.
    await backend.script({ method: 'POST', path: '/api/v2/customer/register_verification', delayMs: 700 });
    const real = await backend.smsCode(unverified.mobile);
    const wrong = real === '111111' ? '222222' : '111111';
    await p.code.pressSequentially(wrong.slice(0, 5));
    await page.clock.runFor(500);
    expect(await verifications(backend)).toHaveLength(0);
    await p.code.press(wrong.slice(5));
    await expect(p.countDown).toHaveCount(0);
    await expect(app.top().getByTestId('progress')).toBeVisible();
    await expect.poll(async () => (await verifications(backend)).length).toBe(1);
    expect((await verifications(backend))[0]!.json).toEqual({
      mobile: unverified.mobile,
      register_verification_code: wrong,
    });
    // Refused: one error toast, the count-down again from two minutes, resend inert.
    await expect(p.countDown).toHaveText('02:00');
    await expect.poll(toasts).toEqual([expect.stringMatching(/^ERROR /)]);
    await expect(p.resend).toBeDisabled();
    // The same code again (the keyboard's done) sends nothing.
    await p.code.press('Enter');
    await page.clock.runFor(1000);
    expect(await verifications(backend)).toHaveLength(1);

    await page.clock.runFor(59_000);
    await expect(p.countDown).toHaveText('01:00');
    await page.clock.runFor(59_500);
    await expect(p.countDown).toHaveText('00:00');
    await page.clock.runFor(600);
    await expect(p.countDown).toHaveCount(0);
    await expect(p.resend).toBeEnabled();
    await expect(p.resend).toHaveCSS('background-color', 'rgb(0, 0, 0)');

    await p.resend.click();
    await expect(p.countDown).toBeVisible();
    await expect
      .poll(async () => (await backend.requests('customer/resend_register_verification_code')).length)
      .toBe(1);
    await expect(p.resendSpinner).toHaveCount(0);
    await expect(p.resend).toBeDisabled();
    await page.clock.runFor(7000);
    await expect.poll(toasts).toEqual([expect.stringMatching(/^ERROR /), expect.stringMatching(/^SUCCESS /)]);
    // The count-down started at the tap runs on.
    await expect(p.countDown).toHaveText(/^01:5/);
  });

  test('a code retrieved from an SMS shows in the field and is sent once; the sign-in follows alone and pre-filled', async ({
    app,
    backend,
    page,
  }) => {
    await reachSmsPage(app, page);
    const code = await backend.smsCode(unverified.mobile);
    expect(await app.hooks((h) => h.sms.listening)).toBe(1);
    await backend.script({ method: 'POST', path: '/api/v2/customer/register_verification', delayMs: 700 });
    await app.hooks(
      `(h) => { h.sms.receive('Your code is ${code}. Do not share it.'); h.sms.receive('${code}'); }`,
    );
    await expect(parts(app).code).toHaveValue(code);
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['AppSignIn']);
    const sent = await verifications(backend);
    expect(sent.map((r) => r.json)).toEqual([
      { mobile: unverified.mobile, register_verification_code: code },
    ]);
    await expect(page.getByTestId('toast')).toHaveAttribute('data-state', 'SUCCESS');
    await expect(app.top().getByTestId('phone-field')).toHaveValue(unverified.phone);
    await expect(app.top().getByTestId('password-field')).toHaveValue(unverified.password);
    // The page asked for the app signature, and stopped listening when it went.
    const calls: string[] = await app.hooks((h) => h.sms.calls);
    expect([calls.slice(0, 2), [...calls.slice(2)].sort()]).toEqual([
      ['listen', 'getAppSignature'],
      ['unregister'],
    ]);

    // Verified now, the customer signs in; without saved addresses the address entry follows.
    await app.top().getByTestId('sign-in-button').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'AddAddressScreen');
  });

  test('a failed verification or resend shows the connection error and leaves resend alive', async ({
    app,
    backend,
    page,
  }) => {
    await reachSmsPageOnTestClock(app, page);
    await passSignInToast(page);
    const p = parts(app);
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/register_verification',
      status: 500,
      times: 2,
    });
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/resend_register_verification_code',
      status: 500,
    });
    await p.code.fill('123456');
    await expect(page.getByTestId('toast')).toHaveText(en.L_errorConnection);
    // Back to counting, and the same code may be tried again.
    await expect(p.countDown).toHaveText('02:00');
    await p.code.press('Enter');
    await expect.poll(async () => (await verifications(backend)).length).toBe(2);
    // The second refusal is handled (the count-down restarts) before the clock moves on.
    await expect(app.top().getByTestId('progress')).toHaveCount(0);
    await expect(p.countDown).toHaveText('02:00');

    await page.clock.runFor(121_000);
    await expect(p.resend).toBeEnabled();
    await p.resend.click();
    await expect
      .poll(async () => (await backend.requests('customer/resend_register_verification_code')).length)
      .toBe(1);
    await expect(p.resendSpinner).toHaveCount(0);
    await expect(p.countDown).toBeVisible();
    await page.clock.runFor(121_000);
    await expect(p.resend).toBeEnabled();
  });

  test('back to sign-in opens the sign-in over the page', async ({ app, page }) => {
    await reachSmsPage(app, page);
    await app.top().getByRole('button', { name: en.L_backToLogin }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['SmsVerificationPageFather', 'AppSignIn']);
  });

  test('a code page that replaces another keeps taking codes from SMS', async ({ app, backend, page }) => {
    await reachSmsPage(app, page);
    await app.top().getByRole('button', { name: en.L_backToLogin }).click();
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    await app.top().getByTestId('sign-in-button').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'SmsVerificationPageFather');
    await expect.poll(() => app.hooks((h) => h.nav.stackNames())).toEqual(['SmsVerificationPageFather']);
    // The old page went after the new one started listening; the new one's retrieval stands.
    expect(await app.hooks((h) => h.sms.listening)).toBe(1);
    const code = await backend.smsCode(unverified.mobile);
    await app.hooks(`(h) => h.sms.receive('Your code is ${code}.')`);
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    expect((await verifications(backend)).map((r) => r.json)).toEqual([
      { mobile: unverified.mobile, register_verification_code: code },
    ]);
  });

  test('a code corrected while the wrong one is checked is sent as soon as that check answers', async ({
    app,
    backend,
    page,
  }) => {
    await reachSmsPage(app, page);
    const toasts = await watchToasts(page);
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/register_verification',
      delayMs: 3000,
      times: 'always',
    });
    const code = await backend.smsCode(unverified.mobile);
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    const p = parts(app);
    await p.code.pressSequentially(wrong);
    await expect.poll(async () => (await verifications(backend)).length).toBe(1);
    await p.code.press('Backspace');
    await p.code.press(code[5]!);
    await expect(p.code).toHaveValue(code);

    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn', { timeout: 15_000 });
    expect((await verifications(backend)).map((r) => r.json)).toEqual([
      { mobile: unverified.mobile, register_verification_code: wrong },
      { mobile: unverified.mobile, register_verification_code: code },
    ]);
    // The refusal of the code already replaced is not told; the accepted one is.
    expect(await toasts()).toEqual([expect.stringMatching(/^SUCCESS /)]);
  });
});
