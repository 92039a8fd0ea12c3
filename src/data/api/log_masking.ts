import { isLosslessNumber } from 'lossless-json';
import { encodeJson } from '../models/reader';

/**
 * Keys whose values never reach a log line, in request bodies, query maps and reply bodies, at any depth.
 * The trailing blank of "reset_verification_code " is part of the backend's key.
 */
const secretKeys: ReadonlySet<string> = new Set([
  'password',
  'old_password',
  'new_password',
  'register_verification_code',
  'reset_verification_code ',
  'notification_token',
  'access_token',
  'restaurant_onesignal_app_api_key',
]);

/** A key that is or ends with "token" ("token", "refresh_token", ...) always holds a secret. */
function isSecretKey(key: string): boolean {
  return secretKeys.has(key) || /token$/i.test(key);
}

/** Headers whose values never reach a log line (compared in lower case). */
const secretHeaders: ReadonlySet<string> = new Set(['authorization', 'cookie', 'set-cookie']);

export const hidden = '<hidden>';

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === 'object' && value !== null && !isLosslessNumber(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? hidden : maskValue(v);
    return out;
  }
  return value;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// A text body that did not decode (cut short, or JSON sent as text) may still hold a secret key.
const secretInText = new RegExp(
  `("(?:${[...secretKeys].map(escapeRegExp).join('|')}|[^"\\\\]*token)"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
  'gi',
);

// A form-encoded text ("access_token=...&password=..."); a blank in a key may be "+" or "%20".
const formKeys = [...secretKeys].flatMap((k) => [
  encodeURIComponent(k),
  encodeURIComponent(k).replace(/%20/g, '+'),
]);
const secretInForm = new RegExp(
  `((?:^|[&?;\\s])(?:${[...new Set(formKeys)].map(escapeRegExp).join('|')})=)[^&;\\s]*`,
  'gi',
);

/** A body or query as it may be logged: secret values replaced, multipart forms listed by field. */
export function bodyForLog(body: unknown): string {
  if (body === undefined) return '';
  if (typeof body === 'string') {
    return body.replace(secretInText, `$1"${hidden}"`).replace(secretInForm, `$1${hidden}`);
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields = [...body.entries()].map(([k, v]) => `${k}=${isSecretKey(k) ? hidden : String(v)}`);
    return `form(${fields.join(', ')})`;
  }
  return encodeJson(maskValue(body));
}

/** Request or reply headers as they may be logged. */
export function headersForLog(headers: Record<string, unknown>): string {
  return Object.entries(headers)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}: ${secretHeaders.has(k.toLowerCase()) ? hidden : String(v)}`)
    .join(', ');
}

/** How much of a reply text a log line shows. */
export const replyLogLength = 400;

/**
 * A reply text as it may be logged: its first characters, secrets masked, and its length when it is longer.
 * The reply is never encoded again for the log, so a huge reply costs no more than a small one.
 */
export function replyForLog(data: unknown): string {
  if (typeof data !== 'string') return data === undefined || data === null ? '' : typeof data;
  if (data.length <= replyLogLength) return bodyForLog(data);
  return `${bodyForLog(data.slice(0, replyLogLength))}… (${data.length} characters)`;
}
