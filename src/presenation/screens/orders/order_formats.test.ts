/*
 * Checks the pure functions that turn backend strings into what order cards show: amounts, dates,
 * statuses, notes and progress. Each takes raw text that may be missing or malformed, and the
 * tables pair such inputs with the expected text, flag, colour or count. The only shared state is
 * the translation table, reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTranslation } from '../../../helper/app_translation';
import {
  amountText,
  doneStages,
  isAboveZero,
  isShownNote,
  lineAmountText,
  missingValue,
  orderDateText,
  statusColor,
  translatedValue,
  withCurrency,
} from './order_formats';

// "L_on_hold" is left out so that the status without a translation can be tested.
beforeEach(() => AppTranslation.resetForTests({ L_pending: 'Pending', L_AM: 'AM', L_PM: 'PM' }));

describe('order amounts', () => {
  // At least one decimal stays and a third is rounded away, so 12.345 gives 12.35. "1e3" is
  // refused although JavaScript's `Number` would read it.
  it.each([
    ['1234.5', '1,234.5'],
    ['30', '30.0'],
    ['30.00', '30.0'],
    [' 12.345 ', '12.35'],
    ['-0.5', '-0.5'],
    ['', missingValue],
    [undefined, missingValue],
    ['abc', missingValue],
    ['1e3', missingValue],
    ['12,5', missingValue],
  ])('the amount %j shows as %j', (text, shown) => {
    expect(amountText(text)).toBe(shown);
  });

  // In binary floating point 0.1 times 3 gives 0.30000000000000004; decimal arithmetic keeps it at
  // 0.3.
  it.each([
    ['15', '2', '30.0'],
    ['0.1', '3', '0.3'],
    ['189.90', '2', '379.8'],
    ['1000', '12', '12,000.0'],
    ['15', undefined, missingValue],
    ['x', '2', missingValue],
  ])('price %j times quantity %j shows as %j, worked out in decimals', (price, qty, shown) => {
    expect(lineAmountText(price, qty)).toBe(shown);
  });

  it.each([
    ['0', false],
    ['0.00', false],
    ['0.5', true],
    [' 2 ', true],
    ['-1', false],
    ['', false],
    [undefined, false],
    ['x', false],
  ])('%j is above zero: %j', (text, above) => {
    expect(isAboveZero(text)).toBe(above);
  });

  // A currency of blanks counts as none, so no trailing space is left behind.
  it('puts the currency after a value, never after the fallback', () => {
    expect([withCurrency('5.0', 'TRY'), withCurrency('5.0', ' '), withCurrency(missingValue, 'TRY')]).toEqual(
      ['5.0 TRY', '5.0', missingValue],
    );
  });
});

describe('order texts', () => {
  // The text "null" hides a note wherever it occurs, so "nullable" is hidden too; "ok" falls short
  // of three characters.
  it.each([
    ['ab', false],
    ['null', false],
    ['nullable', false],
    ['ok', false],
    [undefined, false],
    ['abc', true],
  ])('the note %j is shown: %j', (note, shown) => {
    expect(isShownNote(note)).toBe(shown);
  });

  it('translates a known status, shows an unknown one as it came and a missing one as the fallback', () => {
    expect([translatedValue('pending'), translatedValue('on_hold'), translatedValue(undefined)]).toEqual([
      'Pending',
      'on_hold',
      missingValue,
    ]);
  });

  // Text that is no date passes through unchanged. For a real one the pattern fixes only the year
  // and the layout.
  it('an empty or bad date does not fail the card', () => {
    expect(orderDateText('')).toBe(missingValue);
    expect(orderDateText('yesterday')).toBe('yesterday');
    expect(orderDateText('2025-03-02 18:45')).toMatch(/^\d\d\/\d\d\/2025 \d\d:\d\d (AM|PM)$/);
  });

  it.each([
    ['canceled', '#D32F2F'],
    ['delivered', '#2E7D32'],
    ['pending', '#1976D2'],
    ['in_progress', '#1976D2'],
  ])('the status %s is coloured %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  // With three stages there is no delivery step, so "delivery_in_progress" stays at 2, while
  // "delivered" fills whatever count is given. An unknown or missing status has 0 done.
  it.each([
    ['pending', 4, 1],
    ['in_progress', 4, 2],
    ['delivery_in_progress', 4, 3],
    ['delivered', 4, 4],
    ['pending', 3, 1],
    ['in_progress', 3, 2],
    ['delivery_in_progress', 3, 2],
    ['delivered', 3, 3],
    ['on_hold', 4, 0],
    [undefined, 3, 0],
  ])('%s of %i stages has %i done', (status, stages, done) => {
    expect(doneStages(status, stages)).toBe(done);
  });
});
