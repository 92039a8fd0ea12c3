/*
 * Drives the checkout page of the app in a browser against a scriptable backend and checks what
 * the customer sees, what is stored and which requests go out. A test usually opens the checkout
 * from the demo cart, changes the address, branch, method or coupon, confirms, and then reads the
 * recorded order posts. Backend scripts decide single replies, and a script without "times" serves
 * one request, so whether it is set before or after the checkout opens decides which request it
 * meets. The amounts rest on the same two cart lines throughout. Later groups cover unclear
 * outcomes, where a repeated order must reuse its key, and fee replies that arrive late.
 */
import type { Page } from '@playwright/test';
import { openCart, storedList } from './cart_fixture';
import { expect, test, type AppDriver, type BackendControl } from './fixtures';
import { table } from './support/demo';

/**
 * Expected texts come from the English table because openCheckout opens in English by default. A
 * test that opens in Arabic has to take its words from table('ar').
 */
const en = table('en');

/** From the demo cart through the gate to the checkout, signed in. */
async function openCheckout(
  app: AppDriver,
  backend: BackendControl,
  storage: Record<string, string> = { selectedaddress: '1' },
  lang: 'ar' | 'en' = 'en',
) {
  // A storage argument replaces the default as a whole and is not merged with it: passing {} opens
  // the checkout without a selected address.
  await openCart(app, backend, { signedIn: true, storage, lang });
  await app.top().getByTestId('complete-order').getByRole('button').click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
  // The totals are the sign that the page is ready, so the tests can act on it straight away.
  // Their figures may still depend on a fee reply.
  await expect(app.top().getByTestId('totals')).toBeVisible();
}

/**
 * Both helpers ask for the top page at each call, so they keep working after a picker has been
 * opened and closed.
 */
const confirm = (app: AppDriver) => app.top().getByTestId('confirm-order');
const row = (app: AppDriver, id: string) => app.top().getByTestId(`row-${id}`);

/**
 * Counts requests, not orders: a post that was answered with an error is in this list too. Tests
 * that care about orders made read the backend state through orderCount.
 */
async function orderPosts(backend: BackendControl) {
  return backend.requests('orders/add_new_order');
}

/**
 * check() does nothing when the input is already chosen, so calling this for the current method is
 * harmless but does not prove a switch.
 */
async function chooseMethod(app: AppDriver, id: 'delivery' | 'in_restaurant') {
  await app.top().locator(`[data-testid="method"][data-method="${id}"] input`).check();
}

/** Confirms, waits for the placed order and gives the body of the first order post. */
async function placedBody(app: AppDriver, backend: BackendControl) {
  // The success element is awaited before the log is read, otherwise the post might not be
  // recorded yet. Index 0 means the caller must not have posted an order before, or it would get
  // that older body.
  await confirm(app).click();
  await expect(app.top().getByTestId('order-placed')).toBeVisible();
  return (await orderPosts(backend))[0]!.json;
}

/**
 * The discount is a tenth of the subtotal: 413.70 gives 41.37. It comes off the full amount and
 * leaves taxes and delivery as they were: 503.76 - 41.37 = 462.39.
 */
const welcome10 = { coupon: 'WELCOME10', discount: 41.37, final_total: 462.39 };

/**
 * Returns once the code is sent, without waiting for the answer, so the caller has to check the
 * outcome. The sheet closes on an accepted coupon and stays open with its text on a refused one.
 */
async function applyCoupon(app: AppDriver, page: Page, code: string) {
  await app.top().getByTestId('coupon-card').getByRole('button').click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.locator('input').fill(code);
  await sheet.getByTestId('coupon-send').click();
}

/**
 * Expects the picker to be opening already; it does not open it. The text matches as a substring
 * and the click needs exactly one matching row. The last check proves that the choice led back to
 * the checkout.
 */
async function pickRow(app: AppDriver, page: string, text: string) {
  await expect(app.top()).toHaveAttribute('data-page', page);
  await app.top().getByTestId('picker-row').filter({ hasText: text }).click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
}

test.describe('placing an order', () => {
  test('home delivery end to end: requests, body, emptied cart, the way home', async ({ app, backend }) => {
    await openCheckout(app, backend);
    const top = app.top();
    await expect(top.getByTestId('address-text')).toHaveText('Home\nKadıköy', { useInnerText: true });
    // The figures follow from the two lines in the body below. Subtotal: 2 x 189.90 + 24.90 + 3 x
    // 2.50 + 1 x 1.50 = 413.70. Product tax: 2 x 15.19 + 0.25 = 30.63. With billing tax 44.43 and
    // delivery 15.00 the total is 503.76.
    await expect(row(app, 'subtotal')).toContainText('413.7 TRY');
    await expect(row(app, 'products-tax')).toContainText('30.63 TRY');
    await expect(row(app, 'billing-tax')).toContainText('44.43 TRY');
    await expect(row(app, 'delivery')).toContainText('15.00 TRY');
    await expect(row(app, 'total')).toContainText('503.76 TRY');
    await top.getByTestId('line-note').first().fill('No onions');
    // This short note is typed into the second line, yet the body below expects an empty note for
    // item 50, so a single character is not sent as a note.
    await top.getByTestId('line-note').nth(1).fill('x');
    await top.getByTestId('order-notes').fill('Ring twice');
    // Drops the requests made while the checkout was opening, so that the list below holds what
    // confirming causes.
    await backend.clearRequests();
    await confirm(app).click();
    await expect(top.getByTestId('order-placed')).toContainText(en.L_orderAddedSuccessfully);

    // Paths under the API prefix lose it and with it their leading slash. Whatever still starts
    // with a slash lies outside the API and is filtered out below. The order of the rest matters:
    // the address and its closest branch are read before the order is posted.
    const paths = (await backend.requests()).map((r) => r.path.replace('/api/v2/', ''));
    // The home below may still send its own first product page.
    expect(paths.filter((p) => !p.startsWith('/') && p !== 'products/get_products')).toEqual([
      'customer_address/get_address/1',
      'branch/get_closer_branch',
      'orders/add_new_order',
    ]);
    const [post] = await orderPosts(backend);
    const body = post!.json as Record<string, unknown>;
    // toEqual on objects ignores the order of keys, so the order in which the fields are sent
    // needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'customer_address_id',
      'warehouse_id',
      'payment_method',
      'coupon',
      'total',
      'delivery_fee',
      'bill_tax',
      'tax_value',
      'discount',
      'final_total',
      'notes',
      'delivery_method',
      'order_items',
      'items_additions',
    ]);
    // Amounts are partly numbers and partly strings, and the comparison is strict about that:
    // delivery_fee is '15.00' while total is 413.7. tax_value joins both taxes, 30.63 + 44.43 =
    // 75.06, although bill_tax is also sent alone.
    expect(body).toEqual({
      customer_address_id: '1',
      warehouse_id: '1',
      payment_method: 'cash',
      coupon: '',
      total: 413.7,
      delivery_fee: '15.00',
      bill_tax: 44.43,
      tax_value: 75.06,
      discount: 0,
      final_total: 503.76,
      notes: 'Ring twice',
      delivery_method: 'delivery',
      order_items: [
        { item_id: '1', quantity: '2', item_price: '189.90', item_tax: '15.19', note: 'No onions' },
        { item_id: '50', quantity: '1', item_price: '24.90', item_tax: '0.25', note: '' },
      ],
      items_additions: [
        { addition_id: '1', product_id: '1', addition_price: '2.50', addition_quantity: '3' },
        { addition_id: '3', product_id: '1', addition_price: '1.50', addition_quantity: '1' },
      ],
    });
    // Parsing turns 0.0 into 0, so the decimal form of the discount can be seen only in the raw
    // text.
    expect(post!.rawBody).toContain('"discount":0.0,');

    // The cart is spread over several stored keys and a counter in memory. All of them have to be
    // emptied together, or a part of the old cart would outlive the order.
    for (const key of ['itemcart', 'itemcartqty', 'itemcartaddtional'])
      expect(await storedList(app, key)).toEqual([]);
    expect(await app.stored('carts_key')).toBe('');
    expect(await app.hooks((h) => h.x.cartCount)).toBe(0);
    // After a placed order, back skips the cart and lands on the home page; before one it leads to
    // the cart, as the test of the 500 reply shows.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
  });

  test('the order-placed button opens the orders list in place of the checkout', async ({ app, backend }) => {
    await openCheckout(app, backend);
    await confirm(app).click();
    await app.top().getByText(en.L_followYourOrder).click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
    // The checkout has to be gone from the stack itself, not just covered, so that going back from
    // the orders list cannot reach a finished order.
    expect(await app.hooks((h) => h.nav.stackNames())).not.toContain('OrderSurePage');
  });

  test('pick-up at a chosen branch', async ({ app, backend }) => {
    await openCheckout(app, backend);
    await chooseMethod(app, 'in_restaurant');
    await expect(row(app, 'delivery')).toHaveCount(0);
    // Pick-up drops the delivery fee and nothing else: 503.76 - 15.00 = 488.76.
    await expect(row(app, 'total')).toContainText('488.76 TRY');
    await app.top().getByTestId('branch-section').getByRole('button').click();
    await pickRow(app, 'OrderSureBranches', 'Beşiktaş');
    await expect(app.top().getByTestId('branch-name')).toHaveText('Beşiktaş branch');
    expect(await app.stored('inresturent_idbranch')).toBe('2');
    // The stored index is a string, and '1' selects in_restaurant. Other tests put this value in
    // storage to start in pick-up mode.
    expect(await app.stored('delivery_methods_save_index')).toBe('1');
    await confirm(app).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    const body = (await orderPosts(backend))[0]!.json as Record<string, unknown>;
    // The warehouse is now the chosen branch, not the one closest to the address. The selected
    // address is still sent, and the fee is the string '0', not '0.00'.
    expect(body).toMatchObject({
      customer_address_id: '1',
      warehouse_id: '2',
      delivery_fee: '0',
      delivery_method: 'in_restaurant',
      final_total: 488.76,
    });
    // The picker asks for branches with a limit and an offset. The last request has neither, so it
    // is a separate look at the branches and not another picker page.
    expect((await backend.requests('branch/get_branches')).at(-1)!.query).toEqual({});
  });

  test('a pick-up branch that is no longer offered is forgotten and nothing is sent', async ({
    app,
    backend,
  }) => {
    // Starts in pick-up mode with a remembered branch whose id the backend does not offer.
    await openCheckout(app, backend, {
      selectedaddress: '1',
      delivery_methods_save_index: '1',
      inresturent_idbranch: '9',
      inresturent_namebranch: 'Kadıköy branch',
    });
    // The name comes from storage, so it shows although the branch is gone. The choice is refused
    // at confirm.
    await expect(app.top().getByTestId('branch-name')).toHaveText('Kadıköy branch');
    await confirm(app).click();
    await expect(app.top().page().getByTestId('toast').first()).toContainText(en.L_enterBranche);
    await expect(app.top().getByTestId('branch-name')).toHaveCount(0);
    // The forgotten branch is stored as '0', not as an empty string.
    expect(await app.stored('inresturent_idbranch')).toBe('0');
    expect(await orderPosts(backend)).toHaveLength(0);
  });

  test('a double click sends one order (in Arabic)', async ({ app, backend }) => {
    // The delay keeps the order pending long enough for the second click and for the checks on the
    // locked inputs. Without it the reply could arrive before they run.
    await backend.script({ method: 'POST', path: '/api/v2/orders/add_new_order', delayMs: 800 });
    await openCheckout(app, backend, { selectedaddress: '1' }, 'ar');
    await expect(row(app, 'total')).toContainText('503.76 TRY');
    await confirm(app).dblclick();
    // The choices are locked while the order is on its way.
    await expect(app.top().getByTestId('order-notes')).toBeDisabled();
    await expect(app.top().locator('[data-testid="method"] input').first()).toBeDisabled();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    // Counted after the order has been placed, so a second post from the double click would have
    // had time to show up.
    expect(await orderPosts(backend)).toHaveLength(1);
  });

  test('a 500 keeps the cart and tells the customer', async ({ app, backend, page }) => {
    await backend.script({ method: 'POST', path: '/api/v2/orders/add_new_order', status: 500 });
    await openCheckout(app, backend);
    await confirm(app).click();
    await expect(page.getByTestId('toast').first()).toContainText(`${en.L_serverError} (500)`);
    // The button must leave its busy state after a failure, or the customer could not try again.
    await expect(confirm(app)).toHaveAttribute('data-busy', 'false');
    expect(await storedList(app, 'itemcart')).toHaveLength(2);
    // The counter counts cart lines, not pieces: the lines hold 2 and 1 pieces, yet the value is
    // 2.
    expect(await app.hooks((h) => h.x.cartCount)).toBe(2);
    // Before an order is placed the back key leads to the cart.
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
    expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['MyHomePage', 'CartPage']);
  });

  test('a dropped connection keeps the cart and offers the orders list before posting again', async ({
    app,
    backend,
    page,
  }) => {
    // The drop applies to every attempt until clearScripts runs, so the first confirm cannot
    // succeed through a repeated request.
    await backend.script({
      method: 'POST',
      path: '/api/v2/orders/add_new_order',
      drop: true,
      times: 'always',
    });
    await openCheckout(app, backend);
    await confirm(app).click();
    const dialog = page.getByTestId('uncertain-dialog');
    await expect(dialog).toContainText(en.L_orderMaybePlaced);
    // Back closes the dialog and leaves the checkout in place, since the confirm button is checked
    // right after it.
    await app.back();
    await expect(dialog).toHaveCount(0);
    await expect(confirm(app)).toHaveAttribute('data-busy', 'false');
    expect(await storedList(app, 'itemcart')).toHaveLength(2);
    // The count is read instead of being taken as 1, so the later checks compare with whatever
    // number of posts the dropped confirm produced.
    const posted = (await orderPosts(backend)).length;
    // The next confirm asks before it posts; the orders list is offered.
    await confirm(app).click();
    await expect(dialog).toBeVisible();
    await dialog.getByText(en.L_orders).click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderPage');
    expect(await orderPosts(backend)).toHaveLength(posted);
    await app.back();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    // Has to come before "send again", because the connection would otherwise be dropped once
    // more.
    await backend.clearScripts();
    await confirm(app).click();
    await dialog.getByText(en.L_sendAgain).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    expect(await orderPosts(backend)).toHaveLength(posted + 1);
  });

  test('a refused order shows the server message and keeps the cart', async ({ app, backend, page }) => {
    await backend.settings({ restaurant_open_status: '1' });
    // A refusal arrives as a normal reply with success false, not as an error status, and has its
    // own dialog in place of a toast.
    await backend.script({
      method: 'POST',
      path: '/api/v2/orders/add_new_order',
      json: { success: false, message: 'Too far <b>away</b><script>window.__x=1</script>' },
    });
    await openCheckout(app, backend);
    await confirm(app).click();
    const dialog = page.getByTestId('refusal-dialog');
    // The message is shown as markup: its bold part becomes an element, while its script element
    // does not reach the dialog.
    await expect(dialog.locator('b')).toHaveText('away');
    expect(await dialog.locator('script').count()).toBe(0);
    expect(await storedList(app, 'itemcart')).toHaveLength(2);
  });
});

test.describe('coupon', () => {
  test('a valid coupon lowers the total and travels with the order', async ({ app, backend, page }) => {
    await openCheckout(app, backend);
    await applyCoupon(app, page, 'WELCOME10');
    await expect(page.getByTestId('coupon-sheet')).toHaveCount(0);
    await expect(row(app, 'coupon')).toContainText('-41.37 TRY');
    await expect(row(app, 'total')).toContainText('462.39 TRY');
    // The discount is asked for the subtotal of 413.70, without taxes and delivery, not for the
    // 503.76 shown as total.
    expect((await backend.requests('orders/get_coupon_discount'))[0]!.json).toEqual({
      total: 413.7,
      coupon: 'WELCOME10',
    });
    expect(await placedBody(app, backend)).toMatchObject(welcome10);
  });
});

test.describe('delivery choice', () => {
  test('delivery without an address opens the address picker; the choice asks its fee', async ({
    app,
    backend,
    page,
  }) => {
    // The empty storage leaves no selected address, so no fee can be asked before the customer
    // picks one.
    await openCheckout(app, backend, {});
    await expect(app.top().getByTestId('address-section')).toContainText(en.L_choosePlace);
    await confirm(app).click();
    await expect(page.getByTestId('toast').first()).toContainText(en.L_pleaseSelectOrderAddress);
    // Nothing is clicked to open the picker here: the refused confirm has opened it itself.
    await pickRow(app, 'OrderSureAddresses', 'Office');
    await expect(app.top().getByTestId('address-text')).toHaveText('Office\nBeşiktaş', {
      useInnerText: true,
    });
    await expect(row(app, 'delivery')).toContainText('17.50 TRY');
    // One request, for address 2, shows that no fee was asked while the address was still open.
    expect((await backend.requests('orders/get_delivery_fee')).map((r) => r.json)).toEqual([
      { customer_address_id: '2' },
    ]);
    expect(await app.stored('selectedaddress')).toBe('2');
    expect(await orderPosts(backend)).toHaveLength(0);
  });

  test('switching modes keeps the address and fee chosen last, and the body follows', async ({
    app,
    backend,
  }) => {
    await openCheckout(app, backend);
    await app.top().getByTestId('address-section').getByRole('button').first().click();
    await pickRow(app, 'OrderSureAddresses', 'Office');
    await expect(row(app, 'delivery')).toContainText('17.50 TRY');
    // The trip to pick-up and back must not reset the address to the stored start value or lose
    // the fee of 17.50.
    await chooseMethod(app, 'in_restaurant');
    await expect(row(app, 'delivery')).toHaveCount(0);
    await chooseMethod(app, 'delivery');
    await expect(app.top().getByTestId('address-text')).toHaveText('Office\nBeşiktaş', {
      useInnerText: true,
    });
    await expect(row(app, 'delivery')).toContainText('17.50 TRY');
    await confirm(app).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    // The warehouse is '2' here although no branch was picked: in delivery mode it follows the
    // address, and Office has another closest branch than Home.
    expect((await orderPosts(backend))[0]!.json).toMatchObject({
      customer_address_id: '2',
      delivery_fee: '17.50',
      warehouse_id: '2',
      delivery_method: 'delivery',
    });
  });

  test('a failed fee ends the spinner with a retry; pick-up stays possible', async ({
    app,
    backend,
    page,
  }) => {
    await openCheckout(app, backend);
    // Set after opening, so that the fee of the first address is answered normally and the error
    // meets the request for Office. It serves once, which lets the retry below succeed.
    await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', status: 500 });
    await app.top().getByTestId('address-section').getByRole('button').first().click();
    await pickRow(app, 'OrderSureAddresses', 'Office');
    await expect(app.top().getByTestId('fee-problem')).toBeVisible();
    await confirm(app).click();
    await expect(page.getByTestId('toast').last()).toContainText(en.L_deliveryFeeUnknown);
    expect(await orderPosts(backend)).toHaveLength(0);
    await app.top().getByTestId('fee-problem').getByRole('button').click();
    await expect(row(app, 'delivery')).toContainText('17.50 TRY');
    await expect(app.top().getByTestId('fee-problem')).toHaveCount(0);
  });

  test('a fee reply without a fee blocks a delivery with a message', async ({ app, backend, page }) => {
    // Set before opening, because the checkout asks the fee of the selected address by itself. The
    // reply claims success but has no fee field, and that must count as unknown, not as free
    // delivery.
    await backend.script({
      method: 'POST',
      path: '/api/v2/orders/get_delivery_fee',
      json: { success: true, data: { id: '1', distance: '0.73 km' } },
    });
    await openCheckout(app, backend);
    await expect(app.top().getByTestId('fee-problem')).toContainText(en.L_deliveryFeeUnknown);
    await confirm(app).click();
    await expect(page.getByTestId('toast').first()).toContainText(en.L_deliveryFeeUnknown);
    expect(await orderPosts(backend)).toHaveLength(0);
  });

  test('no delivery methods in the settings: the checkout says so and sends nothing', async ({
    app,
    backend,
    page,
  }) => {
    // The settings are changed before the app opens, so it starts with an empty list of methods.
    await backend.settings({ delivery_methods: [] });
    await openCheckout(app, backend);
    await expect(app.top().getByTestId('no-methods')).toContainText(en.L_noDeliveryMethods);
    await confirm(app).click();
    await expect(page.getByTestId('toast').first()).toContainText(en.L_noDeliveryMethods);
    expect(await orderPosts(backend)).toHaveLength(0);
  });

  test('a slow fee that answers after a switch to pick-up does not block the pick-up', async ({
    app,
    backend,
  }) => {
    // A branch is remembered but no method index, so the checkout starts with delivery and the
    // later switch to pick-up needs no picker.
    await openCheckout(app, backend, {
      selectedaddress: '1',
      inresturent_idbranch: '1',
      inresturent_namebranch: 'Kadıköy branch',
    });
    await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', delayMs: 1500 });
    await app.top().getByTestId('address-section').getByRole('button').first().click();
    await pickRow(app, 'OrderSureAddresses', 'Office');
    // Proves that the fee is still pending. The switch and the confirm have to follow within the
    // 1.5 seconds of the delay for the test to mean anything.
    await expect(app.top().getByTestId('confirm-wait')).toBeVisible();
    await chooseMethod(app, 'in_restaurant');
    await confirm(app).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    expect((await orderPosts(backend))[0]!.json).toMatchObject({ delivery_fee: '0', warehouse_id: '1' });
  });
});

test('the branch picker asks 12 at a time and stops at a short page', async ({ app, backend }) => {
  // Builds n branches with consecutive ids: branches(25, 6) gives ids 25 to 30.
  const branches = (from: number, n: number) =>
    Array.from({ length: n }, (_v, i) => ({
      id: String(from + i),
      name: `Branch ${from + i}`,
      latitude: '41.0',
      longitude: '29.0',
    }));
  // The three replies are used up in this order, one for each request. The last holds 6 rows,
  // fewer than the 12 asked for, and so marks the end.
  for (const [from, n] of [
    [1, 12],
    [13, 12],
    [25, 6],
  ] as const)
    await backend.script({
      path: '/api/v2/branch/get_branches',
      json: { success: true, data: branches(from, n) },
    });
  await openCheckout(app, backend, { selectedaddress: '1', delivery_methods_save_index: '1' });
  await app.top().getByTestId('branch-section').getByRole('button').click();
  await expect(app.top()).toHaveAttribute('data-page', 'OrderSureBranches');
  const rows = app.top().getByTestId('picker-row');
  // Twelve rows do not fill the screen, so the next page follows at once; the third needs a scroll.
  await expect(rows).toHaveCount(24);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(30);
  await rows.last().scrollIntoViewIfNeeded();
  // Gives an unwanted fourth request time to appear before the log is read.
  await app.top().page().waitForTimeout(500);
  const offsets = (await backend.requests('branch/get_branches')).map((r) => r.query);
  expect(offsets).toEqual([
    { limit: '12', offset: '0' },
    { limit: '12', offset: '12' },
    { limit: '12', offset: '24' },
  ]);
  // Row 27 comes from the third page. The text filter matches substrings, so 'Branch 2' would also
  // match 20 to 29 and make the click ambiguous.
  await rows.filter({ hasText: 'Branch 27' }).click();
  await expect(app.top().getByTestId('branch-name')).toHaveText('Branch 27');
});

test('each product shows its price with the currency; the last note scrolls clear of the totals', async ({
  app,
  backend,
}) => {
  await openCheckout(app, backend, { selectedaddress: '1' }, 'ar');
  const lines = app.top().getByTestId('checkout-line');
  await expect(lines.first()).toContainText(`${table('ar').L_Price}: 189.90 TRY`);
  await expect(lines.last()).toContainText(`${table('ar').L_Price}: 24.90 TRY`);
  // A duration of 0 jumps to the end without animation, and evaluate waits for the returned
  // promise, so the boxes below are measured at rest.
  await app
    .top()
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  const note = await app.top().getByTestId('line-note').last().boundingBox();
  const panel = await app.top().locator('ion-footer').boundingBox();
  // The bottom edge of the last note must lie at or above the top edge of the footer; a larger
  // value means the totals cover it.
  expect(note!.y + note!.height).toBeLessThanOrEqual(panel!.y);
});

test.describe('one cart, one order', () => {
  const dialog = (page: Page) => page.getByTestId('uncertain-dialog');
  // Reads how many orders the backend holds. Tests compare it with a count taken beforehand, so
  // orders that exist already do not matter.
  const orderCount = async (backend: BackendControl) => (await backend.state()).orders as number;

  for (const road of ['back key', 'app bar arrow'] as const) {
    test(`while the order is on its way the ${road} keeps the checkout`, async ({ app, backend }) => {
      const before = await orderCount(backend);
      await backend.script({ method: 'POST', path: '/api/v2/orders/add_new_order', delayMs: 2500 });
      await openCheckout(app, backend);
      await confirm(app).click();
      await expect(confirm(app)).toHaveAttribute('data-busy', 'true');
      if (road === 'back key') await app.back();
      else await app.top().locator('ion-header').getByRole('button').first().click();
      // An unwanted page change would need a moment to happen; checking at once could pass before
      // it does.
      await app.top().page().waitForTimeout(300);
      await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      await expect(app.top().getByTestId('order-placed')).toBeVisible();
      expect(await app.hooks((h) => h.nav.stackNames())).not.toContain('CartPage');
      expect(await orderCount(backend)).toBe(before + 1);
    });
  }

  test('a timed-out order that was placed: after a reload the same lines ask first, and "send again" makes no second order', async ({
    app,
    backend,
    page,
  }) => {
    const before = await orderCount(backend);
    // The client gives up after 1.5 seconds while the reply scripted below takes 4, so the order
    // is made when nobody is waiting for it any more.
    await openCart(app, backend, {
      signedIn: true,
      storage: { selectedaddress: '1', __e2e_client_timeout_ms: '1500' },
    });
    await app.top().getByTestId('complete-order').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    // Placed by the backend after the client has given up.
    await backend.script({ method: 'POST', path: '/api/v2/orders/add_new_order', delayMs: 4000 });
    await confirm(app).click();
    await expect(dialog(page)).toContainText(en.L_orderMaybePlaced, { timeout: 15_000 });
    // The reload must wait until the late order exists. Otherwise "send again" could arrive first
    // and the test would no longer cover a repeated order.
    await expect.poll(() => orderCount(backend), { timeout: 10_000 }).toBe(before + 1);
    // A reload clears what the page held in memory, so the question asked later has to come from
    // storage.
    await page.reload();
    await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage', { timeout: 15_000 });
    await app.top().getByTestId('cart-badge').click();
    await app.top().getByTestId('complete-order').getByRole('button').click();
    await expect(app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    await expect(app.top().getByTestId('totals')).toBeVisible();
    await confirm(app).click();
    await expect(dialog(page)).toBeVisible();
    // The dialog is up and the log still holds one post: the question comes before sending, not
    // after.
    expect(await orderPosts(backend)).toHaveLength(1);
    await dialog(page).getByText(en.L_sendAgain).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    const posts = await orderPosts(backend);
    expect(posts).toHaveLength(2);
    const keys = posts.map((p) => p.headers['idempotency-key']);
    // The double quotes belong to the header value. Between them stand 36 characters, hex digits
    // and dashes.
    expect(keys[0]).toMatch(/^"[0-9a-f-]{36}"$/);
    // The same key in both posts is what lets the backend see them as one order, so its count
    // stays at before + 1 although two posts arrived.
    expect(keys[1]).toBe(keys[0]);
    expect(await orderCount(backend)).toBe(before + 1);
    expect(await app.stored('order_in_doubt')).toBe('');
  });

  test('a settled order leaves no question behind, and the next order has a key of its own', async ({
    app,
    backend,
    page,
  }) => {
    // An error status is a definite answer, unlike a lost connection. It leaves no doubt behind,
    // so the second confirm posts without asking and under a new key.
    await backend.script({
      method: 'POST',
      path: '/api/v2/orders/add_new_order',
      status: 422,
      raw: 'Unprocessable',
    });
    await openCheckout(app, backend);
    await confirm(app).click();
    // An answer with an error status says what happened, not "check your internet".
    await expect(page.getByTestId('toast').first()).toContainText(`${en.L_serverError} (422)`);
    await expect(confirm(app)).toHaveAttribute('data-busy', 'false');
    await confirm(app).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const keys = (await orderPosts(backend)).map((p) => p.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

test.describe('coupon pair', () => {
  // The two optional fields steer the test. Without "shows" the code is typed but not sent; with
  // "shows" and no "reply" the backend's own answer to the code is used.
  const cases: { name: string; reply?: object; shows?: string }[] = [
    { name: 'a code typed but not sent' },
    { name: 'a refused code', shows: 'This coupon code is not valid' },
    {
      name: 'an accepted code without a usable discount, with a message',
      reply: { success: true, message: 'Valid from Monday' },
      shows: 'Valid from Monday',
    },
    {
      name: 'an accepted code without a usable discount or message',
      reply: { success: true, discount: 'ten' },
      shows: en.L_someErrorHappen,
    },
  ];
  for (const c of cases) {
    test(`${c.name} leaves the applied coupon, keeps the typed text and says so`, async ({
      app,
      backend,
      page,
    }) => {
      await openCheckout(app, backend);
      await applyCoupon(app, page, 'WELCOME10');
      await expect(row(app, 'coupon')).toContainText('-41.37 TRY');
      // Has to follow the accepted coupon, because WELCOME10 would otherwise receive this reply.
      if (c.reply)
        await backend.script({ method: 'POST', path: '/api/v2/orders/get_coupon_discount', json: c.reply });
      if (c.shows === undefined) {
        await app.top().getByTestId('coupon-card').getByRole('button').click();
        await page.getByTestId('coupon-sheet').locator('input').fill('BADCODE');
      } else {
        await applyCoupon(app, page, 'BADCODE');
        // Toasts are found by text and not by position, as one from an earlier step may still be
        // on screen.
        await expect(page.getByTestId('toast').filter({ hasText: c.shows }).first()).toBeVisible();
        await expect(page.getByTestId('toast').filter({ hasText: en.L_errorConnection })).toHaveCount(0);
      }
      await expect(page.getByTestId('coupon-sheet').locator('input')).toHaveValue('BADCODE');
      await page.keyboard.press('Escape');
      await expect(app.top().getByTestId('applied-coupon')).toHaveText('WELCOME10');
      await expect(row(app, 'total')).toContainText('462.39 TRY');
      // The order must carry the coupon that was applied, not the text left in the sheet.
      expect(await placedBody(app, backend)).toMatchObject(welcome10);
    });
  }
});

test.describe('fee of the shown address', () => {
  test("a slow fee of one address, then another address: the second one's fee shows", async ({
    app,
    backend,
  }) => {
    await openCheckout(app, backend);
    // Meets the request for Office and serves once, so Home is answered first although it was
    // asked later.
    await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', delayMs: 1500 });
    await app.top().getByTestId('address-section').getByRole('button').first().click();
    await pickRow(app, 'OrderSureAddresses', 'Office');
    await app.top().getByTestId('address-section').getByRole('button').first().click();
    await pickRow(app, 'OrderSureAddresses', 'Home');
    await expect(row(app, 'delivery')).toContainText('15.00 TRY');
    // Three requests: Home on opening, then Office, then Home again. The fee is asked anew and not
    // taken from the first reply.
    await expect.poll(async () => (await backend.requests('orders/get_delivery_fee')).length).toBe(3);
    // Longer than the 1.5 second delay, so the late Office reply has come in. Its 17.50 must not
    // replace the 15.00 of the address now shown.
    await app.top().page().waitForTimeout(1800);
    await expect(row(app, 'delivery')).toContainText('15.00 TRY');
    await confirm(app).click();
    await expect(app.top().getByTestId('order-placed')).toBeVisible();
    expect((await orderPosts(backend))[0]!.json).toMatchObject({
      customer_address_id: '1',
      delivery_fee: '15.00',
    });
  });

  // The reply carries a fee in spite of its refusal, so success false has to win over a usable
  // amount.
  const refusal = {
    success: false,
    message: 'We do not deliver there',
    data: { id: '1', delivery_Fee: '15.00' },
  };
  for (const road of ['from the cart', 'from the picker'] as const) {
    test(`a refused fee ${road} is flagged at the address with the server's message`, async ({
      app,
      backend,
      page,
    }) => {
      // The moment of scripting selects the request: before opening it meets the selected address,
      // after opening it meets the address picked next.
      if (road === 'from the cart')
        await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', json: refusal });
      await openCheckout(app, backend);
      if (road === 'from the picker') {
        await backend.script({ method: 'POST', path: '/api/v2/orders/get_delivery_fee', json: refusal });
        await app.top().getByTestId('address-section').getByRole('button').first().click();
        await pickRow(app, 'OrderSureAddresses', 'Office');
      }
      await expect(app.top().getByTestId('fee-problem')).toContainText('We do not deliver there');
      await confirm(app).click();
      await expect(page.getByTestId('toast').last()).toContainText('We do not deliver there');
      expect(await orderPosts(backend)).toHaveLength(0);
      // Another address, or the retry, lifts the flag.
      await app.top().getByTestId('fee-problem').getByRole('button').click();
      await expect(app.top().getByTestId('fee-problem')).toHaveCount(0);
    });
  }
});
