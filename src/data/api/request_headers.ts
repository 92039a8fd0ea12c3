// The headers every request carries, apart from how their values are found: the client reads them from
// the settings store, the start's first script from the browser's storage before the client has loaded.

// Looked up by own keys only: a stored "constructor" is no language.
const appLangOf: Readonly<Record<string, string>> = { ar: 'arabic', en: 'english', tu: 'turkish' };

/** The "app-lang" value of a stored language; undefined for none or one the app does not know. */
export function appLangFor(stored: string): string | undefined {
  return Object.hasOwn(appLangOf, stored) ? appLangOf[stored] : undefined;
}

/** The "version" of the app's build manifest (package.json, put into the build), up to the first "+". */
export function getApplicationVersion(): string {
  return __APP_VERSION__.split('+')[0];
}

/** The headers of every request, in this order (after "Accept"). */
export function requestHeaders(
  appLang: string,
  authorization: string,
  osType: string,
): Record<string, string> {
  return {
    'app-lang': appLang || 'arabic',
    'Content-Type': 'application/json',
    Authorization: authorization,
    version: getApplicationVersion(),
    os_type: osType,
  };
}
