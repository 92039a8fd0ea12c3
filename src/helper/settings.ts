// Build settings (Vite env). Secrets are never committed: .env.example holds placeholders.
const env = import.meta.env;

function setting(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const apiBaseUrl = setting(env.VITE_API_BASE_URL) || '/api/v2/';
export const companyCode = setting(env.VITE_COMPANY_CODE);
export const oneSignalAppId = setting(env.VITE_ONESIGNAL_APP_ID);
export const oneSignalApiKey = setting(env.VITE_ONESIGNAL_API_KEY);
export const androidStoreLink = setting(env.VITE_ANDROID_STORE_LINK);
export const iosStoreLink = setting(env.VITE_IOS_STORE_LINK);
export const probeHost = setting(env.VITE_PROBE_HOST);
export const tileUrl = setting(env.VITE_TILE_URL);
export const placeSearchUrl = setting(env.VITE_PLACE_SEARCH_URL);
/** The restaurant's IANA time zone: its opening hours and the server's times without a zone are its clock. */
export const restaurantTimeZone = setting(env.VITE_RESTAURANT_TIME_ZONE);
/** "latitude,longitude" where the address map opens when the phone gives no position. */
export const defaultMapCenter = setting(env.VITE_DEFAULT_MAP_CENTER);

/** True in development and test builds: test hooks and the gallery exist only there. */
export const isTestBuild = env.MODE === 'test';
