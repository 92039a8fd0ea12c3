/*
 * Keeps the backend's records in memory, with the rules for pricing orders, delivery offers,
 * coupons, passwords, login tokens and SMS codes. The seed JSON is parsed once and cloned for each
 * reset, which installs the records, prices the seeded orders and rebuilds the look-up maps.
 * Orders sit in one array and two maps that must change together, which is the job of addOrder.
 * Tokens and codes are stored with an expiry time, and new ids come from counters that start just
 * past the highest seeded id.
 */
import { readFileSync } from 'node:fs';
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  Address,
  Branch,
  Category,
  CompanySeed,
  Coupon,
  Customer,
  Notification,
  Order,
  Place,
  Product,
  Rating,
} from './types';
import { billingRate, distanceKm, money, orderAmounts, round2 } from './util';
import { makeLargeCatalogue } from './large';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const seedDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

export type SeedKind = 'demo' | 'large';

interface Seed {
  company: CompanySeed;
  categories: Category[];
  products: Product[];
  branches: Branch[];
  coupons: Coupon[];
  customers: Customer[];
  addresses: Address[];
  orders: Order[];
  ratings: Rating[];
  notifications: Notification[];
  places: Place[];
}

function readSeed(): Seed {
  // The cast is not checked at run time: a seed file has to match its interface by itself. A
  // missing file or malformed JSON throws here.
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(seedDir, `${name}.json`), 'utf8')) as T;
  return {
    company: read('company'),
    categories: read('categories'),
    products: read('products'),
    branches: read('branches'),
    coupons: read('coupons'),
    customers: read('customers'),
    addresses: read('addresses'),
    orders: read('orders'),
    ratings: read('ratings'),
    notifications: read('notifications'),
    places: read('places'),
  };
}

let cachedSeed: Seed | undefined;

function freshSeed(): Seed {
  // The files are read on the first call only, so an edited seed file shows up after a restart,
  // not after a reset.
  cachedSeed ??= readSeed();
  // The deep copy keeps the cached seed untouched while a store changes its records; without it,
  // edits would survive a reset and leak into other stores of the same process.
  return structuredClone(cachedSeed);
}

/**
 * One entry per customer and purpose. At 0 attempts left the entry stays in its table but no
 * longer opens anything, until a new code replaces it.
 */
interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/**
 * The value kept under each token text in userTokens. No method of Store compares expiresAt (epoch
 * milliseconds) with the clock, so code that looks up a token has to do it.
 */
export interface UserToken {
  customerId: string;
  expiresAt: number;
}

export const codeLifetimeMs = 10 * 60 * 1000;
/**
 * 30 days are 2,592,000,000 ms, more than a signed 32-bit number holds: fine when added to
 * Date.now(), too long for a single setTimeout.
 */
export const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;
const codeAttempts = 5;

/**
 * A fee of 0 can also mean out of range, so read inRange before the fee.
 */
export interface DeliveryOffer {
  branch: Branch;
  distance: number;
  fee: number;
  inRange: boolean;
}

export interface ContactMessage {
  name: string;
  email: string;
  mobile: string;
  message: string;
  customer_id: string;
}

/** All data of the running backend, in memory; reset() brings back the seed. */
export class Store {
  /**
   * Has no initial value because the constructor calls reset, which sets it.
   */
  company!: CompanySeed;
  categories: Category[] = [];
  products: Product[] = [];
  productById = new Map<string, Product>();
  branches: Branch[] = [];
  coupons: Coupon[] = [];
  customers: Customer[] = [];
  addresses: Address[] = [];
  orders: Order[] = [];
  /** Each customer's orders, oldest first, and every order by id: lists and look-ups never scan all orders. */
  private ordersByCustomer = new Map<string, Order[]>();
  private orderById = new Map<string, Order>();
  ratings: Rating[] = [];
  notifications: Notification[] = [];
  places: Place[] = [];
  /**
   * Customer id to the set of product ids that customer marked.
   */
  favorites = new Map<string, Set<string>>();
  contactMessages: ContactMessage[] = [];
  userTokens = new Map<string, UserToken>();
  registerCodes = new Map<string, PendingCode>();
  resetCodes = new Map<string, PendingCode>();
  /** Last SMS code sent to each mobile number, for the control API. */
  lastSms = new Map<string, string>();
  seedKind: SeedKind = 'demo';
  /** Orders one customer may hold; a client posting orders in a loop cannot fill the memory. */
  orderCap = 1000;
  /**
   * The next id to hand out, not the last one used.
   */
  private nextIds = { customer: 1, address: 1, order: 1, notification: 1 };

  /**
   * Without smsOut the message text is dropped, but the code can still be read from lastSms.
   */
  constructor(
    kind: SeedKind = 'demo',
    productCount?: number,
    private readonly smsOut: (line: string) => void = () => {},
  ) {
    this.reset(kind, productCount);
  }

  /**
   * Any productCount generates a catalogue, even for 'demo'; 'large' without a count asks for 5000
   * products. Company, products, branches, coupons and addresses must be in place before the
   * orders, because priceOrder reads them from the store. orderCap and smsOut are left as they
   * are.
   */
  reset(kind: SeedKind = 'demo', productCount?: number): void {
    const seed = freshSeed();
    this.seedKind = kind;
    this.company = seed.company;
    this.categories = seed.categories;
    this.products =
      kind === 'large' || productCount !== undefined
        ? makeLargeCatalogue(seed.products, productCount ?? 5000)
        : seed.products;
    this.productById = new Map(this.products.map((p) => [p.id, p]));
    this.branches = seed.branches;
    this.coupons = seed.coupons;
    this.customers = seed.customers;
    this.addresses = seed.addresses;
    this.ratings = seed.ratings;
    this.notifications = seed.notifications;
    this.places = seed.places;
    this.favorites = new Map([['1', new Set(['1', '12', '39', '46'])]]);
    this.contactMessages = [];
    this.userTokens.clear();
    this.registerCodes.clear();
    this.resetCodes.clear();
    this.lastSms.clear();
    // A generated catalogue smaller than the demo one keeps only the orders it can still price.
    this.orders = [];
    // Cleared along with the array; otherwise orders from before the reset could still be found by
    // id or customer.
    this.ordersByCustomer.clear();
    this.orderById.clear();
    // The filter has to come first, since priceOrder throws on a product or addition the catalogue
    // lacks.
    const seeded = seed.orders.filter((o) => this.canPrice(o)).map((o) => this.priceOrder(o));
    // Orders are added in seed order, so "oldest first" per customer holds only if the seed lists
    // them that way.
    for (const order of seeded) this.addOrder(order);
    // Ids 1 and 2 give 3, and an empty list gives 1. Ids must be numeric texts: a single other one
    // would turn the result into NaN.
    const maxId = (rows: { id: string }[]) => rows.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1;
    this.nextIds = {
      customer: maxId(this.customers),
      address: maxId(this.addresses),
      order: maxId(this.orders),
      notification: maxId(this.notifications),
    };
  }

  /**
   * Puts the same object in the array and both maps, so a change made through one is seen through
   * all. Neither orderCap nor a repeated id is checked here; that is up to the caller.
   */
  addOrder(order: Order): void {
    this.orders.push(order);
    this.orderById.set(order.id, order);
    const own = this.ordersByCustomer.get(order.customer_id);
    if (own) own.push(order);
    else this.ordersByCustomer.set(order.customer_id, [order]);
  }

  /**
   * Hands out the live list, typed readonly so that additions go through addOrder. A customer
   * without orders gets an empty array that is not stored.
   */
  ordersOf(customerId: string): readonly Order[] {
    return this.ordersByCustomer.get(customerId) ?? [];
  }

  order(id: string): Order | undefined {
    return this.orderById.get(id);
  }

  // ---- money -------------------------------------------------------------

  productTax(product: Product): number {
    // Tax of one unit, rounded before it is multiplied: a price of 1.30 at 8 percent gives 0.104,
    // so 0.10, and ten units carry 1.00 rather than 1.04.
    return round2((Number(product.price) * Number(product.tax_rate)) / 100);
  }

  /**
   * Mirrors the two look-ups that throw in priceOrder; change them together. An order without
   * additions passes the second test.
   */
  private canPrice(order: Order): boolean {
    return (
      order.items.every((i) => this.productById.has(i.item_id)) &&
      order.additions.every((a) =>
        this.productById.get(a.product_id)?.additions.some((x) => x.id === a.addition_id),
      )
    );
  }

  /** Fills in prices and amounts of a seeded order from the catalogue. */
  private priceOrder(order: Order): Order {
    // Copies price and unit tax onto each item, so a later change of the catalogue does not alter
    // the order.
    const items = order.items.map((i) => {
      const p = this.productById.get(i.item_id);
      if (!p) throw new Error(`seed order ${order.id} names unknown product ${i.item_id}`);
      return { ...i, item_price: p.price, item_tax: money(this.productTax(p)) };
    });
    const additions = order.additions.map((a) => {
      const add = this.productById.get(a.product_id)?.additions.find((x) => x.id === a.addition_id);
      if (!add) throw new Error(`seed order ${order.id} names unknown addition ${a.addition_id}`);
      return { ...a, addition_price: add.price };
    });
    // Addition quantities count for the whole order and are not multiplied by the item's quantity:
    // 2 items at 10.00 and 1 addition at 1.50 make 21.50.
    const total =
      items.reduce((s, i) => s + Number(i.quantity) * Number(i.item_price), 0) +
      additions.reduce((s, a) => s + Number(a.addition_quantity) * Number(a.addition_price), 0);
    const settings = this.company.settings;
    // Only items are taxed, not additions. With the switch off the sum is 0, though each item
    // still carries its item_tax.
    const tax = settings.enable_products_tax
      ? items.reduce((s, i) => s + Number(i.quantity) * Number(i.item_tax), 0)
      : 0;
    // Deleted addresses are found too, so an old order keeps its snapshot.
    const address = this.addresses.find((a) => a.id === order.customer_address_id);
    const fee = order.delivery_method === 'delivery' && address ? (this.deliveryOffer(address)?.fee ?? 0) : 0;
    // Judged by the clock at the time of the reset: a coupon that has expired by then, or is
    // refused for another reason, counts as a discount of 0.
    const coupon = order.coupon ? this.couponDiscount(order.coupon, total) : undefined;
    const discount = coupon && 'discount' in coupon ? coupon.discount : 0;
    // The computed amounts come after the spread order, so they replace any that the seed holds.
    // The address is copied to keep later edits out of the order.
    return {
      ...order,
      items,
      additions,
      ...orderAmounts({ total, tax, rate: billingRate(settings), fee, discount }),
      address_snapshot: address ? { ...address } : null,
    };
  }

  // ---- delivery ----------------------------------------------------------

  closestBranch(lat: number, lon: number): { branch: Branch; distance: number } | undefined {
    // Stays undefined only when there are no branches. The strict comparison keeps the first
    // listed branch on a tie, and a branch's radius plays no part here.
    let best: { branch: Branch; distance: number } | undefined;
    for (const branch of this.branches) {
      const distance = distanceKm(lat, lon, Number(branch.latitude), Number(branch.longitude));
      if (!best || distance < best.distance) best = { branch, distance };
    }
    return best;
  }

  /**
   * Asks the closest branch alone; a farther one with a wider radius is not tried.
   */
  deliveryOffer(address: Address): DeliveryOffer | undefined {
    const closest = this.closestBranch(Number(address.latitude), Number(address.longitude));
    if (!closest) return undefined;
    const { branch, distance } = closest;
    const inRange = distance <= branch.radius_km;
    // The base fee covers the first 2 km: with 5.00 base and 1.50 per km, 4.4 km cost 5.00 + 2.4 ×
    // 1.50 = 8.60. Math.max stops a shorter trip from falling below the base fee.
    const fee = inRange
      ? round2(Number(branch.base_fee) + Math.max(0, distance - 2) * Number(branch.fee_per_km))
      : 0;
    return { branch, distance, fee, inRange };
  }

  /**
   * The checks run in the order unknown, expired, below minimum, and the first that fails is the
   * answer. Callers tell the two results apart with 'discount' in result.
   */
  couponDiscount(
    code: string,
    total: number,
  ):
    | { discount: number }
    | { refusal: 'couponInvalid' | 'couponExpired' | 'couponMinimum'; minTotal?: string } {
    const coupon = this.coupons.find((c) => c.code.toLowerCase() === code.trim().toLowerCase());
    if (!coupon) return { refusal: 'couponInvalid' };
    // A coupon holds through its expiry day up to 23:59:59 UTC, not by the restaurant's clock.
    if (new Date(`${coupon.expires_at}T23:59:59Z`).getTime() < Date.now())
      return { refusal: 'couponExpired' };
    if (total < Number(coupon.min_total)) return { refusal: 'couponMinimum', minTotal: coupon.min_total };
    // 20 percent of 150.00 is 30.00, cut to 25.00 by a max_discount of 25.00. A fixed 30.00 on a
    // total of 18.00 ends as 18.00, so the discount cannot exceed the total.
    let discount = coupon.type === 'percent' ? (total * Number(coupon.value)) / 100 : Number(coupon.value);
    if (coupon.max_discount) discount = Math.min(discount, Number(coupon.max_discount));
    return { discount: round2(Math.min(discount, total)) };
  }

  // ---- customers and tokens ----------------------------------------------

  customerByMobile(mobile: string): Customer | undefined {
    // Compares the whole text, country code included. Skipping deleted customers frees their
    // number for a new sign-up.
    return this.customers.find((c) => !c.deleted && c.mobile === mobile);
  }

  customerById(id: string): Customer | undefined {
    return this.customers.find((c) => !c.deleted && c.id === id);
  }

  /**
   * The password is split off first, so only its hash reaches the record. Whether the mobile is
   * already in use must be checked before the call.
   */
  addCustomer(fields: Omit<Customer, 'id' | 'password_hash'> & { password: string }): Customer {
    const { password, ...rest } = fields;
    const customer: Customer = {
      ...rest,
      id: String(this.nextIds.customer++),
      password_hash: hashPassword(password),
    };
    this.customers.push(customer);
    return customer;
  }

  /**
   * Earlier tokens stay valid, so one customer can be signed in several times at once.
   */
  issueToken(customerId: string): string {
    const token = `ut_${randomBytes(24).toString('hex')}`;
    this.userTokens.set(token, { customerId, expiresAt: Date.now() + tokenLifetimeMs });
    return token;
  }

  revokeTokensOf(customerId: string): void {
    // Deleting the current entry while looping over a Map is well defined and skips no other
    // entry.
    for (const [token, entry] of this.userTokens)
      if (entry.customerId === customerId) this.userTokens.delete(token);
  }

  /** Sends (prints) a fresh SMS code and keeps it as the pending code of its purpose. */
  sendCode(purpose: 'register' | 'reset', customer: Customer): void {
    // The upper bound is exclusive, so the highest code is 999999. Codes are texts because leading
    // zeros count: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Separate tables keep a sign-up code from being used to reset a password, and the other way
    // round.
    const table = purpose === 'register' ? this.registerCodes : this.resetCodes;
    // Replaces a code still pending, with a new lifetime and all attempts restored.
    table.set(customer.id, { code, expiresAt: Date.now() + codeLifetimeMs, attemptsLeft: codeAttempts });
    this.lastSms.set(customer.mobile, code);
    this.smsOut(
      `SMS to ${customer.mobile}: your ${purpose === 'register' ? 'verification' : 'password reset'} code is ${code}`,
    );
  }

  /** Checks a code; a wrong code uses up one attempt, and the last attempt voids the code. */
  checkCode(purpose: 'register' | 'reset', customer: Customer, code: string): 'ok' | 'wrong' | 'expired' {
    const table = purpose === 'register' ? this.registerCodes : this.resetCodes;
    const pending = table.get(customer.id);
    // No code, an old code and a used-up code all answer 'expired'. Five wrong tries each return
    // 'wrong'; the sixth returns 'expired' even with the right code.
    if (!pending || pending.expiresAt < Date.now() || pending.attemptsLeft <= 0) return 'expired';
    if (pending.code !== code.trim()) {
      pending.attemptsLeft -= 1;
      return 'wrong';
    }
    // A code works once; trying it again answers 'expired'.
    table.delete(customer.id);
    return 'ok';
  }

  // ---- records -----------------------------------------------------------

  nextId(kind: 'address' | 'order' | 'notification'): string {
    // Customer ids are drawn in addCustomer instead. An id counts as used once returned, whether
    // or not a record follows.
    return String(this.nextIds[kind]++);
  }

  addressesOf(customerId: string): Address[] {
    return this.addresses.filter((a) => a.customer_id === customerId && !a.deleted);
  }

  /**
   * Stores the new set before returning it, so what the caller adds to it is kept.
   */
  favoritesOf(customerId: string): Set<string> {
    let set = this.favorites.get(customerId);
    if (!set) {
      set = new Set();
      this.favorites.set(customerId, set);
    }
    return set;
  }

  productRating(productId: string): { average: number; count: number } {
    const rows = this.ratings.filter((r) => r.product_id === productId);
    const sum = rows.reduce((s, r) => s + r.rate, 0);
    // The check avoids 0 / 0, which would be NaN; a count of 0 marks a product without ratings.
    // The average is not rounded.
    return { average: rows.length ? sum / rows.length : 0, count: rows.length };
  }
}

/**
 * Gives scheme, salt and hash joined by "$", a sign that hex text cannot contain. The salt goes
 * into scrypt as its 16-character hex text, and checkPassword must pass it the same way.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, salt, hex] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  // Deriving as many bytes as were stored keeps both buffers the same length, without which
  // timingSafeEqual throws.
  const actual = scryptSync(password, salt, expected.length);
  return timingSafeEqual(actual, expected);
}
