import { XController } from '../business_logic/controllers/x_controller';
import { IdQTYModel } from '../data/models/others/id_qty_model';
import { textFormOf, type JsonValue } from '../data/models/reader';
// Still reaching up: an add from the product details closes that page from here.
import { showToast, ToastStates } from './toast_queue';
import { trans } from './app_translation';
import {
  formatAdditionLine,
  formatProductLine,
  lineProductId,
  parseAdditionLine,
  additionLimit,
  parseProductLine,
  parseWhole,
  type AdditionLineFields,
  type ProductLineFields,
} from './cart_lines';
import { debugPrint } from './debug_print';
import { isPrice } from './money';
import { Shared } from './shared';
import { cartKeys, storedKeys } from './stored_keys';

/**
 * The on-device cart. It is kept in two stores that are never compared with each other:
 * - the quantity store "carts_key" (JSON array of IdQTYModel), read only by the product cards' badges;
 * - the line store: "itemcart" with the parallel "itemcartqty" (one entry per product) and
 *   "itemcartaddtional" (one entry per chosen addition) — the cart itself, as the cart screen, the
 *   checkout, the product details and the cart badge see it.
 *
 * This module is the only writer of these keys. Every operation, reads included, runs through one queue,
 * so overlapping calls (two quick taps) apply one after the other instead of overwriting each other. In a
 * browser the queue also holds a lock shared by every tab of the app (Web Locks) and each step starts from
 * the keys as stored, so two tabs never write over each other's cart.
 *
 * Each step waits for its writes to reach the device. A write the device refuses (storage full) puts back
 * what the step had already written, tells the customer, and the badge shows the stored cart.
 *
 * The reader is defensive: an out-of-step quantity list, numbers where texts belong, a line without a
 * readable quantity or price, additions without their product line are repaired once and written back.
 */

type Value = JsonValue | undefined;

/** An addition as the catalogue models hold it (listed products keep JSON values, details keep texts). */
export interface CartAddition {
  readonly id?: Value;
  readonly name?: Value;
  readonly price?: Value;
  readonly maxQuantity?: Value;
}

/** Any catalogue product record: `HomePageProduct` or `ProductDetailsData`. */
export interface CartProduct {
  readonly id?: Value;
  readonly name?: Value;
  readonly image?: Value;
  readonly price?: Value;
  readonly productTax?: Value;
  readonly productsAdditions?: readonly CartAddition[];
}

/** A product line with its quantity. */
export interface CartLine extends ProductLineFields {
  /** The "itemcartqty" entry at the same index: a whole number from 1 up. */
  readonly quantity: string;
}

export type CartAdditionLine = AdditionLineFields;

export interface CartContents {
  readonly lines: readonly CartLine[];
  /** Additions of every product, in stored order. */
  readonly additions: readonly CartAdditionLine[];
}

// ---------------------------------------------------------------------------------------------------------
// The queue

const allKeys: readonly string[] = Object.values(cartKeys);
const lockName = 'restaurant-cart';

/** The most units one add may put into the cart; more is a fault of the caller, not an order. */
export const maxAddQuantity = 999;

/** The device refused a write; the step's earlier writes have been put back. */
class CartNotStored extends Error {}

/** Steps in order where the browser has no cross-tab lock (each from fresh reads). */
let queue: Promise<unknown> = Promise.resolve();

/** The value each key held before the running step first wrote it. */
let journal: Map<string, string> | undefined;

/** The browser's locks shared by its tabs, where it has them. */
const tabLocks = typeof navigator === 'undefined' ? undefined : navigator.locks;

function lockManager(): LockManager | undefined {
  return tabLocks;
}

function serial<T>(step: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) {
    const run = queue.then(async () => {
      await Shared.reload(allKeys);
      return journaled(step);
    });
    queue = run.catch(() => undefined);
    return run;
  }
  return new Promise<T>((resolve, reject) => {
    const s = session && !session.ending ? session : openSession(locks, true);
    s.steps.push({ run: () => journaled(step).then(resolve, reject), fail: reject });
    if (!s.granted) tell('wanted');
    s.wake();
  });
}

/**
 * The cart lock of every tab (Web Locks), held across steps. A step runs under it from the keys as
 * stored: they are read afresh when the lock is granted, and no other tab writes them while it is held.
 * A browser does not promise that a tab reads at once what another tab has just written to local storage,
 * so each step that writes also stores a revision number and holds a lock named after it until its tab's
 * next write; the next holder of the cart lock first waits until the stored revision has caught up.
 *
 * A visible tab keeps the lock between its steps, so that a tap's step starts at once instead of after a
 * round of the lock and its query: a tab with a step to run says so on a broadcast channel and the
 * holder lets go once its own steps are done, as it does when it is hidden.
 */
interface Session {
  /** Steps handed to the session, run in order: `run` settles its caller, `fail` fails it unrun. */
  readonly steps: Array<{ run: () => Promise<void>; fail: (e: unknown) => void }>;
  granted: boolean;
  /** Takes no more steps; the next step opens a new session. */
  ending: boolean;
  /** Another tab waits for the lock. */
  wanted: boolean;
  /** Wakes the idle session (a step, a wish of another tab, the page hidden). */
  wake: () => void;
}

let session: Session | undefined;

const channel =
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(`${lockName}-wishes`);
type Wish = 'wanted' | 'free';

function tell(wish: Wish): void {
  channel?.postMessage(wish);
}

/** A session keeps the lock while idle only in a visible page that can hear the other tabs. */
function mayKeep(): boolean {
  return channel !== undefined && typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/**
 * Asks for the cart lock: queued behind the other tabs for a step (`forStep`), or only if it is free at
 * once (to keep it idle; a failed try leaves no request waiting, so that a waiting request always means a
 * step).
 */
function openSession(locks: LockManager, forStep: boolean): Session {
  const s: Session = { steps: [], granted: false, ending: false, wanted: false, wake: () => undefined };
  session = s;
  void locks
    .request(lockName, { ifAvailable: !forStep }, async (lock) => {
      if (!lock) {
        // The lock was taken: steps handed over meanwhile go, in their order, to a session of their own.
        s.ending = true;
        if (session === s) session = undefined;
        if (s.steps.length > 0) {
          openSession(locks, true).steps.push(...s.steps.splice(0));
          tell('wanted');
        }
        return;
      }
      s.granted = true;
      let revision = await catchUp(locks, s);
      for (;;) {
        const step = s.steps.shift();
        if (step) {
          revision = await runUnderLock(locks, revision, step.run);
          continue;
        }
        if (s.wanted || !mayKeep()) break;
        await new Promise<void>((wake) => (s.wake = wake));
        s.wake = () => undefined;
      }
      s.ending = true;
      if (session === s) session = undefined;
      if (!s.wanted) tell('free');
    })
    .catch((e: unknown) => {
      // The fresh reads failed: the steps not run fail as they would have.
      s.ending = true;
      if (session === s) session = undefined;
      for (const step of s.steps.splice(0)) step.fail(e);
    });
  return s;
}

/** Keeps the lock idle when it is free (the page is visible and no session is open). */
function keepIdle(): void {
  const locks = lockManager();
  if (locks && !session && mayKeep()) openSession(locks, false);
}

channel?.addEventListener('message', (e: MessageEvent<Wish>) => {
  if (e.data === 'wanted' && session?.granted) {
    session.wanted = true;
    session.wake();
  } else if (e.data === 'free') {
    keepIdle();
  }
});

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') keepIdle();
    else session?.wake();
  });
}

/** Runs a step under the held cart lock, from the stored `revision`; gives the revision after it. */
async function runUnderLock(
  locks: LockManager,
  revision: number,
  step: () => Promise<void>,
): Promise<number> {
  touched = false;
  await step();
  if (!touched) return revision;
  await publish(locks, revision + 1);
  return revision + 1;
}

const revisionLock = `${lockName}-revision:`;
/** A step of this tab wrote a cart key. */
let touched = false;
/** Lets go of the revision lock this tab holds. */
let releaseRevision: (() => void) | undefined;

/** The revision and the cart keys: what a session reads afresh before its first step. */
const freshKeys: readonly string[] = [storedKeys.cartRevision, ...allKeys];

/** Reads the keys afresh (the revision with them) and gives the stored revision. */
async function storedRevision(keys: readonly string[] = [storedKeys.cartRevision]): Promise<number> {
  await Shared.reload(keys);
  const n = Number(await Shared.getData(storedKeys.cartRevision));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * Reads the cart keys afresh once the stored revision has reached the newest one a tab holds (waiting at
 * most 2 s). The keys are read with the revision while the held locks are asked for: under the cart lock
 * no tab writes them, and reads in one turn of the page see one state of the store. Only a revision that
 * lags makes them be read again. A request of another tab already waiting for the cart lock makes the
 * session let go after its steps.
 */
async function catchUp(locks: LockManager, s: Session): Promise<number> {
  const [{ held = [], pending = [] }, first] = await Promise.all([locks.query(), storedRevision(freshKeys)]);
  const mine = held.find((l) => l.name === lockName)?.clientId;
  if (pending.some((l) => l.name === lockName && l.clientId !== mine)) s.wanted = true;
  const revisions = held.map((l) =>
    l.name?.startsWith(revisionLock) ? Number(l.name.slice(revisionLock.length)) : 0,
  );
  const newest = Math.max(0, ...revisions.filter((n) => Number.isSafeInteger(n)));
  let revision = first;
  if (revision >= newest) return revision;
  for (let waited = 0; revision < newest && waited < 2000; waited += 10) {
    await new Promise((r) => setTimeout(r, 10));
    revision = await storedRevision();
  }
  await Shared.reload(allKeys);
  return Math.max(revision, newest);
}

async function publish(locks: LockManager, revision: number): Promise<void> {
  if (!(await Shared.saveData(storedKeys.cartRevision, String(revision)))) return;
  await new Promise<void>((granted) => {
    void locks.request(`${revisionLock}${revision}`, { mode: 'shared' }, () => {
      const previous = releaseRevision;
      const holding = new Promise<void>((release) => (releaseRevision = release));
      previous?.();
      granted();
      return holding;
    });
  });
}

async function journaled<T>(step: () => Promise<T>): Promise<T> {
  journal = new Map();
  try {
    return await step();
  } catch (e) {
    if (e instanceof CartNotStored) await putBack(journal);
    throw e;
  } finally {
    journal = undefined;
  }
}

async function putBack(before: Map<string, string>): Promise<void> {
  for (const [key, value] of [...before].reverse()) {
    if (!(await Shared.saveData(key, value))) debugPrint(`${key} could not be put back`);
  }
}

/** Runs a step in the queue; a failure is logged and gives the fallback, with nothing more stored. */
function guarded<T>(name: string, fallback: T, step: () => Promise<T>): Promise<T> {
  return serial(async () => {
    try {
      return await step();
    } catch (e) {
      debugPrint(`${name} failed: ${String(e)}`);
      if (e instanceof CartNotStored) {
        if (journal) await putBack(journal);
        journal = new Map();
        showToast(ToastStates.ERROR, trans('L_cartNotSaved'));
        try {
          XController.find().changebudgecart((await readStored()).lines.length);
        } catch (again) {
          debugPrint(`cart not read after a refused write: ${String(again)}`);
        }
      }
      return fallback;
    }
  });
}

// Another tab changed the cart: the badge follows, and so do the screens that listen.
const changeListeners = new Set<() => void>();
let recounting = false;

Shared.onChangedElsewhere((key) => {
  if (key !== null && !allKeys.includes(key)) return;
  if (!recounting) {
    recounting = true;
    void cartLineCount().then((count) => {
      recounting = false;
      XController.find().changebudgecart(count);
    });
  }
  for (const listener of changeListeners) listener();
});

/** Calls the listener when another tab changed the stored cart; returns the unsubscribe. */
export function onCartChangedElsewhere(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

// ---------------------------------------------------------------------------------------------------------
// Store access (only ever called from inside the queue)

/** Writes and waits for the device; a refusal ends the step (see `journaled`). */
async function put(key: string, value: string): Promise<void> {
  touched = true;
  if (journal && !journal.has(key)) journal.set(key, await Shared.getData(key));
  if (!(await Shared.saveData(key, value))) throw new CartNotStored(`"${key}" was not stored`);
}

function putList(key: string, list: readonly string[]): Promise<void> {
  return put(key, JSON.stringify(list));
}

/**
 * Writes several keys at once and waits for all of them: the device takes them in the given order, and a
 * refusal of any ends the step, which puts back every one (see `journaled`).
 */
async function putAll(writes: ReadonlyArray<readonly [string, string]>): Promise<void> {
  touched = true;
  for (const [key] of writes) {
    if (journal && !journal.has(key)) journal.set(key, await Shared.getData(key));
  }
  const stored = await Promise.all(writes.map(([key, value]) => Shared.saveData(key, value)));
  const refused = writes.filter((_, i) => !stored[i]).map(([key]) => key);
  if (refused.length > 0) throw new CartNotStored(`"${refused.join('", "')}" not stored`);
}

/**
 * A stored list read entry by entry: a text as it is, a number as its text, anything else undefined.
 * A list that is missing or does not decode is undefined.
 */
async function readEntries(key: string): Promise<{ text: string; entries?: (string | undefined)[] }> {
  const text = await Shared.getData(key);
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { text };
    const entries = parsed.map((v: unknown) =>
      typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined,
    );
    return { text, entries };
  } catch {
    return { text };
  }
}

/** A line quantity: a whole number from 1 up, in its plain digits. */
function lineQuantityText(text: string): string | undefined {
  const t = text.trim();
  if (!/^\+?\d+$/.test(t)) return undefined;
  const q = Number(t);
  return q >= 1 && Number.isSafeInteger(q) ? String(q) : undefined;
}

interface Stored {
  lines: string[];
  /** Parallel to `lines`: every entry a whole number from 1 up. */
  qtys: string[];
  /** Only lines of products in `lines`, each with a whole quantity from 1 up. */
  additions: string[];
}

/**
 * The line store, repaired: a missing quantity counts 1, a line whose quantity or price does not read is
 * dropped with its quantity (no quantity moves to another line), numbers read as their texts, additions
 * without their product line or a readable quantity go. A repair is written back once.
 */
async function readStored(): Promise<Stored> {
  const lines: string[] = [];
  const qtys: string[] = [];
  const storedLines = await readEntries(cartKeys.lines);
  const storedQtys = await readEntries(cartKeys.lineQuantities);
  const storedAdditions = await readEntries(cartKeys.additions);
  const rawQtys = storedQtys.entries ?? [];
  (storedLines.entries ?? []).forEach((line, i) => {
    const raw = i < rawQtys.length ? rawQtys[i] : '1';
    const q = raw === undefined ? undefined : lineQuantityText(raw);
    if (line === undefined || q === undefined || !isPrice(parseProductLine(line).price)) {
      debugPrint(`cart line ${i} dropped: no readable quantity or price`);
      return;
    }
    lines.push(line);
    qtys.push(q);
  });
  const ids = new Set(lines.map(lineProductId));
  const additions = (storedAdditions.entries ?? []).filter((raw): raw is string => {
    if (raw === undefined) return false;
    try {
      const a = parseAdditionLine(raw);
      return ids.has(a.productId) && lineQuantityText(a.quantity) !== undefined;
    } catch {
      return false;
    }
  });
  // Lists never stored stay unwritten; anything else that is not as read is stored repaired.
  if (storedLines.entries) {
    if (JSON.stringify(lines) !== storedLines.text) await putList(cartKeys.lines, lines);
    if (JSON.stringify(qtys) !== storedQtys.text) await putList(cartKeys.lineQuantities, qtys);
  }
  if (storedAdditions.entries && JSON.stringify(additions) !== storedAdditions.text) {
    await putList(cartKeys.additions, additions);
  }
  return { lines, qtys, additions };
}

async function saveLines(lines: readonly string[], qtys: readonly string[]): Promise<void> {
  await putList(cartKeys.lines, lines);
  await putList(cartKeys.lineQuantities, qtys);
}

function indexOfLine(lines: readonly string[], productId: string): number {
  return lines.findIndex((l) => lineProductId(l) === productId);
}

/** The line's quantity; the repaired lists always have one. */
function lineQuantity(qtys: readonly string[], index: number): number {
  return parseWhole(qtys[index]);
}

/** The line with its limit mark cleared; a line without a mark, or one that does not parse, as it is. */
function withoutLimitMark(raw: string): string {
  try {
    const a = parseAdditionLine(raw);
    return a.limitReached ? formatAdditionLine({ ...a, limitReached: false }) : raw;
  } catch {
    return raw;
  }
}

/**
 * Edits "itemcartaddtional" line by line: the edit returns undefined to keep a line byte for byte, null
 * to drop it, or new fields. Lines that do not parse are kept.
 */
function applyEdit(
  stored: readonly string[],
  edit: (line: AdditionLineFields) => AdditionLineFields | null | undefined,
): string[] {
  const out: string[] = [];
  for (const raw of stored) {
    let fields: AdditionLineFields;
    try {
      fields = parseAdditionLine(raw);
    } catch {
      out.push(raw);
      continue;
    }
    const next = edit(fields);
    if (next === undefined) out.push(raw);
    else if (next !== null) out.push(formatAdditionLine(next));
  }
  return out;
}

function additionLine(productId: string, addition: CartAddition, quantity: number): string {
  return formatAdditionLine({
    productId,
    additionId: textFormOf(addition.id),
    name: textFormOf(addition.name),
    price: textFormOf(addition.price),
    maxQuantity: textFormOf(addition.maxQuantity),
    limitReached: false,
    quantity: String(quantity),
  });
}

// ---------------------------------------------------------------------------------------------------------
// Quantity store

type QuantityEdit = (list: IdQTYModel[], entry: IdQTYModel) => IdQTYModel[];

/**
 * Finds the product's entry by trimmed id, applies the edit to the list and stores it. A store that does
 * not read (no stored text, text that does not decode, no entry, a qty that is no whole number) leaves
 * "carts_key" as it was; a write the device refuses ends the step.
 */
async function editQuantityStore(productId: string, edit: QuantityEdit): Promise<void> {
  let next: string;
  try {
    const text = await Shared.getData(cartKeys.quantities);
    if (text === '') return;
    const list = IdQTYModel.decodee(text);
    const entry = list.find((e) => e.id.trim() === productId.trim());
    if (!entry || entry.id === '') return;
    next = IdQTYModel.encodee(edit(list, entry));
  } catch (e) {
    debugPrint(`carts_key unchanged: ${String(e)}`);
    return;
  }
  await put(cartKeys.quantities, next);
}

const increaseEntry: QuantityEdit = (list, entry) => {
  entry.qty = String(parseWhole(entry.qty) + 1);
  return list;
};

const decreaseEntry: QuantityEdit = (list, entry) => {
  const q = parseWhole(entry.qty);
  if (q <= 1) return list.filter((e) => e.id !== entry.id);
  entry.qty = String(q - 1);
  return list;
};

const removeEntry: QuantityEdit = (list, entry) => list.filter((e) => e.id !== entry.id);

/**
 * The quantity store with the quantity added to the product's entry, or with a new entry (`made`); none
 * when the stored text does not read, which then stays as it is.
 */
function addedToQuantityStore(
  text: string,
  productId: string,
  name: string,
  quantity: number,
): { next: string; made: boolean } | undefined {
  try {
    const list = text !== '' ? IdQTYModel.decodee(text) : [];
    const entry = list.find((e) => e.id.trim() === productId.trim());
    if (entry) entry.qty = String(quantity + parseWhole(entry.qty));
    else list.push(new IdQTYModel(productId, String(quantity), name));
    return { next: IdQTYModel.encodee(list), made: !entry };
  } catch (e) {
    debugPrint(`_carts length exption in adda caet: ${String(e)}`);
    return undefined;
  }
}

export function increaseQuantityOfProduct(productId: string): Promise<void> {
  return guarded('increaseQuantityOfProduct', undefined, () => editQuantityStore(productId, increaseEntry));
}

/** Lowers the entry by one; an entry at 1 or less goes. */
export function decreaseQuantityOfProduct(productId: string): Promise<void> {
  return guarded('decreaseQuantityOfProduct', undefined, () => editQuantityStore(productId, decreaseEntry));
}

export function removeProductFromCarts(productId: string): Promise<void> {
  return guarded('removeProductFromCarts', undefined, () => editQuantityStore(productId, removeEntry));
}

/** Empties the quantity store only ("" means empty). */
export function removeAllProducts(): Promise<void> {
  return guarded('removeAllProducts', undefined, () => put(cartKeys.quantities, ''));
}

// ---------------------------------------------------------------------------------------------------------
// Adding from the catalogue

/** A whole number of units from `least` to `maxAddQuantity`. */
function isUnits(n: number, least: number): boolean {
  return Number.isInteger(n) && n >= least && n <= maxAddQuantity;
}

/**
 * How an add went: stored, with the product's name when it is new to the quantity store (the "added to
 * cart" news); refused before anything was written, for its price or its quantities; or not stored, which
 * the cart has told already.
 */
export type AddOutcome =
  | { readonly added: true; readonly newName?: string }
  | { readonly added: false; readonly refused?: 'price' | 'quantity' };

/**
 * Refuses, before anything is written, a product or a chosen addition without a price that reads as a
 * non-negative decimal, and quantities that are not whole or out of bounds.
 */
function refusalOf(
  product: CartProduct,
  quantity: number,
  additionQuantities: readonly number[],
): 'price' | 'quantity' | undefined {
  if (!isPrice(product.price)) {
    debugPrint(`price of ${textFormOf(product.id)} does not read`);
    return 'price';
  }
  const additions = product.productsAdditions ?? [];
  const badAddition = additionQuantities.some(
    (q, i) => !isUnits(q, 0) || (q > 0 && additions[i] != null && !isPrice(additions[i].price)),
  );
  if (!isUnits(quantity, 1) || badAddition) {
    debugPrint(`quantities ${quantity} / ${additionQuantities.join(',')} refused`);
    return 'quantity';
  }
  return undefined;
}

async function addToCart(
  product: CartProduct,
  quantity: number,
  additionQuantities: readonly number[],
): Promise<AddOutcome> {
  const refused = refusalOf(product, quantity, additionQuantities);
  if (refused !== undefined) return { added: false, refused };
  const id = textFormOf(product.id);
  const name = textFormOf(product.name);

  const { lines, qtys, additions } = await readStored();
  const quantities = addedToQuantityStore(await Shared.getData(cartKeys.quantities), id, name, quantity);

  // The product line: a product already in the cart keeps the line it was first added with.
  const at = indexOfLine(lines, id);
  if (at >= 0) {
    qtys[at] = String(lineQuantity(qtys, at) + quantity);
  } else {
    const line = formatProductLine({
      productId: id,
      name,
      image: textFormOf(product.image),
      price: textFormOf(product.price),
      productTax: textFormOf(product.productTax),
    });
    lines.push(line);
    qtys.push(String(quantity));
  }
  const additionsChanged = withAdditions(additions, id, product.productsAdditions, additionQuantities);

  await putAll([
    ...(quantities ? [[cartKeys.quantities, quantities.next] as const] : []),
    [cartKeys.lines, JSON.stringify(lines)],
    [cartKeys.lineQuantities, JSON.stringify(qtys)],
    ...(additionsChanged ? [[cartKeys.additions, JSON.stringify(additions)] as const] : []),
  ]);
  if (additionsChanged) debugPrint(`additions of ${id} stored`);

  XController.find().changebudgecart(lines.length);
  return quantities?.made ? { added: true, newName: name } : { added: true };
}

/** Resolves once the next frame has been drawn; at once without frames, and after 100 ms at most. */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  return new Promise((done) => {
    // A hidden page draws no frames.
    const latest = setTimeout(done, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        done();
      }, 0),
    );
  });
}

/**
 * Each addition with a positive quantity replaces the product's stored line of that addition (its
 * quantity is overwritten, not summed) or is appended; the product's other stored additions stay. True
 * when `stored` changed.
 */
function withAdditions(
  stored: string[],
  productId: string,
  additions: readonly CartAddition[] | undefined,
  quantities: readonly number[],
): boolean {
  if (!additions) return false;
  let changed = false;
  // A bad addition ends the loop; the additions before it are still stored and the add goes on.
  try {
    for (let i = 0; i < additions.length && i < quantities.length; i++) {
      if (quantities[i] <= 0) continue;
      const line = additionLine(productId, additions[i], quantities[i]);
      const k = findAddition(stored, productId, textFormOf(additions[i].id));
      if (k >= 0) stored[k] = line;
      else stored.push(line);
      changed = true;
    }
  } catch (e) {
    debugPrint(`additions of ${productId} stopped: ${String(e)}`);
  }
  return changed;
}

/**
 * Adds the quantity of the product to both stores, writes its chosen additions (quantities parallel to
 * `productsAdditions`) and sets the cart badge to the number of lines. A product without a readable
 * price, or quantities out of bounds, are refused before anything is written. The outcome comes once
 * everything is stored; the caller tells it.
 */
export function AddToCart(
  product: CartProduct,
  quantity: number,
  additionQuantities: readonly number[] = [],
): Promise<AddOutcome> {
  return guarded<AddOutcome>('AddToCart', { added: false }, () =>
    addToCart(product, quantity, additionQuantities),
  ).then(async (outcome) => {
    // The badge, what the tap waits for, is drawn first; the news of a new product is told a frame later,
    // outside the queue, so that the next cart step does not wait for that frame.
    if (outcome.added && outcome.newName !== undefined) await afterNextPaint();
    return outcome;
  });
}

/**
 * Rewrites the product's addition lines from the quantities: its old lines go, one line per positive
 * quantity is appended in the order of the product's additions. Additions are stored only under a product
 * line of the cart: without one nothing is stored and the answer is false.
 */
export function AddAddtionall(product: CartProduct, additionQuantities: readonly number[]): Promise<boolean> {
  return guarded('AddAddtionall', false, async () => {
    const id = textFormOf(product.id);
    debugPrint('AddAddtionall');
    debugPrint(`product ${id} ${textFormOf(product.name)}`);
    const cart = await readStored();
    if (indexOfLine(cart.lines, id) < 0) {
      debugPrint(`additions of ${id} not stored: the product has no cart line`);
      return false;
    }
    const additions = product.productsAdditions ?? [];
    const stored = cart.additions.filter((l) => lineProductId(l) !== id);
    for (let j = 0; j < additionQuantities.length; j++) {
      if (additionQuantities[j] <= 0) continue;
      if (j >= additions.length) break;
      stored.push(additionLine(id, additions[j], additionQuantities[j]));
    }
    await putList(cartKeys.additions, stored);
    debugPrint(`additions of ${id} rewritten`);
    return true;
  });
}

// ---------------------------------------------------------------------------------------------------------
// Editing from the cart screen and the product details

/** Product plus: the line's quantity and the quantity store grow by one; its limit marks clear. */
export function increaseProductQty(productId: string): Promise<void> {
  return guarded('increaseProductQty', undefined, async () => {
    debugPrint('inc_product');
    const { lines, qtys, additions } = await readStored();
    const i = indexOfLine(lines, productId);
    if (i < 0) return;
    qtys[i] = String(lineQuantity(qtys, i) + 1);
    await editQuantityStore(productId, increaseEntry);
    await putList(cartKeys.lineQuantities, qtys);
    await putList(
      cartKeys.additions,
      applyEdit(additions, (a) =>
        a.productId === productId && a.limitReached ? { ...a, limitReached: false } : undefined,
      ),
    );
  });
}

/**
 * Product minus. At quantity 1 nothing changes and the answer is 'confirm': the caller asks and then
 * calls `removeCartLine`. Otherwise both stores go down by one and the product's additions are fitted to
 * the new limit (limit marks cleared).
 */
export function decreaseProductQty(productId: string): Promise<'done' | 'confirm' | 'missing'> {
  return guarded('decreaseProductQty', 'missing', async () => {
    debugPrint('dec_product');
    const { lines, qtys, additions } = await readStored();
    const i = indexOfLine(lines, productId);
    if (i < 0) return 'missing';
    const q = lineQuantity(qtys, i);
    if (q <= 1) return 'confirm';
    const fitted = applyEdit(additions, (a) => {
      if (a.productId !== productId) return undefined;
      const next = Math.min(parseWhole(a.quantity), additionLimit(a.maxQuantity, q - 1));
      return next > 0 ? { ...a, quantity: String(next), limitReached: false } : null;
    });
    await editQuantityStore(productId, decreaseEntry);
    qtys[i] = String(q - 1);
    await putList(cartKeys.lineQuantities, qtys);
    await putList(cartKeys.additions, fitted);
    return 'done';
  });
}

function findAddition(stored: readonly string[], productId: string, additionId: string): number {
  return stored.findIndex((raw) => {
    if (lineProductId(raw) !== productId) return false;
    try {
      return parseAdditionLine(raw).additionId === additionId;
    } catch {
      return false;
    }
  });
}

/**
 * Addition plus. Over the limit (max per unit times the product's quantity) the step is refused, the
 * line's limit mark is set and the answer is 'refused'.
 */
export function increaseAdditionQty(
  productId: string,
  additionId: string,
): Promise<'done' | 'refused' | 'missing'> {
  return guarded('increaseAdditionQty', 'missing', async () => {
    debugPrint('inc');
    const { lines, qtys, additions: stored } = await readStored();
    const i = indexOfLine(lines, productId);
    const k = findAddition(stored, productId, additionId);
    if (i < 0 || k < 0) return 'missing';
    const a = parseAdditionLine(stored[k]);
    const next = parseWhole(a.quantity) + 1;
    const refused = next > additionLimit(a.maxQuantity, lineQuantity(qtys, i));
    debugPrint(refused ? 'enter max' : 'enter');
    stored[k] = formatAdditionLine(refused ? { ...a, limitReached: true } : { ...a, quantity: String(next) });
    await putList(cartKeys.additions, stored);
    return refused ? 'refused' : 'done';
  });
}

/** Addition minus: every limit mark of the cart clears; at 1 the addition's line goes. */
export function decreaseAdditionQty(productId: string, additionId: string): Promise<void> {
  return guarded('decreaseAdditionQty', undefined, async () => {
    debugPrint('dec');
    const { additions: stored } = await readStored();
    const k = findAddition(stored, productId, additionId);
    const out: string[] = [];
    stored.forEach((raw, index) => {
      if (index !== k) {
        out.push(withoutLimitMark(raw));
        return;
      }
      const a = parseAdditionLine(raw);
      const q = parseWhole(a.quantity);
      if (q <= 1) return;
      debugPrint('enter');
      out.push(formatAdditionLine({ ...a, quantity: String(q - 1), limitReached: false }));
    });
    await putList(cartKeys.additions, out);
  });
}

/**
 * Removes the product's line with all its additions, and sets the cart badge to the number of lines left.
 * Its quantity-store entry is removed, or with 'lower' (the product details) lowered by one, which removes
 * an entry at 1.
 */
export function removeCartLine(
  productId: string,
  quantityEntry: 'remove' | 'lower' = 'remove',
): Promise<void> {
  return guarded('removeCartLine', undefined, async () => {
    const { lines, qtys, additions } = await readStored();
    await putList(
      cartKeys.additions,
      additions.filter((l) => lineProductId(l) !== productId),
    );
    const keep = lines.map((l) => lineProductId(l) !== productId);
    const left = lines.filter((_l, i) => keep[i]);
    await saveLines(
      left,
      qtys.filter((_q, i) => keep[i]),
    );
    await editQuantityStore(productId, quantityEntry === 'lower' ? decreaseEntry : removeEntry);
    XController.find().changebudgecart(left.length);
  });
}

/** Clears every addition's limit mark (the cart screen does this when it opens). */
export function clearLimitFlags(): Promise<void> {
  return guarded('clearLimitFlags', undefined, async () => {
    const { additions } = await readStored();
    const cleared = additions.map(withoutLimitMark);
    if (cleared.some((line, i) => line !== additions[i])) await putList(cartKeys.additions, cleared);
  });
}

/** Stores the three line lists empty; "carts_key" is left alone. The badge is the caller's. */
export function emptyCartLines(): Promise<void> {
  return guarded('emptyCartLines', undefined, async () => {
    await saveLines([], []);
    await putList(cartKeys.additions, []);
  });
}

/** Empties both stores. The badge is the caller's (the logout keeps it, checkout and the cart set 0). */
export function emptyCart(): Promise<void> {
  return guarded('emptyCart', undefined, async () => {
    await saveLines([], []);
    await putList(cartKeys.additions, []);
    await put(cartKeys.quantities, '');
  });
}

// ---------------------------------------------------------------------------------------------------------
// Reading

/**
 * The line store, decoded and repaired (see `readStored`): what the cart screen shows and counts, the
 * checkout orders and the badge counts. Lists never stored read as empty.
 */
export function readCart(): Promise<CartContents> {
  return guarded<CartContents>('readCart', { lines: [], additions: [] }, async () => {
    const { lines, qtys, additions } = await readStored();
    return {
      lines: lines.map((l, i) => ({ ...parseProductLine(l), quantity: qtys[i] })),
      additions: additions.map(parseAdditionLine),
    };
  });
}

/** The number of product lines: what the cart badge shows. */
export function cartLineCount(): Promise<number> {
  return guarded('cartLineCount', 0, async () => (await readStored()).lines.length);
}

/** The quantity store's entries; text that does not decode reads as none. */
export function quantityStoreEntries(): Promise<IdQTYModel[]> {
  return guarded('quantityStoreEntries', [], async () => {
    const text = await Shared.getData(cartKeys.quantities);
    if (text === '') return [];
    try {
      return IdQTYModel.decodee(text);
    } catch (e) {
      debugPrint(`carts_key does not decode: ${String(e)}`);
      return [];
    }
  });
}

/** The product card's badge number: the qty of the first entry whose trimmed id matches. */
export async function quantityStoreQtyOf(productId: string): Promise<string | undefined> {
  return (await quantityStoreEntries()).find((e) => e.id.trim() === productId.trim())?.qty;
}

export function lineOf(contents: CartContents, productId: string): CartLine | undefined {
  return contents.lines.find((l) => l.productId === productId);
}

export function additionsOf(contents: CartContents, productId: string): CartAdditionLine[] {
  return contents.additions.filter((a) => a.productId === productId);
}
