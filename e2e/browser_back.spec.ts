import type { Page } from '@playwright/test';
import { openCart } from './cart_fixture';
import { expect, test, type AppDriver } from './fixtures';
import { table } from './support/demo';

const seen = { intro_first: '1' };
const stack = (app: AppDriver) => app.hooks((h) => h.nav.stackNames() as string[]);

/** The browser's own back button (not the Android key the other tests send). */
async function browserBack(page: Page) {
  await page.goBack({ waitUntil: 'commit' });
}

async function expectCloseQuestion(page: Page, lang: string) {
  const t = table(lang);
  await expect(page.getByRole('dialog', { name: t.L_closeApp })).toBeVisible();
}

test.describe("the browser's back", () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`from the details back to the home, where it asks before leaving (${lang})`, async ({
      app,
      page,
    }) => {
      await app.open({ lang, storage: seen, waitFor: 'MyHomePage' });
      const url = page.url();
      await app.top().getByTestId('product-item').first().click();
      await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
      await browserBack(page);
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      expect(await stack(app)).toEqual(['MyHomePage']);

      // On the home: the close-app question, and the app stays.
      await browserBack(page);
      await expectCloseQuestion(page, lang);
      expect(page.url()).toBe(url);
      // A dialog is closed first, and the back after it asks again.
      await browserBack(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      await browserBack(page);
      await expectCloseQuestion(page, lang);
      const t = table(lang);
      await page
        .getByRole('dialog', { name: t.L_closeApp })
        .getByRole('button', { name: t.L_closeApp })
        .click();
      await expect.poll(() => app.hooks((h) => h.appExit.count)).toBe(1);
    });
  }

  test("the in-app back arrow takes the page's history entry with it", async ({ app, page }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    await app.top().getByTestId('product-item').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
    await app.top().getByTestId('appbar-back').click();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // The next browser back is the home's, not a second visit of the closed details.
    await browserBack(page);
    await expectCloseQuestion(page, 'en');
    expect(await stack(app)).toEqual(['MyHomePage']);
  });

  test("from the checkout it runs the checkout's own back handling", async ({ app, backend, page }) => {
    await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
    await app.top().getByTestId('complete-order').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    await expect(app.top().getByTestId('totals')).toBeVisible();
    await browserBack(page);
    // The checkout's handler puts the cart in its place (a plain pop would show the home).
    await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
    expect(await stack(app)).toEqual(['MyHomePage', 'CartPage']);
    // The cart's entry is in place: the next back leaves the cart for the home.
    await browserBack(page);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  });

  test('a reload keeps the customer in the app, and back then asks before leaving', async ({ app, page }) => {
    await app.open({ lang: 'en', storage: seen, waitFor: 'MyHomePage' });
    const url = page.url();
    await app.top().getByTestId('product-item').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
    expect(page.url()).toBe(url);
    await page.reload();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    await app.settled();
    await browserBack(page);
    await expectCloseQuestion(page, 'en');
    expect(page.url()).toBe(url);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  });
});
