import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';

const ar: Record<string, string> = JSON.parse(readFileSync('public/assets/i18n/ar.json', 'utf8'));
const seen = { intro_first: '1' };

test.describe('backend client in the browser', () => {
  // A browser may not show a redirect it was told not to follow: the reply has no status.
  for (const status of [301, 302, 307]) {
    test(`a ${status} reply is an exchange that failed, on GET and POST`, async ({ app, backend }) => {
      await app.open({ storage: seen, waitFor: 'MyHomePage' });
      for (const path of ['/api/v2/company/settings', '/api/v2/customer/logout']) {
        await backend.script({ path, status, headers: { location: '/api/v2/elsewhere' } });
      }
      const got = await app.hooks((h) => h.api.getCompanySettings());
      const posted = await app.hooks((h) => h.api.postLogout());
      expect([got, posted]).toEqual([
        { code: 100, body: ar.L_errorConnection },
        { code: 100, body: ar.L_errorConnection },
      ]);
      expect(await backend.requests('elsewhere')).toEqual([]);
    });
  }
});
