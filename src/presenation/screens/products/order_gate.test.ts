/*
 * Pins down the pure decisions the cart makes before checkout: whether the restaurant is closed at
 * a given minute, how a time text is read, and which address is used. Times go through the real
 * parser first, so the opening-hours cases depend on it too.
 */
import { describe, expect, it } from 'vitest';
import { CustAddressData } from '../../../data/models/customers/customers_address';
import { chooseAddress, closedByHours, minutesOf, type StoredChoice } from './order_gate';

const at = (hhmm: string) => minutesOf(hhmm);

describe('opening hours', () => {
  // Both ends count as open, and equal times mean open all day. A closing time before the opening
  // time runs past midnight: 18:00 to 02:00 is 1080 to 120, so 30 is open while 150 and 1079 are
  // closed.
  it.each([
    ['09:00', '23:00', '08:59', true],
    ['09:00', '23:00', '09:00', false],
    ['09:00', '23:00', '23:00', false],
    ['09:00', '23:00', '23:01', true],
    // open across midnight
    ['18:00', '02:00', '00:30', false],
    ['18:00', '02:00', '01:30', false],
    ['18:00', '02:00', '02:30', true],
    ['18:00', '02:00', '17:59', true],
    ['18:00', '02:00', '18:00', false],
    // the hour after midnight is 0, not 24
    ['00:00', '23:59', '00:30', false],
    ['00:00', '00:00', '12:00', false],
    ['10:00', '10:00', '03:00', false],
  ])('open %s to %s, at %s closed: %s', (open, close, now, closed) => {
    // The current time goes first here, although the rows list it third.
    expect(closedByHours(at(now), at(open), at(close))).toBe(closed);
  });

  // 9:05 is 9 × 60 + 5 = 545; 24:00 wraps to 0, and seconds are dropped.
  it.each([
    ['9:05', 545],
    ['24:00', 0],
    ['08:30:00', 510],
  ])('%s reads as %i minutes', (t, m) => {
    expect(minutesOf(t)).toBe(m);
  });

  // Throwing matters to the cart: it catches the error, shows a message and lets the order go on.
  it.each(['', 'null', '0900', '9h', '25:00', '10:60'])('%j is no time of day', (t) => {
    expect(() => minutesOf(t)).toThrow();
  });
});

/**
 * Without a region the key is left out entirely, as opposed to being present with no value.
 */
function address(id: string, title: string, region?: string): CustAddressData {
  return CustAddressData.fromJson(region === undefined ? { id, title } : { id, title, region });
}

/**
 * The second region is the text 'null', which must vanish from the address text just like a
 * missing one.
 */
const list = [address('1', 'Home', 'Kadıköy'), address('2', 'Office', 'null'), address('3', 'Summer')];
const none: StoredChoice = { selected: '', isAdd: '0', updateId: '0' };

describe('address choice', () => {
  // The order of precedence is the edited id, the last entry after an addition, the stored choice,
  // then a sole remaining address. An id no longer listed falls through to the next rule, and
  // several addresses without a match give 'none'.
  it.each<[string, CustAddressData[], Partial<StoredChoice>, ReturnType<typeof chooseAddress>]>([
    ['one address, nothing stored', [list[0]], {}, { kind: 'chosen', id: '1', text: 'Home\nKadıköy' }],
    ['several, nothing stored', list, {}, { kind: 'none' }],
    ['the stored choice', list, { selected: '2' }, { kind: 'chosen', id: '2', text: 'Office' }],
    ['a stored choice no longer listed, several left', list, { selected: '9' }, { kind: 'none' }],
    [
      'a stored choice no longer listed, one left',
      [list[2]],
      { selected: '9' },
      { kind: 'chosen', id: '3', text: 'Summer' },
    ],
    [
      'just added: the last one',
      list,
      { selected: '1', isAdd: '1' },
      { kind: 'chosen', id: '3', text: 'Summer' },
    ],
    [
      'edited last wins over both',
      list,
      { selected: '1', isAdd: '1', updateId: '2' },
      { kind: 'chosen', id: '2', text: 'Office' },
    ],
    [
      'an edited id not listed leaves the stored choice',
      list,
      { selected: '1', updateId: '7' },
      { kind: 'chosen', id: '1', text: 'Home\nKadıköy' },
    ],
    [
      'the edited and chosen address deleted, several left',
      [list[0], list[2]],
      { selected: '2', updateId: '2' },
      { kind: 'none' },
    ],
  ])('%s', (_name, addresses, stored, expected) => {
    // Each row states only the keys it changes; the rest come from `none`.
    expect(chooseAddress(addresses, { ...none, ...stored })).toEqual(expected);
  });
});
