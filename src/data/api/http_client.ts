import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { debugPrint } from '../../helper/debug_print';
import { appLangHeader, setAppLangHeader } from '../../helper/globals';
import { tokenForRequest, type CarriedToken } from '../../helper/login_session';
import { apiBaseUrl } from '../../helper/settings';
import { Shared } from '../../helper/shared';
import { isCompanyTokenPath } from './endpoints';
import { isNative, runtimePlatform } from '../../platform/runtime';
import { encodeJson } from '../models/reader';
import { bodyForLog, headersForLog } from './log_masking';
import { nativeHttpAdapter } from './native_http_adapter';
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

/** The "version" of the app's build manifest (package.json, put into the build), up to the first "+". */
export function getApplicationVersion(): string {
  return __APP_VERSION__.split('+')[0];
}

// Looked up by own keys only: a stored "constructor" is no language.
const appLangOf: Readonly<Record<string, string>> = { ar: 'arabic', en: 'english', tu: 'turkish' };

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

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Which token the request carried, and in which login: the login owner reads a 401 by it. */
    sentToken?: CarriedToken;
  }
}

async function buildHeaders(
  waitForCompanyToken: boolean,
): Promise<{ headers: Record<string, string>; sentToken: CarriedToken }> {
  let lang: string | undefined;
  try {
    const stored = await Shared.getData(storedKeys.lang);
    lang = Object.hasOwn(appLangOf, stored) ? appLangOf[stored] : undefined;
    if (lang !== undefined) setAppLangHeader(lang);
  } catch {
    setAppLangHeader('arabic');
  }
  const sentToken = await tokenForRequest(waitForCompanyToken);
  return {
    headers: {
      'app-lang': appLangHeader || 'arabic',
      'Content-Type': 'application/json',
      Authorization: sentToken.value,
      version: getApplicationVersion(),
      os_type: osType(),
    },
    sentToken,
  };
}

/** The headers of every request, in this order. Fails when the settings store can't be read. */
export async function getHeader(): Promise<Record<string, string>> {
  return (await buildHeaders(true)).headers;
}

function requestLine(config: InternalAxiosRequestConfig): string {
  const query = config.params === undefined ? '' : ` query ${bodyForLog(config.params)}`;
  return `${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}${query}`;
}

/** An error's own description, as the client gives it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Logs a request twice over, as two loggers: the second one also logs the request body. */
function addRequestLoggers(dio: AxiosInstance): void {
  for (const name of ['http1', 'http2']) {
    dio.interceptors.response.use(
      (res) => {
        debugPrint(`[${name}] reply ${res.status} ${requestLine(res.config)}`);
        debugPrint(
          `[${name}] reply headers ${headersForLog(AxiosHeaders.from(res.headers as Record<string, string>).toJSON(true))}`,
        );
        return res;
      },
      (e: unknown) => {
        debugPrint(`[${name}] error ${errorText(e)}`);
        return Promise.reject(e);
      },
    );
  }
  // axios runs request interceptors last-added first, so the body logger is added first to print second.
  for (const [name, withBody] of [
    ['http2', true],
    ['http1', false],
  ] as const) {
    dio.interceptors.request.use((config) => {
      debugPrint(`[${name}] request ${requestLine(config)}`);
      debugPrint(
        `[${name}] options timeout ${config.timeout}ms, redirects ${config.maxRedirects === 0 ? 'not followed' : 'followed'}`,
      );
      debugPrint(`[${name}] headers ${headersForLog(AxiosHeaders.from(config.headers).toJSON(true))}`);
      if (withBody && config.data !== undefined) debugPrint(`[${name}] body ${bodyForLog(config.data)}`);
      return config;
    });
  }
}

/**
 * A new client for one request: base URL, headers, time-outs, statuses up to 500 taken as replies. The
 * request for a company token is the one that does not wait for a renewal of it.
 */
export async function getDio(forPath?: string): Promise<AxiosInstance> {
  const { headers, sentToken } = await buildHeaders(forPath === undefined || !isCompanyTokenPath(forPath));
  const dio = axios.create({
    sentToken,
    baseURL: options.baseUrl,
    headers,
    timeout: options.receiveTimeoutMs,
    maxRedirects: 0,
    validateStatus: (status) => status > 0 && status <= 500,
    // Replies are decoded by the caller so that numbers keep their written form.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // Plain objects go out as JSON written by the same codec that read them; forms go as they are.
    transformRequest: [
      (data: unknown) => (data === undefined || data instanceof FormData ? data : encodeJson(data)),
    ],
    // Native shells: Capacitor's HTTP. Elsewhere node's http (tests) or the browser's fetch, which keeps the
    // "Content-Type" header on bodiless requests as every other request has it.
    adapter: isNative()
      ? nativeHttpAdapter({ connectMs: options.connectTimeoutMs, receiveMs: options.receiveTimeoutMs })
      : ['http', 'fetch'],
  });
  // axios's own defaults name "Content-Type" first; ours go out in the order of getHeader.
  delete dio.defaults.headers.common['Content-Type'];
  addRequestLoggers(dio);
  return dio;
}
