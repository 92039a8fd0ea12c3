import { ApiError } from './http';
// Small helpers shared by the routes: money, distances, dates, ids.

export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** Amounts beyond this are no money any restaurant takes; they are refused rather than written. */
export const maxAmount = 1e9;

/** Money as the backend writes it: a decimal text with two places, never an exponent. */
export function money(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) > maxAmount)
    throw new ApiError(422, `The amount ${value} is out of range`);
  return round2(value).toFixed(2);
}

export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.011;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The restaurant's clock: the demo restaurant is in Istanbul. */
export const restaurantTimeZone = 'Europe/Istanbul';

function minutesOfDay(hhmm: unknown): number | undefined {
  const m = /^([01][0-9]|2[0-3]):([0-5][0-9])$/.exec(String(hhmm ?? '').trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/**
 * Whether the restaurant takes orders at a moment, by its opening and closing times (HH:MM, both
 * included). Equal or unreadable times set no hours; a closing time before the opening one runs past
 * midnight.
 */
export function withinOpeningHours(
  settings: { restaurant_open_at: unknown; restaurant_close_at: unknown },
  at: Date,
): boolean {
  const open = minutesOfDay(settings.restaurant_open_at);
  const close = minutesOfDay(settings.restaurant_close_at);
  if (open === undefined || close === undefined || open === close) return true;
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: restaurantTimeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const now = part('hour') * 60 + part('minute');
  return open < close ? now >= open && now <= close : now >= open || now <= close;
}

/** "yyyy-MM-dd HH:mm" on the restaurant's clock, as a restaurant's backend writes order and notification dates. */
export function serverDate(date: Date): string {
  // Swedish writes dates as "2026-12-26 23:44".
  return new Intl.DateTimeFormat('sv-SE', {
    timeZone: restaurantTimeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

export const idPattern = /^[0-9]{1,12}$/;
export const decimalPattern = /^-?[0-9]+(\.[0-9]+)?$/;
export const wholePattern = /^[0-9]+$/;

/** A price bound as the filter fields let it through: "", "-", ".", "5.", ".5" and "-2.5" all pass. */
export const priceBoundPattern = /^-?([0-9]*|[0-9]*\.[0-9]*)$/;

/** The bound a price field gives; none for a field without digits. */
export function priceBound(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  return /[0-9]/.test(t) ? Number(t) : undefined;
}

/**
 * The money fields of an order as the checkout works them out: the billing tax is taken on the
 * amount before the discount, "tax_value" holds both taxes, and the total to pay takes the
 * billing tax on the amount after the discount.
 */
/** The billing-tax percentage in force: none while the switch is off. */
export function billingRate(settings: { enable_billing_tax: boolean; billing_tax_value: unknown }): number {
  return settings.enable_billing_tax ? Number(settings.billing_tax_value) : 0;
}

export function orderFigures(a: { total: number; tax: number; rate: number; fee: number; discount: number }) {
  const bill = ((a.total + a.tax) * a.rate) / 100;
  return {
    bill,
    taxValue: bill + a.tax,
    // What the checkout shows and posts: the billing tax is the one posted as bill_tax.
    finalTotal: a.total - a.discount + a.tax + bill + a.fee,
  };
}

/** The money fields of an order, as stored and sent. */
export function orderAmounts(a: { total: number; tax: number; rate: number; fee: number; discount: number }) {
  const f = orderFigures(a);
  return {
    total: money(a.total),
    tax_value: money(f.taxValue),
    bill_tax: money(f.bill),
    delivery_fee: money(a.fee),
    discount: money(a.discount),
    final_total: money(f.finalTotal),
  };
}
