/*
 * Tables pair typed text with the text a filter must keep, calling the two pure functions
 * directly, so no field is rendered.
 */
import { describe, expect, it } from 'vitest';
import { asciiNumberText, phoneDigitsOnly } from './text_fields';

describe('phone field filter', () => {
  it.each([
    ['+12 3a', '123'],
    ['050 123 4567', '0501234567'],
    ['٠٥٠١٢٣', '050123'],
    ['۰۹۸', '098'],
    ['(966)-50', '96650'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneDigitsOnly(typed)).toBe(kept);
  });
});

// Digits change before separators: '۱۲۳,۴' becomes '123,4', then '123.4'.
describe('number field text', () => {
  it.each([
    ['1,5', '1.5'],
    ['١٫٥', '1.5'],
    ['۱۲۳,۴', '123.4'],
    ['٠٩', '09'],
    ['12.50', '12.50'],
    // Not a number still: left for the validator to say so.
    ['1,2,3', '1.2.3'],
    ['abc', 'abc'],
  ])('%j reads %j', (typed, read) => {
    expect(asciiNumberText(typed)).toBe(read);
  });
});
