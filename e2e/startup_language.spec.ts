/*
 * Checks in a browser what the language dialog changes and what it leaves alone. The tests start
 * from the home page with the intro marked as seen and open the dialog through an app hook. A
 * choice must reach the page, the storage and the settings request together; closing the dialog or
 * failing to load a table must leave the stored language, the direction and the request log as
 * they were.
 */
import { test, expect } from './fixtures';

const seen = { intro_first: '1' };

async function openDialog(app: { hooks: (fn: string) => Promise<unknown> }) {
  await app.hooks('(h) => void h.languageDialog.open()');
}

/**
 * Gives the first family of the computed font list without quotes: '"DinNext", sans-serif' becomes
 * DinNext.
 */
async function fontOf(page: import('@playwright/test').Page): Promise<string> {
  const font = await page.locator('ion-app').evaluate((el) => getComputedStyle(el).fontFamily);
  return font.split(',')[0]!.replace(/["']/g, '').trim();
}

test.describe('language dialog', () => {
  for (const c of [
    { row: 'english', lang: 'en', dir: 'ltr', header: 'english', font: 'DinNext', home: 'Search for a meal' },
    { row: 'turkey', lang: 'tr', dir: 'ltr', header: 'turkish', font: 'AbhayaLibre', home: 'Yemek ara' },
    { row: 'arabic', lang: 'ar', dir: 'rtl', header: 'arabic', font: 'DinNext', home: 'ابحث عن وجبتك' },
  ]) {
    test(`choosing ${c.row} switches texts, direction, font, stored language and the settings language`, async ({
      app,
      backend,
      page,
    }) => {
      await app.open({ storage: seen, waitFor: 'MyHomePage' });
      await openDialog(app);
      const dialog = page.getByTestId('language-dialog');
      await expect(dialog).toBeVisible();
      // Cleared after the app has started, so the single settings request expected below can only
      // come from the choice.
      await backend.clearRequests();
      await dialog.getByTestId(`language-${c.row}`).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
      await expect(app.top().getByText(c.home)).toBeVisible();
      expect(await fontOf(page)).toBe(c.font);
      // Turkish has three spellings here: "tr" on the html element, "tu" in storage and app state,
      // "turkish" in the request header.
      const code = c.lang === 'tr' ? 'tu' : c.lang;
      expect(await app.stored('lang')).toBe(code);
      expect(await app.hooks((h) => h.x.language)).toBe(code);
      await expect.poll(async () => (await backend.requests('company/settings')).length).toBe(1);
      expect((await backend.requests('company/settings'))[0]!.headers['app-lang']).toBe(c.header);

      // Opened again, the dialog ticks the chosen row.
      await openDialog(app);
      await expect(dialog.getByRole('radio', { checked: true })).toHaveAttribute(
        'data-testid',
        `language-${c.row}`,
      );
    });
  }

  test('the close icon and a tap outside close it without a change', async ({ app, backend, page }) => {
    await app.open({ storage: seen, waitFor: 'MyHomePage' });
    await backend.clearRequests();
    // Each way is a function because the dialog must be open before its locator is clicked; the
    // barrier is clicked near its corner, not at its centre.
    for (const close of [
      () => page.getByTestId('language-dialog').getByRole('button', { name: 'close' }).click(),
      () => page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } }),
    ]) {
      await openDialog(app);
      await expect(page.getByTestId('language-dialog')).toBeVisible();
      await close();
      await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    }
    // Nothing is stored until a language is chosen, and the page then runs right to left.
    expect(await app.stored('lang')).toBeNull();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await backend.requests('company/settings')).toHaveLength(0);
  });

  test('a language whose table cannot be loaded keeps the dialog open and the stored language', async ({
    app,
    backend,
    page,
  }) => {
    // Routed before the app opens, so even an early load of the English table gets the 404.
    await page.route('**/assets/i18n/en.json', (route) => route.fulfill({ status: 404, body: '' }));
    await app.open({ storage: seen, waitFor: 'MyHomePage' });
    await openDialog(app);
    await backend.clearRequests();
    const dialog = page.getByTestId('language-dialog');
    await dialog.getByTestId('language-english').click();
    // No visible change marks the failed load, so a fixed pause gives a wrong close the time to
    // show.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    // The app state already says "en" here, while storage, direction and texts keep the former
    // language.
    expect(await app.hooks((h) => h.x.language)).toBe('en');
    expect(await app.stored('lang')).toBeNull();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(app.top().getByText('ابحث عن وجبتك')).toBeVisible();
    expect(await backend.requests('company/settings')).toHaveLength(0);
  });
});
