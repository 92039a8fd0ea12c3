import { format, isValid, parseISO } from 'date-fns';
import { trans } from './app_translation';

interface NumberFormatter {
  format(value: number): string;
}

// "en-US" in every language: Latin digits, "," grouping and "." before the fraction. Made on first use:
// a number format costs a noticeable moment on a slow phone, and the start road formats no number.
function formatter(options: Intl.NumberFormatOptions): NumberFormatter {
  let intl: Intl.NumberFormat | undefined;
  return {
    format: (value) => {
      intl ??= new Intl.NumberFormat('en-US', { numberingSystem: 'latn', useGrouping: true, ...options });
      return intl.format(value);
    },
  };
}

/** Whole numbers with grouping: 1234.5 → "1,235". */
export const numberFormat: NumberFormatter = formatter({ maximumFractionDigits: 0 });

/** Grouping and one or two fraction digits: 1234 → "1,234.0", 1234.567 → "1,234.57". */
export const numberFormatDecimal: NumberFormatter = formatter({
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
});

// A full date and time: a blank may stand for "T"; seconds, a fraction and a zone suffix are optional.
const fullDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server date-time as "dd/MM/yyyy hh:mm" and the translated AM/PM, in the device's time zone. Anything
 * that is not a full date and time ("2023-05", a number, none) gives "", and nothing it is given throws.
 */
export function getFormattedDate(date: unknown): string {
  if (typeof date !== 'string' || !fullDateTime.test(date.trim())) return '';
  try {
    const parsed = parseISO(date.trim());
    if (!isValid(parsed)) return '';
    return format(parsed, 'dd/MM/yyyy hh:mm a')
      .replaceAll('PM', trans('L_PM'))
      .replaceAll('AM', trans('L_AM'));
  } catch {
    return '';
  }
}

// The filter sheet's check lives apart, so that the start road does not bring the date library.
export { isNumericUsingRegularExpression } from './number_text';
