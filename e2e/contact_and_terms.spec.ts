/*
 * Drives the contact form and the terms page, both reached through the drawer from the gallery.
 * What the user sees is checked in the page, and what the app sent is checked in the request log
 * of the local backend. Replies are scripted and settings patched before the step that should meet
 * them. Several checks prove that something did not happen, such as a request, a script run or an
 * opened link, so they come after a visible sign that the page has reacted.
 */
import { test, expect, type AppDriver } from './fixtures';
import { companyToken, table } from './support/demo';

/**
 * The caller's options are spread last, so they can replace the default hash and page to wait for.
 * The token is set before the drawer entry is tapped, so the target page opens with it in place.
 */
async function openFromDrawer(app: AppDriver, key: string, open: Parameters<AppDriver['open']>[0]) {
  await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen', ...open });
  // The gallery skips the start-up, which would have fetched the company token.
  await app.hooks(`(h) => h.screenKit.setAuthToken(${JSON.stringify(companyToken)})`);
  await app.top().getByTestId('menu-button').click();
  await app.top().locator(`[data-key="${key}"]`).click();
}

test.describe('contact form', () => {
  for (const c of [
    { who: 'a guest', lang: 'ar' as const, storage: {} as Record<string, string> },
    {
      who: 'a customer',
      lang: 'en' as const,
      storage: {
        customername: 'Leyla Demir',
        customeremail: 'leyla@example.com',
        customermobile: '905321234567',
      },
    },
  ]) {
    test(`${c.who} sends the form with "customer_id" "0" and lands on home alone (${c.lang})`, async ({
      app,
      backend,
      page,
    }) => {
      await openFromDrawer(app, 'L_Contact_Us', { lang: c.lang, storage: c.storage });
      await expect(app.top()).toHaveAttribute('data-page', 'ContuctUsScreen');
      const t = table(c.lang);
      const form = app.top().getByTestId('contact-form');
      const fields = form.locator('input, textarea');
      const alerts = form.getByRole('alert');
      if (c.who === 'a guest') {
        // Every field shows its message before anything was typed.
        await expect(alerts).toHaveText([
          t.L_isReq,
          t.L_isReq,
          t.L_isReq,
          t.L_enter_at_least_five_characters,
        ]);
        await fields.nth(0).fill('Ali');
        await fields.nth(1).fill('ali@example');
        await fields.nth(2).fill('5551112233');
      } else {
        await expect(fields.nth(0)).toHaveValue('Leyla Demir');
        await expect(fields.nth(1)).toHaveValue('leyla@example.com');
        await expect(fields.nth(2)).toHaveValue('905321234567');
        // Both branches leave an e-mail without a dot in its domain, so the same pair of alerts is
        // expected below for the guest and the customer.
        await fields.nth(1).fill('leyla@example');
      }
      // With its spaces this is eight characters long, yet the alert must stay: only the four
      // characters of "abcd" count towards the minimum of five.
      await fields.nth(3).fill('  abcd  ');
      await expect(alerts).toHaveText([t.L_enteCorrectEmail, t.L_enter_at_least_five_characters]);
      await app.top().getByTestId('send').locator('button').click();
      // The send button was tapped with two alerts showing, and the log must still be empty: an
      // invalid form sends nothing.
      expect(await backend.requests('company/contact_us')).toHaveLength(0);

      const email = c.who === 'a guest' ? 'ali@example.com' : 'leyla@example.com';
      await fields.nth(1).fill(email);
      // The message takes the Enter key as a new line.
      await fields.nth(3).fill('Hello');
      // Typing "Hello", Enter and "there" must give "Hello\nthere" in the request, so Enter may
      // neither submit the form nor get lost.
      await fields.nth(3).press('Enter');
      await fields.nth(3).pressSequentially('there');
      await expect(alerts).toHaveCount(0);
      await app.top().getByTestId('send').locator('button').click();

      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      await expect(page.getByTestId('toast')).toBeVisible();
      // Home is the only page left on the stack, so going back cannot return to the form that was
      // sent.
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage']);
      const sent = await backend.requests('company/contact_us');
      // Comparing the whole list also proves that the form was sent exactly once, even though send
      // was tapped twice. The customer id is "0" in both cases.
      expect(sent.map((r) => r.json)).toEqual([
        {
          name: c.who === 'a guest' ? 'Ali' : 'Leyla Demir',
          email,
          mobile: c.who === 'a guest' ? '5551112233' : '905321234567',
          message: 'Hello\nthere',
          customer_id: '0',
        },
      ]);
    });
  }

  test('no usable reply is shown, and the form can be sent again', async ({ app, backend, page }) => {
    await openFromDrawer(app, 'L_Contact_Us', {
      lang: 'en',
      storage: { customername: 'Leyla', customeremail: 'l@example.com', customermobile: '905321234567' },
    });
    // Only the first send is meant to meet this failure; the second one below has to reach home.
    await backend.script({ method: 'POST', path: '/api/v2/company/contact_us', status: 500 });
    const fields = app.top().getByTestId('contact-form').locator('input, textarea');
    await fields.nth(3).fill('Hello there');
    await app.top().getByTestId('send').locator('button').click();
    await expect(page.getByTestId('toast')).toHaveText(table('en').L_errorConnection);
    // The indicator must be gone and the typed message kept before the second tap, which shows
    // that the failure left the form usable.
    await expect(app.top().getByTestId('send').getByTestId('progress')).toHaveCount(0);
    await expect(fields.nth(3)).toHaveValue('Hello there');
    await app.top().getByTestId('send').locator('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // Both attempts are in the log: the failed one and the one that led to home.
    expect(await backend.requests('company/contact_us')).toHaveLength(2);
  });
});

test.describe('terms and conditions', () => {
  // Each active piece would write its own number to the same window property, so a value found
  // there after the test tells which piece ran. For example, 2 would mean the image's error
  // handler.
  const payload =
    '<p>Rules</p><script>window.__pwned = 1</script>' +
    '<img src="x" onerror="window.__pwned = 2">' +
    '<a href="https://example.com/terms" onclick="window.__pwned = 3">full terms</a> ' +
    '<a href="javascript:window.__pwned = 4">bad link</a>' +
    '<iframe src="javascript:parent.__pwned = 5"></iframe><svg onload="window.__pwned = 6"></svg>';

  for (const lang of ['ar', 'en'] as const) {
    test(`shows the terms HTML and runs nothing of it (${lang})`, async ({ app, backend, page }) => {
      await backend.settings({ restaurant_terms_conditions: payload });
      await openFromDrawer(app, 'L_termsAndConditions', { lang });
      await expect(app.top()).toHaveAttribute('data-page', 'ConditionAndTermsScreen');
      const body = app.top().getByTestId('terms-body');
      await expect(body).toContainText('Rules');
      // The count is read once, which is enough because the text "Rules" has already been rendered
      // from the same HTML.
      expect(await body.locator('script, iframe, [onerror], [onclick], [onload]').count()).toBe(0);
      await body.getByText('full terms').click();
      await body.getByText('bad link').click();
      // Both links are tapped, but only the https one may reach the hook's list of opened
      // addresses. An exact comparison also catches a second entry from the other link.
      expect(await app.hooks((h) => h.openUrl.opened)).toEqual(['https://example.com/terms']);
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      // Opened from the drawer it shows the menu button.
      await expect(app.top().getByTestId('menu-button')).toBeVisible();
      await expect(app.top().getByTestId('appbar-back')).toHaveCount(0);
    });
  }

  test('loads no picture over plain http and no sound or video', async ({ app, backend, server }) => {
    const picture = `${server.url}/media/products/plain-http.svg`;
    await backend.settings({
      restaurant_terms_conditions:
        `<p>Rules</p><img alt="over http" src="${picture}">` +
        `<p style="background: url(${picture})">styled</p>` +
        `<video autoplay muted src="${server.url}/media/v.mp4"></video><audio autoplay src="/media/a.mp3"></audio>`,
    });
    await openFromDrawer(app, 'L_termsAndConditions', { lang: 'en' });
    const body = app.top().getByTestId('terms-body');
    await expect(body).toContainText('styled');
    // The image element stays in the text with its alternative text and loses only its source, so
    // nothing is requested for it.
    await expect(body.getByAltText('over http')).not.toHaveAttribute('src');
    expect(await body.locator('video, audio, [style*="url"]').count()).toBe(0);
    const loads = ['/media/products/plain-http.svg', '/media/v.mp4', '/media/a.mp3'];
    // The full log is searched by path, because these media files lie outside the API paths. This
    // catches a load even if the element was removed from the page afterwards.
    expect((await backend.requests()).filter((r) => loads.includes(r.path))).toEqual([]);
  });
  // [language shown first, language chosen while the terms are open, a word of the new text]
  for (const [from, row, word] of [
    ['en', 'arabic', 'شروط الطلب'],
    ['ar', 'english', 'ordering terms'],
  ] as const) {
    test(`a change to ${row} while the terms are shown fetches them in ${row}`, async ({
      app,
      backend,
      page,
    }) => {
      // Asking for the backend resets it to the demo terms, whatever an earlier test set.
      await backend.clearRequests();
      await openFromDrawer(app, 'L_termsAndConditions', { lang: from });
      const body = app.top().getByTestId('terms-body');
      // The bold word must be there before the language changes, so that the final check sees a
      // replacement and not the first load.
      await expect(body.locator('b')).toBeVisible();
      await app.top().getByTestId('menu-button').click();
      await app.top().locator('[data-key="L_Change_Language"]').click();
      await page.getByTestId('language-dialog').getByTestId(`language-${row}`).click();
      await expect(page.getByTestId('language-dialog')).toHaveCount(0);
      await expect(app.top()).toHaveAttribute('data-page', 'ConditionAndTermsScreen');
      // The page name stays the same through the change, so only the bold word shows that the new
      // text has arrived. The check retries until the fetch is done.
      await expect(app.top().getByTestId('terms-body').locator('b')).toHaveText(word);
    });
  }

  test('a tap on the text reloads the settings behind a busy indicator', async ({ app, backend }) => {
    await openFromDrawer(app, 'L_termsAndConditions', { lang: 'en' });
    const body = app.top().getByTestId('terms-body');
    await expect(body).toContainText('ordering terms');
    const before = (await backend.requests('company/settings')).length;
    // Opening the terms must cost exactly one settings request. This fixed start makes the later
    // count of two attributable to the tap.
    expect(before).toBe(1);
    // The delay of 800 ms holds the reply back long enough for the busy indicator to be seen
    // before it goes away.
    await backend.script({ method: 'GET', path: '/api/v2/company/settings', delayMs: 800 });
    await body.click();
    await expect(body.getByTestId('progress')).toBeVisible();
    await expect(body.getByTestId('progress')).toHaveCount(0);
    expect(await backend.requests('company/settings')).toHaveLength(before + 1);
  });

  test('opened from the sign-up it leads back with an arrow', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('menu-button').click();
    // The sign-up sets the flag after the drawer has reset it.
    await app.hooks((h) => h.screenKit.setTermsFromSignUp(true));
    await app.top().locator('[data-key="L_termsAndConditions"]').click();
    await expect(app.top()).toHaveAttribute('data-page', 'ConditionAndTermsScreen');
    // The flag swaps the app bar's button: the menu is gone and the back arrow leads to the page
    // from which the terms were opened.
    await expect(app.top().getByTestId('menu-button')).toHaveCount(0);
    await app.top().getByTestId('appbar-back').click();
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
  });
});
