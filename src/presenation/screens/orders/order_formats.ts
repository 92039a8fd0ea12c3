import { trans } from '../../../helper/app_translation';
import { blue700, green800, red700 } from '../../../helper/colors';
import { getFormattedDate } from '../../../helper/date_formats';
import { amountOf, formatAmount, isAmount, lineAmount, zero } from '../../../helper/money';

/** Shown where a value the backend should have sent is missing or unreadable. */
export const missingValue = '—';

/** An amount of the backend as shown: grouped, one or two decimals; the fallback when unreadable. */
export function amountText(text: string | undefined): string {
  return isAmount(text) ? formatAmount(amountOf(text)) : missingValue;
}

/** Whether an amount of the backend is above 0; an unreadable one counts as 0. */
export function isAboveZero(text: string | undefined): boolean {
  return isAmount(text) && amountOf(text).gt(0);
}

/** The products tax of an order: its "tax_value" less its "bill_tax" (an unreadable one counts 0). */
export function productsTaxOf(taxValue: string | undefined, billTax: string | undefined): string {
  if (!isAmount(taxValue)) return '';
  const bill = isAmount(billTax) ? amountOf(billTax) : zero;
  const rest = amountOf(taxValue).minus(bill);
  return rest.gt(0) ? rest.toFixed(2) : '0';
}

/** An item's price times its quantity, worked out in decimals; the fallback when either is unreadable. */
export function lineAmountText(itemPrice: string | undefined, quantity: string | undefined): string {
  return isAmount(itemPrice) && isAmount(quantity)
    ? formatAmount(lineAmount(quantity, itemPrice))
    : missingValue;
}

/** A value followed by the currency, when there is one. */
export function withCurrency(value: string, currency: string): string {
  return currency.trim() === '' || value === missingValue ? value : `${value} ${currency}`;
}

/** A server date as the cards show it; the fallback for an empty one; one that is no date as it came. */
export function orderDateText(date: string | undefined): string {
  const t = date?.trim() ?? '';
  if (t === '') return missingValue;
  const shown = getFormattedDate(t);
  return shown === '' ? t : shown;
}

/** A translation of "L_" + a backend value (status, payment method), or the value itself when none exists. */
export function translatedValue(value: string | undefined): string {
  const t = value?.trim() ?? '';
  if (t === '') return missingValue;
  const translated = trans(`L_${t}`);
  return translated === 'null' ? t : translated;
}

/** The cancelled status; the shades of the status texts read on white (AA). */
export const statusRed = red700;

/** The colour of a status on an order card. */
export function statusColor(status: string | undefined): string {
  switch (status?.trim()) {
    case 'canceled':
      return statusRed;
    case 'delivered':
      return green800;
    default:
      return blue700;
  }
}

/** A note worth showing: at least 3 characters and not the text "null". */
export function isShownNote(note: string | undefined): note is string {
  const t = note ?? '';
  return t.length >= 3 && !t.includes('null');
}

/** The order's progress: how many of its stages are done (1 for pending ... all for delivered). */
export function doneStages(status: string | undefined, stageCount: number): number {
  switch (status?.trim()) {
    case 'pending':
      return 1;
    case 'in_progress':
      return 2;
    case 'delivery_in_progress':
      // A pick-up has no delivery stage: it stays at "preparing".
      return stageCount === 4 ? 3 : 2;
    case 'delivered':
      return stageCount;
    default:
      return 0;
  }
}
