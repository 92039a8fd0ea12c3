/*
 * Checks that two tabs of one browser can add to the same stored cart without losing each other's
 * lines or blocking each other. An in-memory lock manager takes the place of navigator.locks and
 * hands each tab its own client, so the tabs compete for the same locks. Each tab loads its own
 * copy of the cart modules over one shared memory store; the tests then add products in turn or at
 * once and read the result from the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/key_value_store';
import { memoryStore } from '../data/api/testing/loopback_server';

vi.mock('./toast_queue', () => ({
  ToastStates: { SUCCESS: 'SUCCESS', ERROR: 'ERROR' },
  showToast: vi.fn(),
}));
vi.spyOn(console, 'debug').mockImplementation(() => undefined);

type Entry = { name: string; mode: LockMode; clientId: string };

/** One origin's lock manager as the browser keeps it (first come, first served); each tab has a client. */
class Locks {
  private readonly held: Entry[] = [];
  private readonly pending: Array<{ entry: Entry; grant: () => void }> = [];

  client(clientId: string): LockManager {
    const info = (e: Entry) => ({ name: e.name, mode: e.mode, clientId: e.clientId });
    return {
      request: (name: string, ...rest: unknown[]) => {
        // The options may be left out, so the callback is taken from the end; rest[0] is then the
        // options or undefined.
        const callback = rest.pop() as (lock: Lock | null) => unknown;
        return this.request(
          { name, mode: (rest[0] as LockOptions)?.mode ?? 'exclusive', clientId },
          rest[0] as LockOptions,
          callback,
        );
      },
      query: async () => ({ held: this.held.map(info), pending: this.pending.map((p) => info(p.entry)) }),
    } as LockManager;
  }

  private free(e: Entry): boolean {
    const same = this.held.filter((l) => l.name === e.name);
    return same.length === 0 || (e.mode === 'shared' && same.every((l) => l.mode === 'shared'));
  }

  private async request(
    e: Entry,
    options: LockOptions | undefined,
    callback: (lock: Lock | null) => unknown,
  ) {
    // A request also waits when the lock is free but an earlier one for that name is still queued,
    // so it cannot overtake.
    if (this.pending.some((p) => p.entry.name === e.name) || !this.free(e)) {
      if (options?.ifAvailable) return callback(null);
      await new Promise<void>((grant) => this.pending.push({ entry: e, grant }));
    } else {
      this.held.push(e);
    }
    try {
      return await callback({ name: e.name, mode: e.mode } as Lock);
    } finally {
      // Runs when the callback throws too; otherwise the waiters for that name would stall.
      this.held.splice(this.held.indexOf(e), 1);
      this.next();
    }
  }

  private next(): void {
    for (let i = 0; i < this.pending.length; i++) {
      const p = this.pending[i]!;
      const first = this.pending.findIndex((q) => q.entry.name === p.entry.name) === i;
      if (!first || !this.free(p.entry)) continue;
      this.pending.splice(i, 1);
      // Marked as held before the waiter wakes, since its await resumes later and another request
      // could find the lock free in between.
      this.held.push(p.entry);
      p.grant();
      // Scans from the start again: the removal shifted the indexes, and a shared request behind
      // this one may now be first and fit beside it.
      i = -1;
    }
  }
}

/** A tab: the app's cart and store modules loaded afresh, with the tab's own lock client. */
async function openTab(locks: Locks, id: string, store: KeyValueStore) {
  // Without the reset the second tab would get the first tab's module instances and their
  // in-memory state.
  vi.resetModules();
  vi.stubGlobal('navigator', { locks: locks.client(id) });
  const { Shared } = await import('./shared');
  const { XController } = await import('../business_logic/controllers/x_controller');
  const cart = await import('./cart');
  Shared.resetForTests(store);
  XController.resetForTests();
  return { cart, x: () => XController.find() };
}

const tea = { id: '3', name: 'Tea', image: 't.png', price: '1', productTax: '0', productsAdditions: [] };
const soup = { id: '4', name: 'Soup', image: 's.png', price: '5', productTax: '0', productsAdditions: [] };

/** Fails instead of waiting for ever on a step that never gets the lock. */
function within<T>(ms: number, work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, fail) => setTimeout(() => fail(new Error('still waiting')), ms)),
  ]);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Two visible tabs of one browser on one device. */
async function twoTabs() {
  vi.stubGlobal('document', { visibilityState: 'visible', addEventListener: () => undefined });
  const locks = new Locks();
  // One device both tabs write; it tells no tab of the other's writes, as a late event would.
  const { disk, store } = memoryStore();
  const a = await openTab(locks, 'a', store);
  const b = await openTab(locks, 'b', store);
  const ids = () => (JSON.parse(disk.get('itemcart')!) as string[]).map((l) => l.split('@')[0]);
  return { locks, disk, a, b, ids };
}

describe('two visible tabs sharing one cart', () => {
  it('a tab that keeps the lock between its steps lets it go to the other tab, and reads its lines after', async () => {
    const { disk, a, b, ids } = await twoTabs();
    await within(2000, a.cart.AddToCart(tea, 1));
    await within(2000, b.cart.AddToCart(soup, 1));
    await within(2000, a.cart.AddToCart(tea, 1));
    expect(ids()).toEqual(['3', '4']);
    // Tea was added twice, 1 + 1 = 2, and soup once; saving from stale lines in the first tab
    // would have dropped the soup.
    expect(JSON.parse(disk.get('itemcartqty')!)).toEqual(['2', '1']);
    // Two product lines, not three units; the soup added by the other tab is included.
    expect(a.x().cartCount).toBe(2);
  });

  it('a tab granted the lock after the other asked lets it go once its own steps are done', async () => {
    const { locks, a, b, ids } = await twoTabs();
    // A third holder that tells no one: both tabs ask while it holds, so their wishes reach nobody holding.
    let letGo: () => void = () => undefined;
    // The free lock is granted within this call, so letGo is already the real resolver when the
    // statement ends.
    const other = locks.client('c').request('restaurant-cart', () => new Promise<void>((r) => (letGo = r)));
    const first = a.cart.AddToCart(tea, 1);
    // Gives the first add time to queue ahead of the second, which fixes the order 3, 4 expected
    // below.
    await pause(5);
    const second = b.cart.AddToCart(soup, 1);
    await pause(20);
    letGo();
    await other;
    await within(2000, Promise.all([first, second]));
    expect(ids()).toEqual(['3', '4']);
  });
});
