import type { ApiResponse } from '../data/api/api_response';
import { Message } from '../data/models/message';
import { firstRows, isJsonObject, type JsonObject } from '../data/models/reader';
import { trans } from './app_translation';
import { checkNet } from './check_net';
import { debugPrint } from './debug_print';
import { showToast, ToastStates } from './toast_queue';

/** Why a reply did not count: the server's refusal text, or none when no usable reply came. */
export interface ReplyFailure {
  readonly message?: string;
  /** The server answered and said no ("success" not true). */
  readonly refused?: boolean;
  /** The HTTP status of an answer that carried no usable body (none when no answer came). */
  readonly code?: number;
}

export type ReadReply<M> = { ok: true; model: M } | { ok: false; failure: ReplyFailure };

function refusalText(body: JsonObject): string | undefined {
  const m = body.message;
  return typeof m === 'string' && m.trim() !== '' ? m : undefined;
}

/** Where a reader's rule differs from the plain one. */
export interface ReadOptions {
  /** A reply that reads is used whatever its "success" says. */
  readonly anySuccess?: boolean;
}

/** No usable reply: code 100 is an exchange that failed; any other code is the server's own answer. */
function noReply(res: ApiResponse): ReadReply<never> {
  return { ok: false, failure: res.code === 100 || res.code === 200 ? {} : { code: res.code } };
}

/**
 * Reads a reply whose body must be a JSON object with "success" true. A refusal keeps the server's
 * message; a body that is no object, or that does not read into the model, is no usable reply.
 */
export function readReply<M extends { success?: boolean }>(
  res: ApiResponse,
  fromJson: (body: unknown) => M,
  what: string,
  options: ReadOptions = {},
): ReadReply<M> {
  // The client gives an answer other than 200 a text body, so only a 200 can read into a model.
  if (!isJsonObject(res.body)) {
    debugPrint(`${what}: no usable reply (code ${res.code})`);
    return noReply(res);
  }
  let model: M;
  try {
    model = fromJson(res.body);
  } catch (e) {
    debugPrint(`${what}: reply does not read: ${String(e)}`);
    return { ok: false, failure: { message: refusalText(res.body) } };
  }
  if (model.success !== true && options.anySuccess !== true)
    return { ok: false, failure: { message: refusalText(res.body), refused: true } };
  return { ok: true, model };
}

/**
 * Reads a page of a list: the model of a body cut to its first `limit` rows, whose "data" list must be
 * there; the list is the reply's model.
 */
export function readRows<R>(
  res: ApiResponse,
  fromJson: (body: unknown) => { success?: boolean; data?: R[] },
  what: string,
  options: ReadOptions & { readonly limit?: number } = {},
): ReadReply<R[]> {
  const { limit } = options;
  const read = readReply(res, (b) => fromJson(limit === undefined ? b : firstRows(b, limit)), what, options);
  if (!read.ok) return read;
  if (read.model.data === undefined) {
    debugPrint(`${what}: reply without its list (code ${res.code})`);
    return noReply(res);
  }
  return { ok: true, model: read.model.data };
}

/** Reads an action's reply (`Message`). */
export function readMessage(res: ApiResponse, what: string, options?: ReadOptions): ReadReply<Message> {
  return readReply(res, (b) => Message.fromJson(b), what, options);
}

/** What an answer with an error status and no readable message tells: the system answered, with this code. */
export function serverErrorText(code: number): string {
  return `${trans('L_serverError')} (${code})`;
}

/**
 * What a failure says when it carries no text of its own: `connection` says the connection error;
 * `probe` asks the network first and says the general error when the device is online.
 */
export type FailureFallback = 'connection' | 'probe';

/**
 * The one failure teller: an error toast with the server's message, else its error status, else the
 * fallback. Without a probe the toast is queued before this returns. `action` is the toast's action
 * (a newer toast of the same action replaces it).
 */
export function tellFailure(
  failure: ReplyFailure = {},
  fallback: FailureFallback = 'connection',
  action?: string,
): Promise<void> {
  const own = failure.message ?? (failure.code !== undefined ? serverErrorText(failure.code) : undefined);
  if (own !== undefined || fallback === 'connection') {
    showToast(ToastStates.ERROR, own ?? trans('L_errorConnection'), action);
    return Promise.resolve();
  }
  return tellAfterProbe(action);
}

async function tellAfterProbe(action?: string): Promise<void> {
  let online = false;
  try {
    online = await checkNet();
  } catch (e) {
    debugPrint(`probe failed: ${String(e)}`);
  }
  showToast(ToastStates.ERROR, trans(online ? 'L_someErrorHappen' : 'L_errorConnection'), action);
}

/** A failure told by its text only when the server refused; a reply that did not read says the fallback. */
export function refusalOnly(failure: ReplyFailure): ReplyFailure {
  return failure.refused ? { message: failure.message, refused: true } : {};
}

const wholeNumberText = /^\s*[+-]?\d+\s*$/;

/** The unread count of a count reply ("notifications/unreaded_notifications_count"): its "count" text parsed, else 0. */
export function unreadCountOf(body: unknown): number {
  if (!isJsonObject(body)) return 0;
  const count = body.count;
  return typeof count === 'string' && wholeNumberText.test(count) ? parseInt(count, 10) : 0;
}
