import type { ApiResponse } from '../../../data/api/api_response';
import { Message } from '../../../data/models/message';
import { isJsonObject, type JsonObject } from '../../../data/models/reader';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { showToast, ToastStates } from '../../widgets/show_toast';

/** Why a reply did not count: the server's refusal text, or none when no usable reply came. */
export interface ReplyFailure {
  readonly message?: string;
  /** The server answered and said no ("success" not true). */
  readonly refused?: boolean;
}

export type ReadReply<M> = { ok: true; model: M } | { ok: false; failure: ReplyFailure };

function refusalText(body: JsonObject): string | undefined {
  const m = body.message;
  return typeof m === 'string' && m.trim() !== '' ? m : undefined;
}

/**
 * Reads a reply whose body must be a JSON object with "success" true. A refusal keeps the server's
 * message; a body that is no object, or that does not read into the model, is no usable reply.
 */
export function readReply<M extends { success?: boolean }>(
  res: ApiResponse,
  fromJson: (body: unknown) => M,
  what: string,
): ReadReply<M> {
  if (!isJsonObject(res.body)) {
    debugPrint(`${what}: no usable reply (code ${res.code})`);
    return { ok: false, failure: {} };
  }
  let model: M;
  try {
    model = fromJson(res.body);
  } catch (e) {
    debugPrint(`${what}: reply does not read: ${String(e)}`);
    return { ok: false, failure: { message: refusalText(res.body) } };
  }
  if (model.success !== true)
    return { ok: false, failure: { message: refusalText(res.body), refused: true } };
  return { ok: true, model };
}

/** Reads an action's reply (`Message`). */
export function readMessage(res: ApiResponse, what: string): ReadReply<Message> {
  return readReply(res, (b) => Message.fromJson(b), what);
}

/** The error toast of a failure: the server's message, else the connection error. */
export function showFailure(failure: ReplyFailure): void {
  showToast(ToastStates.ERROR, failure.message ?? trans('L_errorConnection'));
}
