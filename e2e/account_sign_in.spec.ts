/*
 * Runs the sign-in form against the test backend, from the typed phone number to the stored login,
 * and then the ways out of that login. Besides the page on top, the tests compare the navigation
 * stack, the stored keys and the recorded requests, because a leftover page or key would not be
 * visible on the screen. A reply that differs from the backend's usual one has to be scripted
 * before the step that asks for it. Typed values outlive the form in some cases (an unverified
 * account, the forgotten-password link) and must be gone in others (the skip link, a successful
 * sign-in), and several tests open a second sign-in to see which.
 */
import { test, expect } from './fixtures';
import { chooseCode, signInAs, green, openSignIn, red, watchToasts } from './account_steps';
import { companyToken, demo, table, unverified } from './support/demo';

test.describe('sign-in', () => {
  // `addresses: undefined` leaves the backend's own addresses in place, while `[]` replaces them
  // with none and so changes the page the sign-in ends on. A refused device registration must not
  // change it.
  const roads = [
    { name: 'with saved addresses', lang: 'ar', addresses: undefined, registered: true, end: 'MyHomePage' },
    { name: 'without addresses', lang: 'en', addresses: [], registered: true, end: 'AddAddressScreen' },
    {
      name: 'whose device registration is refused',
      lang: 'en',
      addresses: undefined,
      registered: false,
      end: 'MyHomePage',
    },
  ] as const;
  for (const road of roads) {
    test(`a verified customer ${road.name} is signed in and lands on ${road.end} alone`, async ({
      app,
      backend,
      page,
    }) => {
      // An empty array is truthy, so the road without addresses does get its script.
      if (road.addresses)
        await backend.script({
          method: 'GET',
          path: '/api/v2/customer_address/get_addresses',
          json: { success: true, data: road.addresses },
        });
      if (!road.registered)
        await backend.script({
          method: 'POST',
          path: '/api/v2/customer/set_notification_token',
          json: { success: false },
        });
      const t = table(road.lang);
      await openSignIn(app, road.lang);
      // The watch begins before the sign-in, so that a toast which has gone by the time of the
      // check still counts.
      const toasts = await watchToasts(page);
      await signInAs(page, app, demo);

      await expect(app.top()).toHaveAttribute('data-page', road.end);
      // One page in the stack means that going back cannot return to the sign-in form.
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual([road.end]);
      const [login] = await backend.requests('customer/login');
      // Text against text: `mobile` and `password` in this order and nothing else.
      expect(login!.rawBody).toBe(JSON.stringify({ mobile: demo.mobile, password: demo.password }));
      const token = await app.stored('access_token');
      // The token is the backend's to choose, so the check asks just for eight characters or more.
      expect(token).toMatch(/.{8,}/);
      const [registration] = await backend.requests('customer/set_notification_token');
      // A browser has no push subscriber: the post carries "".
      expect(registration!.multipart).toEqual({ notification_token: '' });
      // The registration already carries the new token, so the token has to be in use before this
      // request leaves.
      expect(registration!.headers.authorization).toBe(token);
      const [addresses] = await backend.requests('customer_address/get_addresses');
      // No customer id goes into the query.
      expect(addresses!.query).toEqual({});
      const stored = await Promise.all(
        ['customerid', 'customername', 'customeremail', 'customermobile'].map((k) => app.stored(k)),
      );
      expect(stored).toEqual(['1', 'Leyla Demir', 'leyla@example.com', demo.mobile]);
      expect(await app.hooks((h) => [h.x.isLoggedIn, h.x.customerName])).toEqual([true, 'Leyla Demir']);
      const signedIn = road.lang === 'ar' ? 'تم تسجيل الدخول' : 'Signed in';
      // The order counts: a refused registration shows its error before the success toast. The
      // success text is matched by its beginning, so more may follow it.
      await expect
        .poll(toasts, { timeout: 20_000 })
        .toEqual([
          ...(road.registered ? [] : [`ERROR ${t.L_someErrorHappen}`]),
          expect.stringMatching(new RegExp(`^SUCCESS ${signedIn}`)),
        ]);
    });
  }

  test('an unverified account goes to the SMS page alone, stores no token, and the next sign-in comes pre-filled', async ({
    app,
    backend,
    page,
  }) => {
    await openSignIn(app, 'en');
    await signInAs(page, app, unverified);

    await expect(app.top()).toHaveAttribute('data-page', 'SmsVerificationPageFather');
    // The SMS page replaces the home and the sign-in instead of lying over them.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['SmsVerificationPageFather']);
    await expect(page.getByTestId('toast')).toHaveCSS('background-color', red);
    // Null means the key was never written; a logout would have left an empty string.
    expect(await app.stored('access_token')).toBeNull();
    expect(await backend.requests('customer/set_notification_token')).toEqual([]);
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(false);

    // Opens a new sign-in form over the SMS page, so the values below come from what the app kept
    // and not from the old form's fields.
    await app.hooks((h) => void h.nav.push(h.routes.signInRoute()));
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
    await expect(app.top().getByTestId('country-code-box')).toHaveText('90');
    await expect(app.top().getByTestId('phone-field')).toHaveValue(unverified.phone);
    await expect(app.top().getByTestId('password-field')).toHaveValue(unverified.password);
    // A pre-filled form opens without the keyboard.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');

    // The skip link drops the kept sign-in: a later sign-in screen is empty again.
    await app
      .top()
      .getByRole('button', { name: table('en').L_Skip_Login })
      .click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // Yet another new form: after the skip link it has neither phone nor code, and the empty phone
    // field takes the focus again.
    await app.hooks((h) => void h.nav.push(h.routes.signInRoute()));
    await expect(app.top().getByTestId('phone-field')).toHaveValue('');
    await expect(app.top().getByTestId('country-code-box')).toHaveText(table('en')['L_countryـcode']);
    await expect(app.top().getByTestId('phone-field')).toBeFocused();
  });

  test('a refusal shows the server message and leaves the form as it was', async ({ app, backend, page }) => {
    await openSignIn(app, 'en');
    await chooseCode(page, app, demo.code);
    await app.top().getByTestId('phone-field').fill(demo.phone);
    await app.top().getByTestId('password-field').fill('wrong-one');
    await app.top().getByTestId('sign-in-button').getByRole('button').click();
    await expect(page.getByTestId('toast')).toHaveCSS('background-color', red);
    // Tells a refusal by the backend from a request that failed; both toasts are red.
    await expect(page.getByTestId('toast')).not.toHaveText(table('en').L_errorConnection);
    await expect(app.top().getByTestId('sign-in-button').getByTestId('progress')).toHaveCount(0);
    await expect(app.top().getByTestId('password-field')).toHaveValue('wrong-one');
    // The refused form is still the page on top, with the home below it.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'AppSignIn']);
    expect(await backend.requests('customer/login')).toHaveLength(1);
  });

  test('a 500 ends the progress with the connection error, and a double press sends one sign-in', async ({
    app,
    backend,
    page,
  }) => {
    // The 400 ms keep the first request pending while the second click lands, and the progress in
    // view long enough to be seen. The script serves one request, so the retry below reaches the
    // backend's own login.
    await backend.script({ method: 'POST', path: '/api/v2/customer/login', status: 500, delayMs: 400 });
    await openSignIn(app, 'en');
    await chooseCode(page, app, demo.code);
    await app.top().getByTestId('phone-field').fill(demo.phone);
    await app.top().getByTestId('password-field').fill(demo.password);
    const button = app.top().getByTestId('sign-in-button');
    await button.getByRole('button').dblclick();
    await expect(button.getByTestId('progress')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText(table('en').L_errorConnection);
    await expect(button.getByTestId('progress')).toHaveCount(0);
    // Two clicks, one request: a press during a running sign-in sends nothing.
    expect(await backend.requests('customer/login')).toHaveLength(1);

    // The button works again, and this time the backend answers.
    await button.getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // Counted from the start of the test: the failed request and the retry.
    expect(await backend.requests('customer/login')).toHaveLength(2);
  });

  test('without a code only the code toast shows; the field takes digits only', async ({
    app,
    backend,
    page,
  }) => {
    await openSignIn(app, 'en');
    const t = table('en');
    const phone = app.top().getByTestId('phone-field');
    await expect(phone).toBeFocused();
    // Pressed with code and phone both missing: the code is asked for first, and the phone field
    // shows no message of its own yet.
    await app.top().getByTestId('sign-in-button').getByRole('button').click();
    await expect(page.getByTestId('toast')).toHaveText(t.L_chooseCountryCode);
    await expect(app.top().getByRole('alert')).toHaveCount(0);
    // Typed key by key, as a keyboard would. The letter and the hyphen are dropped and the Arabic
    // digit ١ becomes 1, which leaves 5, 3, 2 and 1.
    await phone.pressSequentially('5a3-2١');
    await expect(phone).toHaveValue('5321');
    // Emptying a field that had content brings up the required message without a press of the
    // button.
    await phone.fill('');
    await expect(app.top().getByRole('alert')).toHaveText(t.L_isReq);
    expect(await backend.requests('customer/login')).toHaveLength(0);
  });

  test('a code stored with a plus sign shows one plus and is sent with it', async ({
    app,
    backend,
    page,
  }) => {
    await openSignIn(app, 'en');
    await app.top().getByTestId('country-code-box').click();
    const row = page.getByTestId('country-code-row').filter({ hasText: '971' });
    // The stored code has its own plus, so a second one in front of it would read "+ +971". The
    // row puts a space after the plus and the box does not.
    await expect(row.locator('span').last()).toHaveText('+ 971');
    await row.click();
    await expect(app.top().getByTestId('country-code-box')).toHaveText('+971');
    await app.top().getByTestId('phone-field').fill('501234567');
    await app.top().getByTestId('password-field').fill('x');
    await app.top().getByTestId('sign-in-button').getByRole('button').click();
    // The toast marks the end of the request, so the recorded login can be read now. Whether the
    // password fits does not matter here.
    await expect(page.getByTestId('toast')).toBeVisible();
    const [login] = await backend.requests('customer/login');
    // Code and phone are joined as they stand: "+971" and "501234567" give "+971501234567".
    expect(login!.json).toEqual({ mobile: '+971501234567', password: 'x' });
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`the country box stands at the left end of the phone field (${lang})`, async ({ app }) => {
      await openSignIn(app, lang);
      // `boundingBox` measures from the left edge of the view in both languages, so the same
      // comparison holds for right-to-left Arabic. It gives null for an element that is not
      // visible.
      const box = (await app.top().getByTestId('country-code-box').boundingBox())!;
      const input = (await app.top().getByTestId('phone-field').boundingBox())!;
      // The right edge of the box may touch the left edge of the input but not pass it.
      expect(box.x + box.width).toBeLessThanOrEqual(input.x);
    });
  }

  test('the forgotten-password link keeps the code and phone for the reset and for later sign-ins', async ({
    app,
    page,
  }) => {
    await openSignIn(app, 'en');
    await chooseCode(page, app, '966');
    await app.top().getByTestId('phone-field').fill('501112233');
    await app.top().getByTestId('password-field').fill('typed');
    await app
      .top()
      .getByRole('button', { name: table('en').L_Forget_Password })
      .click();
    await expect(app.top()).toHaveAttribute('data-page', 'ResetPassword');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'AppSignIn', 'ResetPassword']);
    // Pushed over the reset page: a new form with the kept code and phone. The password typed
    // before is not kept.
    await app.hooks((h) => void h.nav.push(h.routes.signInRoute()));
    await expect(app.top().getByTestId('country-code-box')).toHaveText('966');
    await expect(app.top().getByTestId('phone-field')).toHaveValue('501112233');
    await expect(app.top().getByTestId('password-field')).toHaveValue('');
  });
});

test.describe('logout after a real sign-in', () => {
  // Put into the storage before the sign-in, so that the logout has something to wipe and empty
  // values afterwards mean something.
  const checkoutChoices = {
    isaddaddress: '1',
    updateaddressid: '4',
    selectedaddress: '1',
    selectedaddressTitle: 'Home',
    delivery_methods_save_index: '1',
    inresturent_idbranch: '2',
    inresturent_namebranch: 'Centre',
  };
  // Without a status nothing is scripted and the backend answers the logout itself. A 500 changes
  // the toast's colour but none of the wiping checked below.
  for (const c of [
    { name: 'answered', status: undefined, colour: green },
    { name: 'refused with a 500', status: 500, colour: red },
  ]) {
    test(`logout ${c.name} wipes the keys, starts again and later requests carry the company token`, async ({
      app,
      backend,
      page,
    }) => {
      if (c.status)
        await backend.script({ method: 'POST', path: '/api/v2/customer/logout', status: c.status });
      await openSignIn(app, 'en', checkoutChoices);
      await signInAs(page, app, demo);
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      const token = await app.stored('access_token');
      // Kept in memory and not among the stored choices, so its reset is checked apart.
      await app.hooks((h) => h.globals.setDeliveryDistance('3.2'));

      const t = table('en');
      await app.top().getByTestId('menu-button').click();
      await app.top().locator('[data-key="L_Log_Out"]').click();
      // Cleared while the dialog is open, just before the confirmation: requests of the sign-in
      // are out of the list, and the logout is sure to be in it.
      await backend.clearRequests();
      await page
        .getByRole('dialog', { name: t.L_Log_Out })
        .getByRole('button', { name: t.L_Confirm })
        .click();
      // The toast of the sign-in may still be in view, so the newest one is taken.
      await expect(page.getByTestId('toast').last()).toHaveCSS('background-color', c.colour);
      // Only the logout page gave way to the splash, which opened a fresh home over the old one.
      await expect.poll(() => app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'MyHomePage']);
      const [logout] = await backend.requests('customer/logout');
      // The logout has to leave with the customer's token, which means before the token is wiped.
      expect(logout!.headers.authorization).toBe(token);
      for (const key of ['access_token', 'customername', 'customeremail', 'customermobile'])
        expect(await app.stored(key), key).toBe('');
      // The checkout choices were the previous customer's.
      for (const key of Object.keys(checkoutChoices)) expect(await app.stored(key), key).toBe('');
      expect(await app.hooks((h) => h.globals.deliveryDistance)).toBe('');
      // The stored customer id outlives the logout, unlike the keys above.
      expect(await app.stored('customerid')).toBe('1');
      expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(false);
      // The start-up ran again; every request after the logout carries the company token.
      await expect.poll(async () => (await backend.requests('company/settings')).length).toBeGreaterThan(0);
      // The home's delayed requests may still leave, signed in, while the logout dialog is open.
      const all = await backend.requests();
      // Cuts the list right behind the logout request. With the logout at index 2, the slice
      // starts at 3, and what left before it with the customer's token is not judged.
      const after = all
        .slice(all.findIndex((r) => r.path === '/api/v2/customer/logout') + 1)
        .filter((r) => r.path.startsWith('/api/v2/'));
      // Without a request in the list the loop below would pass without checking anything.
      expect(after.length).toBeGreaterThan(0);
      for (const r of after) expect(r.headers.authorization, r.path).toBe(companyToken);
    });
  }
});

test.describe('a successful sign-in', () => {
  for (const road of [
    { name: 'the reset started from the form', unverifiedFirst: false },
    { name: 'the kept sign-in of an unverified account', unverifiedFirst: true },
  ]) {
    test(`drops ${road.name}: the next sign-in opens empty`, async ({ app, page }) => {
      await openSignIn(app, 'en');
      // Both branches end on a sign-in form with values the app has kept; they differ in how the
      // values got there.
      if (road.unverifiedFirst) {
        await signInAs(page, app, unverified);
        await expect(app.top()).toHaveAttribute('data-page', 'SmsVerificationPageFather');
        await app
          .top()
          .getByRole('button', { name: table('en').L_backToLogin })
          .click();
        // Shows that the values really were kept; without this the empty fields at the end would
        // prove little.
        await expect(app.top().getByTestId('phone-field')).toHaveValue(unverified.phone);
      } else {
        await chooseCode(page, app, demo.code);
        await app.top().getByTestId('phone-field').fill(demo.phone);
        await app
          .top()
          .getByRole('button', { name: table('en').L_Forget_Password })
          .click();
        await expect(app.top()).toHaveAttribute('data-page', 'ResetPassword');
        // Back from the reset without sending it, so the code and phone kept for it are still
        // there when the sign-in follows.
        await app.back();
        await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
      }
      await signInAs(page, app, demo);
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      // The form used for the sign-in has left the stack with it, so a new one is opened to look
      // for leftovers.
      await app.hooks((h) => void h.nav.push(h.routes.signInRoute()));
      await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
      await expect(app.top().getByTestId('phone-field')).toHaveValue('');
      await expect(app.top().getByTestId('password-field')).toHaveValue('');
      await expect(app.top().getByTestId('country-code-box')).toHaveText(table('en')['L_countryـcode']!);
    });
  }
});

test.describe('company settings that fail', () => {
  // The three forms share the country box and the failure notice; `button` is the test id of the
  // one that sends the form.
  for (const form of [
    { name: 'sign-in', route: 'signInRoute', page: 'AppSignIn', button: 'sign-in-button' },
    { name: 'sign-up', route: 'signUpRoute', page: 'AppSingUp', button: 'sign-up-button' },
    { name: 'reset', route: 'resetPasswordRoute', page: 'ResetPassword', button: 'reset-button' },
  ] as const) {
    test(`the ${form.name} tells the failure, opens no empty sheet and asks again on retry`, async ({
      app,
      backend,
      page,
    }) => {
      const en = table('en');
      // Fails each request for the settings, those of the start and later ones, until the scripts
      // are cleared.
      await backend.script({ method: 'GET', path: '/api/v2/company/settings', status: 500, times: 'always' });
      await app.open({ lang: 'en', storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
      // The route's name is pasted into the hook's source: "signInRoute" runs as
      // h.routes.signInRoute().
      await app.hooks(`(h) => void h.nav.push(h.routes.${form.route}())`);
      await expect(app.top()).toHaveAttribute('data-page', form.page);
      const failed = app.top().getByTestId('settings-failed');
      await expect(failed).toContainText(en.L_errorConnection!);
      const toasts = await watchToasts(page);

      // The box and the button both need the list of codes, so both are pressed while it could not
      // be loaded.
      await app.top().getByTestId('country-code-box').click();
      await app.top().getByTestId(form.button).getByRole('button').click();
      await expect.poll(toasts).toContain(`ERROR ${en.L_errorConnection}`);
      // Read once the connection error has come: asking for a code would mislead, as there is none
      // to choose from.
      expect(await toasts()).not.toContain(`ERROR ${en.L_chooseCountryCode}`);
      await expect(page.getByTestId('country-code-sheet')).toHaveCount(0);

      // From here on the backend answers with its own settings, so the retry can succeed.
      await backend.clearScripts();
      await app.top().getByTestId('settings-retry').click();
      await expect(failed).toHaveCount(0);
      // Choosing a code proves that the retry filled the list and did not merely take the notice
      // away.
      await chooseCode(page, app, demo.code);
      await expect(app.top().getByTestId('country-code-box')).toHaveText(demo.code);
    });
  }
});
