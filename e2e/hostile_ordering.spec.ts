/*
 * Runs the checkout, the branch picker and the order rating against scripted faults, then tests
 * order placing in detail. The rows go to runMatrix, which makes one test per row and fault. The
 * tests after it reuse the order row: openCheckout starts the app and walks to the checkout, the
 * test scripts the backend, and a tap on confirm sends the order. Results are read from three
 * places: the screen, the stored cart and the backend's request log. Scripts for the order post
 * come after openCheckout, because that call only brings the app to the checkout and scripts no
 * fault itself.
 */
import { test, expect, type ReplyScript } from './fixtures';
import { demoCart } from './cart_fixture';
import {
  completeOrder,
  ctxTest,
  en,
  faults,
  push,
  runMatrix,
  start,
  type Cell,
  type Ctx,
  type Fault,
} from './hostile_backend';

// The checkout and the order details against a hostile backend: every fault ends on an error path,
// and the order is posted at most once per confirm.

const home = { selectedaddress: '1' };
/**
 * The total examples recognise pick-up by comparing with this very object, so a spread copy of it
 * there would skip the choice of a branch.
 */
const pickUp = { selectedaddress: '1', delivery_methods_save_index: '1' };

/** From home through the cart gate to the checkout. */
const toCheckout = async (c: Ctx) => {
  // The push is not awaited inside the app; the click that follows waits for its button to appear.
  await push('cartRoute()')(c);
  await completeOrder(c);
  await expect(c.app.top()).toHaveAttribute('data-page', 'OrderSurePage', { timeout: 15_000 });
  await expect(c.app.top().getByTestId('totals')).toBeVisible();
};
/**
 * Returns the locator itself, not a promise of a click, so callers can click it, measure it or
 * assert on it.
 */
const confirm = (c: Ctx) => c.app.top().getByTestId('confirm-order');
/**
 * Counts what the backend logged. The log is cleared in start, so the number covers one opening of
 * the app.
 */
const orderPosts = async (c: Ctx) => (await c.backend.requests('orders/add_new_order')).length;
/**
 * A missing key is parsed as null, so an emptied cart fails the comparison with a readable
 * difference.
 */
const cartKept = async (c: Ctx) => {
  expect(JSON.parse((await c.app.stored('itemcart')) ?? 'null')).toEqual(demoCart.itemcart);
  expect(JSON.parse((await c.app.stored('itemcartqty')) ?? 'null')).toEqual(demoCart.itemcartqty);
};

const rows: Cell[] = [
  {
    screen: 'coupon sheet',
    path: 'orders/get_coupon_discount',
    method: 'POST',
    signedIn: true,
    storage: home,
    // Stops with the code typed but not sent: runMatrix scripts the fault between reach and act,
    // so the send button must be left to act.
    reach: async (c) => {
      await toCheckout(c);
      await c.app.top().getByTestId('coupon-card').getByRole('button').click();
      await c.page.getByTestId('coupon-sheet').locator('input').fill('WELCOME10');
    },
    act: async (c) => {
      await c.page.getByTestId('coupon-sheet').getByTestId('coupon-send').click();
      // The sheet is a dialog itself: the failure has to show beside it.
      await expect(c.page.getByTestId('toast').first()).toBeVisible({ timeout: 15_000 });
      // A failed coupon request must not leave a discount line in the totals.
      await expect(c.app.top().getByTestId('row-coupon')).toHaveCount(0);
    },
  },
  {
    screen: 'checkout, delivery',
    path: 'branch/get_closer_branch',
    method: 'POST',
    signedIn: true,
    storage: home,
    reach: toCheckout,
    // Presses the same button as the add_new_order row; only the scripted path differs. Here the
    // closest-branch request meets the fault, there the order post does.
    act: (c) => confirm(c).click(),
  },
  {
    screen: 'branch picker',
    path: 'branch/get_branches',
    method: 'GET',
    signedIn: true,
    storage: pickUp,
    reach: toCheckout,
    // The picker has to open even under the fault; only then does checkSurvived look for the
    // error.
    act: async (c) => {
      await c.app.top().getByTestId('branch-section').getByRole('button').click();
      await expect(c.app.top()).toHaveAttribute('data-page', 'OrderSureBranches');
    },
  },
  {
    screen: 'checkout, confirm',
    path: 'orders/add_new_order',
    method: 'POST',
    signedIn: true,
    storage: home,
    reach: toCheckout,
    act: (c) => confirm(c).click(),
  },
  {
    screen: 'rating an order',
    path: 'products/edit_product_rate',
    method: 'POST',
    signedIn: true,
    reach: async (c) => {
      await push("detailsOrderRoute('1001', false)")(c);
      // Product 1 is rated already: the add is refused and the edit follows.
      await c.app.top().getByTestId('rate-button').first().click();
      const dialog = c.page.getByTestId('rating-dialog');
      await dialog.getByTestId('star-2').click();
      await dialog.locator('textarea').fill('Too salty');
    },
    // The fault is scripted for the edit path alone, so the add sent before it gets the backend's
    // own answer.
    act: (c) => c.page.getByTestId('rating-dialog').getByTestId('rating-save').click(),
  },
];

// Five rows by six faults give 30 tests. The parallel mode set inside applies to the whole file,
// so the tests below must not depend on each other's order.
runMatrix(rows);

/**
 * Found by its path: if the row above is renamed or removed, this is undefined and the tests built
 * on it break.
 */
const orderRow = rows.find((r) => r.path === 'orders/add_new_order')!;

/** Opens the checkout the way the confirm row does, with the client time-out of the given fault. */
async function openCheckout(c: Ctx, fault: Fault = '500', row: Cell = orderRow) {
  // The fault only picks the client time-out here: 'time-out' shortens it to 1500 ms, the others
  // leave it alone.
  await start(c, row, fault);
  await expect(c.app.top()).toHaveAttribute('data-page', 'MyHomePage', { timeout: 15_000 });
  await toCheckout(c);
}

/** Two taps on confirm in quick succession, as a hurried thumb gives them. */
async function doubleTap(c: Ctx) {
  // Taps at raw coordinates skip the checks a locator click makes, so the second one lands even if
  // the button is disabled by then. The box is null when the button is not visible, and the taps
  // need a browser context with touch enabled.
  const box = (await confirm(c).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await c.page.touchscreen.tap(x, y);
  await c.page.touchscreen.tap(x, y);
}

/**
 * Keeps digits and dots only, so "1,234.50" with a currency sign becomes 1234.5. Text without
 * digits would give 0, and a decimal comma would be lost.
 */
const shownTotal = async (c: Ctx) =>
  Number((await c.app.top().getByTestId('row-total').innerText()).replace(/[^0-9.]/g, ''));

const postedBodies = async (c: Ctx) =>
  (await c.backend.requests('orders/add_new_order')).map((r) => r.json as Record<string, unknown>);

test.describe('a double tap on confirm sends one order, whatever the answer', () => {
  const uncertain = (c: Ctx) => c.page.getByTestId('uncertain-dialog');
  // The context is passed in because this list is built while the file loads, before a page
  // exists.
  const endings: { fault: Fault; shows: (c: Ctx) => ReturnType<Ctx['page']['locator']> }[] = [
    {
      fault: '500',
      shows: (c) => c.page.getByTestId('toast').filter({ hasText: `${en.L_serverError} (500)` }),
    },
    { fault: 'dropped', shows: uncertain },
    { fault: 'time-out', shows: uncertain },
    { fault: 'not JSON', shows: uncertain },
    // An accepted post whose answer cannot be read may have placed the order as well.
    { fault: 'wrong types', shows: uncertain },
  ];
  for (const e of endings) {
    ctxTest(e.fault, async (c) => {
      await openCheckout(c, e.fault);
      // The wider type lets delayMs be read on a fault that has none. The 'time-out' fault keeps
      // its 4000 ms, the others get 800 ms.
      const fault: Omit<ReplyScript, 'path'> = faults[e.fault];
      // Slow enough that the second tap lands while the first is on its way.
      await c.backend.script({
        path: `/api/v2/${orderRow.path}`,
        method: 'POST',
        times: 'always',
        ...fault,
        delayMs: fault.delayMs ?? 800,
      });
      // Counted as the page sends them: the browser itself resends a POST whose connection drops
      // before any answer, which the backend logs as more posts.
      let sent = 0;
      // Must be attached before the taps, or the first post would go uncounted.
      c.page.on('request', (r) => {
        if (r.url().includes('/api/v2/orders/add_new_order')) sent += 1;
      });
      await doubleTap(c);
      await expect(e.shows(c).first()).toBeVisible({ timeout: 15_000 });
      // Waits for the button to come to rest before the count is read, so a second post sent
      // during the exchange is included.
      await expect(confirm(c)).toHaveAttribute('data-busy', 'false');
      await expect(c.app.top().getByTestId('order-placed')).toHaveCount(0);
      expect(sent).toBe(1);
      await cartKept(c);
    });
  }
});

ctxTest(
  'an order post that times out may have placed the order: the orders list is offered, nothing is posted again',
  async (c) => {
    // Compared as a difference, so the test does not depend on how many orders the backend starts
    // with.
    const orders = async () => (await c.backend.state()).orders as number;
    const before = await orders();
    await openCheckout(c, 'time-out');
    // The backend places the order after the client has given up.
    await c.backend.script({ path: '/api/v2/orders/add_new_order', method: 'POST', delayMs: 4000 });
    await confirm(c).click();
    const dialog = c.page.getByTestId('uncertain-dialog');
    await expect(dialog).toContainText(en.L_orderMaybePlaced, { timeout: 15_000 });
    // The client gives up after 1500 ms and the backend answers after 4000 ms, so the order
    // appears roughly 2.5 s after the dialog. Waiting here also ensures the list opened next can
    // already contain it.
    await expect.poll(orders, { timeout: 10_000 }).toBe(before + 1);
    await cartKept(c);
    await dialog.getByText(en.L_orders).click();
    await expect(c.app.top()).toHaveAttribute('data-page', 'OrderPage');
    // Unlike the count above, this id is fixed and holds only while the backend gives the new
    // order this number.
    await expect(c.app.top().locator('[data-testid="order-card"][data-order-id="1007"]')).toBeVisible();
    expect(await orderPosts(c)).toBe(1);
  },
);

test.describe('the delivery mode cannot change while the order is being placed', () => {
  // In each case `slow` is the request confirm makes before the post, `other` the mode tapped
  // meanwhile, and `posted` what the order must still say. A switch that got through in the second
  // case would post 'delivery' instead of 'in_restaurant' with branch 2 and no fee.
  const cases = [
    {
      name: 'delivery, pick-up tapped while the closest branch is asked',
      storage: home,
      slow: 'branch/get_closer_branch',
      other: 'in_restaurant',
      posted: { delivery_method: 'delivery', warehouse_id: '1', delivery_fee: '15.00' },
    },
    {
      name: 'pick-up, delivery tapped while the branch is checked',
      storage: { ...pickUp, inresturent_idbranch: '2', inresturent_namebranch: 'Beşiktaş branch' },
      slow: 'branch/get_branches',
      other: 'delivery',
      posted: { delivery_method: 'in_restaurant', warehouse_id: '2', delivery_fee: '0' },
    },
  ];
  for (const k of cases) {
    ctxTest(k.name, async (c) => {
      await openCheckout(c, '500', { ...orderRow, storage: k.storage });
      const total = await shownTotal(c);
      // Holds the branch request for 1 s and the post for 2 s, which gives two separate moments to
      // try the switch.
      await c.backend.script({ path: `/api/v2/${k.slow}`, delayMs: 1000 });
      await c.backend.script({ path: '/api/v2/orders/add_new_order', method: 'POST', delayMs: 2000 });
      await confirm(c).click();
      const other = c.app.top().locator(`[data-testid="method"][data-method="${k.other}"]`);
      await expect(other.locator('input')).toBeDisabled();
      // A dispatched event does not wait for the control to be enabled, as a normal click would.
      await other.dispatchEvent('click');
      // Once more while the post itself is on its way.
      await expect.poll(() => orderPosts(c), { timeout: 10_000 }).toBe(1);
      await other.dispatchEvent('click');
      await expect(c.app.top().getByTestId('order-placed')).toBeVisible();
      const [body] = await postedBodies(c);
      expect(body).toMatchObject({ ...k.posted, final_total: total });
      expect(await orderPosts(c)).toBe(1);
    });
  }
});

// The checkout tests check the home delivery, the pick-up and a WELCOME10 coupon figure by figure; these
// examples only check that what is shown is what is posted, and that the backend agrees.
test.describe('the total shown is the final total posted', () => {
  const examples: {
    name: string;
    storage: Record<string, string>;
    settings?: Record<string, unknown>;
    coupon?: string;
  }[] = [
    { name: 'delivery to the office', storage: { selectedaddress: '2' } },
    { name: 'pick-up with SAVE25', storage: pickUp, coupon: 'SAVE25' },
    {
      name: 'no taxes, WELCOME10 on a delivery',
      storage: home,
      settings: { enable_products_tax: false, enable_billing_tax: false },
      coupon: 'WELCOME10',
    },
    { name: 'billing tax only', storage: home, settings: { enable_products_tax: false } },
  ];
  for (const x of examples) {
    ctxTest(x.name, async (c) => {
      // Has to precede the opening, so the app starts with these settings.
      if (x.settings) await c.backend.settings(x.settings);
      await openCheckout(c, '500', { ...orderRow, storage: x.storage });
      if (x.coupon) {
        await c.app.top().getByTestId('coupon-card').getByRole('button').click();
        await c.page.getByTestId('coupon-sheet').locator('input').fill(x.coupon);
        await c.page.getByTestId('coupon-sheet').getByTestId('coupon-send').click();
        await expect(c.app.top().getByTestId('row-coupon')).toBeVisible();
      }
      // This example stores no branch, so one is picked before confirming.
      if (x.storage === pickUp) {
        await c.app.top().getByTestId('branch-section').getByRole('button').click();
        await c.app.top().getByTestId('picker-row').first().click();
        await expect(c.app.top()).toHaveAttribute('data-page', 'OrderSurePage');
      }
      await expect(c.app.top().getByTestId('confirm-order')).toBeVisible();
      // Read after the coupon and the branch, since either may change the total.
      const total = await shownTotal(c);
      await confirm(c).click();
      await expect(c.app.top().getByTestId('order-placed')).toBeVisible();
      // The comparison is strict: a total posted as a string would fail even with the same digits.
      expect((await postedBodies(c))[0]!.final_total).toBe(total);
    });
  }
});

ctxTest('the refusal dialog runs nothing of the server HTML and opens its links outside', async (c) => {
  // Each piece of script writes its own number, so a failing check tells which one ran: a 4, for
  // example, points to the bad link.
  const message =
    '<p>Too <b>far</b></p><script>window.__pwned = 1</script>' +
    '<img src="x" onerror="window.__pwned = 2">' +
    '<a href="https://example.com/area" onclick="window.__pwned = 3">delivery area</a> ' +
    '<a href="javascript:window.__pwned = 4">bad link</a>' +
    '<iframe src="javascript:parent.__pwned = 5"></iframe><svg onload="window.__pwned = 6"></svg>';
  await openCheckout(c);
  await c.backend.script({
    path: '/api/v2/orders/add_new_order',
    method: 'POST',
    json: { success: false, message },
  });
  await confirm(c).click();
  const dialog = c.page.getByTestId('refusal-dialog');
  // A real b element shows that the message is rendered as markup and not as escaped text.
  await expect(dialog.locator('b')).toHaveText('far');
  expect(await dialog.locator('script, iframe, [onerror], [onclick], [onload]').count()).toBe(0);
  await dialog.getByText('bad link').click();
  await dialog.getByText('delivery area').click();
  // Nothing happening cannot be polled for, so a short pause gives a late handler time to show
  // itself.
  await c.page.waitForTimeout(300);
  expect(await c.app.hooks((h) => h.openUrl.opened)).toEqual(['https://example.com/area']);
  expect(await c.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(c.app.top()).toHaveAttribute('data-page', 'OrderSurePage');
  await cartKept(c);
});

// The backend's own bounds on an order, seen from the app: its message is shown, the checkout stays and
// the cart keeps its lines.
const istanbulHour = () =>
  Number(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Istanbul',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(new Date()),
  );
/**
 * The remainder wraps past midnight: 25 gives "01:00", and 5 gives "05:00".
 */
const hhmm = (h: number) => `${String(h % 24).padStart(2, '0')}:00`;
/**
 * The `then` member makes an entry look like a promise, so do not await an entry or return one
 * from an async function.
 */
const orderBounds: {
  name: string;
  /**
   * Spread over the demo cart in start, so only the keys named here are replaced.
   */
  storage?: Record<string, string | string[]>;
  /** Changes the backend once the checkout shows. */
  then?: (c: Ctx) => Promise<unknown>;
  message: string;
}[] = [
  {
    name: 'a quantity over 999',
    storage: { itemcartqty: ['1000', '1'] },
    message: 'A quantity must be a whole number from 1 to 999',
  },
  {
    name: 'more of an addition than its limit allows',
    storage: { itemcartaddtional: ['1@1#Hot sauce#2.50#2#false#5', demoCart.itemcartaddtional[1]!] },
    message: 'An addition exceeds its limit',
  },
  {
    name: 'an order outside the opening hours',
    // The opening lies in the future at any minute of the hour: at 14:59 it runs from 16:00 to
    // 17:00, at 22:30 from 00:00 to 01:00.
    then: (c) =>
      c.backend.settings({
        restaurant_open_at: hhmm(istanbulHour() + 2),
        restaurant_close_at: hhmm(istanbulHour() + 3),
      }),
    message: 'The restaurant is closed right now',
  },
  {
    name: 'a delivery from a branch that does not serve the address',
    // Only the closest-branch answer is replaced; the order post is left to the backend, so the
    // refusal is its own.
    then: (c) =>
      c.backend.script({
        path: '/api/v2/branch/get_closer_branch',
        method: 'POST',
        json: {
          success: true,
          data: { id: '2', name: 'Beşiktaş branch', latitude: '41.043', longitude: '29.009' },
        },
      }),
    message: 'The chosen branch does not deliver to this address; choose the address again',
  },
];

for (const b of orderBounds) {
  ctxTest(`the backend refuses ${b.name}: the checkout shows why and keeps the cart`, async (c) => {
    await openCheckout(c, '500', { ...orderRow, storage: { ...home, ...b.storage } });
    await b.then?.(c);
    await confirm(c).click();
    await expect(c.page.getByTestId('refusal-dialog')).toContainText(b.message);
    await expect(c.app.top()).toHaveAttribute('data-page', 'OrderSurePage');
    await expect(c.app.top().getByTestId('order-placed')).toHaveCount(0);
    // One logged post shows that the refusal came from the backend and that the app did not stop
    // the order itself.
    expect(await orderPosts(c)).toBe(1);
    // Merged as in start, so the odd values must survive too: a quantity of 1000 has to stay 1000,
    // not be cut to 999.
    const cart = { ...demoCart, ...b.storage };
    expect(JSON.parse((await c.app.stored('itemcart')) ?? 'null')).toEqual(cart.itemcart);
    expect(JSON.parse((await c.app.stored('itemcartqty')) ?? 'null')).toEqual(cart.itemcartqty);
    expect(JSON.parse((await c.app.stored('itemcartaddtional')) ?? 'null')).toEqual(cart.itemcartaddtional);
  });
}
