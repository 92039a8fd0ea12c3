import Big from 'big.js';

/**
 * The text formats of the cart's line store.
 *
 * "itemcart" line:          id@name@image@price@productTax
 * "itemcartaddtional" line: productId@additionId#name#price#maxQuantity#limitFlag#quantity
 *
 * A field that itself holds "%", "@" or "#" has those characters percent-encoded, so it cannot shift the
 * fields after it. A field without them is written as it is, so lines written before the encoding existed
 * read the same.
 */

const encodings: Record<string, string> = { '%': '%25', '@': '%40', '#': '%23' };

export function encodeField(text: string): string {
  return text.replace(/[%@#]/g, (c) => encodings[c]);
}

export function decodeField(text: string): string {
  return text.replace(/%(25|40|23)/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** One product line of "itemcart", fields decoded. */
export interface ProductLineFields {
  readonly productId: string;
  readonly name: string;
  readonly image: string;
  readonly price: string;
  readonly productTax: string;
}

/** One line of "itemcartaddtional", fields decoded. */
export interface AdditionLineFields {
  readonly productId: string;
  readonly additionId: string;
  readonly name: string;
  readonly price: string;
  /** Units of the addition allowed per unit of the product. */
  readonly maxQuantity: string;
  /** Set by the cart screen after it refused a step over the limit. */
  readonly limitReached: boolean;
  /** Units of the addition for the whole product line. */
  readonly quantity: string;
}

export function formatProductLine(f: ProductLineFields): string {
  return [f.productId, f.name, f.image, f.price, f.productTax].map(encodeField).join('@');
}

/** The product id of a product or addition line: the text before the first "@". */
export function lineProductId(line: string): string {
  const at = line.indexOf('@');
  return decodeField(at < 0 ? line : line.slice(0, at));
}

/** Missing fields (a line shortened by hand or by an old unescaped "@") read as "". */
export function parseProductLine(line: string): ProductLineFields {
  const f = line.split('@').map(decodeField);
  return { productId: f[0], name: f[1] ?? '', image: f[2] ?? '', price: f[3] ?? '', productTax: f[4] ?? '' };
}

export function formatAdditionLine(f: AdditionLineFields): string {
  const rest = [f.additionId, f.name, f.price, f.maxQuantity, f.limitReached ? 'true' : 'false', f.quantity];
  return `${encodeField(f.productId)}@${rest.map(encodeField).join('#')}`;
}

/** Fails on a line without "@", which has no product to belong to. */
export function parseAdditionLine(line: string): AdditionLineFields {
  const at = line.indexOf('@');
  if (at < 0) throw new Error(`addition line without "@": ${line}`);
  const f = line
    .slice(at + 1)
    .split('#')
    .map(decodeField);
  return {
    productId: decodeField(line.slice(0, at)),
    additionId: f[0],
    name: f[1] ?? '',
    price: f[2] ?? '',
    maxQuantity: f[3] ?? '',
    limitReached: f[4] === 'true',
    quantity: f[5] ?? '',
  };
}

/** A whole number in decimal digits (an optional sign allowed); anything else fails. */
export function parseWhole(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`not a whole number: "${text}"`);
  return Number(text.trim());
}

/**
 * The most units of an addition for a product quantity: quantity × max per unit, in decimals, rounded down,
 * since the backend refuses an order over that product. A max that is not a number does not limit. The one
 * rule for the cart and the product details.
 */
export function additionLimit(maxQuantity: string, quantity: number): number {
  try {
    return new Big(maxQuantity.trim()).times(quantity).round(0, Big.roundDown).toNumber();
  } catch {
    return Infinity;
  }
}
