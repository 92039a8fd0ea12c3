/// <reference types="vite/client" />
/// <reference types="@ionic/core" />

interface ImportMetaEnv {
  /**
   * A variable unset at build time reads as undefined, and a set one is text, so numbers and flags
   * need parsing.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_COMPANY_CODE?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_ONESIGNAL_API_KEY?: string;
  readonly VITE_ANDROID_STORE_LINK?: string;
  readonly VITE_IOS_STORE_LINK?: string;
  readonly VITE_PROBE_HOST?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_DEFAULT_MAP_CENTER?: string;
  readonly VITE_PLACE_SEARCH_URL?: string;
  readonly VITE_RESTAURANT_TIME_ZONE?: string;
}

/**
 * Merges with Vite's own global declaration; a top-level import or export here would end that.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** package.json's "version", put into the build by vite.config.ts. */
declare const __APP_VERSION__: string;
