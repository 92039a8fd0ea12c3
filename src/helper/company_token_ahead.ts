import { Endpoints } from '../data/api/endpoints';
import { acceptHeader, joinUrl, sendAhead, type WireRequest } from '../data/api/fetch_transport';
import { appLangFor, requestHeaders } from '../data/api/request_headers';
import { apiBaseUrl, companyCode } from './settings';
import { storedKeys, webStorePrefix } from './stored_keys';

/**
 * The company token request of a start that has no token stored, as the client sends it then (with the
 * settings store read through `stored`); undefined when a token is stored, for then no request goes out.
 */
export function companyTokenRequest(
  stored: (key: string) => string,
  baseUrl: string = apiBaseUrl,
): Omit<WireRequest, 'body' | 'signal'> | undefined {
  if (stored(storedKeys.companyToken) !== '') return undefined;
  // At the start no language has been sent yet: a stored one or, for none, the default.
  const appLang = appLangFor(stored(storedKeys.lang)) ?? '';
  return {
    url: joinUrl(baseUrl, Endpoints.globalCompanyToken(companyCode)),
    method: 'GET',
    headers: { ...acceptHeader, ...requestHeaders(appLang, stored(storedKeys.accessToken), '') },
  };
}

/**
 * Sends the company token request of this start ahead of the client, in a browser (the phone shells' bridge
 * is in before any script; their files are on the device and the client sends it itself), when the start
 * is the splash's (development builds open their component gallery without it).
 */
export function sendCompanyTokenAhead(): void {
  if ('Capacitor' in window || location.hash.startsWith('#/gallery')) return;
  let request: ReturnType<typeof companyTokenRequest>;
  try {
    request = companyTokenRequest((key) => localStorage.getItem(webStorePrefix + key) ?? '');
  } catch {
    // Unreadable storage: the client meets the same and decides.
    return;
  }
  if (request) sendAhead(request, false);
}
