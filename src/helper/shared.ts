import { platformStore, type KeyValueStore } from '../platform/key_value_store';

/** Raised by `Shared.SharedListget` when the list key was never written. */
export class MissingListError extends Error {
  constructor(key: string) {
    super(`no stored list under "${key}"`);
    this.name = 'MissingListError';
  }
}

/**
 * The settings store. Reads and writes go through an in-memory view, so a read that follows a write sees
 * the written value at once; disk writes are applied one after the other in the order they were started.
 * A write the disk refuses leaves the view as it was before it.
 */
export class Shared {
  static shardePreferences: KeyValueStore | undefined;

  /** key -> stored text (null = known to be missing) */
  private static view = new Map<string, string | null>();
  private static diskQueue: Promise<unknown> = Promise.resolve();
  /** Moves on with every write and every read of a key from the disk. */
  private static versions = new Map<string, number>();
  /** Writes of each key started and not yet settled. */
  private static pending = new Map<string, number>();
  private static unwatch: (() => void) | undefined;
  private static readonly listeners = new Set<(key: string | null) => void>();

  static async init(): Promise<void> {
    if (Shared.shardePreferences) return;
    Shared.shardePreferences = platformStore();
    Shared.unwatch = Shared.shardePreferences.watch?.(Shared.changedElsewhere);
  }

  /** Forgets the in-memory view and the store (tests use this to start from a fresh device). */
  static resetForTests(store?: KeyValueStore): void {
    Shared.unwatch?.();
    Shared.view = new Map();
    Shared.latestWrite = new Map();
    Shared.pending = new Map();
    Shared.versions = new Map();
    Shared.diskQueue = Promise.resolve();
    Shared.shardePreferences = store;
    Shared.unwatch = store?.watch?.(Shared.changedElsewhere);
  }

  /**
   * Another tab wrote the key: the view takes what the disk holds now (not the event's value, which a
   * later write may already have replaced), so this tab does not go on from its own stale copy. A key
   * written by this tab meanwhile keeps the value of that write.
   */
  private static changedElsewhere(key: string | null): void {
    const keys = key === null ? [...Shared.view.keys()] : [key];
    void Promise.all(keys.map(Shared.refresh)).then(
      () => {
        for (const listener of Shared.listeners) listener(key);
      },
      (e: unknown) => console.debug(`Shared: a change of another tab not read: ${String(e)}`),
    );
  }

  /** Reads the key from the disk; an answer that a later read or write has overtaken is dropped. */
  private static async refresh(key: string): Promise<void> {
    const since = Shared.bump(key);
    const value = await Shared.shardePreferences!.get(key);
    if (Shared.versions.get(key) === since && !Shared.pending.get(key)) Shared.view.set(key, value);
  }

  /** Calls the listener with each key another tab changed (null: all); returns the unsubscribe. */
  static onChangedElsewhere(listener: (key: string | null) => void): () => void {
    Shared.listeners.add(listener);
    return () => Shared.listeners.delete(listener);
  }

  /**
   * Reads the keys from the disk again (those without a write of this tab under way): a step that holds
   * the store's lock across tabs starts from what the other tabs stored, whether or not their change
   * events have arrived yet.
   */
  static async reload(keys: readonly string[]): Promise<void> {
    await Shared.init();
    const store = Shared.shardePreferences!;
    await Promise.all(
      keys.map(async (key) => {
        const write = Shared.latestWrite.get(key);
        // Reads of change events still on their way no longer count: they may answer with older values.
        Shared.bump(key);
        const value = await store.get(key);
        if (Shared.latestWrite.get(key) === write && !Shared.pending.get(key)) {
          Shared.view.set(key, value);
          Shared.bump(key);
        }
      }),
    );
  }

  private static bump(key: string): number {
    const next = (Shared.versions.get(key) ?? 0) + 1;
    Shared.versions.set(key, next);
    return next;
  }

  private static async read(key: string): Promise<string | null> {
    await Shared.init();
    if (Shared.view.has(key)) return Shared.view.get(key) ?? null;
    const value = await Shared.shardePreferences!.get(key);
    // A write that started while we were reading wins over what the disk said.
    if (!Shared.view.has(key)) Shared.view.set(key, value);
    return Shared.view.get(key) ?? null;
  }

  /** The latest write of each key, so that only the latest one may put a value back. */
  private static latestWrite = new Map<string, number>();
  private static writes = 0;

  /**
   * Shows the value at once and writes it to the disk in turn. When the disk refuses it, the view goes
   * back to what it held before, unless a later write of the key has taken its place.
   */
  private static write(key: string, value: string): Promise<void> {
    const had = Shared.view.has(key);
    const previous = Shared.view.get(key);
    const seq = ++Shared.writes;
    Shared.latestWrite.set(key, seq);
    Shared.bump(key);
    Shared.view.set(key, value);
    Shared.pending.set(key, (Shared.pending.get(key) ?? 0) + 1);
    const store = Shared.shardePreferences!;
    const done = Shared.diskQueue.then(() => store.set(key, value));
    Shared.diskQueue = done.catch(() => undefined);
    const settled = (): void => void Shared.pending.set(key, (Shared.pending.get(key) ?? 1) - 1);
    return done.then(settled, (e: unknown) => {
      settled();
      if (Shared.latestWrite.get(key) === seq) {
        Shared.bump(key);
        if (had) Shared.view.set(key, previous ?? null);
        else Shared.view.delete(key);
      }
      throw e;
    });
  }

  /** The stored text, or "" when the key is missing. */
  static async getData(key: string): Promise<string> {
    return (await Shared.read(key)) ?? '';
  }

  /** Starts the write and returns once the in-memory view holds the value; failures are not reported. */
  static async SharedSave(key: string, value: string): Promise<void> {
    await Shared.init();
    Shared.write(key, value).catch((e: unknown) =>
      console.debug(`Shared.SharedSave ${key} failed: ${String(e)}`),
    );
  }

  /** Waits for the disk write; true once the store reports it done. */
  static async saveData(key: string, value: string): Promise<boolean> {
    await Shared.init();
    try {
      await Shared.write(key, value);
      return true;
    } catch (e) {
      console.debug(`Shared.saveData ${key} failed: ${String(e)}`);
      return false;
    }
  }

  static async SharedListSave(key: string, list: readonly string[]): Promise<void> {
    await Shared.SharedSave(key, JSON.stringify(list));
  }

  /** The stored list; fails when the key is missing or does not hold a list of texts. */
  static async SharedListget(key: string): Promise<string[]> {
    const raw = await Shared.read(key);
    if (raw === null) throw new MissingListError(key);
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) {
      throw new Error(`stored "${key}" is not a list of texts`);
    }
    return parsed;
  }
}
