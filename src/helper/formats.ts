import { format, isValid, parseISO } from 'date-fns';
import { trans } from './app_translation';

interface NumberFormatter {
  format(value: number): string;
}

// "en-US" in every language: Latin digits, "," grouping and "." before the fraction.
function formatter(options: Intl.NumberFormatOptions): NumberFormatter {
  const intl = new Intl.NumberFormat('en-US', { numberingSystem: 'latn', useGrouping: true, ...options });
  return { format: (value) => intl.format(value) };
}

/** Whole numbers with grouping: 1234.5 → "1,235". */
export const numberFormat: NumberFormatter = formatter({ maximumFractionDigits: 0 });

/** Grouping and one or two fraction digits: 1234 → "1,234.0", 1234.567 → "1,234.57". */
export const numberFormatDecimal: NumberFormatter = formatter({
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

/**
 * A server date-time as "dd/MM/yyyy hh:mm" and the translated AM/PM, in the device's time zone.
 * A text that is not a date is returned as it came, so one bad date cannot take a list down.
 */
export function getFormattedDate(date: string): string {
  const parsed = parseISO(date);
  if (!isValid(parsed)) return date;
  return format(parsed, 'dd/MM/yyyy hh:mm a').replaceAll('PM', trans('L_PM')).replaceAll('AM', trans('L_AM'));
}

/** A plain decimal number: optional minus, digits, at most one point; every run of digits may be empty. */
export function isNumericUsingRegularExpression(text: string): boolean {
  return /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/.test(text);
}
