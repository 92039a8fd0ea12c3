/*
 * Checks the profile page of a signed-in customer: deleting the account, changing the name or
 * password, and accessibility there and on two screens opened from the drawer. A shared helper
 * signs in, starts on the gallery and reaches the profile through the drawer, which stays open
 * behind it. Tests then script a backend reply where they need a refusal or a delay, act on the
 * page, and compare the screen, the stored login and the recorded requests. Scripted replies have
 * to be in place before the tap that sends the request.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type BackendControl } from './fixtures';
import { seriousA11yFaults } from './a11y';
import { demo, table } from './support/demo';

/** Opens the gallery signed in as the demo customer, on the given operating system, and the profile. */
async function openProfile(
  app: AppDriver,
  backend: BackendControl,
  { lang, os }: { lang: 'ar' | 'en'; os?: 'ios' | 'android' },
): Promise<string> {
  const token = await backend.userToken();
  await app.open({
    lang,
    hash: '#/gallery',
    waitFor: 'GalleryScreen',
    storage: {
      access_token: token,
      customerid: '1',
      customername: 'Leyla Demir',
      customeremail: 'leyla@example.com',
      customermobile: '905321234567',
    },
  });
  // Passed as text because a function run in the page cannot see the variables of the test.
  // JSON.stringify puts quotes round 'ios', and for a missing os the text becomes a plain
  // undefined, which is still a valid argument.
  await app.hooks(
    `(h) => { h.x.isLoggedIn = true; h.x.changecutname('Leyla Demir'); h.platform.setOperatingSystem(${JSON.stringify(os)}); }`,
  );
  await app.top().getByTestId('menu-button').click();
  await app.top().getByTestId('drawer-profile').click();
  await expect(app.top()).toHaveAttribute('data-page', 'ProfilePage');
  return token;
}

/**
 * Searched in the whole page rather than in the top screen, so a message is found even when the
 * screen changes under it.
 */
const toast = (page: Page) => page.getByTestId('toast');

test.describe('profile', () => {
  for (const c of [
    { os: undefined, deletion: false },
    { os: 'android' as const, deletion: false },
    { os: 'ios' as const, deletion: true },
  ]) {
    test(`offers the deletion on iOS only (${c.os ?? 'web'})`, async ({ app, backend }) => {
      await openProfile(app, backend, { lang: 'en', os: c.os });
      const en = table('en');
      await expect(app.top().getByTestId('profile-personal-data')).toHaveText(en.L_personalData);
      await expect(app.top().getByTestId('profile-password')).toHaveText(en.L_Password);
      // Checked after the other two entries have their text, so a count of 0 cannot come from a
      // page that has not rendered yet.
      await expect(app.top().getByTestId('profile-delete')).toHaveCount(c.deletion ? 1 : 0);
    });
  }

  for (const lang of ['ar', 'en'] as const) {
    test(`a confirmed deletion ends the login without a logout request (${lang})`, async ({
      app,
      backend,
      page,
    }) => {
      const token = await openProfile(app, backend, { lang, os: 'ios' });
      const t = table(lang);
      await app.top().getByTestId('profile-delete').click();
      // Found by its accessible name, which must be the translated title.
      const question = page.getByRole('dialog', { name: t.L_Confirm });
      await expect(question).toContainText(t.L_user_remove);
      await question.getByRole('button', { name: t.L_yes }).click();
      await expect(question).toHaveCount(0);

      await expect(toast(page)).toHaveText(t.L_user_remove_success);
      await expect(app.top()).toHaveAttribute('data-page', 'LogOutMiddle');
      await expect(app.top().locator('ion-title')).toHaveText(t.l_delete_account);
      // The clock starts once the screen has been seen, slightly after it really appeared, so the
      // measured pause comes out a little short. The bound of 350 ms has to leave room for that.
      const shown = Date.now();
      // The login stays stored for the page's pause, then goes.
      expect(await app.stored('access_token')).toBe(token);
      // The short interval notices the change within about 50 ms; longer gaps between polls would
      // blur the measured pause.
      await expect.poll(() => app.stored('access_token'), { intervals: [50] }).toBe('');
      expect(Date.now() - shown).toBeGreaterThanOrEqual(350);
      // The screen must leave the navigation stack altogether, not just be covered by another one.
      await expect.poll(() => app.hooks((h) => h.nav.stackNames().includes('LogOutMiddle'))).toBe(false);
      expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(false);
      expect(await app.stored('customername')).toBe('');

      const deleted = await backend.requests('customer/delete');
      // Exactly one request: the header carries the bare token with no scheme in front, and the
      // body is an empty JSON object rather than nothing.
      expect(deleted.map((r) => [r.method, r.headers.authorization, r.rawBody])).toEqual([
        ['POST', token, '{}'],
      ]);
      // Read after the login has ended, so a logout request sent along the way would be in the
      // list.
      expect(await backend.requests('customer/logout')).toHaveLength(0);
    });
  }

  test('a refused deletion keeps the login and shows the backend text', async ({ app, backend, page }) => {
    const token = await openProfile(app, backend, { lang: 'en', os: 'ios' });
    // The 600 ms delay keeps the reply away long enough for the busy indicator to be seen and the
    // login to be checked while the request is pending.
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/delete',
      json: { success: false, message: 'Finish your open orders first' },
      delayMs: 600,
    });
    const en = table('en');
    await app.top().getByTestId('profile-delete').click();
    await page.getByRole('dialog', { name: en.L_Confirm }).getByRole('button', { name: en.L_yes }).click();
    // The question closes at once and the busy indicator stands until the reply.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(app.top().getByTestId('profile-busy')).toBeVisible();
    // The login must not be dropped ahead of the reply, since the backend may still refuse.
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(true);
    await expect(toast(page)).toHaveText('Finish your open orders first');
    await expect(app.top().getByTestId('profile-busy')).toHaveCount(0);
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(true);
    expect(await app.stored('access_token')).toBe(token);
    await expect(app.top()).toHaveAttribute('data-page', 'ProfilePage');
  });

  test('"no" sends nothing and keeps the login', async ({ app, backend, page }) => {
    await openProfile(app, backend, { lang: 'en', os: 'ios' });
    const en = table('en');
    await app.top().getByTestId('profile-delete').click();
    await page.getByRole('dialog', { name: en.L_Confirm }).getByRole('button', { name: en.L_no }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Read once the dialog has closed, when the answer has been handled.
    expect(await backend.requests('customer/delete')).toHaveLength(0);
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(true);
  });

  for (const lang of ['ar', 'en'] as const) {
    test(`a changed name is stored and shown in the drawer (${lang})`, async ({ app, backend, page }) => {
      await openProfile(app, backend, { lang });
      await app.top().getByTestId('profile-personal-data').click();
      await expect(app.top()).toHaveAttribute('data-page', 'ChngNamePage');
      const name = app.top().getByTestId('field-name');
      const email = app.top().getByTestId('field-email');
      // Both fields start with the values that the helper put in storage.
      await expect(name).toHaveValue('Leyla Demir');
      await expect(email).toHaveValue('leyla@example.com');
      // An empty field is refused before anything is sent.
      await name.fill('');
      // The test id sits on a wrapper, so the click goes to the button inside it.
      await app.top().getByTestId('save').locator('button').click();
      await expect(app.top().getByRole('alert')).toHaveText(table(lang).L_isReq);
      await name.fill('Leyla Yıldız');
      await email.fill('leyla.y@example.com');
      await app.top().getByTestId('save').locator('button').click();

      await expect(app.top()).toHaveAttribute('data-page', 'ProfilePage');
      await expect(toast(page)).toBeVisible();
      const sent = await backend.requests('customer/edit');
      // A list with one entry also proves that the earlier attempt with the empty name sent
      // nothing.
      expect(sent.map((r) => r.json)).toEqual([{ name: 'Leyla Yıldız', email: 'leyla.y@example.com' }]);
      expect(await app.stored('customername')).toBe('Leyla Yıldız');
      expect(await app.stored('customeremail')).toBe('leyla.y@example.com');
      await app.back();
      await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
      // The drawer was left open under the profile, so its entry can be read without opening the
      // menu again, and it must show the new name without a restart.
      await expect(app.top().getByTestId('drawer-profile')).toHaveText('Leyla Yıldız');
    });
  }

  test('a refused name change shows the backend text and keeps the screen', async ({
    app,
    backend,
    page,
  }) => {
    await openProfile(app, backend, { lang: 'en' });
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/edit',
      json: { success: false, message: 'This e-mail is taken' },
    });
    await app.top().getByTestId('profile-personal-data').click();
    // Only the name is edited; the e-mail keeps its prefilled value, so the form is valid and the
    // request goes out.
    await app.top().getByTestId('field-name').fill('Sara');
    await app.top().getByTestId('save').locator('button').click();
    await expect(toast(page)).toHaveText('This e-mail is taken');
    await expect(app.top()).toHaveAttribute('data-page', 'ChngNamePage');
    // The name is stored only after the backend accepts it; a refusal leaves the old one.
    expect(await app.stored('customername')).toBe('Leyla Demir');
  });

  test('a password change checks the confirmation, then shows the backend refusal', async ({
    app,
    backend,
    page,
  }) => {
    await openProfile(app, backend, { lang: 'en' });
    const en = table('en');
    await app.top().getByTestId('profile-password').click();
    await expect(app.top()).toHaveAttribute('data-page', 'ChngPassPage');
    // The fields are told apart by position alone: old, new, confirmation. Changing their order on
    // the screen breaks this test and the next one.
    const [oldField, newField, confirmField] = [0, 1, 2].map((i) => app.top().locator('input').nth(i));
    await oldField.fill('not-my-password');
    // Both entries match, so the length is the only thing left to complain about.
    await newField.fill('abc');
    await confirmField.fill('abc');
    await expect(app.top().getByRole('alert')).toHaveText(en.L_enteYourPasswordMorethan6Digits);
    await newField.fill('secret99');
    // Both are eight characters long, which passes the length check and leaves the mismatch as the
    // only fault.
    await confirmField.fill('secret98');
    await expect(app.top().getByRole('alert')).toHaveText(en.L_passwordNotMatch);
    await app.top().getByTestId('save').locator('button').click();
    // Saving with a mismatch must stop in the page, before any request.
    expect(await backend.requests('customer/edit_password')).toHaveLength(0);

    // The eye shows and hides the text.
    await expect(confirmField).toHaveAttribute('type', 'password');
    // Index 2 is the eye of the confirmation field. The count works because all three fields are
    // still hidden and their buttons share the same name.
    await app.top().getByRole('button', { name: en.L_showPassword }).nth(2).click();
    await expect(confirmField).toHaveAttribute('type', 'text');

    await confirmField.fill('secret99');
    await backend.script({
      method: 'POST',
      path: '/api/v2/customer/edit_password',
      json: { success: false, message: 'The old password is not right' },
    });
    await app.top().getByTestId('save').locator('button').click();
    await expect(toast(page)).toHaveText('The old password is not right');
    await expect(app.top()).toHaveAttribute('data-page', 'ChngPassPage');
    // After a refusal the typed text stays, so the customer can correct it without starting again.
    await expect(oldField).toHaveValue('not-my-password');
    const sent = await backend.requests('customer/edit_password');
    // The confirmation is compared in the page only and is not part of the request.
    expect(sent.map((r) => r.json)).toEqual([{ old_password: 'not-my-password', new_password: 'secret99' }]);
  });

  test('an accepted password change goes back to the profile', async ({ app, backend, page }) => {
    await openProfile(app, backend, { lang: 'en' });
    await app.top().getByTestId('profile-password').click();
    const fields = app.top().locator('input');
    // No reply is scripted here, so the old password has to be the real one of the demo customer.
    await fields.nth(0).fill(demo.password);
    await fields.nth(1).fill('secret99');
    await fields.nth(2).fill('secret99');
    await app.top().getByTestId('save').locator('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProfilePage');
    await expect(toast(page)).toBeVisible();
    // The backend now takes the new password.
    expect(await backend.userToken('905321234567', 'secret99')).toMatch(/\S/);
  });

  test('the profile, its change screens, the contact form and the terms have no serious accessibility faults', async ({
    app,
    backend,
    page,
  }) => {
    await openProfile(app, backend, { lang: 'ar', os: 'ios' });
    expect(await seriousA11yFaults(page)).toEqual([]);
    await app.top().getByTestId('profile-delete').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The selector limits the check to the dialog.
    expect(await seriousA11yFaults(page, '[role="dialog"]')).toEqual([]);
    // The dialog has to be closed with "no" before the entries behind it can be tapped, and this
    // also keeps the account for the remaining screens.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: table('ar').L_no })
      .click();
    for (const [entry, screen] of [
      ['profile-personal-data', 'ChngNamePage'],
      ['profile-password', 'ChngPassPage'],
    ]) {
      await app.top().getByTestId(entry).click();
      await expect(app.top()).toHaveAttribute('data-page', screen);
      // The second argument of expect is the message on failure, so it tells which screen of the
      // loop has the fault.
      expect(await seriousA11yFaults(page), screen).toEqual([]);
      await app.back();
      await expect(app.top()).toHaveAttribute('data-page', 'ProfilePage');
    }
    await app.back();
    // The drawer of the gallery is still open behind the profile.
    for (const [entry, screen] of [
      ['L_Contact_Us', 'ContuctUsScreen'],
      ['L_termsAndConditions', 'ConditionAndTermsScreen'],
    ]) {
      // Entries are found by their label key, which does not depend on the language shown.
      await app.top().locator(`[data-key="${entry}"]`).click();
      await expect(app.top()).toHaveAttribute('data-page', screen);
      // Waits for the loading indicator to go, so that the check sees the loaded content.
      await expect(app.top().getByTestId('progress')).toHaveCount(0);
      expect(await seriousA11yFaults(page), screen).toEqual([]);
      await app.back();
      await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    }
  });
});
