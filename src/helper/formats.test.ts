/*
 * Checks the number formats, the display of server dates, the restaurant's minute of the day and
 * the numeric text test. Shown dates depend on the device's zone, the restaurant's zone and the
 * loaded translation table, so the file sets the device's zone before it loads the modules, and
 * the date tests load a table before they format. Later blocks move the device between zones while
 * the restaurant's clock stays put.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The device's zone decides what a server time shows as; fix it before any Date is made.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Riyadh';

/**
 * Static imports would be evaluated before the zone is assigned above, so the modules are loaded
 * here instead.
 */
const { numberFormat, numberFormatDecimal } = await import('./formats');
const { getFormattedDate, restaurantMinutesOfDay } = await import('./date_formats');
const { isNumericUsingRegularExpression } = await import('./number_text');
const { AppTranslation } = await import('./app_translation');

afterAll(() => {
  process.env.TZ = savedTz;
});

describe('number formats', () => {
  beforeAll(() => AppTranslation.resetForTests({ L_AM: 'ص', L_PM: 'م' }));

  // The whole format rounds halves up, as 999.5 to 1,000; the decimal one keeps at least one and
  // at most two places.
  it.each([
    [1234.5, '1,235', '1,234.5'],
    [999.5, '1,000', '999.5'],
    [5, '5', '5.0'],
    [1234, '1,234', '1,234.0'],
    [1234.567, '1,235', '1,234.57'],
    [0, '0', '0.0'],
    [-1234567.891, '-1,234,568', '-1,234,567.89'],
  ])('%s → %s and %s, Latin digits while the Arabic table is loaded', (value, whole, decimal) => {
    expect(numberFormat.format(value)).toBe(whole);
    expect(numberFormatDecimal.format(value)).toBe(decimal);
  });
});

// Riyadh and the restaurant's zone are both at UTC+3 on these dates, so texts without a zone keep
// their clock time here. 2023-13-45 has the right shape and is refused only because its fields
// roll over into another date.
describe('getFormattedDate', () => {
  const arabic = { L_AM: 'ص', L_PM: 'م' };
  const english = { L_AM: 'AM', L_PM: 'PM' };
  it.each([
    ['2023-05-01 14:05:00', arabic, '01/05/2023 02:05 م'],
    ['2023-05-01T14:05', english, '01/05/2023 02:05 PM'],
    ['2023-05-01 00:10:59.999', arabic, '01/05/2023 12:10 ص'],
    ['2023-05-01 12:00:00', arabic, '01/05/2023 12:00 م'],
    // A zone suffix is converted to the device's zone (Riyadh, UTC+3).
    ['2023-05-01T11:05:00Z', arabic, '01/05/2023 02:05 م'],
    ['2023-12-31T22:30:00+00:00', english, '01/01/2024 01:30 AM'],
    // Anything that is not a full date and time gives "", whatever its type.
    ['', arabic, ''],
    ['null', arabic, ''],
    ['yesterday', arabic, ''],
    ['2023-13-45 10:00', arabic, ''],
    ['2023', arabic, ''],
    ['2023-05', arabic, ''],
    ['2023-05-01', arabic, ''],
    ['2023-05-01 14', arabic, ''],
    ['2023-05-01 14:05 tomorrow', arabic, ''],
    [undefined, arabic, ''],
    [null, arabic, ''],
    [20230501, arabic, ''],
    [{ toString: () => '2023-05-01 14:05' }, arabic, ''],
  ] as Array<[unknown, Record<string, string>, string]>)('%j → %j', (text, table, shown) => {
    AppTranslation.resetForTests(table);
    expect(getFormattedDate(text)).toBe(shown);
  });
});

// A text without a zone is Istanbul time: 14:05 there is 11:05 UTC, which New York shows as 07:05
// in May. In December New York is an hour further behind, so 23:44 becomes 15:44.
describe('the restaurant’s clock (Istanbul in the test build) on phones in other zones', () => {
  afterAll(() => {
    process.env.TZ = 'Asia/Riyadh';
  });
  const english = { L_AM: 'AM', L_PM: 'PM' };
  // [phone zone, server text, shown]
  it.each([
    ['America/New_York', '2023-05-01 14:05', '01/05/2023 07:05 AM'],
    ['Asia/Tokyo', '2023-05-01 14:05', '01/05/2023 08:05 PM'],
    ['Asia/Riyadh', '2023-05-01 14:05:30', '01/05/2023 02:05 PM'],
    ['America/New_York', '2026-12-26 23:44', '26/12/2026 03:44 PM'],
    // A time with a zone or an offset is read as such.
    ['America/New_York', '2023-05-01T14:05:00+05:30', '01/05/2023 04:35 AM'],
    ['Asia/Tokyo', '2023-05-01T11:05:00Z', '01/05/2023 08:05 PM'],
    ['Asia/Tokyo', '2023-02-30 10:00', ''],
  ])('on a phone in %s, %s shows %s', (zone, text, shown) => {
    // Node applies a changed TZ to dates handled afterwards, so each row can move the device
    // without loading the modules again.
    process.env.TZ = zone;
    AppTranslation.resetForTests(english);
    expect(getFormattedDate(text)).toBe(shown);
  });

  it.each(['America/New_York', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'the opening hours read the same minute on a phone in %s',
    (zone) => {
      process.env.TZ = zone;
      expect(restaurantMinutesOfDay(new Date('2026-12-21T06:30:00Z'))).toBe(9 * 60 + 30);
      // 21:59 UTC is already 00:59 of the next day in Istanbul, so the count has started again
      // from midnight.
      expect(restaurantMinutesOfDay(new Date('2026-12-21T21:59:00Z'))).toBe(59);
    },
  );
});

// True does not mean that the text converts to a usable number: a lone "-" passes and Number gives
// NaN for it, while an empty text gives 0.
describe('isNumericUsingRegularExpression', () => {
  it.each([
    ['', true],
    ['-', true],
    ['.', true],
    ['5.', true],
    ['.5', true],
    ['-1.25', true],
    ['120', true],
    ['1,5', false],
    [' 5', false],
    ['5 ', false],
    ['1.2.3', false],
    ['1e3', false],
    ['+1', false],
    ['--1', false],
    ['٥', false],
    ['5\n', false],
  ])('%j → %s', (text, ok) => {
    expect(isNumericUsingRegularExpression(text)).toBe(ok);
  });
});
