/*
 * Exercises the side drawer opened from the gallery's menu button. Login state, counters and
 * company name are set through the app's hooks, mostly before the drawer opens, and the tests then
 * read its rows, tap its entries and look at the page stack, the storage or the requests that
 * reached the backend. Expected texts come from the language tables, while store links and the
 * version are read from the project's own files. The final pair of tests follows a logout to its
 * end, once answered and once with the connection dropped.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { table } from './support/demo';

/**
 * Reads simple KEY=value lines, skipping comments and lines without "=". The split is at the first
 * "=", so a link such as "A=x?id=5" keeps its value "x?id=5" whole. Quotes and spaces around a
 * value are not removed.
 */
const testEnv = Object.fromEntries(
  readFileSync('.env.test', 'utf8')
    .split('\n')
    .filter((l) => l.includes('=') && !l.startsWith('#'))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
);
const packageVersion: string = JSON.parse(readFileSync('package.json', 'utf8')).version;

/**
 * These are text keys in the order the rows appear, compared as a whole list, so moving a row in
 * the drawer means moving it here too. A guest has no orders, addresses, notifications, favourites
 * or logout.
 */
const guestRows = [
  'L_Home',
  'L_categories',
  'L_shoppingCart',
  'L_termsAndConditions',
  'L_Contact_Us',
  'L_Share_App',
  'L_Change_Language',
  'L_version_number',
];
/**
 * The order matters beyond the row check: notifications come before the cart, and the counter test
 * below relies on that when it reads two pills in sequence.
 */
const memberRows = [
  'L_Home',
  'L_categories',
  'L_orders',
  'L_myAddresses',
  'L_Notifications',
  'L_shoppingCart',
  'L_Favorite',
  'L_termsAndConditions',
  'L_Contact_Us',
  'L_Share_App',
  'L_Change_Language',
  'L_Log_Out',
  'L_version_number',
];

test.describe('drawer', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`a guest sees the sign-in bar and only the open entries (${lang})`, async ({ app }) => {
      await app.open({ lang, hash: '#/gallery', waitFor: 'GalleryScreen' });
      // The login state is set before the menu opens, so the drawer is first drawn for a guest.
      await app.hooks((h) => (h.x.isLoggedIn = false));
      await app.top().getByTestId('menu-button').click();
      const drawer = app.top().getByTestId('drawer');
      await expect(drawer.getByTestId('drawer-sign-in')).toHaveText(table(lang).L_signIn);
      await expect(drawer.getByTestId('drawer-profile')).toHaveCount(0);
      const rows = drawer.getByTestId('drawer-row');
      // This check waits until the rows are there; the list of keys after it is read once without
      // retrying, so it depends on this wait.
      await expect(rows).toHaveCount(guestRows.length);
      expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(guestRows);
      await expect(drawer.getByTestId('drawer-divider')).toBeVisible();
      // The drawer opens from the start side: the right in Arabic, the left in English.
      await expect
        .poll(async () => {
          const box = (await drawer.boundingBox())!;
          // The edge that touches the screen's side is compared: x + width in Arabic, x in
          // English. With a width of 293 on a 390 px wide screen, the Arabic drawer's left edge is
          // at 97 and its right edge at 390. Polling reads the box again until it has settled
          // there.
          return [Math.round(lang === 'ar' ? box.x + box.width : box.x), Math.round(box.width)];
        })
        .toEqual([lang === 'ar' ? 390 : 0, 293]);
    });
  }

  test('a customer sees every entry, the name, and the unread pill only where it counts', async ({ app }) => {
    await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.hooks((h) => {
      h.x.isLoggedIn = true;
      h.x.changecutname('Sara');
      h.x.changebudgenotif(3);
      // A cart count of 0 must give no pill, which is why one counter is expected below although
      // two rows can carry one.
      h.x.changebudgecart(0);
    });
    await app.top().getByTestId('menu-button').click();
    const drawer = app.top().getByTestId('drawer');
    await expect(drawer.getByTestId('drawer-profile')).toHaveText('Sara');
    const rows = drawer.getByTestId('drawer-row');
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(memberRows);
    const counters = drawer.getByTestId('drawer-counter');
    await expect(counters).toHaveCount(1);
    await expect(counters).toHaveText('3');
    // The colour is looked for inside the background image, since the pill is not painted with a
    // plain background colour.
    await expect(counters).toHaveCSS('background-image', /rgb\(199, 62, 29\)/);
    // The counters follow the controller while the drawer is open.
    await app.hooks((h) => h.x.changebudgecart(12));
    await expect(counters).toHaveText(['3', '12']);
  });

  test('the counter circle keeps its spacing and is sized by its text', async ({ app }) => {
    await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('menu-button').click();
    const counter = app.top().getByTestId('drawer').getByTestId('drawer-counter');
    // [count, vertical and horizontal spacing]
    for (const [count, spacing] of [
      [9, '12px 10px'],
      [10, '8px 6px'],
      [100, '8px 6px'],
    ] as const) {
      // The drawer is already open, so the same counter element is measured again after each
      // change of count.
      await app.hooks(`(h) => h.x.changebudgecart(${count})`);
      await expect(counter).toHaveText(String(count));
      // The spacing shrinks between one digit and two: 9 gets 12px by 10px, while 10 and 100 share
      // 8px by 6px.
      await expect(counter).toHaveCSS('padding', spacing);
      const box = (await counter.boundingBox())!;
      // A range around the contents measures the glyphs without the padding. The height is taken
      // from the line height instead, because that is what the text adds to the box.
      const text = await counter.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        const b = r.getBoundingClientRect();
        return { width: b.width, height: parseFloat(getComputedStyle(el).lineHeight) };
      });
      const [v, h] = spacing.split(' ').map((p) => parseFloat(p));
      // For a count of 9 the width must be the text's width plus 2 × 10, and for 100 the text's
      // width plus 2 × 6. The 1.5 px allowance covers fractions of a pixel.
      expect(Math.abs(box.width - (text.width + 2 * h)), `${count} width`).toBeLessThan(1.5);
      expect(box.height, `${count} height`).toBeLessThan(40);
      // The painted circle is as wide as the shorter side, so three digits do not grow a 36 px circle.
      expect(Math.min(box.width, box.height), `${count} circle`).toBeLessThan(36);
      expect(Math.abs(box.height - (text.height + 2 * v)), `${count} height`).toBeLessThan(1.5);
    }
  });

  test('share hands the invitation with the company name and both store links to the share sheet', async ({
    app,
  }) => {
    await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.hooks((h) => h.screenKit.setCompany({ company_name: 'Deira Kitchen' }));
    await app.top().getByTestId('menu-button').click();
    await app.top().locator('[data-key="L_Share_App"]').click();
    const en = table('en');
    // The comparison is exact, spaces included: two before the blank line, one after the Android
    // link and one at the very end.
    const expected =
      `${en.L_shareAppMessage}Deira Kitchen ${en.L_shareAppMessage2}  \n\n` +
      `${en.L_forAndroid}: ${testEnv.VITE_ANDROID_STORE_LINK} \n\n` +
      `${en.L_forIos}: ${testEnv.VITE_IOS_STORE_LINK} `;
    // A list with one entry also shows that a single tap shared the text once.
    expect(await app.hooks((h) => h.share.shared)).toEqual([expected]);
    await expect(app.top().getByTestId('drawer')).toBeVisible();
  });

  // [what the browser has, toast shown (none: the text is shown to copy), text on the clipboard]
  for (const [label, clipboard, toastKey] of [
    ['no share sheet: the text is copied', true, 'L_shareTextCopied'],
    ['no share sheet and no clipboard: the text is shown to copy', false, undefined],
  ] as const) {
    test(`share in a browser with ${label}`, async ({ app, page, context }) => {
      // The init script runs before the page's own scripts, so it has to be added before the app
      // opens. Defining the property on the navigator object itself hides the browser's built-in
      // one.
      await page.addInitScript((withClipboard: boolean) => {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
        if (!withClipboard)
          Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
      }, clipboard);
      // Reading the clipboard back at the end of the test needs permission as well as writing to
      // it.
      if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
      // The previous test reads shared texts from the recorder; with recording off, the tap has to
      // go through what the browser offers.
      await app.hooks((h) => (h.share.record = false));
      await app.top().getByTestId('menu-button').click();
      await app.top().locator('[data-key="L_Share_App"]').click();
      if (toastKey) {
        await expect(page.getByTestId('toast')).toHaveText(table('en')[toastKey]);
      } else {
        const dialog = page.getByRole('dialog', { name: table('en').L_Share_App });
        await expect(dialog).toContainText(table('en').L_copyShareText);
        const text = dialog.getByTestId('copy-text');
        // A pattern is used because the field holds the whole invitation, of which this is one
        // part.
        await expect(text).toHaveValue(new RegExp(table('en').L_shareAppMessage2));
        await expect(text).toBeFocused();
        // All of it is selected, ready to copy.
        expect(await text.evaluate((el: HTMLTextAreaElement) => el.selectionEnd - el.selectionStart)).toBe(
          (await text.inputValue()).length,
        );
        await expect(page.getByTestId('toast')).toHaveCount(0);
        await dialog.getByRole('button', { name: table('en').L_closeDialog }).click();
        await expect(dialog).toHaveCount(0);
      }
      if (clipboard) {
        // Asking for the toast alone would not show that the text arrived, so the clipboard itself
        // is read.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
          table('en').L_shareAppMessage2,
        );
      }
    });
  }

  test('the version line shows the build version without the part after "+"', async ({ app }) => {
    await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('menu-button').click();
    const line = app.top().locator('[data-key="L_version_number"]');
    // A package version of "1.4.0+27" would be shown as "1.4.0"; one without "+" is left whole by
    // the split.
    await expect(line).toHaveText(`${table('en').L_version_number} ${packageVersion.split('+')[0]}`);
    await expect(line).not.toContainText('+');
  });

  test('the drawer belongs to its page: a pushed page covers it and going back shows it as left', async ({
    app,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('menu-button').click();
    // The cart leaves the drawer open behind it.
    await app.top().locator('[data-key="L_shoppingCart"]').click();
    await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
    await app.back();
    // Coming back must find the drawer open without another tap on the menu button, because its
    // state stays with the gallery page.
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    await expect(app.top().getByTestId('drawer')).toBeVisible();
    // The orders entry closes it behind the new page.
    await app.top().locator('[data-key="L_orders"]').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
    await expect(app.top().getByRole('tab')).toHaveCount(2);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
    await expect(app.top().getByTestId('drawer-layer')).toHaveCount(0);
    // The back key closes an open drawer and leaves the page in place.
    await app.top().getByTestId('menu-button').click();
    await expect(app.top().getByTestId('drawer')).toBeVisible();
    await app.back();
    await expect(app.top().getByTestId('drawer-layer')).toHaveCount(0);
    // The stack still holds the gallery, so the back key was used up by the drawer and did not pop
    // the page.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['GalleryScreen']);
  });

  test('opening the drawer puts the terms screen back on its menu-button path', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    // The flag is raised first, so the false read after the drawer opens can only come from a
    // change made in between.
    await app.hooks((h) => h.screenKit.setTermsFromSignUp(true));
    await app.top().getByTestId('menu-button').click();
    await expect(app.top().getByTestId('drawer')).toBeVisible();
    expect(await app.hooks((h) => h.screenKit.termsFromSignUp())).toBe(false);
  });

  for (const [entry, screen] of [
    ['[data-testid="drawer-profile"]', 'ProfilePage'],
    ['[data-key="L_termsAndConditions"]', 'ConditionAndTermsScreen'],
    ['[data-key="L_Contact_Us"]', 'ContuctUsScreen'],
  ]) {
    test(`${entry} opens ${screen} on top`, async ({ app }) => {
      await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
      // The profile entry needs a login, as a guest's drawer has none; the other two entries are
      // tapped in the same state.
      await app.hooks((h) => (h.x.isLoggedIn = true));
      await app.top().getByTestId('menu-button').click();
      await app.top().locator(entry).click();
      await expect(app.top()).toHaveAttribute('data-page', screen);
      // Names run from the bottom of the stack to the top, so this proves that the screen was
      // pushed and did not replace the gallery.
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['GalleryScreen', screen]);
    });
  }

  test('the sign-in bar opens the sign-in screen on top', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.hooks((h) => (h.x.isLoggedIn = false));
    await app.top().getByTestId('menu-button').click();
    await app.top().getByTestId('drawer-sign-in').click();
    await expect(app.top()).toHaveAttribute('data-page', 'AppSignIn');
  });

  test('the language entry closes the drawer and opens the language list with the stored language ticked', async ({
    app,
    page,
  }) => {
    await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('menu-button').click();
    await app.top().locator('[data-key="L_Change_Language"]').click();
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    await expect(app.top().getByTestId('drawer-layer')).toHaveCount(0);
    // The ticked entry must be English, matching the language the app was opened with and the
    // value read from storage at the end.
    await expect(dialog.getByRole('radio', { checked: true })).toHaveAttribute(
      'data-testid',
      'language-english',
    );
    // A tap outside closes it without a change.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    expect(await app.stored('lang')).toBe('en');
  });

  test('logout asks first; cancel keeps the login and the drawer open', async ({ app, backend, page }) => {
    await app.open({ lang: 'en', hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.hooks((h) => (h.x.isLoggedIn = true));
    const en = table('en');
    await app.top().getByTestId('menu-button').click();
    await app.top().locator('[data-key="L_Log_Out"]').click();
    const question = page.getByRole('dialog', { name: en.L_Log_Out });
    await expect(question).toContainText(en.L_confirmLogOut);
    await question.getByRole('button', { name: en.L_cancel }).click();
    await expect(question).toHaveCount(0);
    await expect(app.top().getByTestId('drawer')).toBeVisible();
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(true);
    // Cancel must be settled on the phone: no logout request may reach the backend.
    expect(await backend.requests('customer/logout')).toHaveLength(0);
  });

  for (const c of [
    { name: 'answered', drop: false, colour: 'rgb(46, 125, 50)' },
    { name: 'without a connection', drop: true, colour: 'rgb(199, 62, 29)' },
  ]) {
    test(`confirmed logout (${c.name}) sends the request, wipes the login and restarts`, async ({
      app,
      backend,
      page,
    }) => {
      const token = await backend.userToken();
      // The failure is scripted before the app opens and holds for repeated calls, because a
      // browser that retries a dropped request would otherwise get an answer the second time.
      if (c.drop)
        await backend.script({
          path: '/api/v2/customer/logout',
          method: 'POST',
          drop: true,
          times: 'always',
        });
      await app.open({
        lang: 'en',
        hash: '#/gallery',
        waitFor: 'GalleryScreen',
        storage: {
          access_token: token,
          customername: 'Leyla',
          selectedaddress: '1',
          inresturent_idbranch: '2',
        },
      });
      // The stored token alone is not relied on: it is also handed to the running app, and the
      // login flag is raised, so the drawer offers logout and the request can carry the token.
      await app.hooks(
        `(h) => { h.screenKit.setAuthToken(${JSON.stringify(token)}); h.x.isLoggedIn = true; }`,
      );
      const en = table('en');
      await app.top().getByTestId('menu-button').click();
      await app.top().locator('[data-key="L_Log_Out"]').click();
      await page
        .getByRole('dialog', { name: en.L_Log_Out })
        .getByRole('button', { name: en.L_Confirm })
        .click();

      // Both outcomes show a toast and then log out; its colour tells them apart, green when the
      // server answered and red when the connection failed.
      await expect(page.getByTestId('toast')).toHaveCSS('background-color', c.colour);
      if (c.drop) await expect(page.getByTestId('toast')).toHaveText(en.L_errorConnection);
      const sent = await backend.requests('customer/logout');
      // The browser may try a dropped request once more on its own.
      expect(sent.length).toBeGreaterThanOrEqual(1);
      // The request must still carry the old token, so the wipe of the login may not run ahead of
      // it.
      expect(sent[0].headers.authorization).toBe(token);
      // The page in between leaves the stack on its own, so the stack is polled until that name is
      // gone. Reading the bottom page straight away could catch the change half done.
      await expect.poll(() => app.hooks((h) => h.nav.stackNames().includes('LogOutMiddle'))).toBe(false);
      expect(await app.hooks((h) => h.nav.stackNames()[0])).toBe('GalleryScreen');
      // The same four keys were filled when the app was opened, so this sees them wiped and not
      // merely never set.
      for (const key of ['access_token', 'selectedaddress', 'inresturent_idbranch', 'customername']) {
        expect(await app.stored(key), key).toBe('');
      }
      expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(false);
    });
  }
});
