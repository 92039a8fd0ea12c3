import { describe, expect, it } from 'vitest';
import { centredScrollLeft, tabForKey } from './home_tabs';

describe('the tab a key moves to', () => {
  it.each([
    // key, focused, count, right-to-left, wanted
    ['ArrowRight', 1, 4, false, 2],
    ['ArrowRight', 3, 4, false, 0],
    ['ArrowRight', 1, 4, true, 0],
    ['ArrowRight', 0, 4, true, 3],
    ['ArrowLeft', 1, 4, false, 0],
    ['ArrowLeft', 0, 4, false, 3],
    ['ArrowLeft', 3, 4, true, 0],
    ['ArrowLeft', -1, 4, false, 3],
    ['ArrowRight', -1, 4, false, 0],
    ['Home', 2, 4, true, 0],
    ['End', 0, 4, false, 3],
    ['Enter', 1, 4, false, undefined],
    ['ArrowRight', 0, 0, false, undefined],
  ] as const)('%s from %i of %i (rtl %s) is %s', (key, focused, count, rtl, wanted) => {
    expect(tabForKey(key, focused, count, rtl)).toBe(wanted);
  });
});

describe('the scroll that centres a tab', () => {
  it.each([
    // A tab right of the middle scrolls the strip on; the first tab wants a scroll below zero (clamped).
    [{ scrollLeft: 0, left: 0, width: 390 }, { left: 300, width: 90 }, 150],
    [{ scrollLeft: 100, left: 0, width: 390 }, { left: 150, width: 90 }, 100],
    [{ scrollLeft: 0, left: 0, width: 390 }, { left: 0, width: 40 }, -175],
    // Right to left: a tab left of the middle gives a more negative scroll.
    [{ scrollLeft: -50, left: 0, width: 390 }, { left: 20, width: 50 }, -200],
  ])('%o %o', (strip, tab, wanted) => {
    expect(centredScrollLeft(strip, tab)).toBe(wanted);
  });
});
