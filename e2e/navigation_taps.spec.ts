/*
 * Double-taps rows and back arrows and checks that the page stack moves by one page, not two. The
 * tests compare the stack's page names as well as the top page, because an extra page lying
 * underneath would not show on screen. settle has to run between the double tap and the checks, so
 * that a late second step would already have happened.
 */
import { openCart } from './cart_fixture';
import { expect, test, type AppDriver, type BackendControl } from './fixtures';

/** Lets the steps asked for by the taps run to their end. */
async function settle(app: AppDriver) {
  // The wait runs inside the page. Without it the checks could pass after the first step, before a
  // wrong second one.
  await app.hooks(() => new Promise((r) => setTimeout(r, 300)));
}

const stack = (app: AppDriver) => app.hooks((h) => h.nav.stackNames() as string[]);

async function openCheckout(app: AppDriver, backend: BackendControl) {
  await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
  await app.top().getByTestId('complete-order').getByRole('button').click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
  await expect(app.top().getByTestId('totals')).toBeVisible();
}

test.describe('a double tap closes or opens one page', () => {
  for (const c of [
    { picker: 'OrderSureAddresses', open: 'address-section', row: 'Office', shown: 'address-text' },
    { picker: 'OrderSureBranches', open: 'branch-section', row: 'Beşiktaş', shown: 'branch-name' },
  ]) {
    test(`a row of ${c.picker} closes the picker only, and the checkout takes the row`, async ({
      app,
      backend,
    }) => {
      await openCheckout(app, backend);
      // The branch section goes with the in-restaurant method, so that method is chosen before the
      // section is tapped.
      if (c.picker === 'OrderSureBranches') {
        await app.top().locator('[data-testid="method"][data-method="in_restaurant"] input').check();
      }
      // Taken before the picker opens. Closing the picker alone brings back exactly this stack,
      // while closing two pages would also lose OrderSurePage.
      const before = await stack(app);
      await app.top().getByTestId(c.open).getByRole('button').first().click();
      await expect(app.top()).toHaveAttribute('data-page', c.picker);
      await app.top().getByTestId('picker-row').filter({ hasText: c.row }).dblclick();
      await settle(app);
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(app.top().getByTestId(c.shown)).toContainText(c.row);
      expect(await stack(app)).toEqual(before);
    });
  }

  test("the order details' back arrow closes the details only", async ({ app, backend }) => {
    await app.open({
      lang: 'en',
      storage: { intro_first: '1', access_token: await backend.userToken(), customerid: '1' },
      waitFor: 'MyHomePage',
    });
    await app.top().getByTestId('menu-button').click();
    await app.top().locator('[data-key="L_orders"]').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
    await app.top().getByTestId('order-card').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'DetailsOrderPage');
    await app.top().getByTestId('appbar-back').dblclick();
    await settle(app);
    await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
    // A second tap that also counted would have closed OrderPage and left only MyHomePage.
    expect(await stack(app)).toEqual(['MyHomePage', 'OrderPage']);
  });

  test('a cart line opens the product details once', async ({ app, backend }) => {
    await openCart(app, backend);
    await app.top().getByTestId('cart-line').first().locator('.cart-card-name').dblclick();
    await settle(app);
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
    expect(await stack(app)).toEqual(['MyHomePage', 'CartPage', 'ProductDetailsPage']);
    // One back leaves the details; nothing else was opened under them.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
  });
});
