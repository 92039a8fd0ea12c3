import type { CartContents } from '../../../helper/cart';
import { debugPrint } from '../../../helper/debug_print';
import { Shared } from '../../../helper/shared';
import { storedKeys } from '../../../helper/stored_keys';

/**
 * "An order from these lines may have been placed": written before the order post leaves and kept on the
 * device beside the cart until an answer settles it, so that neither a second checkout nor a reload
 * posts the same lines again without asking. The key goes with every post of those lines
 * ("Idempotency-Key"), so a backend that knows the header makes one order of them.
 */
export interface OrderInDoubt {
  readonly key: string;
  /** The lines posted with the key, as `linesSignature` writes them. */
  readonly lines: string;
}

/** What makes two carts the same order: products, quantities and additions, in order. */
export function linesSignature(cart: CartContents): string {
  return JSON.stringify([
    cart.lines.map((l) => [l.productId, l.quantity]),
    cart.additions.map((a) => [a.productId, a.additionId, a.quantity]),
  ]);
}

/** A random id (UUID version 4 form); `getRandomValues` exists also outside secure contexts. */
export function newIdempotencyKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The header value: a structured-field string. */
export function idempotencyHeader(key: string): Record<string, string> {
  return { 'Idempotency-Key': `"${key}"` };
}

/** The stored marker, when it names exactly these lines. */
export async function orderInDoubtFor(cart: CartContents): Promise<OrderInDoubt | undefined> {
  let text = '';
  try {
    text = await Shared.getData(storedKeys.orderInDoubt);
  } catch (e) {
    debugPrint(`order marker unreadable: ${String(e)}`);
  }
  if (text === '') return undefined;
  try {
    const m = JSON.parse(text) as Partial<OrderInDoubt>;
    if (typeof m.key === 'string' && m.key !== '' && m.lines === linesSignature(cart))
      return { key: m.key, lines: m.lines };
  } catch (e) {
    debugPrint(`order marker does not read: ${String(e)}`);
  }
  return undefined;
}

/** Whether the marker reached the store. */
export async function keepOrderInDoubt(marker: OrderInDoubt): Promise<boolean> {
  try {
    return await Shared.saveData(storedKeys.orderInDoubt, JSON.stringify(marker));
  } catch (e) {
    debugPrint(`order marker not stored: ${String(e)}`);
    return false;
  }
}

/** An answer came: the marker of that key goes (a marker of other lines written since stays). */
export async function settleOrderInDoubt(key: string): Promise<void> {
  try {
    const text = await Shared.getData(storedKeys.orderInDoubt);
    if (text !== '' && text.includes(`"${key}"`)) await Shared.saveData(storedKeys.orderInDoubt, '');
  } catch (e) {
    debugPrint(`order marker not cleared: ${String(e)}`);
  }
}
