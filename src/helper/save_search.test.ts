/*
 * Checks that `savesearch` writes the three filter texts into the caller's list and stores the
 * same list under "search". An in-memory store is handed to `Shared` before each test, so both the
 * value read back through `Shared` and the raw stored text can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Shared } from './shared';
import type { KeyValueStore } from '../platform/key_value_store';
import { savesearch } from './save_search';

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

describe('savesearch', () => {
  let store: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    store = memoryStore();
    Shared.resetForTests(store);
  });

  // Only an exactly empty text becomes '0'; ' soup ' keeps its spaces.
  it.each([
    [
      ['', '', ''],
      ['0', '0', '0'],
    ],
    [
      ['pizza', '', '50'],
      ['pizza', '0', '50'],
    ],
    [
      [' soup ', '5', ''],
      [' soup ', '5', '0'],
    ],
    [
      ['0', '0', '0'],
      ['0', '0', '0'],
    ],
  ])('fields %j store %j under "search" and in the screen list', async (fields, stored) => {
    const list = ['old', 'old', 'old'];
    await savesearch({ text: fields[0] }, { text: fields[1] }, { text: fields[2] }, list);
    // The caller's own array is changed in place, so no result needs to be copied back.
    expect(list).toEqual(stored);
    expect(await Shared.SharedListget('search')).toEqual(stored);
    await Shared.saveData('flush', '');
    expect(JSON.parse(store.data.get('search')!)).toEqual(stored);
  });

  it('a failing store is not reported', async () => {
    // `savesearch` ends in a catch, so a rejected save still resolves to undefined.
    Shared.resetForTests({ ...store, set: async () => Promise.reject(new Error('disk full')) });
    await expect(
      savesearch({ text: 'a' }, { text: '' }, { text: '' }, ['0', '0', '0']),
    ).resolves.toBeUndefined();
  });
});
