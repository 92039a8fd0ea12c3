import { debugPrint } from '../../helper/debug_print';
import type { ApiResponse } from '../api/api_response';
import type { ApiPath } from '../api/endpoints';
import { FetchDataCall, type QueryParams } from '../api/fetch_data_call';
import { replyForLog } from '../api/log_masking';

/** The one way to GET from the backend. Holds no state: make one per request or keep one. */
export class FetchDataRepository {
  async getData(path: ApiPath, options: { params?: QueryParams } = {}): Promise<ApiResponse> {
    const res =
      options.params === undefined
        ? await FetchDataCall.getDataApi(path)
        : await FetchDataCall.getDataWithParamsApi(path, options.params);
    debugPrint(`FetchDataRepository code ${res.code}`);
    // A decoded reply was logged as text as it arrived; only a text result (a failure) is shown here.
    if (typeof res.body === 'string') debugPrint(`FetchDataRepository body ${replyForLog(res.body)}`);
    return res;
  }
}
