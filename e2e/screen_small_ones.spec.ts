/*
 * Checks small behaviours of the search, cart, checkout and sign-up screens by driving the app and
 * reading back what it draws or sends. The cart and account steps bring the app to the screen in
 * question, while stored values and backend settings fix the conditions before the action that is
 * judged. Layout is read from bounding boxes, pictures from the loaded image, and sign-up from the
 * backend's request log.
 */
import { openCart } from './cart_fixture';
import { fillSignUp, newCustomer, openSignIn } from './account_steps';
import { expect, test } from './fixtures';
import { table } from './support/demo';

test('the search screen opens with its field focused', async ({ app }) => {
  await app.open({ lang: 'en', storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
  await app.top().getByTestId('home-search').click();
  await expect(app.top()).toHaveAttribute('data-page', 'HomeSearch');
  await expect(app.top().getByTestId('search-bar')).toBeFocused();
});

for (const lang of ['ar', 'en'] as const) {
  test(`the cart's addition steppers and totals line up from row to row (${lang})`, async ({
    app,
    backend,
  }) => {
    // Totals of different widths and a name that takes two lines.
    await openCart(app, backend, {
      lang,
      storage: {
        itemcartaddtional: JSON.stringify([
          '1@1#Hot sauce#2.50#2#false#1',
          '1@3#Extra bread with sesame and black seed#11.50#4#false#4',
        ]),
      },
    });
    const rows = app.top().locator('[data-testid="cart-line"][data-product="1"] .cart-addition-row');
    // The count has to be settled first: all() below does not wait, so it would take whatever rows
    // exist at that moment.
    await expect(rows).toHaveCount(2);
    const edges = [];
    for (const row of await rows.all()) {
      const stepper = (await row.locator('.cart-stepper').boundingBox())!;
      const total = (await row.locator('.cart-addition-total').boundingBox())!;
      // Only the far edge of the total is kept, since 2.50 and 11.50 may differ in width. Rounding
      // absorbs fractions of a pixel.
      edges.push([
        Math.round(stepper.x),
        Math.round(stepper.x + stepper.width),
        Math.round(total.x + total.width),
      ]);
    }
    expect(edges[1]).toEqual(edges[0]);
  });
}

test('the refusal of an order at the checkout draws its own picture', async ({ app, backend, page }) => {
  await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
  await app.top().getByTestId('complete-order').getByRole('button').click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
  await expect(app.top().getByTestId('totals')).toBeVisible();
  // The restaurant closes while the customer is at the checkout.
  await backend.settings({ restaurant_open_status: '0' });
  await app.top().getByTestId('confirm-order').click();
  const img = page.getByTestId('refusal-dialog').locator('img');
  await expect(img).toBeVisible();
  // A broken picture is also complete, but its naturalWidth is 0, so the poll goes on until real
  // pixels have arrived.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
    .toBeGreaterThan(0);
  // A fallback picture would pass the width check too, so its name has to be ruled out.
  expect(await img.getAttribute('src')).not.toContain('no-image');
});

// [e-mail typed in the sign-up whose address is optional, message shown, registered]
for (const [email, shown, sent] of [
  ['sara@example', 'L_enteCorrectEmail', false],
  ['', undefined, true],
  [newCustomer.email, undefined, true],
] as const) {
  test(`an optional e-mail "${email}" at sign-up: ${shown ?? 'accepted'}`, async ({ app, backend, page }) => {
    await backend.settings({ is_email_required: '0' });
    await openSignIn(app, 'en');
    await app
      .top()
      .getByRole('button', { name: table('en').L_signUp })
      .click();
    await expect(app.top()).toHaveAttribute('data-page', 'AppSingUp');
    await fillSignUp(page, app, { ...newCustomer, email });
    await app.top().getByTestId('sign-up-button').getByRole('button').click();
    if (shown) {
      await expect(app.top().getByText(table('en')[shown])).toBeVisible();
      // An expected count of 0 would be met at once, so a request sent in spite of the message
      // gets half a second to appear.
      await page.waitForTimeout(500);
    }
    await expect.poll(async () => (await backend.requests('customer/register')).length).toBe(sent ? 1 : 0);
  });
}
