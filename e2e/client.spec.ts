/*
 * Checks how the app's backend client treats redirects and a 401, by calling it through the test
 * hooks inside the opened page. Each test opens the home page first and then scripts the replies,
 * so that its own calls receive them. The results are compared with the request log, which shows
 * where a call went and which token it carried.
 */
import { test, expect } from './fixtures';
import { companyToken, table } from './support/demo';

/**
 * The app is opened without a language here, and its messages are then expected in Arabic.
 */
const ar = table('ar');
const seen = { intro_first: '1' };

test.describe('backend client in the browser', () => {
  // A browser may not show a redirect it was told not to follow: the reply has no status.
  for (const status of [301, 302, 307]) {
    test(`a ${status} reply is an exchange that failed, on GET and POST`, async ({ app, backend }) => {
      await app.open({ storage: seen, waitFor: 'MyHomePage' });
      // No method is named, so the script fits the GET of the settings as well as the POST of the
      // logout.
      for (const path of ['/api/v2/company/settings', '/api/v2/customer/logout']) {
        await backend.script({ path, status, headers: { location: '/api/v2/elsewhere' } });
      }
      const got = await app.hooks((h) => h.api.getCompanySettings());
      const posted = await app.hooks((h) => h.api.postLogout());
      // The calls resolve with code 100 and the connection message; they neither reject nor pass
      // on the redirect status.
      expect([got, posted]).toEqual([
        { code: 100, body: ar.L_errorConnection },
        { code: 100, body: ar.L_errorConnection },
      ]);
      expect(await backend.requests('elsewhere')).toEqual([]);
    });
  }
});

test.describe('a 401 on the stored customer token', () => {
  test('ends the login there and then: the next request carries the company token', async ({
    app,
    backend,
  }) => {
    const token = await backend.userToken();
    await app.open({
      storage: { intro_first: '1', access_token: token, customername: 'Leyla Demir' },
      waitFor: 'MyHomePage',
    });
    // The login state may settle after the home page shows. Without this wait, the later false
    // could be a state that was there from the start.
    await expect.poll(() => app.hooks((h) => h.x.isLoggedIn)).toBe(true);
    // Serves one request, so the second call for the settings reaches the normal reply.
    await backend.script({ method: 'GET', path: '/api/v2/company/settings', status: 401 });
    await backend.clearRequests();
    expect(await app.hooks((h) => h.api.getCompanySettings())).toMatchObject({ code: 401 });
    // Polled, because the stored token may be cleared shortly after the call has returned.
    await expect.poll(() => app.stored('access_token')).toBe('');
    expect(await app.hooks((h) => h.x.isLoggedIn)).toBe(false);

    // No start-up runs again after a 401: the held company token takes over at once.
    expect(await app.hooks((h) => h.api.getCompanySettings())).toMatchObject({ code: 200 });
    const sent = await backend.requests('company/settings');
    // The header holds the stored token unchanged, first the customer's and then the company's.
    expect(sent.map((r) => r.headers.authorization)).toEqual([token, companyToken]);
  });
});
