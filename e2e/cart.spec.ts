/*
 * Drives the cart page in a browser, from editing its lines to the tap that opens the checkout.
 * Backend replies, settings and the clock are set before openCart seeds the storage and walks from
 * the home to the cart; the checks then read the page, the stored lists and the backend's request
 * log. The completion tests follow one path: sign-in, opening status or hours, address list,
 * delivery fee, checkout. A stop at one step is shown by the missing request of a later one.
 */
import type { Page } from '@playwright/test';
import { demoCart, openCart, storedList } from './cart_fixture';
import { expect, test } from './fixtures';
import { table } from './support/demo';

const en = table('en');

test.describe('editing the cart', () => {
  test('totals, the addition limit and its flag, product steps', async ({ app, backend }) => {
    await openCart(app, backend);
    const top = app.top();
    const kebab = top.locator('[data-testid="cart-line"][data-product="1"]');
    await expect(kebab).toContainText('Hot sauce , Extra bread');
    await expect(top.getByTestId('row-subtotal')).toContainText(
      `${en.L_subTotal}${en.L_without_billing_tax}`,
    );
    // Two kebabs and one Ayran make 2 x 189.90 + 24.90 = 404.70; three sauces at 2.50 and one
    // bread at 1.50 add 9.00, which gives 413.70. The page drops the trailing zero.
    await expect(top.getByTestId('row-subtotal')).toContainText('413.7 TRY');
    await expect(top.getByTestId('row-products-tax')).toContainText('30.63 TRY');
    await expect(top.getByTestId('row-billing-tax')).toContainText('44.43 TRY');

    const sauce = kebab.locator('[data-addition="1"]');
    // Takes a locator so that one helper serves both a product card and an addition row. The first
    // match counts, so the caller has to narrow the scope: a whole cart line also contains the
    // buttons of its additions.
    const plus = (l: ReturnType<Page['locator']>) =>
      l.getByRole('button', { name: en.L_increaseQuantity }).first();
    const minus = (l: ReturnType<Page['locator']>) =>
      l.getByRole('button', { name: en.L_decreaseQuantity }).first();
    // The sauce starts at three, so this tap lands exactly on the limit of 4. Reaching the limit
    // must leave the flag down; going past it raises it.
    await plus(sauce).click();
    await expect(sauce.getByTestId('qty')).toHaveText('4');
    await expect(sauce.getByTestId('limit')).toHaveAttribute('data-shown', 'false');
    // 2 per kebab, 2 kebabs: the fifth is refused and the limit turns red.
    await plus(sauce).click();
    await expect(sauce.getByTestId('limit')).toHaveAttribute('data-shown', 'true');
    await expect(sauce.getByTestId('limit')).toHaveText(`${en.L_limitAditional2}4.0`);
    await expect(sauce.getByTestId('qty')).toHaveText('4');
    // The limit is stored per kebab (2 for the sauce), while the page shows it multiplied by the
    // two kebabs (4.0). The refused tap changes the stored flag to true and leaves the quantity at
    // 4.
    expect(await storedList(app, 'itemcartaddtional')).toEqual([
      '1@1#Hot sauce#2.50#2#true#4',
      '1@3#Extra bread#1.50#4#false#1',
    ]);
    // One of the two taps counted: 413.70 + 2.50 = 416.20. A fifth sauce charged in spite of the
    // refusal would read 418.70.
    await expect(top.getByTestId('row-subtotal')).toContainText('416.2 TRY');

    // The product's own plus clears the flag and raises both quantity stores.
    await plus(kebab.locator('.cart-card-main')).click();
    await expect(kebab.locator('.cart-card-main').getByTestId('qty')).toHaveText('3');
    await expect(sauce.getByTestId('limit')).toHaveAttribute('data-shown', 'false');
    expect(await storedList(app, 'itemcartqty')).toEqual(['3', '1']);
    // carts_key carries its own copy of the quantity, as a text inside a JSON object, so it has to
    // move together with itemcartqty.
    expect(JSON.parse((await app.stored('carts_key'))!)[0]).toMatchObject({ id: '1', qty: '3' });

    // Down to one kebab: the sauce is cut to the new limit of 2.
    await minus(kebab.locator('.cart-card-main')).click();
    // The taps go from 3 to 2 to 1. With two kebabs the limit is still 4 and the sauce fits; the
    // step to one kebab lowers it to 2 x 1 = 2 and forces the cut.
    await minus(kebab.locator('.cart-card-main')).click();
    await expect(sauce.getByTestId('qty')).toHaveText('2');
    // At one, minus asks; "no" keeps everything.
    await minus(kebab.locator('.cart-card-main')).click();
    await page(app).getByRole('dialog').getByText(en.L_no, { exact: true }).click();
    await expect(kebab.locator('.cart-card-main').getByTestId('qty')).toHaveText('1');
    expect(await storedList(app, 'itemcartqty')).toEqual(['1', '1']);
  });

  test('removing a line takes its additions and its quantity entry, and the badge follows', async ({
    app,
    backend,
  }) => {
    await openCart(app, backend);
    const top = app.top();
    await top.locator('[data-testid="cart-line"][data-product="1"]').getByTestId('remove-line').click();
    const dialog = page(app).getByRole('dialog');
    await expect(dialog).toContainText(en.L_sure_remove);
    await dialog.getByText(en.L_yes, { exact: true }).click();
    await expect(top.getByTestId('cart-line')).toHaveCount(1);
    // Lines and quantities are matched by position, so the kebab's entry must leave both lists. If
    // its "2" stayed in front, the Ayran would be read as two pieces.
    expect(await storedList(app, 'itemcart')).toEqual([demoCart.itemcart[1]]);
    expect(await storedList(app, 'itemcartqty')).toEqual(['1']);
    expect(await storedList(app, 'itemcartaddtional')).toEqual([]);
    expect(JSON.parse((await app.stored('carts_key'))!)).toEqual([{ id: '50', qty: '1', name: 'Ayran' }]);
    // The count is of cart lines, not pieces, so it drops from 2 to 1 although two kebabs went.
    expect(await app.hooks((h) => h.x.cartCount)).toBe(1);
    await expect(top.getByTestId('row-subtotal')).toContainText('24.9 TRY');
  });

  test('emptying the cart', async ({ app, backend }) => {
    await openCart(app, backend, { lang: 'ar' });
    const ar = table('ar');
    await app.top().getByTestId('clear-cart').click();
    const dialog = page(app).getByRole('dialog');
    await expect(dialog).toContainText(ar.L_empty_cart_sure_remove);
    await dialog.getByText(ar.L_yes, { exact: true }).click();
    await expect(app.top().getByTestId('cart-empty')).toContainText(ar.L_cartEmpty);
    for (const key of ['itemcart', 'itemcartqty', 'itemcartaddtional'])
      expect(await storedList(app, key)).toEqual([]);
    expect(await app.stored('carts_key')).toBe('');
    expect(await app.hooks((h) => h.x.cartCount)).toBe(0);
    // Nothing to empty: the trash button asks nothing.
    await app.top().getByTestId('clear-cart').click();
    await expect(page(app).getByRole('dialog')).toHaveCount(0);
  });
});

/**
 * Gets the page from the app's top locator, for tests that don't ask for the page fixture. As a
 * function declaration it is hoisted, so the tests above can call it; in tests that take the
 * fixture, the parameter of the same name hides it.
 */
function page(app: { top(): ReturnType<Page['locator']> }): Page {
  return app.top().page();
}

test.describe('order completion gate', () => {
  test('a guest is asked to sign in and can tap again', async ({ app, backend }) => {
    await openCart(app, backend);
    await app.top().getByTestId('complete-order').getByRole('button').click();
    await expect(page(app).getByRole('dialog')).toContainText(en.L_haveLoginMessage);
    // A stop must also reset the busy mark, otherwise the customer could not tap again after
    // signing in. The empty request log below shows that sign-in is checked before the addresses
    // are fetched.
    await expect(app.top().getByTestId('complete-order')).toHaveAttribute('data-busy', 'false');
    expect(await backend.requests('customer_address/get_addresses')).toHaveLength(0);
  });

  // The opening minute itself counts as open: 08:59 is closed, 09:00 goes on. A closing time
  // earlier than the opening time means the span crosses midnight, so with 18:00 to 02:00 the
  // restaurant is open at 00:30 and closed at 02:30.
  const hours: { open: string; close: string; now: string; closed: boolean }[] = [
    { open: '09:00', close: '23:00', now: '08:59', closed: true },
    { open: '09:00', close: '23:00', now: '09:00', closed: false },
    { open: '18:00', close: '02:00', now: '00:30', closed: false },
    { open: '18:00', close: '02:00', now: '02:30', closed: true },
  ];
  for (const h of hours) {
    test(`hours ${h.open}-${h.close} at ${h.now}: ${h.closed ? 'closed' : 'goes on'}`, async ({
      app,
      backend,
      page,
    }) => {
      // The clock is set before the app loads, and timers keep running under it. The written
      // offset fixes the instant whatever zone the test machine uses: 09:00+03:00 is 06:00 UTC.
      await page.clock.setFixedTime(new Date(`2026-12-21T${h.now}:00+03:00`));
      await backend.settings({ restaurant_open_at: h.open, restaurant_close_at: h.close });
      await openCart(app, backend, { signedIn: true });
      await app.top().getByTestId('complete-order').getByRole('button').click();
      if (h.closed) {
        const dialog = page.getByTestId('closed-dialog');
        await expect(dialog).toContainText(en.L_resCloseMsg);
        // innerText turns a rendered line break into whitespace, which the newline in the expected
        // text can match. Plain textContent would join the message and the hour if a br element
        // stood between them.
        await expect(dialog).toContainText(`${en.L_resCloseMsg2}\n${h.open}`, { useInnerText: true });
        await expect(app.top().getByTestId('complete-order')).toHaveAttribute('data-busy', 'false');
        expect(await backend.requests('customer_address/get_addresses')).toHaveLength(0);
      } else {
        // Several addresses and none chosen: the checkout opens without one.
        await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
        // Query values arrive as texts, hence '12000' and '0'. toEqual also fails if the request
        // carries a further parameter.
        expect((await backend.requests('customer_address/get_addresses'))[0]!.query).toEqual({
          limit: '12000',
          offset: '0',
        });
      }
    });
  }

  test('a closed status shows the server message, sanitised, before the hours count', async ({
    app,
    backend,
    page,
  }) => {
    // Each active piece of this message would write its own number, 1 to 5, to the same window
    // field, so a failing check shows the number of a piece that ran. The bold word is there to
    // prove that plain formatting survives.
    await backend.settings({
      restaurant_open_status: '0',
      restaurant_close_message:
        '<p>Closed for <b>renovation</b><img src="x" onerror="window.__pwned=1"></p>' +
        '<script>window.__pwned=2</script><a href="javascript:window.__pwned=3">why</a>' +
        '<iframe src="javascript:parent.__pwned=4"></iframe><svg onload="window.__pwned=5"></svg>',
    });
    await openCart(app, backend, { signedIn: true });
    await app.top().getByTestId('complete-order').getByRole('button').click();
    const dialog = page.getByTestId('closed-dialog');
    await expect(dialog.locator('b')).toHaveText('renovation');
    // The link's text stays in the message. It has to be clicked before the field is read, because
    // a link's script would run on the click and not on display.
    await dialog.getByText('why').click();
    expect(await dialog.locator('script, iframe, [onerror], [onload], a[href^="javascript"]').count()).toBe(
      0,
    );
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await dialog.getByText(en.L_ok, { exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  // The rows show which stored value wins when several are set: updateaddressid comes before
  // isaddaddress, and that comes before selectedaddress. In the last row all three are present and
  // the fee is asked for address 2, not for 1 or 3.
  const choices: { name: string; storage: Record<string, string>; fee: string | null }[] = [
    { name: 'nothing stored, several addresses', storage: {}, fee: null },
    { name: 'the stored address', storage: { selectedaddress: '2' }, fee: '2' },
    { name: 'an address just added', storage: { selectedaddress: '1', isaddaddress: '1' }, fee: '3' },
    {
      name: 'the address edited last',
      storage: { selectedaddress: '1', isaddaddress: '1', updateaddressid: '2' },
      fee: '2',
    },
  ];
  for (const c of choices) {
    test(`address choice: ${c.name}`, async ({ app, backend }) => {
      await openCart(app, backend, { signedIn: true, storage: c.storage });
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      const fees = await backend.requests('orders/get_delivery_fee');
      if (c.fee === null) {
        expect(fees).toHaveLength(0);
      } else {
        // Comparing the whole list also proves that the fee was requested just once. The address
        // that won is written back as the choice, so in the third row selectedaddress changes from
        // 1 to 3.
        expect(fees.map((r) => r.json)).toEqual([{ customer_address_id: c.fee }]);
        expect(await app.stored('selectedaddress')).toBe(c.fee);
      }
    });
  }

  test('no address at all: the checkout opens without one and the choice is emptied', async ({
    app,
    backend,
  }) => {
    await backend.script({
      path: '/api/v2/customer_address/get_addresses',
      json: { success: true, data: [] },
    });
    // The stored choice 2 has no entry in the empty list, so it must be dropped and not sent on to
    // the fee request.
    await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '2' } });
    await app.top().getByTestId('complete-order').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    expect(await app.stored('selectedaddress')).toBe('');
    expect(await backend.requests('orders/get_delivery_fee')).toHaveLength(0);
  });

  test('a failed address list or fee keeps the customer on the cart with a message', async ({
    app,
    backend,
    page,
  }) => {
    // Two taps meet two different failures: the first stops at the address list, the second gets
    // past it and receives a fee reply that is not JSON.
    await backend.script({ path: '/api/v2/customer_address/get_addresses', status: 500 });
    await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', raw: 'oops' });
    await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
    const button = app.top().getByTestId('complete-order');
    await button.getByRole('button').click();
    await expect(page.getByTestId('toast').first()).toContainText(en.L_errorConnection);
    await expect(button).toHaveAttribute('data-busy', 'false');
    await button.getByRole('button').click();
    await expect(button).toHaveAttribute('data-busy', 'false');
    // Two taps but one fee request: the failed address list ended the first tap before any fee was
    // asked for. The stored choice stays at 1, since a failure says nothing about whether the
    // address still exists.
    expect(await backend.requests('orders/get_delivery_fee')).toHaveLength(1);
    await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
    expect(await app.stored('selectedaddress')).toBe('1');
  });

  // Address 9 is missing from the backend's list. The first row has it in both stored values, so
  // dropping the edited address must not fall back to the same id in selectedaddress.
  const gone: [string, Record<string, string>][] = [
    ['the address edited last and chosen', { updateaddressid: '9', selectedaddress: '9' }],
    ['the chosen address', { selectedaddress: '9' }],
  ];
  for (const [name, storage] of gone) {
    test(`${name} no longer listed counts as unset: the checkout opens without it`, async ({
      app,
      backend,
    }) => {
      await openCart(app, backend, { signedIn: true, storage });
      await app.top().getByTestId('complete-order').getByRole('button').click();
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(app.top().getByTestId('address-section')).toContainText(en.L_choosePlace);
      expect(await backend.requests('orders/get_delivery_fee')).toHaveLength(0);
    });
  }

  test('an address list that answers under another page leaves the button usable', async ({
    app,
    backend,
  }) => {
    // The delay leaves time to open another page while the address list is still on its way; the
    // poll below makes sure the request has gone out first.
    await backend.script({ path: '/api/v2/customer_address/get_addresses', delayMs: 2500 });
    await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
    const button = app.top().getByTestId('complete-order');
    await button.getByRole('button').click();
    await expect.poll(async () => (await backend.requests('customer_address/get_addresses')).length).toBe(1);
    await app.top().getByTestId('cart-line').first().click();
    await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
    // Waits longer than the 2500 ms delay, so the list answers while the details cover the cart.
    // No checkout may open there, and the busy mark must be cleared for the return.
    await app.top().page().waitForTimeout(3000);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
    await expect(button).toHaveAttribute('data-busy', 'false');
    await button.getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
  });

  test('a fee that answers after the cart was left opens no checkout', async ({ app, backend, page }) => {
    await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', delayMs: 1500 });
    await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
    await app.top().getByTestId('complete-order').getByRole('button').click();
    await expect(app.top().getByTestId('complete-order')).toHaveAttribute('data-busy', 'true');
    // The fee is asked for after the settings and the address list: leave only once it is under way.
    await expect.poll(async () => (await backend.requests('orders/get_delivery_fee')).length).toBe(1);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // Outlasts the fee's 1500 ms delay. Checking the page at once would pass even if the late
    // answer opened the checkout afterwards.
    await page.waitForTimeout(2000);
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
    // The stack is compared as well as the top page, so a cart or checkout left underneath the
    // home would be noticed too.
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage']);
  });
});

test('one price reads the same on the details, the cart and the checkout', async ({ app, backend }) => {
  await openCart(app, backend, { signedIn: true, storage: { selectedaddress: '1' } });
  const kebab = () => app.top().locator('[data-testid="cart-line"][data-product="1"]');
  // The line holds two kebabs and three sauces, yet both prices are per piece: 189.90 and not
  // 379.80, 2.50 and not 7.50. The same two decimals are expected on the pages that follow.
  await expect(kebab()).toContainText(`${en.L_Price}: 189.90 TRY`);
  await expect(kebab().locator('[data-addition="1"]')).toContainText('Hot sauce: 2.50 TRY');
  await kebab().click();
  await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
  await expect(app.top().getByTestId('details-price')).toHaveText('189.90 TRY');
  await app.back();
  await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
  await app.top().getByTestId('complete-order').getByRole('button').click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
  const line = app.top().locator('[data-testid="checkout-line"][data-product="1"]');
  await expect(line).toContainText(`${en.L_Price}: 189.90 TRY`);
  await expect(line).toContainText('Hot sauce: 2.50 TRY');
  await expect(app.top().getByTestId('row-delivery')).toContainText('15.00 TRY');
});
