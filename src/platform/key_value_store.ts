import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './runtime';
import { storedKeys, webStorePrefix } from '../helper/stored_keys';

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

function preferencesOver(plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>): KeyValueStore {
  return {
    async get(key) {
      return (await plugin.get({ key })).value;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  };
}

const preferencesStore = preferencesOver(Preferences);

/**
 * The browser's preferences, with the changes other tabs make (the `storage` event fires only there).
 * The web implementation is used directly: through the plugin it comes from a dynamic import on the
 * first read, a task later, and the start's first read waited behind the first render for it.
 */
const browserStore = (): KeyValueStore => ({
  ...preferencesOver(new PreferencesWeb()),
  watch(listener) {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage) return;
      if (e.key === null) listener(null);
      else if (e.key.startsWith(webStorePrefix)) listener(e.key.slice(webStorePrefix.length));
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
});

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
  if (!isNative()) return typeof window === 'undefined' ? preferencesStore : browserStore();
  return {
    get: (key) => (protectedKeys.has(key) ? secureStore : preferencesStore).get(key),
    set: (key, value) => (protectedKeys.has(key) ? secureStore : preferencesStore).set(key, value),
    remove: (key) => (protectedKeys.has(key) ? secureStore : preferencesStore).remove(key),
  };
}
