import type { ApiResponse } from '../../../data/api/api_response';
import { DeliveryFee } from '../../../data/models/delivery/delivery_fee';
import { Message } from '../../../data/models/message';
import { isJsonObject, type JsonObject } from '../../../data/models/reader';
import { trans } from '../../../helper/app_translation';
import { memberText } from '../../../helper/checkout_choice';
import { debugPrint } from '../../../helper/debug_print';
import { isAmount } from '../../../helper/money';
import { showToast, ToastStates } from '../../../helper/toast_queue';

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
    // Code 100 is an exchange that failed; any other code is the server's own answer.
    return { ok: false, failure: res.code === 100 || res.code === 200 ? {} : { code: res.code } };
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

/** The error toast of a failure: the server's message, else its error status, else the connection error. */
export function showFailure(failure: ReplyFailure): void {
  showToast(
    ToastStates.ERROR,
    failure.message ??
      (failure.code !== undefined ? serverErrorText(failure.code) : trans('L_errorConnection')),
  );
}

export interface FeeOutcome {
  /** known: a fee to use; missing: the reply names none; refused: the server said no; failed: no usable reply. */
  readonly state: 'known' | 'missing' | 'refused' | 'failed';
  /** The fee as its text stands ("" unless known). */
  readonly fee: string;
  /** The branch of the fee ("" when none). */
  readonly branch: string;
  readonly distance: string;
  /** The server's refusal, or our own text when it gave none. */
  readonly message: string;
}

/** Reads the reply of "orders/get_delivery_fee". */
export function readDeliveryFee(res: ApiResponse): FeeOutcome {
  const read = readReply(res, (b) => DeliveryFee.fromJson(b), 'delivery fee');
  if (!read.ok) {
    return read.failure.refused
      ? {
          state: 'refused',
          fee: '',
          branch: '',
          distance: '',
          message: read.failure.message ?? trans('L_someErrorHappen'),
        }
      : { state: 'failed', fee: '', branch: '', distance: '', message: '' };
  }
  const data = read.model.data;
  if (data === undefined) return { state: 'failed', fee: '', branch: '', distance: '', message: '' };
  const fee = memberText(data.deliveryFee);
  return {
    state: isAmount(fee) ? 'known' : 'missing',
    fee: isAmount(fee) ? fee : '',
    branch: memberText(data.id),
    distance: memberText(data.distance),
    message: '',
  };
}

/** What an answer with an error status and no readable message tells: the system answered, with this code. */
export function serverErrorText(code: number): string {
  return `${trans('L_serverError')} (${code})`;
}
