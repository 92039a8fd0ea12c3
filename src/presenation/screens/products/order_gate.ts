import type { CustAddressData } from '../../../data/models/customers/customers_address';
import type { JsonValue } from '../../../data/models/reader';
import { addressText, memberText } from '../../../helper/checkout_choice';
import { restaurantMinutesOfDay } from '../../../helper/date_formats';

const timeOfDay = /^(\d{1,2}):(\d{2})(:\d{2})?$/;

/** "HH:MM" (seconds allowed) as minutes since midnight; anything else fails. */
export function minutesOf(value: JsonValue | undefined): number {
  const m = timeOfDay.exec(memberText(value).trim());
  const h = m ? Number(m[1]) : NaN;
  const min = m ? Number(m[2]) : NaN;
  if (!m || h > 24 || min > 59) throw new Error(`not a time of day: ${memberText(value)}`);
  return (h % 24) * 60 + min;
}

/**
 * Whether the hours keep the restaurant closed at `now` (minutes since midnight). A closing time before
 * the opening time means open across midnight; equal times mean open around the clock.
 */
export function closedByHours(now: number, openAt: number, closeAt: number): boolean {
  if (openAt < closeAt) return now < openAt || now > closeAt;
  if (openAt > closeAt) return now > closeAt && now < openAt;
  return false;
}

/** Now on the restaurant's clocks, whatever zone the phone is set to. */
export function minutesNow(date: Date = new Date()): number {
  return restaurantMinutesOfDay(date);
}

export interface StoredChoice {
  /** "selectedaddress" */
  readonly selected: string;
  /** "isaddaddress" */
  readonly isAdd: string;
  /** "updateaddressid" */
  readonly updateId: string;
}

export type AddressChoice =
  /** Several addresses and none chosen: the checkout opens without one, no fee is asked. */
  { readonly kind: 'none' } | { readonly kind: 'chosen'; readonly id: string; readonly text: string };

const unset = (v: string) => v === '' || v === '0';

/**
 * The delivery address the checkout opens with (the list holds at least one address): the address edited
 * last, else the one added last, else the stored choice, else the only address. A stored id that is not
 * in the list (an address deleted since) counts as unset, so the next rule decides.
 */
export function chooseAddress(list: readonly CustAddressData[], stored: StoredChoice): AddressChoice {
  const idOf = (a: CustAddressData) => memberText(a.id);
  const listed = (id: string) => (unset(id) ? undefined : list.find((a) => idOf(a) === id));
  const chosen = (a: CustAddressData): AddressChoice => ({
    kind: 'chosen',
    id: idOf(a),
    text: addressText(a),
  });
  const edited = listed(stored.updateId);
  if (edited) return chosen(edited);
  if (!unset(stored.isAdd)) return chosen(list[list.length - 1]);
  const selected = listed(stored.selected);
  if (selected) return chosen(selected);
  return list.length === 1 ? chosen(list[0]) : { kind: 'none' };
}
