import { trans } from '../../helper/app_translation';
import { debugPrint } from '../../helper/debug_print';
import { onUnauthorized } from '../../helper/login_session';
import { decodeJson, type JsonValue } from '../models/reader';
import { ApiResponse } from './api_response';
import type { HttpReply } from './http_client';
import { replyForLog } from './log_masking';

// Native HTTP gives no reason phrase, nor does HTTP/2; the status message then comes from here.
const reasonPhrases: Readonly<Record<number, string>> = {
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
};

function statusMessage(res: HttpReply): string {
  return res.statusText || reasonPhrases[res.status] || `HTTP ${res.status}`;
}

/** The reply data decoded where it is JSON text; any other text stays as it came. */
function decodeReply(data: unknown): JsonValue | undefined {
  if (typeof data !== 'string') return data as JsonValue | undefined;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/**
 * Turns a reply (a status up to 500) into the caller's result. A reply without a status (a browser's
 * redirect it may not show) is an exchange that failed. A 401 goes to the login owner, which knows
 * whether the token the request carried is still the one held.
 */
export function toApiResponse(res: HttpReply): ApiResponse {
  if (!(res.status >= 100 && res.status <= 599)) {
    debugPrint(`getDataApi no status (${res.status}): the exchange failed`);
    return new ApiResponse(100, trans('L_errorConnection'));
  }
  debugPrint(`getDataApi response ${replyForLog(res.data)}`);
  const body = decodeReply(res.data);
  if (res.status === 200) return new ApiResponse(200, body);
  if (res.status === 401) {
    debugPrint('respons401');
    onUnauthorized(res.sentToken);
  }
  return new ApiResponse(res.status, statusMessage(res));
}
