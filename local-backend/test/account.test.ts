/*
 * Exercises the account side of the backend through its routes: sign-up, SMS verification,
 * sign-in, password reset, profile, contact form, push settings and notifications. The control
 * calls read or set what a customer's client does not, such as the last SMS code or a company
 * setting. Several tests sign up the same mobile or change the same seeded customer, so each one
 * needs to start from the seeded state. Most refusals are recognised by success being false in the
 * reply body rather than by the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { backendForFile, data, json } from './harness';

const env = backendForFile({}, false);

/**
 * Gives the latest code sent to the number, whatever its purpose, so call it after the request
 * that sends the code.
 */
const smsCode = async (mobile: string) => json(await env.be.control('GET', `sms/${mobile}`)).code as string;
/**
 * Valid in every field and with a mobile the seed does not use. Refusal tests change one field of
 * it, so that field alone explains the refusal.
 */
const newAccount = {
  name: 'Sami Kaya',
  mobile: '905301234000',
  email: 'sami@example.com',
  password: 'secret1',
};

describe('sign-up and verification', () => {
  it('signs up, verifies with the SMS code, then signs in', async () => {
    const reg = json(await env.be.post('customer/register', newAccount));
    // The seed's highest customer id is 2, so the first new account gets 3. Sign-up answers the id
    // as a number, sign-in further down as the text '3', and the matcher tells the two apart.
    expect(reg).toMatchObject({
      success: true,
      is_verify: 0,
      user_data: { id: 3, mobile: newAccount.mobile },
    });
    // The password is right, so only the missing verification can cause this refusal.
    expect(
      json(await env.be.post('customer/login', { mobile: newAccount.mobile, password: 'secret1' })),
    ).toMatchObject({
      success: false,
      user_data: { is_verify: 0 },
    });
    // Read after the sign-in attempt, because signing in to an unverified account sends a fresh
    // code that replaces the one from sign-up.
    const code = await smsCode(newAccount.mobile);
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(
      json(
        await env.be.post('customer/register_verification', {
          mobile: newAccount.mobile,
          register_verification_code: code,
        }),
      ),
    ).toMatchObject({ success: true });
    // The same request as before verification, now answered with a token.
    expect(
      json(await env.be.post('customer/login', { mobile: newAccount.mobile, password: 'secret1' })),
    ).toMatchObject({
      success: true,
      user_data: { id: '3', is_verify: 1, access_token: expect.stringMatching(/^ut_/) },
    });
  });

  it('creates verified accounts when SMS activation is off', async () => {
    await env.be.control('POST', 'settings', { restaurant_sms_activation: '0' });
    expect(json(await env.be.post('customer/register', newAccount))).toMatchObject({
      success: true,
      is_verify: 1,
    });
    // 404 shows that no SMS went out for this number.
    expect((await env.be.control('GET', `sms/${newAccount.mobile}`)).status).toBe(404);
    // signIn throws when it is refused, so the bare call is a check in itself.
    await env.be.signIn(newAccount.mobile, 'secret1');
  });

  // Each row breaks one field of newAccount. The name of two spaces makes sure that blanks do not
  // pass as a name.
  it.each([
    ['a mobile in use', { mobile: '905321234567' }],
    ['an empty name', { name: '  ' }],
    ['a malformed mobile', { mobile: '90-532' }],
    ['a malformed e-mail', { email: 'sami@' }],
    ['a short password', { password: 'abc' }],
  ])('refuses a sign-up with %s', async (_name, change) => {
    const reply = json(await env.be.post('customer/register', { ...newAccount, ...change }));
    expect(reply).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('refuses a sign-up without e-mail when the company requires one', async () => {
    await env.be.control('POST', 'settings', { is_email_required: '1' });
    // The setting has to be changed first; the e-mail is the one field that differs from
    // newAccount.
    expect(json(await env.be.post('customer/register', { ...newAccount, email: '' })).success).toBe(false);
  });

  it('refuses a wrong code, voids the code after five wrong tries, and resends a working one', async () => {
    await env.be.post('customer/register', newAccount);
    const good = await smsCode(newAccount.mobile);
    // The real code is random and could be 000000 itself, in which case the "wrong" one would
    // verify the account.
    const wrong = good === '000000' ? '111111' : '000000';
    const verify = (code: string) =>
      env.be.post('customer/register_verification', {
        mobile: newAccount.mobile,
        register_verification_code: code,
      });
    // Five is the full number of attempts a code has, so the loop uses up every one.
    for (let i = 0; i < 5; i++) expect(json(await verify(wrong)).success).toBe(false);
    // The right code fails now, which proves that the code was voided and not merely that wrong
    // ones are turned down.
    expect(json(await verify(good)).success).toBe(false);
    expect(
      json(await env.be.post('customer/resend_register_verification_code', { mobile: newAccount.mobile }))
        .success,
    ).toBe(true);
    // Fetches the code again, since the resend replaced the voided one and restored its attempts.
    expect(json(await verify(await smsCode(newAccount.mobile))).success).toBe(true);
    // Once the account is verified there is nothing left to confirm, so a resend is refused.
    expect(
      json(await env.be.post('customer/resend_register_verification_code', { mobile: newAccount.mobile }))
        .success,
    ).toBe(false);
  });
});

describe('sign-in', () => {
  // The last row is the demo customer's number without its leading 90: numbers are compared whole,
  // so it counts as unknown.
  it.each([
    ['a wrong password', '905321234567', 'wrong'],
    ['an unknown mobile', '905000000000', 'demo1234'],
    ['the number without its country code', '5321234567', 'demo1234'],
  ])('refuses %s without naming a customer', async (_name, mobile, password) => {
    const reply = json(await env.be.post('customer/login', { mobile, password }));
    expect(reply).toMatchObject({ success: false, message: expect.any(String) });
    // An unverified account does get user_data in its refusal; these cases must not, so the reply
    // does not show whether the number exists.
    expect(reply.user_data).toBeUndefined();
  });

  it('answers an unverified account with "is_verify" 0, no token, and a fresh code', async () => {
    // Customer 2 is seeded as unverified, so no sign-up is needed here.
    const reply = json(await env.be.post('customer/login', { mobile: '905559876543', password: 'demo1234' }));
    expect(reply).toMatchObject({ success: false, logedin: false, user_data: { id: '2', is_verify: 0 } });
    expect((reply.user_data as Record<string, unknown>).access_token).toBeUndefined();
    // The test asked for no code itself, so finding one shows that the sign-in sent it.
    expect(await smsCode('905559876543')).toMatch(/^[0-9]{6}$/);
  });

  it('gives each sign-in its own token and counts them', async () => {
    const [a, b] = [await env.be.signIn(), await env.be.signIn()];
    expect(a).not.toBe(b);
    // The count covers every token in the store, so it is 2 only if no earlier sign-in has left
    // one behind.
    expect(json(await env.be.control('GET', 'state')).issuedUserTokens).toBe(2);
  });
});

describe('password reset', () => {
  // The quoted key ends in a space, which is part of the field name as posted.
  const reset = (code: string, password = 'newpass') =>
    env.be.post('customer/reset_new_password', {
      mobile: '905321234567',
      'reset_verification_code ': code,
      new_password: password,
    });

  it('resets with the SMS code, ends the old logins and lets the new password in', async () => {
    // Signed in before the reset, so that there is an old token whose end can be checked.
    const old = await env.be.signIn();
    expect(json(await env.be.post('customer/reset_password', { mobile: '905321234567' }))).toMatchObject({
      success: true,
    });
    const code = await smsCode('905321234567');
    expect(json(await reset(code)).success).toBe(true);
    expect((await env.be.get('customer_address/get_addresses', {}, old)).status).toBe(401);
    // The token and the password are checked apart: a reset has to end the old sign-ins and also
    // replace the password.
    await expect(env.be.signIn('905321234567', 'demo1234')).rejects.toThrow();
    await env.be.signIn('905321234567', 'newpass');
    // The first use removed the code, so a second reset with it fails although its ten minutes are
    // not over.
    expect(json(await reset(code)).success).toBe(false);
  });

  // The requests are wrapped in functions because the table is built before any test runs. The
  // last row first asks for a real code, so the short password is the only thing wrong with its
  // reset.
  it.each([
    ['an unknown mobile', async () => env.be.post('customer/reset_password', { mobile: '905000000000' })],
    ['a code never sent', async () => reset('123456')],
    [
      'a short new password',
      async () => (
        await env.be.post('customer/reset_password', { mobile: '905321234567' }),
        reset(await smsCode('905321234567'), 'abc')
      ),
    ],
  ])('refuses %s', async (_name, run) => {
    expect(json(await run())).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('profile', () => {
  it('edits name and e-mail', async () => {
    const token = await env.be.signIn();
    expect(
      json(await env.be.post('customer/edit', { name: 'Leyla D.', email: 'l@example.com' }, token)).success,
    ).toBe(true);
    // Signs in anew to read the values back from the stored record instead of trusting the reply
    // to the edit.
    const login = json(await env.be.post('customer/login', { mobile: '905321234567', password: 'demo1234' }));
    expect(login.user_data).toMatchObject({ name: 'Leyla D.', email: 'l@example.com' });
  });

  it('changes the password only with the current one', async () => {
    const token = await env.be.signIn();
    expect(
      json(
        await env.be.post('customer/edit_password', { old_password: 'nope', new_password: 'fresh1' }, token),
      ).success,
    ).toBe(false);
    // Sends the same new password as the refused try, so the old password alone decides the
    // outcome.
    expect(
      json(
        await env.be.post(
          'customer/edit_password',
          { old_password: 'demo1234', new_password: 'fresh1' },
          token,
        ),
      ).success,
    ).toBe(true);
    // Unlike a reset by SMS, changing the password while signed in leaves the current token
    // working.
    expect((await env.be.get('customer_address/get_addresses', {}, token)).status).toBe(200);
    await env.be.signIn('905321234567', 'fresh1');
  });

  it('deletes the account: the mobile can no longer sign in and may sign up again', async () => {
    const token = await env.be.signIn();
    expect(json(await env.be.post('customer/delete', {}, token)).success).toBe(true);
    // Has to come before the new sign-up, which puts another account on the same mobile.
    await expect(env.be.signIn()).rejects.toThrow();
    // Works because look-ups by mobile skip deleted customers, so the number counts as free again.
    expect(
      json(await env.be.post('customer/register', { ...newAccount, mobile: '905321234567' })).success,
    ).toBe(true);
  });

  it.each([
    ['customer/logout', {}],
    ['customer/delete', {}],
    ['customer/edit', { name: 'x', email: '' }],
    ['customer/edit_password', { old_password: 'a', new_password: 'bbbb' }],
  ])('refuses %s for a guest', async (path, body) => {
    // No token is passed, which is what makes the caller a guest.
    expect(json(await env.be.post(path, body))).toMatchObject({
      success: false,
      message: expect.any(String),
    });
  });
});

describe('contact form, push credentials and device token', () => {
  // E-mail and mobile may both be empty, but an e-mail that is given must be well formed, and a
  // message of blanks counts as none.
  it.each([
    [{ name: 'Ali', email: 'ali@example.com', mobile: '905', message: 'Great food', customer_id: '0' }, true],
    [{ name: 'Ali', email: '', mobile: '', message: 'Great food', customer_id: '0' }, true],
    [{ name: 'Ali', email: 'ali@', mobile: '', message: 'Great food', customer_id: '0' }, false],
    [{ name: 'Ali', email: '', mobile: '', message: ' ', customer_id: '0' }, false],
  ])('contact form %#', async (body, success) => {
    const reply = json(await env.be.post('company/contact_us', body));
    expect(reply).toMatchObject({ success, message: expect.any(String) });
  });

  it('stores the posted push pair and gives it back with the settings', async () => {
    const pair = {
      restaurant_onesignal_app_id: '0f8e2a44-3d2b-4c1e-9a77-5b6c2d1e0f3a',
      restaurant_onesignal_app_api_key: 'rest-key',
    };
    expect(json(await env.be.form('notifications/set_onesignal_app_id', pair))).toEqual({ success: true });
    // Reads the pair back through the public settings route, so the test covers storing as well as
    // serving it.
    expect(json(await env.be.get('company/settings')).data).toMatchObject(pair);
    // The key is unchanged and valid, so the malformed id alone must cause the refusal.
    expect(
      json(
        await env.be.form('notifications/set_onesignal_app_id', {
          ...pair,
          restaurant_onesignal_app_id: 'not-a-uuid',
        }),
      ),
    ).toEqual({ success: false });
  });

  it('keeps the device token of the signed-in customer, and refuses a guest', async () => {
    const token = await env.be.signIn();
    expect(
      json(await env.be.form('customer/set_notification_token', { notification_token: 'dev-1' }, token)),
    ).toEqual({ success: true });
    // The token is read from the control state, before the guest's attempt with a different value.
    expect(json(await env.be.control('GET', 'state')).notificationToken).toBe('dev-1');
    expect(
      json(await env.be.form('customer/set_notification_token', { notification_token: 'dev-2' })),
    ).toEqual({
      success: false,
    });
  });
});

describe('notifications', () => {
  it('counts the unread ones, lists them newest first, and marks one read', async () => {
    const token = await env.be.signIn();
    const count = async () =>
      json(await env.be.get('notifications/unreaded_notifications_count', {}, token)).count;
    // The count is a text, not a number. Three of the seeded customer's five notifications are
    // unread.
    expect(await count()).toBe('3');
    const rows = data(
      await env.be.get('notifications/get_notifications', { limit: '10', offset: '0' }, token),
    );
    expect(rows.map((n) => n.id)).toEqual(['5', '4', '3', '2', '1']);
    // Notification 5 has to be unread in the seed, or the count below would not drop from 3 to 2.
    expect(json(await env.be.post('notifications/set_notification_readeded/5', {}, token)).success).toBe(
      true,
    );
    expect(await count()).toBe('2');
    // 77 is not among the customer's ids 1 to 5, so there is nothing to mark.
    expect(json(await env.be.post('notifications/set_notification_readeded/77', {}, token)).success).toBe(
      false,
    );
    // Skipping four of five rows leaves one, fewer than the limit of 2: a short last page is not
    // an error.
    expect(
      data(await env.be.get('notifications/get_notifications', { limit: '2', offset: '4' }, token)),
    ).toHaveLength(1);
  });

  it('gives a guest a count of "0"', async () => {
    // toEqual matches the whole reply, so a guest gets just the count, with no success flag or
    // error message beside it.
    expect(json(await env.be.get('notifications/unreaded_notifications_count'))).toEqual({ count: '0' });
  });
});
