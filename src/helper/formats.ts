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
