// The wire under the backend client and the place search: URLs, header values and the browser's fetch.
// Small on purpose, since it is part of the page's first script (`early_start.ts`).

/** One exchange as it goes out: the full URL, the headers in their order, a text or a multipart form. */
export interface WireRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Readonly<Record<string, string>>;
  body?: string | FormData;
  signal?: AbortSignal;
}

/** A reply as it came: `data` is its text (the native shells may hand over a decoded JSON value). */
export interface WireReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
}

export type Transport = (request: WireRequest) => Promise<WireReply>;

/** What every request asks for, first among its headers. */
export const acceptHeader = { Accept: 'application/json, text/plain, */*' } as const;

export const canceledText = 'canceled';
export const networkErrorText = 'Network Error';

export function statusErrorText(status: number): string {
  return `Request failed with status code ${status}`;
}

export function timeoutText(ms: number): string {
  return `timeout of ${ms}ms exceeded`;
}

/** The base URL and a relative path with exactly one "/" between them; an absolute URL stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (!path || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path || base;
  const end = base.replace(/\/+$/, '');
  if (end === '') return '/' + path.replace(/^[/\\\t\n\r]+/, '');
  return `${end}/${path.replace(/^\/+/, '')}`;
}

// Percent-encoding as query values have always gone out: a blank as "+", ":", "$" and "," as they are.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

export type QueryValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The URL with the query appended (after "&" when it has one already); absent values are left out. */
export function withQuery(url: string, params: QueryValues | undefined): string {
  if (params === undefined) return url;
  const query = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeQueryPart(k.trim())}=${encodeQueryPart(String(v))}`)
    .join('&');
  if (query === '') return url;
  const bare = url.includes('#') ? url.slice(0, url.indexOf('#')) : url;
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Header values as they may go out: control characters dropped and blanks at either end trimmed, and for
 * the browser's fetch (which refuses the whole request otherwise) characters beyond Latin-1 dropped too.
 */
export function cleanHeaders(
  headers: Readonly<Record<string, string>>,
  byteString: boolean,
): Record<string, string> {
  // eslint-disable-next-line no-control-regex -- control characters are what is dropped
  const invalid = byteString ? /[^\t\x20-\x7e\x80-\xff]+/g : /[\0-\x08\n-\x1f\x7f]+/g;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers))
    out[k] = v.replace(invalid, '').replace(/^[ \t]+|[ \t]+$/g, '');
  return out;
}

/** What the browser's fetch is given for a request (its signal apart). */
function fetchInit(request: WireRequest, followRedirects: boolean): RequestInit {
  const { method, headers, body } = request;
  const sent: Record<string, string> = {};
  // A form's content type, with its boundary, is the browser's to write.
  for (const [k, v] of Object.entries(cleanHeaders(headers, true))) {
    if (!(body instanceof FormData && k.toLowerCase() === 'content-type')) sent[k] = v;
  }
  return { method, headers: sent, body, redirect: followRedirects ? 'follow' : 'manual' };
}

/** A bodiless exchange as the browser sends it: its URL, method, headers in their order and redirects. */
function exchangeKey(url: string, init: RequestInit): string {
  return JSON.stringify([url, init.method, init.headers, init.redirect]);
}

/** Requests sent ahead, by method and URL: the first exchange of each takes or drops it. */
const ahead = new Map<
  string,
  { key: string; at: number; reply: Promise<Response>; abort: AbortController }
>();
/**
 * How long a request sent ahead stands for its asker: the start's askers come within a few seconds. One whose
 * asker came later (a start that failed and was tried again, a page opened later) is of another moment.
 */
const aheadStandsMs = 10_000;

/**
 * Sends a bodiless request before its caller has loaded (the start's first requests, while their callers'
 * files still come). The first exchange of `fetchTransport` with the same method and URL takes its reply over
 * instead of sending it again when it is the same request; otherwise the reply is dropped and the exchange goes
 * out as usual, so no later exchange gets an old reply. A request already sent ahead is not sent again.
 */
export function sendAhead(request: Omit<WireRequest, 'body' | 'signal'>, followRedirects: boolean): void {
  const init = fetchInit(request, followRedirects);
  const slot = `${request.method} ${request.url}`;
  if (ahead.has(slot)) return;
  const abort = new AbortController();
  const reply = fetch(request.url, { ...init, signal: abort.signal });
  // Read by the exchange that takes it; a failure nobody took is nobody's to report.
  reply.catch(() => undefined);
  ahead.set(slot, { key: exchangeKey(request.url, init), at: Date.now(), reply, abort });
}

export function resetRequestsAheadForTests(): void {
  ahead.clear();
}

/**
 * The reply of the request sent ahead when this is the same request and it is recent; the first exchange of
 * its URL ends it.
 */
function takeAhead(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> | undefined {
  const slot = `${init.method} ${url}`;
  const sent = ahead.get(slot);
  if (!sent) return undefined;
  ahead.delete(slot);
  if (
    init.body !== undefined ||
    sent.key !== exchangeKey(url, init) ||
    Date.now() - sent.at > aheadStandsMs
  ) {
    sent.abort.abort();
    return undefined;
  }
  signal.addEventListener('abort', () => sent.abort.abort());
  if (signal.aborted) sent.abort.abort();
  return sent.reply;
}

/**
 * The browser's fetch (node's in the unit tests), with one time-out for the whole exchange, reply text
 * included. Not following redirects, a browser hands over a reply without a status (node: the 3xx itself).
 * Failures are errors with the texts above.
 */
export function fetchTransport(timeoutMs: number, followRedirects: boolean): Transport {
  return async (request) => {
    const { url, signal } = request;
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    const cancel = () => abort.abort();
    signal?.addEventListener('abort', cancel);
    if (signal?.aborted) abort.abort();
    const init = fetchInit(request, followRedirects);
    try {
      const res = await (takeAhead(url, init, abort.signal) ?? fetch(url, { ...init, signal: abort.signal }));
      const data = await res.text();
      return {
        status: res.status,
        statusText: res.statusText,
        headers: Object.fromEntries(res.headers),
        data,
      };
    } catch (e) {
      if (timedOut) throw new Error(timeoutText(timeoutMs), { cause: e });
      if (signal?.aborted) throw new Error(canceledText, { cause: e });
      throw new Error(networkErrorText, { cause: e });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  };
}
