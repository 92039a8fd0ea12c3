/*
 * Pins how hexadecimal colour texts become CSS colours: alpha comes first in eight digits, so 80
 * is 128 / 255, rounded to 0.502, and malformed texts turn transparent.
 */
import { describe, expect, it } from 'vitest';
import { getColorFromHex, transparent } from './colors';

describe('getColorFromHex', () => {
  it.each([
    ['#F07749', '#F07749'],
    ['2d2929', '#2D2929'],
    ['##c73e1d', '#C73E1D'],
    ['80F07749', 'rgba(240, 119, 73, 0.502)'],
    ['#FFF07749', '#F07749'],
    ['#F0774', transparent],
    ['', transparent],
    ['#GGGGGG', transparent],
  ])('%j → %s', (hex, colour) => {
    expect(getColorFromHex(hex)).toBe(colour);
  });
});
