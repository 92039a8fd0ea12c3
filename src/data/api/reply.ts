import type { AxiosResponse } from 'axios';
import { trans } from '../../helper/app_translation';
import { clearShared } from '../../helper/clear_shared';
import { renewRefusedCompanyToken } from '../../helper/company_token';
import { debugPrint } from '../../helper/debug_print';
import { decodeJson, type JsonValue } from '../models/reader';
import { ApiResponse } from './api_response';
import { bodyForLog } from './log_masking';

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

function statusMessage(res: AxiosResponse): string {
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
 * redirect it may not show) is an exchange that failed. A 401 on the customer's token ends the local login;
 * on the company token it asks for a new company token instead, and empties no cart.
 */
export function toApiResponse(res: AxiosResponse): ApiResponse {
  if (!(res.status >= 100 && res.status <= 599)) {
    debugPrint(`getDataApi no status (${res.status}): the exchange failed`);
    return new ApiResponse(100, trans('L_errorConnection'));
  }
  const body = decodeReply(res.data);
  debugPrint(`getDataApi response ${bodyForLog(body)}`);
  if (res.status === 200) return new ApiResponse(200, body);
  if (res.status === 401) {
    debugPrint('respons401');
    const sent = res.config?.sentToken ?? 'customer';
    if (sent === 'customer') {
      clearShared().catch((e: unknown) => debugPrint(`clearShared after 401 failed: ${String(e)}`));
    } else if (sent === 'company') {
      void renewRefusedCompanyToken();
    }
  }
  return new ApiResponse(res.status, statusMessage(res));
}
