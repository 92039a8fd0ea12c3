/*
 * Lists, shows, cancels and places orders, and checks coupons. Placing an order recomputes every
 * figure from the store's prices, taxes, fee and discount, and refuses the post when the client's
 * figures differ. The stored order then feeds the list and detail routes, which share `summary`,
 * while `ownOrder` limits detail and cancel to the customer's own orders. A map of remembered keys
 * lets a repeated post get its first answer instead of a second order.
 */
import type { FastifyRequest } from 'fastify';
import { ApiError, needCustomer, Refusal } from '../http';
import { msg, statusNotice, statusTitle, type Lang } from '../i18n';
import type { Store } from '../store';
import type { Order, OrderAddition, OrderItem } from '../types';
import {
  billingRate,
  decimalPattern,
  money,
  orderAmounts,
  orderFigures,
  sameAmount,
  serverDate,
  wholePattern,
  withinOpeningHours,
} from '../util';
import { addressFields } from './addresses';
import { apiGet, apiPost, loc, pageQuery, paginate, type Api } from './api';

export const orderStatuses = ['pending', 'in_progress', 'delivery_in_progress', 'delivered', 'canceled'];
/**
 * Splits the order list in two: these statuses answer `current=1`, and the others, delivered and
 * canceled, answer `current=2`.
 */
const currentStatuses = new Set(['pending', 'in_progress', 'delivery_in_progress']);

/** Moves an order to a status and tells its customer, as the kitchen's system would. */
export function setOrderStatus(store: Store, order: Order, status: string): void {
  // Setting the same status again stops here, so the customer is not told twice.
  if (order.status === status) return;
  order.status = status;
  const notice = statusNotice[status];
  // A status without a notice text still changes the order, but adds no notification.
  if (!notice) return;
  // Title and body are stored for all languages and resolved when the list is read; `url` carries
  // the order id.
  store.notifications.push({
    id: store.nextId('notification'),
    customer_id: order.customer_id,
    type: 'order',
    title: notice.title,
    description: notice.body(order.id),
    url: order.id,
    is_readed: '0',
    created_at: serverDate(new Date()),
  });
}

/**
 * Falls back to the bare id when the settings no longer hold the method, so old orders can still
 * be shown.
 */
function methodTitle(store: Store, id: string, lang: Lang): string {
  const method = store.company.settings.delivery_methods.find((m) => m.id === id);
  return method ? loc(method.title, lang) : id;
}

/**
 * Builds the fields that the list and the detail answer have in common. The `!` marks assume the
 * amounts are already filled in on the order; a new order gets its amounts from `orderAmounts`.
 */
function summary(store: Store, o: Order, lang: Lang) {
  return {
    id: o.id,
    customer_id: o.customer_id,
    customer_address_id: o.customer_address_id,
    payment_method: o.payment_method,
    notes: o.notes,
    coupon: o.coupon,
    total: o.total!,
    delivery_fee: o.delivery_fee!,
    discount: o.discount!,
    bill_tax: o.bill_tax!,
    tax_value: o.tax_value!,
    final_total: o.final_total!,
    order_date: o.order_date,
    status: o.status,
    delivery_method: methodTitle(store, o.delivery_method, lang),
    status_title: statusTitle(o.status, lang),
  };
}

/**
 * A product that is not in the store gives an empty name instead of failing the whole order.
 */
function itemName(store: Store, id: string, lang: Lang): string {
  const p = store.productById.get(id);
  return p ? loc(p.name, lang) : '';
}

/**
 * The pattern is tested on the trimmed text, and `Number` ignores surrounding spaces too, so "
 * 2.50 " passes and gives 2.5.
 */
const textNumber = (value: string, key: string): number => {
  if (!decimalPattern.test(value.trim()))
    throw new ApiError(422, `"${key}" must be a decimal number as text, not "${value}"`);
  return Number(value);
};

/** Quantities a customer may order of one line. */
export const maxQuantity = 999;

/**
 * Malformed text is a 422, while a well-formed number outside 1 to `maxQuantity`, such as "0" or
 * "1000", is a refusal.
 */
const textCount = (value: string, key: string): number => {
  if (!wholePattern.test(value))
    throw new ApiError(422, `"${key}" must be a whole number as text, not "${value}"`);
  const n = Number(value);
  if (n < 1 || n > maxQuantity) throw new Refusal('quantityRange');
  return n;
};

/** The key of a repeatable order post: a structured-field string ("…"), or the bare token some clients send. */
const idempotencyKeyPattern = /^"([\x20-\x21\x23-\x5b\x5d-\x7e]{1,255})"$|^([\x21\x23-\x7e]{1,255})$/;

/** Keys remembered per backend; the oldest are forgotten first. */
const keptIdempotencyKeys = 10000;

/**
 * The quoted form fills the first group and the bare form the second, so `"abc"` and `abc` name
 * the same key. No header means no key; an ill-formed one is an error, so the client does not
 * wrongly count on protection against repeats.
 */
function idempotencyKeyOf(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const m = typeof raw === 'string' ? idempotencyKeyPattern.exec(raw.trim()) : null;
  if (!m)
    throw new ApiError(400, 'The "Idempotency-Key" header must be a string of 1 to 255 visible characters');
  return m[1] ?? m[2];
}

export function registerOrders(api: Api): void {
  const { store } = api;
  /** The first answer to each (customer, key) whose post made an order; a reset forgets its orders. */
  const placedByKey = new Map<string, { order: Order; answer: Record<string, unknown> }>();

  // Finds an order on behalf of the signed-in customer. A foreign customer id, an unknown order
  // and another customer's order all end in the same refusal, so the answer does not reveal
  // whether the order exists.
  const ownOrder = (req: FastifyRequest, id: string, customerId?: string): Order => {
    const customer = needCustomer(req);
    if (customerId !== undefined && customerId !== '' && customerId !== customer.id)
      throw new Refusal('orderNotFound');
    const order = store.order(id);
    // The optional chaining covers a missing order as well: undefined never equals the customer's
    // id.
    if (order?.customer_id !== customer.id) throw new Refusal('orderNotFound');
    return order;
  };

  apiGet(
    api,
    'orders/get_orders',
    { query: { ...pageQuery, current: { rule: ['1', '2'], required: true } } },
    (req, query) => {
      const customer = needCustomer(req);
      const lang = req.ctx.lang;
      const wantCurrent = query.current === '1';
      // Newest first; orders placed at the same recorded time are ordered by numeric id, so paging
      // stays stable.
      const rows = store
        .ordersOf(customer.id)
        .filter((o) => currentStatuses.has(o.status) === wantCurrent)
        .sort((a, b) => b.order_date.localeCompare(a.order_date) || Number(b.id) - Number(a.id));
      return {
        success: true,
        data: paginate(rows, query).map((o) => ({
          ...summary(store, o, lang),
          order_items: o.items.map((i) => ({
            item_id: i.item_id,
            name: itemName(store, i.item_id, lang),
            quantity: i.quantity,
            item_price: i.item_price!,
            item_tax: i.item_tax!,
            note: i.note,
          })),
          order_customer_address: o.address_snapshot ? addressFields(o.address_snapshot) : null,
        })),
        message: msg('done', lang),
      };
    },
  );

  apiGet(
    api,
    'orders/get_order/:id',
    { query: { customer_id: { rule: 'idOrEmpty' } } },
    (req, query, params) => {
      const order = ownOrder(req, params.id!, query.customer_id);
      const lang = req.ctx.lang;
      const branch = store.branches.find((b) => b.id === order.warehouse_id);
      return {
        success: true,
        data: {
          ...summary(store, order, lang),
          warehouse_id: order.warehouse_id,
          order_items: order.items.map((i) => {
            // Ratings belong to a customer and a product, not to an order, so the same rating
            // shows in each of the customer's orders with that product. Without one, the answer
            // carries rate 0 and an empty comment.
            const rating = store.ratings.find(
              (r) => r.customer_id === order.customer_id && r.product_id === i.item_id,
            );
            return {
              id: i.item_id,
              name: itemName(store, i.item_id, lang),
              quantity: i.quantity,
              item_price: i.item_price!,
              item_tax: i.item_tax!,
              note: i.note,
              last_rate: { rate: rating?.rate ?? 0, comment: rating?.comment ?? '' },
            };
          }),
          order_customer_address: order.address_snapshot ? addressFields(order.address_snapshot) : null,
          delivery_method_key: order.delivery_method,
          restaurant_branch: branch ? loc(branch.name, lang) : '',
        },
        message: msg('done', lang),
      };
    },
  );

  apiPost(api, 'orders/cancel_order/:id', {}, (req, _body, params) => {
    const order = ownOrder(req, params.id!);
    // Canceling twice is refused too, because the first call has already moved the order out of
    // pending.
    if (order.status !== 'pending') throw new Refusal('orderNotCancelable');
    // Sets the status directly instead of through `setOrderStatus`, so customers get no
    // notification for their own cancel.
    order.status = 'canceled';
    return { success: true, message: msg('orderCanceled', req.ctx.lang) };
  });

  apiPost(api, 'orders/get_coupon_discount', { body: { total: 'number', coupon: 'text' } }, (req, body) => {
    const total = body.total as number;
    if (total < 0) throw new ApiError(422, '"total" must not be negative');
    // The result is either a discount or a refusal. When a refusal carries a minimum total, that
    // amount is passed along as extra text with a leading space.
    const result = store.couponDiscount(String(body.coupon), total);
    if ('refusal' in result)
      throw new Refusal(result.refusal, {}, result.minTotal ? ` ${result.minTotal}` : '');
    return { success: true, discount: money(result.discount), message: msg('couponAccepted', req.ctx.lang) };
  });

  // Places an order in one synchronous run: no await lies between the first check and `addOrder`,
  // so no other request can change the store in between. Nothing is written until all checks have
  // passed, and the order id is drawn after them, so a refused post leaves no trace.
  apiPost(
    api,
    'orders/add_new_order',
    {
      body: {
        customer_address_id: 'text',
        warehouse_id: 'text',
        payment_method: 'text',
        coupon: 'text',
        total: 'number',
        delivery_fee: 'text',
        bill_tax: 'number',
        tax_value: 'number',
        discount: 'number',
        final_total: 'number',
        notes: 'text',
        delivery_method: 'text',
        order_items: {
          list: { item_id: 'text', quantity: 'text', item_price: 'text', item_tax: 'text', note: 'text' },
        },
        items_additions: {
          list: {
            addition_id: 'text',
            product_id: 'text',
            addition_price: 'text',
            addition_quantity: 'text',
          },
        },
      },
      caps: { notes: 'note', 'order_items[].note': 'note' },
    },
    (req, body) => {
      const customer = needCustomer(req);
      const lang = req.ctx.lang;
      const settings = store.company.settings;
      const key = idempotencyKeyOf(req);
      // The key pattern admits no line break, so the separator keeps pairs apart: customer 1 with
      // key "23" cannot be mistaken for customer 12 with key "3".
      const keyed = key === undefined ? undefined : `${customer.id}\n${key}`;
      // A remembered answer counts only while its order is still in the store; after a reset the
      // same key places a new order.
      const earlier = keyed === undefined ? undefined : placedByKey.get(keyed);
      // A repeat of a post that made an order (a resent request, "send again") gets the same answer.
      if (earlier && store.ordersOf(customer.id).includes(earlier.order)) return earlier.answer;
      // Comes after the repeat lookup, so a customer who has reached the cap still gets the answer
      // to an order already placed.
      if (store.ordersOf(customer.id).length >= store.orderCap) throw new Refusal('tooManyOrders');
      const b = body as Record<string, string> & {
        order_items: Record<string, string>[];
        items_additions: Record<string, string>[];
      };
      // `b` types the plain fields as text, so the fields declared as numbers are read through
      // this helper.
      const num = (key: string) => body[key] as number;

      if (String(settings.restaurant_open_status) === '0') throw new Refusal('restaurantClosed');
      if (!withinOpeningHours(settings, new Date())) throw new Refusal('restaurantClosed');
      if (!settings.delivery_methods.some((m) => m.id === b.delivery_method))
        throw new Refusal('deliveryMethodInvalid');
      if (b.payment_method !== 'cash') throw new Refusal('paymentInvalid');
      if (b.order_items.length === 0) throw new Refusal('emptyOrder');

      const items: OrderItem[] = [];
      // Sums quantities per product, since one product may stand on several lines with different
      // notes: lines of 2 and 3 give 5. The additions below are checked against this sum, so the
      // items loop must finish first.
      const quantities = new Map<string, number>();
      let total = 0;
      let tax = 0;
      for (const [n, line] of b.order_items.entries()) {
        const product = store.productById.get(line.item_id!);
        if (!product) throw new Refusal('productNotFound');
        const quantity = textCount(line.quantity!, `order_items[${n}].quantity`);
        const price = textNumber(line.item_price!, `order_items[${n}].item_price`);
        const itemTax = textNumber(line.item_tax!, `order_items[${n}].item_tax`);
        // The posted price and tax serve only as a check that the client saw current values; the
        // sums below use the store's own numbers.
        if (!sameAmount(price, Number(product.price)) || !sameAmount(itemTax, store.productTax(product)))
          throw new Refusal('priceChanged');
        quantities.set(product.id, (quantities.get(product.id) ?? 0) + quantity);
        total += quantity * Number(product.price);
        tax += quantity * store.productTax(product);
        items.push({
          item_id: product.id,
          quantity: String(quantity),
          item_price: product.price,
          item_tax: money(store.productTax(product)),
          note: line.note!,
        });
      }
      const additions: OrderAddition[] = [];
      for (const [n, line] of b.items_additions.entries()) {
        const product = store.productById.get(line.product_id!);
        const addition = product?.additions.find((a) => a.id === line.addition_id);
        // An addition must belong to its product, and that product must be among the ordered
        // items.
        if (!product || !addition || !quantities.has(product.id)) throw new Refusal('additionInvalid');
        const quantity = textCount(line.addition_quantity!, `items_additions[${n}].addition_quantity`);
        const price = textNumber(line.addition_price!, `items_additions[${n}].addition_price`);
        if (!sameAmount(price, Number(addition.price))) throw new Refusal('priceChanged');
        // The limit grows with the product's quantity: with `max_quantity` 2 and 3 of the product
        // ordered, a line may ask for up to 6, and 7 is refused.
        if (quantity > Number(addition.max_quantity) * quantities.get(product.id)!)
          throw new Refusal('additionLimit');
        total += quantity * Number(addition.price);
        additions.push({
          addition_id: addition.id,
          product_id: product.id,
          addition_quantity: String(quantity),
          addition_price: addition.price,
        });
      }
      // With product tax switched off the sum is dropped here, although the tax posted on each
      // line was still compared above.
      if (!settings.enable_products_tax) tax = 0;
      const rate = billingRate(settings);
      // Fee and discount are not known yet, so this pass yields just the bill tax and tax value. A
      // second call below adds both for the final total.
      const { bill, taxValue } = orderFigures({ total, tax, rate, fee: 0, discount: 0 });
      if (
        !sameAmount(num('total'), total) ||
        !sameAmount(num('tax_value'), taxValue) ||
        !sameAmount(num('bill_tax'), bill)
      ) {
        throw new Refusal('totalsMismatch');
      }

      if (!store.branches.some((br) => br.id === b.warehouse_id)) throw new Refusal('branchNotFound');
      const postedFee = textNumber(b.delivery_fee!, 'delivery_fee');
      // Stays 0 unless the order is delivered, so any other method must post a zero fee.
      let fee = 0;
      // Searches the customer's own addresses, so another customer's address id counts as not
      // found.
      const address = store.addressesOf(customer.id).find((a) => a.id === b.customer_address_id);
      if (b.delivery_method === 'delivery') {
        if (!address) throw new Refusal('addressRequired');
        const offer = store.deliveryOffer(address);
        if (!offer || !offer.inRange) throw new Refusal('outOfRange');
        // The branch is the one the closest-branch answer names for this address.
        if (offer.branch.id !== b.warehouse_id) throw new Refusal('wrongBranch');
        // The fee comes from the store's offer for this address; the posted one is merely compared
        // with it afterwards.
        fee = offer.fee;
      } else if (b.customer_address_id !== '0' && !address) {
        // Without delivery an address is optional: "0" stands for none, but any other id must
        // exist.
        throw new Refusal('addressNotFound');
      }
      if (!sameAmount(postedFee, fee)) throw new Refusal('deliveryFeeMismatch');

      let discount = 0;
      // The coupon is evaluated only when a discount is claimed. With a posted discount of 0 the
      // order keeps the coupon text and gets no reduction.
      if (num('discount') > 0) {
        const result = store.couponDiscount(b.coupon!, total);
        if ('refusal' in result)
          throw new Refusal(result.refusal, {}, result.minTotal ? ` ${result.minTotal}` : '');
        if (!sameAmount(num('discount'), result.discount)) throw new Refusal('totalsMismatch');
        discount = result.discount;
      } else if (num('discount') < 0) {
        throw new Refusal('totalsMismatch');
      }
      const { finalTotal } = orderFigures({ total, tax, rate, fee, discount });
      if (!sameAmount(num('final_total'), finalTotal)) throw new Refusal('totalsMismatch');

      // Amounts come from the recomputed values, not from the post. The address is copied, so
      // replacing a field of the customer's address later does not alter the order.
      const order: Order = {
        id: store.nextId('order'),
        customer_id: customer.id,
        status: 'pending',
        delivery_method: b.delivery_method!,
        customer_address_id: address ? address.id : '0',
        warehouse_id: b.warehouse_id!,
        payment_method: 'cash',
        order_date: serverDate(new Date()),
        notes: b.notes!,
        coupon: b.coupon!,
        items,
        additions,
        ...orderAmounts({ total, tax, rate, fee, discount }),
        address_snapshot: address ? { ...address } : null,
      };
      store.addOrder(order);
      const answer = { success: true, message: msg('orderPlaced', lang), order_id: order.id };
      // Reached only after success: a refused post is not remembered, and the same key may be sent
      // again once the cause is gone.
      if (keyed !== undefined) {
        // A map keeps a key's old position when it is set again. Deleting first moves the key to
        // the end, so the first key is the oldest one.
        placedByKey.delete(keyed);
        placedByKey.set(keyed, { order, answer });
        // Each order adds at most one key, so removing one is enough to stay within the limit.
        if (placedByKey.size > keptIdempotencyKeys) placedByKey.delete(placedByKey.keys().next().value!);
      }
      return answer;
    },
  );
}
