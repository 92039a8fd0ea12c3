import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './runtime';
import { storedKeys } from '../helper/stored_keys';

/** The device's persistent store of text values under text keys. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls the listener when another tab of the same browser changed a key (null: the whole store was
   * cleared); returns the unsubscribe. Absent where no other writer shares the store (the phone shells).
   */
  watch?(listener: (key: string | null) => void): () => void;
}

/** Keys that hold secrets; on a phone they live in the keychain / keystore instead of plain preferences. */
export const protectedKeys: ReadonlySet<string> = new Set([storedKeys.accessToken, storedKeys.companyToken]);

/** Where Capacitor Preferences keeps a key in a browser's local storage. */
const webPrefix = 'CapacitorStorage.';

const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The browser's preferences, with the changes other tabs make (the `storage` event fires only there). */
const browserStore: KeyValueStore = {
  ...preferencesStore,
  watch(listener) {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage) return;
      if (e.key === null) listener(null);
      else if (e.key.startsWith(webPrefix)) listener(e.key.slice(webPrefix.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

const secureStore: KeyValueStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/**
 * The platform store: preferences for ordinary keys, protected storage for tokens on Android and iOS.
 * In a browser both go to the same preferences (local storage), with the same results.
 */
export function platformStore(): KeyValueStore {
  if (!isNative()) return typeof window === 'undefined' ? preferencesStore : browserStore;
  return {
    get: (key) => (protectedKeys.has(key) ? secureStore : preferencesStore).get(key),
    set: (key, value) => (protectedKeys.has(key) ? secureStore : preferencesStore).set(key, value),
    remove: (key) => (protectedKeys.has(key) ? secureStore : preferencesStore).remove(key),
  };
}
