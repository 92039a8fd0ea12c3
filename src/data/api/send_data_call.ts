import { debugPrint } from '../../helper/debug_print';
import { textFormOf, type JsonValue } from '../models/reader';
import { ApiResponse } from './api_response';
import { isRefusedPath, type ApiPath } from './endpoints';
import { errorText, getDio } from './http_client';
import { toApiResponse } from './reply';

/** A request body: keys to JSON values (numbers as numbers, everything else as text as a rule). */
export type PostData = Readonly<Record<string, JsonValue | undefined>>;

const refusedIdText = 'refused an id that is not a plain id';

async function post(
  path: ApiPath,
  body: PostData | FormData,
  failureLine?: string,
  extraHeaders?: Readonly<Record<string, string>>,
): Promise<ApiResponse> {
  if (isRefusedPath(path)) {
    if (failureLine) debugPrint(failureLine + refusedIdText);
    return new ApiResponse(100, refusedIdText);
  }
  // Building the client is not guarded: a store that can't be read reaches the caller.
  const dio = await getDio(path);
  try {
    const headers = {
      ...extraHeaders,
      ...(body instanceof FormData ? { 'Content-Type': 'multipart/form-data' } : {}),
    };
    const res = await dio.post(path, body, Object.keys(headers).length > 0 ? { headers } : undefined);
    return toApiResponse(res);
  } catch (e) {
    if (failureLine) debugPrint(failureLine + errorText(e));
    return new ApiResponse(100, errorText(e));
  }
}

/** POST requests. The data comes first, then the path. */
export class SendDataCall {
  /** POST of the map as a JSON object ({} for an empty map); `headers` go with it (the order's idempotency key). */
  static postDataApi(
    data: PostData,
    path: ApiPath,
    headers?: Readonly<Record<string, string>>,
  ): Promise<ApiResponse> {
    return post(path, data, undefined, headers);
  }

  /** POST of the map as a multipart form, one text field per entry. */
  static postDataFormMapApi(data: PostData, path: ApiPath): Promise<ApiResponse> {
    const form = new FormData();
    for (const [k, v] of Object.entries(data)) form.append(k, typeof v === 'string' ? v : textFormOf(v));
    return post(path, form, 'Exception in fetch_data_api1  : ');
  }
}
