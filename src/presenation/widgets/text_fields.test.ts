import { describe, expect, it } from 'vitest';
import { phoneDigitsOnly } from './text_fields';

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
