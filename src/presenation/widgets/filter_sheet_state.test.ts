/*
 * Tests FilterSheetState without drawing the sheet: opening, Apply, Clear and Cancel, with the
 * "home" and "list" variants compared where they differ. The callbacks record into variables of
 * the file, a small validator stands in for the drawn fields, and Shared works on a memory store.
 * All of these are renewed before each test, so no saved search or count carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../data/api/testing/loopback_server';
import { AppTranslation } from '../../helper/app_translation';
import { Shared } from '../../helper/shared';
import { FilterSheetState, type FilterSheetVariant, type FilterValues } from './filter_sheet_state';
import { TextController } from './text_controller';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);

let applied: FilterValues[];
let cleared: number;
let device: ReturnType<typeof memoryStore>;

/**
 * No onClose or onFieldChange is given; the state calls both optionally.
 */
function sheet(variant: FilterSheetVariant, searchBar?: TextController): FilterSheetState {
  const s = new FilterSheetState({
    variant,
    searchBar,
    onApply: (v) => applied.push(v),
    onClear: () => cleared++,
  });
  // The form validates the price fields as the sheet's fields would.
  s.formKey.register({
    // Reads the texts at each call, so it judges what fill wrote last. An empty text or "10"
    // passes; "1,5" and "x" fail.
    validate: () =>
      [s.fromPriceController.text, s.toPriceController.text].every((t) => /^-?(\d*|\d*\.\d*)$/.test(t)),
  });
  return s;
}

/**
 * Call it after the opening when a home sheet needs prices, because opening empties them.
 */
function fill(s: FilterSheetState, key: string, from: string, to: string): void {
  s.keySearchController.setText(key);
  s.fromPriceController.setText(from);
  s.toPriceController.setText(to);
}

beforeEach(() => {
  applied = [];
  cleared = 0;
  device = memoryStore();
  Shared.resetForTests(device.store);
  AppTranslation.resetForTests({});
});

describe('filter sheet', () => {
  it.each([
    ['home', '', ''],
    ['list', '5', '9'],
  ] as const)(
    'opening (%s): the price fields are emptied on the home only; no saved search reads as "0"s',
    async (variant, from, to) => {
      const s = sheet(variant);
      fill(s, 'soup', '5', '9');
      await s.showFilterDialog();
      expect(s.isOpen).toBe(true);
      expect(s.values).toEqual({ search: 'soup', fromPrice: from, toPrice: to });
      expect(s.savedSearch).toEqual(['0', '0', '0']);
    },
  );

  // The text is moved, not copied, so both controllers are checked.
  it('a list sheet takes the search bar text into its key field and empties the bar', async () => {
    const bar = new TextController('pizza');
    const s = sheet('list', bar);
    await s.showFilterDialog();
    expect([s.keySearchController.text, bar.text]).toEqual(['pizza', '']);
  });

  it.each([
    [
      'home, good prices',
      'home',
      [' soup ', '10', '5'],
      true,
      { search: 'soup', fromPrice: '10', toPrice: '5' },
    ],
    ['home, a bad price', 'home', ['soup', '1,5', ''], false, undefined],
    [
      'list, a bad price goes ahead as typed',
      'list',
      [' soup ', 'abc', ''],
      true,
      { search: ' soup ', fromPrice: 'abc', toPrice: '' },
    ],
  ] as const)('apply: %s', async (_n, variant, [key, from, to], closes, values) => {
    // The list case closes with "abc" because that variant never asks the form.
    const s = sheet(variant);
    await s.showFilterDialog();
    fill(s, key, from, to);
    // Apply closes and hands over the values synchronously but does not wait for the save, so only
    // the stored search below needs waitFor.
    s.apply();
    expect(s.isOpen).toBe(!closes);
    expect(applied).toEqual(values ? [values] : []);
    // The entries are the previous search either way, blanks kept and "0" for an empty one.
    await vi.waitFor(async () =>
      expect(await Shared.SharedListget('search')).toEqual([key, from, to || '0']),
    );
  });

  // The last two columns are the expected onClear calls and the text left in the lower price: "x"
  // stops the home before anything is emptied, while the list clears it.
  it.each([
    ['home, good prices', 'home', '5', 1, ''],
    ['home, a bad price', 'home', 'x', 0, 'x'],
    ['list', 'list', 'x', 1, ''],
  ] as const)('clear: %s', async (_n, variant, from, clears, left) => {
    const s = sheet(variant);
    await s.showFilterDialog();
    fill(s, 'soup', from, '');
    s.clear();
    expect(cleared).toBe(clears);
    expect(s.fromPriceController.text).toBe(left);
    expect(s.isOpen).toBe(true);
    // Clear empties fields only and writes no previous search.
    expect(device.disk.has('search')).toBe(false);
  });

  it('cancel closes and changes nothing; the saved search is read at the next opening', async () => {
    // Saved before the opening, since that is when the state reads it.
    await Shared.SharedListSave('search', ['tea', '0', '20']);
    const s = sheet('home');
    await s.showFilterDialog();
    fill(s, 'x', '1', '2');
    s.cancel();
    expect([s.isOpen, applied.length, cleared]).toEqual([false, 0, 0]);
    // Cancel saves nothing, so the typed "x", "1" and "2" do not replace the search read at
    // opening.
    expect(s.savedSearch).toEqual(['tea', '0', '20']);
  });
});
