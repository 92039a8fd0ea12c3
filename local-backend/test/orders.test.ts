/*
 * Checks ordering and what surrounds it: fees, branches, coupons, repeated posts, opening hours,
 * cancelling, ratings and addresses. Most order tests build a body from the products as the
 * backend lists them, keep or spoil it, and post it; the backend is expected to reach the same
 * amounts and to refuse a body that differs. A refusal on business grounds has "success" false,
 * while a body of the wrong shape gets status 422. The seed holds orders 1001 to 1006 of the demo
 * customer and is restored before each test, so the first new order is 1007.
 */
import { describe, expect, it } from 'vitest';
import { orderFigures } from '../src/util';
import { Backend, blankAddress, otherCustomer, backendForFile, data, json } from './harness';

const env = backendForFile();

/**
 * The amounts stay loosely typed so that a test can put wrong values in them. The two lists are
 * typed because the tests reach into their first rows.
 */
type Body = Record<string, unknown> & {
  order_items: Record<string, string>[];
  items_additions: Record<string, string>[];
};

/** An order body computed the way the checkout computes it, from the products as the backend lists them. */
async function orderBody(
  lines: [string, number, [string, number][]][],
  opts: {
    method?: string;
    address?: string;
    branch?: string;
    /**
     * Text, as the fee endpoint sends it; the sum at the end converts it.
     */
    fee?: string;
    coupon?: string;
    discount?: number;
    /**
     * These two are set to false when the matching setting is switched off in the backend, so that
     * the amounts follow it. Leaving them out while a tax is off gives a body the backend must
     * refuse.
     */
    productsTax?: boolean;
    billingTax?: boolean;
  } = {},
): Promise<Body> {
  let total = 0;
  let tax = 0;
  const order_items: Record<string, string>[] = [];
  const items_additions: Record<string, string>[] = [];
  for (const [id, qty, adds] of lines) {
    // The price and the tax come from the backend and not from constants, so the tests keep
    // working when the seed prices change.
    const p = json(await env.be.get(`products/get_product/${id}`)).data as Record<string, unknown>;
    total += qty * Number(p.price);
    tax += qty * Number(p.product_tax);
    order_items.push({
      item_id: id,
      quantity: String(qty),
      item_price: String(p.price),
      item_tax: String(p.product_tax),
      note: '',
    });
    for (const [addId, addQty] of adds) {
      const a = (p.products_additions as Record<string, string>[]).find((x) => x.id === addId)!;
      // The quantity of an addition counts for the whole line and is not multiplied by that of the
      // product. For ['1', 2, [['1', 3]]] the total is two times the price of product 1 plus three
      // times the price of its addition 1. Additions bring no products tax.
      total += addQty * Number(a.price);
      items_additions.push({
        addition_id: addId,
        product_id: id,
        addition_price: a.price!,
        addition_quantity: String(addQty),
      });
    }
  }
  // Clears the sum alone: the order lines keep the "item_tax" that the product shows.
  if (opts.productsTax === false) tax = 0;
  // Billing tax 10 % (none while switched off), on the amount before the discount.
  const bill = opts.billingTax === false ? 0 : ((total + tax) * 10) / 100;
  const fee = opts.fee ?? '0';
  const discount = opts.discount ?? 0;
  // The types matter as much as the values: the amounts are JSON numbers, but the ids, the
  // quantities, the unit prices and the delivery fee are text. "tax_value" holds both taxes
  // together, so "final_total" adds the two parts and not "tax_value" on top of them.
  return {
    customer_address_id: opts.address ?? '0',
    warehouse_id: opts.branch ?? '1',
    payment_method: 'cash',
    coupon: opts.coupon ?? '',
    total,
    delivery_fee: fee,
    bill_tax: bill,
    tax_value: bill + tax,
    discount,
    final_total: total - discount + tax + bill + Number(fee),
    notes: 'Ring twice',
    delivery_method: opts.method ?? 'in_restaurant',
    order_items,
    items_additions,
  };
}

/**
 * Reads env.user at the time of the call, so it uses the token of the running test.
 */
const place = (body: unknown) => env.be.post('orders/add_new_order', body, env.user);

describe('delivery fee, branches and coupons', () => {
  // Address 3 is refused, but the reply still names a branch and carries a fee of 0.00, so a
  // caller has to look at "success" and not at the presence of "data".
  it.each([
    ['an address near the Kadıköy branch', '1', true, '1', '15.00'],
    ['an address in Beşiktaş', '2', true, '2', '17.50'],
    ['an address out of range', '3', false, '1', '0.00'],
  ])('prices %s', async (_name, address, success, branch, fee) => {
    const reply = json(
      await env.be.post('orders/get_delivery_fee', { customer_address_id: address }, env.user),
    );
    expect(reply).toMatchObject({
      success,
      data: { id: branch, delivery_Fee: fee, distance: expect.stringMatching(/^[0-9.]+ km$/) },
    });
  });

  it("refuses the fee of another customer's or an unknown address", async () => {
    expect(
      json(await env.be.post('orders/get_delivery_fee', { customer_address_id: '99' }, env.user)).success,
    ).toBe(false);
  });

  // Ankara is a valid position but too far from the branches, and "north" is no number; both are
  // refused, so no branch id is expected for them.
  it.each([
    ['Sultanahmet', '41.0058', '28.9768', true, '3'],
    ['Taksim', '41.0369', '28.9850', true, '2'],
    ['Moda', '40.9870', '29.0276', true, '1'],
    ['Ankara', '39.9334', '32.8597', false, undefined],
    ['not a number', 'north', '29', false, undefined],
  ])('finds the closest branch to %s', async (_name, lat, lon, success, id) => {
    const reply = json(
      await env.be.post('branch/get_closer_branch', { user_latitude: lat, user_longitude: lon }, env.user),
    );
    expect(reply.success).toBe(success);
    if (id) expect((reply.data as Record<string, string>).id).toBe(id);
  });

  it('pages the branches or lists them all', async () => {
    expect(data(await env.be.get('branch/get_branches'))).toHaveLength(3);
    // Three branches less an offset of two leave one, although twelve are asked for.
    expect(data(await env.be.get('branch/get_branches', { limit: '12', offset: '2' }))).toHaveLength(1);
  });

  // Ten percent of 150 is 15.00. Ten percent of 1000 would be 100, but the cap holds it at 75.00;
  // that row also shows that the case of the code does not matter. SAVE25 takes a flat 25.00 off
  // 250.75 and is refused at 199.99.
  it.each([
    ['a percentage', 'WELCOME10', 150, true, '15.00'],
    ['a percentage above its cap', 'welcome10', 1000, true, '75.00'],
    ['a fixed amount', 'SAVE25', 250.75, true, '25.00'],
    ['a total below the minimum', 'SAVE25', 199.99, false, undefined],
    ['an expired coupon', 'OLD2020', 500, false, undefined],
    ['an unknown code', 'FREEFOOD', 500, false, undefined],
  ])('coupon: %s', async (_name, coupon, total, success, discount) => {
    const reply = json(await env.be.post('orders/get_coupon_discount', { total, coupon }, env.user));
    expect(reply).toMatchObject({ success, message: expect.any(String) });
    expect(reply.discount).toBe(discount);
  });
});

describe('placing an order', () => {
  it('works the amounts out as the checkout does', () => {
    // 34 before the billing tax, a discount of 4: the total to pay is the sum of what the checkout shows.
    const f = orderFigures({ total: 31, tax: 3, rate: 10, fee: 7, discount: 4 });
    // The billing tax is 10 % of 31 + 3, which is 3.4, and the tax value is 3 + 3.4 = 6.4. The
    // total to pay is 31 - 4 + 3 + 3.4 + 7 = 40.4. Rounding to six decimals removes the tiny
    // errors of binary fractions before the exact comparison.
    expect([f.bill, f.taxValue, f.finalTotal].map((v) => Number(v.toFixed(6)))).toEqual([3.4, 6.4, 40.4]);
  });

  it('places a pick-up order with additions and lists it as current', async () => {
    const body = await orderBody([
      ['1', 2, [['1', 3]]],
      ['50', 1, []],
    ]);
    const reply = json(await place(body));
    expect(reply).toMatchObject({ success: true, order_id: '1007' });
    const detail = json(await env.be.get('orders/get_order/1007', { customer_id: '1' }, env.user))
      .data as Record<string, unknown>;
    expect(detail).toMatchObject({
      status: 'pending',
      delivery_method_key: 'in_restaurant',
      delivery_fee: '0.00',
      notes: 'Ring twice',
      order_customer_address: null,
    });
    // The backend returns the amount as text with two decimals, while the body holds an unrounded
    // number, so they are compared to within half a cent.
    expect(Number(detail.final_total)).toBeCloseTo(body.final_total as number, 2);
    const current = data(
      await env.be.get('orders/get_orders', { limit: '10', offset: '0', current: '1' }, env.user),
    );
    expect(current[0]!.id).toBe('1007');
  });

  it('places a home delivery with its fee and a coupon, keeping the address as it was', async () => {
    // The discount has to be what the coupon gives: WELCOME10 takes ten percent, so 31.98 belongs
    // to a total of about 319.80 for the two units. The fee is the one quoted for address 1.
    const body = await orderBody([['22', 2, []]], {
      method: 'delivery',
      address: '1',
      fee: '15.00',
      coupon: 'WELCOME10',
      discount: 31.98,
    });
    expect(json(await place(body)).success).toBe(true);
    // Renames the address after the order was placed. The order must still show "Home", which
    // proves that it keeps its own copy and does not look the address up again.
    await env.be.post(
      'customer_address/edit',
      {
        id: '1',
        title: 'Old home',
        longitude: 29.0368,
        latitude: 40.9874,
        zoom: 15,
        ...blankAddress,
      },
      env.user,
    );
    const detail = json(await env.be.get('orders/get_order/1007', {}, env.user)).data as Record<
      string,
      unknown
    >;
    expect(detail).toMatchObject({
      discount: '31.98',
      delivery_fee: '15.00',
      coupon: 'WELCOME10',
      order_customer_address: { title: 'Home' },
    });
    for (const key of ['bill_tax', 'tax_value', 'final_total'])
      expect(Number(detail[key])).toBeCloseTo(body[key] as number, 2);
  });

  it('refuses a coupon order whose total to pay takes the billing tax after the discount', async () => {
    const body = await orderBody([['22', 2, []]], { coupon: 'WELCOME10', discount: 31.98 });
    const total = body.total as number;
    const tax = (body.tax_value as number) - (body.bill_tax as number);
    // Works the billing tax out on the reduced amount. That makes the total to pay 10 % of 31.98,
    // about 3.20, lower than the backend's figure, and this alone gets the order refused. The
    // untouched body is accepted right after, so nothing else in it was wrong.
    const afterDiscount = total - 31.98 + tax + ((total + tax - 31.98) * 10) / 100;
    expect(json(await place({ ...body, final_total: afterDiscount })).success).toBe(false);
    expect(json(await place(body)).success).toBe(true);
  });

  it('leaves the billing tax out of every amount while it is switched off', async () => {
    await env.be.control('POST', 'settings', { enable_billing_tax: false });
    const body = await orderBody([['1', 2, [['1', 3]]]], { billingTax: false });
    expect(json(await place(body)).success).toBe(true);
    // The same basket with the billing tax still in it must now fail, which shows that the backend
    // follows the setting and does not merely tolerate a missing tax.
    expect(json(await place(await orderBody([['1', 2, [['1', 3]]]]))).success).toBe(false);
  });

  it('leaves the products tax out of every amount while it is switched off', async () => {
    await env.be.control('POST', 'settings', { enable_products_tax: false });
    const body = await orderBody([['1', 2, [['1', 3]]]], { productsTax: false });
    expect(json(await place(body)).success).toBe(true);
    expect(json(await place(await orderBody([['1', 2, [['1', 3]]]]))).success).toBe(false);
  });

  it('accepts a refused coupon code that travels with no discount', async () => {
    // The code is unknown, but the body claims no discount for it, so the amounts are right and
    // the order is taken.
    expect(json(await place(await orderBody([['5', 1, []]], { coupon: 'FREEFOOD' }))).success).toBe(true);
  });

  // Each entry changes a valid body in place. Where a discount or a fee is slipped in, the final
  // total is moved by the same amount, 10 down or 5 up, so the sums still agree and the refusal
  // has to come from the discount or the fee itself. The delivery without an address keeps the
  // address id "0" of a pick-up.
  const refusals: [string, (b: Body) => void, string?][] = [
    ['a changed unit price', (b) => (b.order_items[0]!.item_price = '1.00')],
    ['a wrong product tax', (b) => (b.order_items[0]!.item_tax = '0')],
    ['a wrong total', (b) => (b.total = (b.total as number) + 1)],
    ['a wrong billing tax', (b) => (b.bill_tax = 0)],
    [
      'a tax value without the billing tax',
      (b) => (b.tax_value = (b.tax_value as number) - (b.bill_tax as number)),
    ],
    ['a wrong final total', (b) => (b.final_total = (b.final_total as number) - 5)],
    [
      'a discount without a valid coupon',
      (b) => ((b.discount = 10), (b.final_total = (b.final_total as number) - 10)),
    ],
    [
      'a delivery fee on a pick-up',
      (b) => ((b.delivery_fee = '5'), (b.final_total = (b.final_total as number) + 5)),
    ],
    ['an unknown branch', (b) => (b.warehouse_id = '9')],
    ['an unknown product', (b) => (b.order_items[0]!.item_id = '9999')],
    ['an addition of another product', (b) => (b.items_additions[0]!.product_id = '50')],
    ['an addition above its limit', (b) => (b.items_additions[0]!.addition_quantity = '5')],
    ['no products', (b) => (b.order_items = [])],
    ['another payment method', (b) => (b.payment_method = 'card')],
    ['an unknown delivery method', (b) => (b.delivery_method = 'drone')],
    ['a delivery without an address', (b) => (b.delivery_method = 'delivery')],
  ];

  it.each(refusals)('refuses %s with a message', async (_name, spoil) => {
    const body = await orderBody([
      ['1', 2, [['1', 3]]],
      ['50', 1, []],
    ]);
    spoil(body);
    // The pattern asks for at least one character that is not a space, so a blank message fails.
    expect(json(await place(body))).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
    // A refusal must leave nothing behind: the current orders are still the three from the seed.
    expect(
      data(await env.be.get('orders/get_orders', { limit: '10', offset: '0', current: '1' }, env.user)).map(
        (o) => o.id,
      ),
    ).toEqual(['1006', '1005', '1004']);
  });

  // Address 3 lies outside the delivery range, and address 1 costs 15.00, so 12.00 stands for a
  // fee that is no longer right.
  it.each([
    ['an address out of range', { method: 'delivery', address: '3', fee: '0' }],
    ['a stale delivery fee', { method: 'delivery', address: '1', fee: '12.00' }],
  ])('refuses a delivery to %s', async (_name, opts) => {
    expect(json(await place(await orderBody([['5', 1, []]], opts)))).toMatchObject({ success: false });
  });

  it('refuses orders while the restaurant is closed', async () => {
    await env.be.control('POST', 'settings', { restaurant_open_status: '0' });
    expect(json(await place(await orderBody([['5', 1, []]])))).toMatchObject({ success: false });
  });

  // These bodies break the expected shape, not a rule of the shop, so the status itself is 422.
  // The casts are needed to put a number, or nothing at all, where the type asks for text or a
  // list.
  it.each([
    ['"quantity" that is not a whole number', (b: Body) => (b.order_items[0]!.quantity = '1.5')],
    [
      '"item_price" as a JSON number',
      (b: Body) => ((b.order_items[0] as Record<string, unknown>).item_price = 189.9),
    ],
    ['"delivery_fee" as a JSON number', (b: Body) => ((b as Record<string, unknown>).delivery_fee = 0)],
    ['a missing "items_additions"', (b: Body) => delete (b as Record<string, unknown>).items_additions],
  ])('answers 422 to %s', async (_name, spoil) => {
    const body = await orderBody([['1', 2, [['1', 3]]]]);
    spoil(body);
    expect((await place(body)).status).toBe(422);
  });
});

describe('a repeated order post', () => {
  // Uses raw because post has no way to add a header. The default token is read at each call, so
  // it is the one of the running test.
  const keyed = (body: unknown, key: string, token = env.user) =>
    env.be.raw('/api/v2/orders/add_new_order', {
      method: 'POST',
      headers: { ...Backend.headers(token), 'Content-Type': 'application/json', 'Idempotency-Key': key },
      body: JSON.stringify(body),
    });
  // Counts the orders in the backend's own state, so an order made twice shows up even when both
  // replies look alike.
  const orderCount = async () => Number(json(await env.be.control('GET', 'state')).orders);

  // A bare key and the same key in quotes are one key, so the second post creates nothing and
  // returns the first order's number. Two different keys make two orders out of the same body.
  it.each([
    ['the same key twice', ['"k-1"', '"k-1"'], 1, true],
    ['the key bare and quoted', ['k-1', '"k-1"'], 1, true],
    ['two keys', ['"k-1"', '"k-2"'], 2, false],
  ] as const)('%s', async (_name, keys, made, sameAnswer) => {
    const body = await orderBody([['50', 1, []]]);
    const before = await orderCount();
    const answers = [];
    for (const key of keys) answers.push(json(await keyed(body, key)));
    expect(await orderCount()).toBe(before + made);
    expect(answers[0]).toMatchObject({ success: true });
    expect(answers[1]!.order_id === answers[0]!.order_id).toBe(sameAnswer);
  });

  it("keeps one customer's key apart from another's, and a refused post made no order to repeat", async () => {
    const body = await orderBody([['50', 1, []]]);
    const before = await orderCount();
    // The wrong final total gets this post refused. The key must stay usable, or the corrected
    // post below would be answered with the old refusal.
    expect(json(await keyed({ ...body, final_total: 1 }, '"k-1"'))).toMatchObject({ success: false });
    expect(json(await keyed(body, '"k-1"'))).toMatchObject({ success: true });
    expect(json(await keyed(body, '"k-1"', await otherCustomer(env.be)))).toMatchObject({ success: true });
    // Three posts carried the same key, but just two made an order: the corrected one and the one
    // of the other customer.
    expect(await orderCount()).toBe(before + 2);
  });

  // In turn: an empty key, a lone quote, a quote inside the quoted text, and 256 characters. Such
  // a key is refused with 400 even though the order itself is valid.
  it.each(['', '"', '"a"b"', 'x'.repeat(256)])('refuses the key %j', async (key) => {
    const reply = await keyed(await orderBody([['50', 1, []]]), key);
    expect(reply.status).toBe(400);
  });
});

describe('bounds of an order', () => {
  const ordersNow = async () =>
    data(await env.be.get('orders/get_orders', { limit: '10', offset: '0', current: '1' }, env.user)).map(
      (o) => o.id,
    );
  // The pattern is matched against the message, so a test can tell which rule refused the order.
  const refusedWith = (key: RegExp) => ({ success: false, message: expect.stringMatching(key) });

  // [what, how the body is changed, the message of the refusal or null when it is taken]
  it.each([
    ['a quantity of 999', (b: Body) => (b.order_items[0]!.quantity = '999'), null],
    ['a quantity of 1000', (b: Body) => (b.order_items[0]!.quantity = '1000'), /999/],
    ['a quantity of 10^21', (b: Body) => (b.order_items[0]!.quantity = '1' + '0'.repeat(21)), /999/],
    ['a quantity of 0', (b: Body) => (b.order_items[0]!.quantity = '0'), /999/],
    ['an addition quantity of 1000', (b: Body) => (b.items_additions[0]!.addition_quantity = '1000'), /999/],
    ['notes of 1,000 characters', (b: Body) => (b.notes = 'n'.repeat(1000)), null],
    ['notes of 1,001 characters', (b: Body) => (b.notes = 'n'.repeat(1001)), /1,000/],
    ['a product note of 1,001 characters', (b: Body) => (b.order_items[0]!.note = 'ن'.repeat(1001)), /1,000/],
  ] as Array<[string, (b: Body) => void, RegExp | null]>)('%s', async (_name, change, refusal) => {
    const quantity = (b: Body) => Number(b.order_items[0]!.quantity);
    const body = await orderBody([['1', 1, [['1', 1]]]]);
    change(body);
    // Amounts as the checkout would work them out for the changed quantity.
    const rebuilt =
      refusal === null && quantity(body) !== 1
        ? { ...(await orderBody([['1', quantity(body), [['1', 1]]]])), notes: body.notes }
        : body;
    const reply = json(await place(rebuilt));
    if (refusal) {
      expect(reply).toMatchObject(refusedWith(refusal));
      expect(await ordersNow()).toEqual(['1006', '1005', '1004']);
    } else {
      expect(reply).toMatchObject({ success: true });
      const detail = json(await env.be.get(`orders/get_order/${String(reply.order_id)}`, {}, env.user))
        .data as Record<string, string>;
      // Amounts come back with exactly two decimals and no exponent, also for the large quantity.
      for (const key of ['total', 'tax_value', 'bill_tax', 'final_total', 'delivery_fee', 'discount'])
        expect(detail[key], key).toMatch(/^[0-9]+\.[0-9]{2}$/);
    }
  });

  // Istanbul time, as the restaurant keeps it.
  const hhmm = (offsetMinutes: number) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Istanbul',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(Date.now() + offsetMinutes * 60_000));

  // [hours, whether an order is taken now]
  it.each([
    ['open from an hour ago to an hour from now', () => [hhmm(-60), hhmm(60)], true],
    ['opening in an hour, closing in two', () => [hhmm(60), hhmm(120)], false],
    ['closed an hour ago, across midnight', () => [hhmm(60), hhmm(-60)], false],
    ['open across midnight, now inside', () => [hhmm(-60), hhmm(-120)], true],
    ['the same opening and closing time', () => [hhmm(60), hhmm(60)], true],
  ] as Array<[string, () => [string, string], boolean]>)('hours %s', async (_name, hours, taken) => {
    // The times are worked out here and not in the table, so that they are close to the moment the
    // order is posted. With 12:00 as now, the cases are 11:00 to 13:00 open, 13:00 to 14:00
    // closed, 13:00 to 11:00 closed, and 11:00 to 10:00 open. A closing time before the opening
    // time runs past midnight, and equal times mean open all day.
    const [open, close] = hours();
    await env.be.control('POST', 'settings', { restaurant_open_at: open, restaurant_close_at: close });
    const reply = json(await place(await orderBody([['5', 1, []]])));
    if (taken) expect(reply).toMatchObject({ success: true });
    else expect(reply).toMatchObject(refusedWith(/closed/));
  });

  it('takes a delivery only from the branch the closest-branch answer names', async () => {
    const address = json(await env.be.get('customer_address/get_address/2', {}, env.user)).data as Record<
      string,
      string
    >;
    const closest = json(
      await env.be.post(
        'branch/get_closer_branch',
        { user_latitude: address.latitude, user_longitude: address.longitude },
        env.user,
      ),
    ).data as Record<string, string>;
    const fee = json(await env.be.post('orders/get_delivery_fee', { customer_address_id: '2' }, env.user))
      .data as Record<string, string>;
    const branches = data(await env.be.get('branch/get_branches', {}, env.user)).map((b) => String(b.id));
    const other = branches.find((id) => id !== closest.id)!;
    // Uses the fee quoted for address 2 in both orders, so the branch is the one thing that
    // differs between the refused and the accepted order.
    const order = (branch: string) =>
      orderBody([['5', 1, []]], { method: 'delivery', address: '2', fee: fee.delivery_Fee, branch });
    expect(json(await place(await order(other)))).toMatchObject(refusedWith(/branch/));
    expect(json(await place(await order(closest.id!)))).toMatchObject({ success: true });
  });
});

describe('orders list, details, cancelling and statuses', () => {
  // "1" asks for the current orders and "2" for the previous ones. Pairs of id and status keep the
  // comparisons short while still checking the order of the rows.
  const list = async (current: string, offset = '0', limit = '10') =>
    data(await env.be.get('orders/get_orders', { limit, offset, current }, env.user)).map((o) => [
      o.id,
      o.status,
    ]);

  it('splits current and previous orders, newest first, and pages them', async () => {
    expect(await list('1')).toEqual([
      ['1006', 'pending'],
      ['1005', 'in_progress'],
      ['1004', 'delivery_in_progress'],
    ]);
    expect(await list('2')).toEqual([
      ['1003', 'delivered'],
      ['1002', 'canceled'],
      ['1001', 'delivered'],
    ]);
    // Three previous orders less an offset of two leave one, although the limit is two.
    expect(await list('2', '2', '2')).toEqual([['1001', 'delivered']]);
  });

  it('cancels only a pending order', async () => {
    // Order 1005 is already in progress, so it can no longer be cancelled. Order 1006 can be
    // cancelled once; the second try fails because it is no longer pending, and it then leads the
    // previous orders.
    expect(json(await env.be.post('orders/cancel_order/1005', {}, env.user)).success).toBe(false);
    expect(json(await env.be.post('orders/cancel_order/1006', {}, env.user)).success).toBe(true);
    expect(json(await env.be.post('orders/cancel_order/1006', {}, env.user)).success).toBe(false);
    expect((await list('2'))[0]).toEqual(['1006', 'canceled']);
  });

  it('keeps orders to their own customer', async () => {
    const other = await otherCustomer(env.be);
    expect(json(await env.be.get('orders/get_order/1001', {}, other)).success).toBe(false);
    expect(json(await env.be.post('orders/cancel_order/1006', {}, other)).success).toBe(false);
    // A "customer_id" that differs from the token's customer is refused, even though the order
    // belongs to the signed-in customer.
    expect(json(await env.be.get('orders/get_order/1001', { customer_id: '3' }, env.user)).success).toBe(
      false,
    );
  });

  it('moves an order through its statuses from the control API and tells the customer', async () => {
    const count = async () =>
      json(await env.be.get('notifications/unreaded_notifications_count', {}, env.user)).count;
    // Follows the order from preparation to delivery, starting from the pending order 1006.
    for (const status of ['in_progress', 'delivery_in_progress', 'delivered']) {
      expect((await env.be.control('POST', 'orders/1006/status', { status })).status).toBe(200);
    }
    expect(await count()).toBe('6');
    const newest = data(
      await env.be.get('notifications/get_notifications', { limit: '1', offset: '0' }, env.user),
    )[0]!;
    // The notification carries the number of the order in "url", and it is still unread, which is
    // why it is part of the count above.
    expect(newest).toMatchObject({ url: '1006', is_readed: '0' });
    // A status the backend does not know gets 400, while a valid status for an order that does not
    // exist gets 404.
    expect((await env.be.control('POST', 'orders/1006/status', { status: 'lost' })).status).toBe(400);
    expect((await env.be.control('POST', 'orders/4242/status', { status: 'delivered' })).status).toBe(404);
  });
});

describe('product ratings', () => {
  // Lists the products of one order with the customer's own rating of each. A product not yet
  // rated shows a rate of 0 and an empty comment, not null.
  const lastRate = async (order: string) =>
    (
      json(await env.be.get(`orders/get_order/${order}`, { customer_id: '1' }, env.user)).data as {
        order_items: { id: string; last_rate: unknown }[];
      }
    ).order_items.map((i) => [i.id, i.last_rate]);
  const rate = (path: string, product: string, stars: number) =>
    env.be.post(path, { product_id: product, rate: stars, comment: 'Nice' }, env.user);

  it('adds a rating once, then edits it, and shows it as the last rating', async () => {
    expect(await lastRate('1001')).toEqual([
      ['1', { rate: 4, comment: 'Great, a little salty' }],
      ['50', { rate: 0, comment: '' }],
    ]);
    // Order 1001 is delivered and contains product 50, so its customer may rate it. Editing fails
    // while there is no rating, and adding fails once there is one, so the two calls cannot stand
    // in for each other.
    expect(json(await rate('products/edit_product_rate', '50', 5)).success).toBe(false);
    expect(json(await rate('products/add_product_rate', '50', 5)).success).toBe(true);
    expect(json(await rate('products/add_product_rate', '50', 3)).success).toBe(false);
    expect(json(await rate('products/edit_product_rate', '50', 3)).success).toBe(true);
    expect((await lastRate('1001'))[1]).toEqual(['50', { rate: 3, comment: 'Nice' }]);
    const product = json(await env.be.get('products/get_product/50')).data as Record<string, string>;
    // The edit replaced five stars with three. The average is 3.0 from one rating, so the old
    // value is gone and was not counted as a second one.
    expect([product.rate, product.customer_rate_count]).toEqual(['3.0', '1']);
  });

  // Product 50 may be rated, as the test above shows, so its two rows fail because of the stars
  // alone: 0 and 6 both lie outside the range.
  it.each([
    ['a product of no delivered order', '22', 4],
    ['no stars', '50', 0],
    ['six stars', '50', 6],
    ['an unknown product', '9999', 4],
  ])('refuses %s', async (_name, product, stars) => {
    expect(json(await rate('products/add_product_rate', product, stars))).toMatchObject({
      success: false,
      message: expect.any(String),
    });
  });
});

describe('addresses', () => {
  // Shared by the calls that add or edit an address; the title and the position are given by each
  // test.
  const fields = {
    region: 'R',
    home_type: 'Flat',
    street_no: '5',
    zone: 'Z',
    building: '1',
    floor: '2',
    apartment_number: '3',
    other: '',
  };
  const titles = async () =>
    data(await env.be.get('customer_address/get_addresses', {}, env.user)).map((a) => a.title);

  it('adds, edits, reads and deletes an address of the customer', async () => {
    expect(
      json(
        await env.be.post(
          'customer_address/add',
          { title: 'Gym', longitude: 29.0123456, latitude: 41.0456, zoom: 14.5, ...fields },
          env.user,
        ),
      ).success,
    ).toBe(true);
    expect(await titles()).toEqual(['Home', 'Office', 'Summer house', 'Gym']);
    const added = json(await env.be.get('customer_address/get_address/4', {}, env.user)).data;
    // Coordinates are stored as text with six decimals: 29.0123456 is rounded to 29.012346, and
    // 41.0456 is filled up to 41.045600. The seed has three addresses, so the new one gets id 4.
    expect(added).toMatchObject({
      latitude: '41.045600',
      longitude: '29.012346',
      zoom: '14.5',
      floor: '2',
      customer_id: '1',
    });
    expect(
      json(
        await env.be.post(
          'customer_address/edit',
          { id: '4', title: 'Pool', longitude: 29, latitude: 41, zoom: 12, ...fields },
          env.user,
        ),
      ).success,
    ).toBe(true);
    expect(json(await env.be.post('customer_address/delete/2', {}, env.user)).success).toBe(true);
    // The edited address keeps its place at the end of the list, and the deleted second one is
    // gone.
    expect(await titles()).toEqual(['Home', 'Summer house', 'Pool']);
    expect(json(await env.be.get('customer_address/get_address/2', {}, env.user)).success).toBe(false);
    // Three addresses are left, so an offset of two leaves one.
    expect(
      data(await env.be.get('customer_address/get_addresses', { limit: '12', offset: '2' }, env.user)),
    ).toHaveLength(1);
  });

  // A title of spaces counts as empty, and a latitude has to stay within 90 degrees. The remaining
  // fields are filled in, so each row fails for the reason it names.
  it.each([
    ['an empty title', { title: ' ', longitude: 29, latitude: 41, zoom: 12 }],
    ['a latitude beyond the pole', { title: 'x', longitude: 29, latitude: 91, zoom: 12 }],
  ])('refuses %s', async (_name, body) => {
    expect(json(await env.be.post('customer_address/add', { ...body, ...fields }, env.user)).success).toBe(
      false,
    );
  });

  it('refuses to touch an address of another customer', async () => {
    const other = await otherCustomer(env.be);
    // The other customer has a valid token of their own, so the refusal rests on who owns the
    // address. The last check reads the list as the owner, to make sure that the address is still
    // there.
    expect(json(await env.be.post('customer_address/delete/1', {}, other)).success).toBe(false);
    expect(data(await env.be.get('customer_address/get_addresses', {}, other))).toEqual([]);
    expect(await titles()).toContain('Home');
  });
});
