import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/key_value_store';
import { MissingListError, Shared } from './shared';

/** An in-memory device store whose writes can be held back, to see what readers get meanwhile. */
function memoryStore(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  let release: (() => void) | undefined;
  let hold = false;
  const store: KeyValueStore = {
    async get(key) {
      return disk.get(key) ?? null;
    },
    async set(key, value) {
      if (hold) await new Promise<void>((r) => (release = r));
      disk.set(key, value);
    },
    async remove(key) {
      disk.delete(key);
    },
  };
  return {
    store,
    disk,
    holdWrites: () => (hold = true),
    releaseWrite: () => {
      hold = false;
      release?.();
    },
  };
}

describe('Shared', () => {
  let device: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    device = memoryStore({ lang: 'en', itemcart: '["a@1"]', broken: '{"x":1}' });
    Shared.resetForTests(device.store);
  });

  it.each([
    ['a missing key', 'nothing-here', ''],
    ['a stored key', 'lang', 'en'],
  ])('getData of %s', async (_name, key, expected) => {
    expect(await Shared.getData(key)).toBe(expected);
  });

  it('a read right after a fire-and-forget write sees the new text before it reaches the disk', async () => {
    device.holdWrites();
    await Shared.SharedSave('lang', 'tu');
    expect(await Shared.getData('lang')).toBe('tu');
    expect(device.disk.get('lang')).toBe('en');
    device.releaseWrite();
    await new Promise((r) => setTimeout(r, 0));
    expect(device.disk.get('lang')).toBe('tu');
  });

  it('a write that lands while a read of the same key is in flight wins', async () => {
    const reading = Shared.getData('lang');
    await Shared.SharedSave('lang', 'ar');
    await reading;
    expect(await Shared.getData('lang')).toBe('ar');
  });

  it('writes reach the disk in the order they were started', async () => {
    await Promise.all([Shared.SharedSave('k', '1'), Shared.SharedSave('k', '2'), Shared.saveData('k', '3')]);
    expect(device.disk.get('k')).toBe('3');
  });

  it('lists round-trip as JSON text', async () => {
    await Shared.SharedListSave('search', ['pizza', '', 'a,b']);
    expect(await Shared.SharedListget('search')).toEqual(['pizza', '', 'a,b']);
    expect(device.disk.get('search')).toBe('["pizza","","a,b"]');
  });

  it.each([
    ['a missing list', 'itemcartqty', MissingListError],
    ['a value that is not a list of texts', 'broken', Error],
  ])('SharedListget fails for %s', async (_name, key, error) => {
    await expect(Shared.SharedListget(key)).rejects.toBeInstanceOf(error);
  });

  it('saveData reports a failed disk write as false', async () => {
    Shared.resetForTests({
      ...device.store,
      set: async () => {
        throw new Error('disk full');
      },
    });
    expect(await Shared.saveData('access_token', 'x')).toBe(false);
  });

  // [key, read before the write or not, the value later reads see after a refused write]
  it.each([
    ['a key read before', 'lang', true, 'en'],
    ['a key not read before', 'lang', false, 'en'],
    ['a missing key', 'nothing-here', true, ''],
  ])('a write the disk refuses leaves %s as it was', async (_name, key, readFirst, after) => {
    const refusing = { ...device.store, set: async () => Promise.reject(new Error('disk full')) };
    Shared.resetForTests(refusing);
    if (readFirst) await Shared.getData(key);
    expect(await Shared.saveData(key, 'new')).toBe(false);
    expect(await Shared.getData(key)).toBe(after);
    await Shared.SharedSave(key, 'newer');
    expect(await Shared.getData(key)).toBe('newer');
    await new Promise((r) => setTimeout(r, 0));
    expect(await Shared.getData(key)).toBe(after);
  });

  it('a refused write does not undo a later write of the same key', async () => {
    let calls = 0;
    Shared.resetForTests({
      ...device.store,
      set: async (k, v) => {
        if (calls++ === 0) throw new Error('disk full');
        await device.store.set(k, v);
      },
    });
    const first = Shared.saveData('lang', 'tu');
    const second = Shared.saveData('lang', 'ar');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(await Shared.getData('lang')).toBe('ar');
  });

  describe('another tab writing the same store', () => {
    function watched() {
      let notify: ((key: string | null) => void) | undefined;
      Shared.resetForTests({ ...device.store, watch: (l) => ((notify = l), () => (notify = undefined)) });
      const seen: Array<string | null> = [];
      const stop = Shared.onChangedElsewhere((k) => seen.push(k));
      /** The other tab writes the disk and this tab hears of it. */
      const elsewhere = async (key: string | null, value: string | null) => {
        if (key !== null && value !== null) device.disk.set(key, value);
        if (key !== null && value === null) device.disk.delete(key);
        notify?.(key);
        await new Promise((r) => setTimeout(r, 0));
      };
      return { seen, stop, elsewhere };
    }

    it.each([
      ['a changed key reads the new value', 'itemcart', '["b@2"]', '["b@2"]'],
      ['a removed key reads as missing', 'itemcart', null, ''],
    ])('%s', async (_name, key, value, after) => {
      const tab = watched();
      expect(await Shared.getData(key)).toBe('["a@1"]');
      await tab.elsewhere(key, value);
      expect(await Shared.getData(key)).toBe(after);
      expect(tab.seen).toEqual([key]);
      tab.stop();
    });

    it('a cleared store is read again from the disk', async () => {
      const tab = watched();
      await Shared.getData('lang');
      device.disk.set('lang', 'tu');
      await tab.elsewhere(null, null);
      expect(await Shared.getData('lang')).toBe('tu');
    });

    it('a key with a write of this tab under way keeps that write', async () => {
      const tab = watched();
      device.holdWrites();
      await Shared.SharedSave('lang', 'ar');
      await tab.elsewhere('lang', 'tu');
      expect(await Shared.getData('lang')).toBe('ar');
      device.releaseWrite();
    });

    it('reload takes what the disk holds, whether or not the change was heard', async () => {
      Shared.resetForTests(device.store);
      expect(await Shared.getData('itemcart')).toBe('["a@1"]');
      device.disk.set('itemcart', '["c@3"]');
      device.disk.delete('lang');
      await Shared.reload(['itemcart', 'lang']);
      expect([await Shared.getData('itemcart'), await Shared.getData('lang')]).toEqual(['["c@3"]', '']);
    });
  });
});
