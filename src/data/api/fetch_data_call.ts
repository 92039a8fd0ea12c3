import { trans } from '../../helper/app_translation';
import { debugPrint } from '../../helper/debug_print';
import { ApiResponse } from './api_response';
import { isRefusedPath, type ApiPath } from './endpoints';
import { errorText, getDio } from './http_client';
import { toApiResponse } from './reply';

/** A query map; values are sent as text. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

async function get(
  path: ApiPath,
  params: QueryParams | undefined,
  failureLine: string,
): Promise<ApiResponse> {
  if (isRefusedPath(path)) {
    debugPrint(`${failureLine}refused an id that is not a plain id`);
    return new ApiResponse(100, trans('L_errorConnection'));
  }
  // Building the client is not guarded: a store that can't be read reaches the caller.
  const dio = await getDio(path);
  try {
    const res = await dio.get(path, { params, signal: FetchDataCall.token.signal });
    return toApiResponse(res);
  } catch (e) {
    debugPrint(`${failureLine}${errorText(e)}`);
    return new ApiResponse(100, trans('L_errorConnection'));
  }
}

/** GET requests. Callers go through `FetchDataRepository.getData`. */
export class FetchDataCall {
  private static shared: AbortController | undefined;

  /** One cancel handle for every GET, made on first use; nothing cancels it today. */
  static get token(): AbortController {
    FetchDataCall.shared ??= new AbortController();
    return FetchDataCall.shared;
  }

  static getDataApi(path: ApiPath): Promise<ApiResponse> {
    return get(path, undefined, 'Exception in fetch_data_api1  : ');
  }

  static getDataWithParamsApi(path: ApiPath, params: QueryParams): Promise<ApiResponse> {
    return get(path, params, 'Exception in fetch_data_api2  : ');
  }
}
