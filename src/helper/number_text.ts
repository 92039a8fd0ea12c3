/** A plain decimal number: optional minus, digits, at most one point; every run of digits may be empty. */
export function isNumericUsingRegularExpression(text: string): boolean {
  return /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/.test(text);
}
