import { XController } from '../business_logic/controllers/x_controller';
import { IdQTYModel } from '../data/models/others/id_qty_model';
import { textFormOf, type JsonValue } from '../data/models/reader';
import { NavigationService } from '../navigation/navigation_service';
import { showToast, ToastStates } from '../presenation/widgets/show_toast';
import { trans } from './app_translation';
import {
  formatAdditionLine,
  formatProductLine,
  lineProductId,
  parseAdditionLine,
  parseDecimal,
  parseProductLine,
  parseWhole,
  type AdditionLineFields,
  type ProductLineFields,
} from './cart_lines';
import { debugPrint } from './debug_print';
import { Shared } from './shared';

/**
 * The on-device cart. It is kept in two stores that are never compared with each other:
 * - the quantity store "carts_key" (JSON array of IdQTYModel), read only by the product cards' badges;
 * - the line store: "itemcart" with the parallel "itemcartqty" (one entry per product) and
 *   "itemcartaddtional" (one entry per chosen addition) — the cart itself, as the cart screen, the
 *   checkout, the product details and the cart badge see it.
 *
 * This module is the only writer of these keys. Every operation, reads included, runs through one queue,
 * so overlapping calls (two quick taps) apply one after the other instead of overwriting each other.
 */

export const cartKeys = {
  quantities: 'carts_key',
  lines: 'itemcart',
  lineQuantities: 'itemcartqty',
  additions: 'itemcartaddtional',
} as const;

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
  /** The "itemcartqty" entry at the same index ("" when the list is shorter). */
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

let queue: Promise<unknown> = Promise.resolve();

function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

/** Runs a step in the queue; a failure is logged and gives the fallback, with nothing more stored. */
function guarded<T>(name: string, fallback: T, step: () => Promise<T>): Promise<T> {
  return serial(async () => {
    try {
      return await step();
    } catch (e) {
      debugPrint(`${name} failed: ${String(e)}`);
      return fallback;
    }
  });
}

// ---------------------------------------------------------------------------------------------------------
// Store access (only ever called from inside the queue)

async function readList(key: string): Promise<string[]> {
  try {
    return await Shared.SharedListget(key);
  } catch {
    return [];
  }
}

/** "itemcart" unreadable: both start empty; only "itemcartqty" unreadable: it alone starts empty. */
async function readLines(): Promise<{ lines: string[]; qtys: string[] }> {
  let lines: string[];
  try {
    lines = await Shared.SharedListget(cartKeys.lines);
  } catch {
    return { lines: [], qtys: [] };
  }
  return { lines, qtys: await readList(cartKeys.lineQuantities) };
}

async function saveLines(lines: readonly string[], qtys: readonly string[]): Promise<void> {
  await Shared.SharedListSave(cartKeys.lines, lines);
  await Shared.SharedListSave(cartKeys.lineQuantities, qtys);
}

function indexOfLine(lines: readonly string[], productId: string): number {
  return lines.findIndex((l) => lineProductId(l) === productId);
}

function lineQuantity(qtys: readonly string[], index: number): number {
  if (index >= qtys.length) throw new Error(`"${cartKeys.lineQuantities}" has no entry ${index}`);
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

/** The allowed units of an addition for a product quantity; a limit that is not a number does not limit. */
function additionLimit(maxQuantity: string, productQuantity: number): number {
  try {
    return parseDecimal(maxQuantity) * productQuantity;
  } catch {
    return Infinity;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Quantity store

type QuantityEdit = (list: IdQTYModel[], entry: IdQTYModel) => IdQTYModel[];

/**
 * Finds the product's entry by trimmed id, applies the edit to the list and stores it. Any failure (no
 * stored text, text that does not decode, no entry, a qty that is no whole number) leaves "carts_key" as it was.
 */
async function editQuantityStore(productId: string, edit: QuantityEdit): Promise<void> {
  try {
    const text = await Shared.getData(cartKeys.quantities);
    if (text === '') return;
    const list = IdQTYModel.decodee(text);
    const entry = list.find((e) => e.id.trim() === productId.trim());
    if (!entry || entry.id === '') return;
    await Shared.SharedSave(cartKeys.quantities, IdQTYModel.encodee(edit(list, entry)));
  } catch (e) {
    debugPrint(`carts_key unchanged: ${String(e)}`);
  }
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

/** Adds the quantity to the product's entry, or makes one; true when an entry was made. */
async function addToQuantityStore(productId: string, name: string, quantity: number): Promise<boolean> {
  try {
    const text = await Shared.getData(cartKeys.quantities);
    const list = text !== '' ? IdQTYModel.decodee(text) : [];
    const entry = list.find((e) => e.id.trim() === productId.trim());
    if (entry) entry.qty = String(quantity + parseWhole(entry.qty));
    else list.push(new IdQTYModel(productId, String(quantity), name));
    await Shared.SharedSave(cartKeys.quantities, IdQTYModel.encodee(list));
    return !entry;
  } catch (e) {
    debugPrint(`_carts length exption in adda caet: ${String(e)}`);
    return false;
  }
}

export function increaseQuantityOfProduct(productId: string): Promise<void> {
  return serial(() => editQuantityStore(productId, increaseEntry));
}

/** Lowers the entry by one; an entry at 1 or less goes. */
export function decreaseQuantityOfProduct(productId: string): Promise<void> {
  return serial(() => editQuantityStore(productId, decreaseEntry));
}

export function removeProductFromCarts(productId: string): Promise<void> {
  return serial(() => editQuantityStore(productId, removeEntry));
}

/** Empties the quantity store only ("" means empty). */
export function removeAllProducts(): Promise<void> {
  return guarded('removeAllProducts', undefined, () => Shared.SharedSave(cartKeys.quantities, ''));
}

// ---------------------------------------------------------------------------------------------------------
// Adding from the catalogue

async function addToCart(
  product: CartProduct,
  quantity: number,
  additionQuantities: readonly number[],
  pop: boolean,
): Promise<void> {
  const id = textFormOf(product.id);
  const name = textFormOf(product.name);

  const newEntry = await addToQuantityStore(id, name, quantity);

  // The product line: a product already in the cart keeps the line it was first added with.
  const { lines, qtys } = await readLines();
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
  await saveLines(lines, qtys);

  await putAdditions(id, product.productsAdditions, additionQuantities);

  if (newEntry)
    showToast(ToastStates.SUCCESS, `${trans('L_addProduct')} ${name} ${trans('L_toCart')}`, 'cart-add');
  XController.find().changebudgecart(lines.length);
  if (pop) void NavigationService.pop();
}

/**
 * Each addition with a positive quantity replaces the product's stored line of that addition (its
 * quantity is overwritten, not summed) or is appended; the product's other stored additions stay.
 */
async function putAdditions(
  productId: string,
  additions: readonly CartAddition[] | undefined,
  quantities: readonly number[],
): Promise<void> {
  if (!additions) return;
  const stored = await readList(cartKeys.additions);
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
  if (changed) {
    await Shared.SharedListSave(cartKeys.additions, stored);
    debugPrint(`additions of ${productId} stored`);
  }
}

/**
 * Adds the quantity of the product to both stores, writes its chosen additions (quantities parallel to
 * `productsAdditions`), sets the cart badge to the number of lines and closes the current page when `pop`
 * is true. A product new to the quantity store gets the "added to cart" toast once its line is stored.
 */
export function AddToCart(
  product: CartProduct,
  quantity: number,
  additionQuantities: readonly number[] = [],
  pop = false,
): Promise<void> {
  return guarded('AddToCart', undefined, () => addToCart(product, quantity, additionQuantities, pop));
}

/**
 * Rewrites the product's addition lines from the quantities: its old lines go, one line per positive
 * quantity is appended in the order of the product's additions.
 */
export function AddAddtionall(product: CartProduct, additionQuantities: readonly number[]): Promise<void> {
  return guarded('AddAddtionall', undefined, async () => {
    const id = textFormOf(product.id);
    debugPrint('AddAddtionall');
    debugPrint(`product ${id} ${textFormOf(product.name)}`);
    const additions = product.productsAdditions ?? [];
    const stored = (await readList(cartKeys.additions)).filter((l) => lineProductId(l) !== id);
    for (let j = 0; j < additionQuantities.length; j++) {
      if (additionQuantities[j] <= 0) continue;
      if (j >= additions.length) break;
      stored.push(additionLine(id, additions[j], additionQuantities[j]));
    }
    await Shared.SharedListSave(cartKeys.additions, stored);
    debugPrint(`additions of ${id} rewritten`);
  });
}

// ---------------------------------------------------------------------------------------------------------
// Editing from the cart screen and the product details

/** Product plus: the line's quantity and the quantity store grow by one; its limit marks clear. */
export function increaseProductQty(productId: string): Promise<void> {
  return guarded('increaseProductQty', undefined, async () => {
    debugPrint('inc_product');
    const { lines, qtys } = await readLines();
    const i = indexOfLine(lines, productId);
    if (i < 0) return;
    qtys[i] = String(lineQuantity(qtys, i) + 1);
    await editQuantityStore(productId, increaseEntry);
    await Shared.SharedListSave(cartKeys.lineQuantities, qtys);
    const additions = await readList(cartKeys.additions);
    await Shared.SharedListSave(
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
    const { lines, qtys } = await readLines();
    const i = indexOfLine(lines, productId);
    if (i < 0) return 'missing';
    const q = lineQuantity(qtys, i);
    if (q <= 1) return 'confirm';
    const additions = await readList(cartKeys.additions);
    const fitted = applyEdit(additions, (a) => {
      if (a.productId !== productId) return undefined;
      const limit = additionLimit(a.maxQuantity, q - 1);
      const qty = parseWhole(a.quantity);
      const next = qty > limit ? Math.round(limit) : qty;
      return next > 0 ? { ...a, quantity: String(next), limitReached: false } : null;
    });
    await editQuantityStore(productId, decreaseEntry);
    qtys[i] = String(q - 1);
    await Shared.SharedListSave(cartKeys.lineQuantities, qtys);
    await Shared.SharedListSave(cartKeys.additions, fitted);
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
    const { lines, qtys } = await readLines();
    const i = indexOfLine(lines, productId);
    const stored = await readList(cartKeys.additions);
    const k = findAddition(stored, productId, additionId);
    if (i < 0 || k < 0) return 'missing';
    const a = parseAdditionLine(stored[k]);
    const next = parseWhole(a.quantity) + 1;
    const refused = next > additionLimit(a.maxQuantity, lineQuantity(qtys, i));
    debugPrint(refused ? 'enter max' : 'enter');
    stored[k] = formatAdditionLine(refused ? { ...a, limitReached: true } : { ...a, quantity: String(next) });
    await Shared.SharedListSave(cartKeys.additions, stored);
    return refused ? 'refused' : 'done';
  });
}

/** Addition minus: every limit mark of the cart clears; at 1 the addition's line goes. */
export function decreaseAdditionQty(productId: string, additionId: string): Promise<void> {
  return guarded('decreaseAdditionQty', undefined, async () => {
    debugPrint('dec');
    const stored = await readList(cartKeys.additions);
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
    await Shared.SharedListSave(cartKeys.additions, out);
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
    const additions = await readList(cartKeys.additions);
    await Shared.SharedListSave(
      cartKeys.additions,
      additions.filter((l) => lineProductId(l) !== productId),
    );
    const { lines, qtys } = await readLines();
    const keep = lines.map((l) => lineProductId(l) !== productId);
    const left = lines.filter((_l, i) => keep[i]);
    await saveLines(
      left,
      qtys.filter((_q, i) => keep[i] ?? true),
    );
    await editQuantityStore(productId, quantityEntry === 'lower' ? decreaseEntry : removeEntry);
    XController.find().changebudgecart(left.length);
  });
}

/** Clears every addition's limit mark (the cart screen does this when it opens). */
export function clearLimitFlags(): Promise<void> {
  return guarded('clearLimitFlags', undefined, async () => {
    let stored: string[];
    try {
      stored = await Shared.SharedListget(cartKeys.additions);
    } catch {
      return;
    }
    await Shared.SharedListSave(cartKeys.additions, stored.map(withoutLimitMark));
  });
}

/** Stores the three line lists empty; "carts_key" is left alone. The badge is the caller's. */
export function emptyCartLines(): Promise<void> {
  return guarded('emptyCartLines', undefined, async () => {
    await saveLines([], []);
    await Shared.SharedListSave(cartKeys.additions, []);
  });
}

/** Empties both stores. The badge is the caller's (the logout keeps it, checkout and the cart set 0). */
export function emptyCart(): Promise<void> {
  return guarded('emptyCart', undefined, async () => {
    await saveLines([], []);
    await Shared.SharedListSave(cartKeys.additions, []);
    await Shared.SharedSave(cartKeys.quantities, '');
  });
}

// ---------------------------------------------------------------------------------------------------------
// Reading

/** The line store, decoded. Lists never stored read as empty; addition lines without a product are left out. */
export function readCart(): Promise<CartContents> {
  return guarded<CartContents>('readCart', { lines: [], additions: [] }, async () => {
    const { lines, qtys } = await readLines();
    const additions: CartAdditionLine[] = [];
    for (const raw of await readList(cartKeys.additions)) {
      try {
        additions.push(parseAdditionLine(raw));
      } catch {
        debugPrint(`cart addition line skipped: ${raw}`);
      }
    }
    return {
      lines: lines.map((l, i) => ({ ...parseProductLine(l), quantity: qtys[i] ?? '' })),
      additions,
    };
  });
}

/** The number of product lines: what the cart badge shows. */
export function cartLineCount(): Promise<number> {
  return guarded('cartLineCount', 0, async () => (await readList(cartKeys.lines)).length);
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
