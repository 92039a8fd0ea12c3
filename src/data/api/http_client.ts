import { debugPrint } from '../../helper/debug_print';
import { appLangHeader, setAppLangHeader } from '../../helper/globals';
import { tokenForRequest, type CarriedToken } from '../../helper/login_session';
import { apiBaseUrl } from '../../helper/settings';
import { Shared } from '../../helper/shared';
import { isCompanyTokenPath } from './endpoints';
import { isNative, runtimePlatform } from '../../platform/runtime';
import { encodeJson } from '../models/reader';
import { bodyForLog, headersForLog } from './log_masking';
import {
  acceptHeader,
  fetchTransport,
  sendAhead,
  joinUrl,
  statusErrorText,
  withQuery,
  type QueryValues,
  type Transport,
  type WireReply,
} from './fetch_transport';
import { nativeHttpTransport } from './native_http_adapter';
import { appLangFor, requestHeaders } from './request_headers';
import { storedKeys } from '../../helper/stored_keys';

const productionOptions = {
  baseUrl: apiBaseUrl,
  connectTimeoutMs: 120000,
  receiveTimeoutMs: 120000,
};
let options = { ...productionOptions };

// Browser tests of time-outs shorten them before the app starts (test build only; spelled out so that
// other builds drop it).
if (import.meta.env.MODE === 'test') {
  const ms = Number(globalThis.localStorage?.getItem('CapacitorStorage.__e2e_client_timeout_ms'));
  if (ms > 0) options = { ...options, connectTimeoutMs: ms, receiveTimeoutMs: ms };
}

/** Tests point the client at a local server and shorten the time-outs. */
export function configureClientForTests(o: Partial<typeof productionOptions>): void {
  options = { ...productionOptions, ...o };
}

function osType(): string {
  switch (runtimePlatform()) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return '';
  }
}

async function buildHeaders(
  waitForCompanyToken: boolean,
): Promise<{ headers: Record<string, string>; sentToken: CarriedToken }> {
  let lang: string | undefined;
  try {
    const stored = await Shared.getData(storedKeys.lang);
    lang = appLangFor(stored);
    if (lang !== undefined) setAppLangHeader(lang);
  } catch {
    setAppLangHeader('arabic');
  }
  const sentToken = await tokenForRequest(waitForCompanyToken);
  return { headers: requestHeaders(appLangHeader, sentToken.value, osType()), sentToken };
}

/** The headers of every request, in this order. Fails when the settings store can't be read. */
export async function getHeader(): Promise<Record<string, string>> {
  return (await buildHeaders(true)).headers;
}

/** An error's own description, as the client gives it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A reply of the backend with a status up to 500 (or none: a redirect the browser did not show). */
export interface HttpReply extends WireReply {
  /** Which token the request carried, and in which login: the login owner reads a 401 by it. */
  sentToken: CarriedToken;
}

interface Exchange {
  method: 'GET' | 'POST';
  path: string;
  params?: QueryValues;
  /** The body as the caller gave it: a map goes out as JSON, a form as multipart. */
  data?: unknown;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

function requestLine(x: Exchange): string {
  const query = x.params === undefined ? '' : ` query ${bodyForLog(x.params)}`;
  return `${x.method} ${options.baseUrl}${x.path}${query}`;
}

// One request logger: a second copy of every line cost the start a few milliseconds a line with a
// developer tool attached, and told nothing more.
const logger = 'http';

function logRequest(x: Exchange): void {
  debugPrint(`[${logger}] request ${requestLine(x)}`);
  debugPrint(`[${logger}] options timeout ${options.receiveTimeoutMs}ms, redirects not followed`);
  debugPrint(`[${logger}] headers ${headersForLog(x.headers)}`);
  if (x.data !== undefined) debugPrint(`[${logger}] body ${bodyForLog(x.data)}`);
}

function transport(): Transport {
  // Native shells: Capacitor's HTTP. Elsewhere the browser's fetch (node's in the unit tests), which keeps
  // the "Content-Type" header on bodiless requests as every other request has it.
  return isNative()
    ? nativeHttpTransport({ connectMs: options.connectTimeoutMs, receiveMs: options.receiveTimeoutMs })
    : fetchTransport(options.receiveTimeoutMs, false);
}

async function exchange(x: Exchange, sentToken: CarriedToken): Promise<HttpReply> {
  logRequest(x);
  try {
    const reply = await transport()({
      url: withQuery(joinUrl(options.baseUrl, x.path), x.params),
      method: x.method,
      headers: x.headers,
      body: x.data === undefined || x.data instanceof FormData ? x.data : encodeJson(x.data),
      signal: x.signal,
    });
    // Statuses up to 500 are replies; a reply without a status is the caller's to read.
    if (reply.status > 500) throw new Error(statusErrorText(reply.status));
    debugPrint(`[${logger}] reply ${reply.status} ${requestLine(x)}`);
    debugPrint(`[${logger}] reply headers ${headersForLog(reply.headers)}`);
    return { ...reply, sentToken };
  } catch (e) {
    debugPrint(`[${logger}] error ${errorText(e)}`);
    throw e;
  }
}

/**
 * Sends a GET, with the headers of this moment, before the code that asks for it has loaded: the asker's
 * own request, the same in every part, then takes its reply over instead of sending it (`fetchTransport`).
 * The phone shells' transport hands nothing over, so there the asker sends it when it asks.
 */
export async function getAhead(path: string, params?: QueryValues): Promise<void> {
  if (isNative()) return;
  const { headers } = await buildHeaders(!isCompanyTokenPath(path));
  sendAhead(
    {
      url: withQuery(joinUrl(options.baseUrl, path), params),
      method: 'GET',
      headers: { ...acceptHeader, ...headers },
    },
    false,
  );
}

/** The client of one request: base URL, the headers of `getHeader`, time-outs, no redirects followed. */
export interface Dio {
  get(path: string, config?: { params?: QueryValues; signal?: AbortSignal }): Promise<HttpReply>;
  post(
    path: string,
    data: unknown,
    config?: { headers?: Readonly<Record<string, string>> },
  ): Promise<HttpReply>;
}

/**
 * A new client for one request, with the headers and token of the moment it is made. The request for a
 * company token is the one that does not wait for a renewal of it. Failed exchanges and statuses above 500
 * are errors.
 */
export async function getDio(forPath?: string): Promise<Dio> {
  const { headers, sentToken } = await buildHeaders(forPath === undefined || !isCompanyTokenPath(forPath));
  const base = { ...acceptHeader, ...headers };
  return {
    get: (path, config) =>
      exchange(
        { method: 'GET', path, params: config?.params, headers: base, signal: config?.signal },
        sentToken,
      ),
    post: (path, data, config) =>
      exchange({ method: 'POST', path, data, headers: { ...base, ...config?.headers } }, sentToken),
  };
}
