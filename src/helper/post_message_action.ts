import type { ApiPath } from '../data/api/endpoints';
import { SendDataCall, type PostData } from '../data/api/send_data_call';
import type { Message } from '../data/models/message';
import { debugPrint } from './debug_print';
import { readMessage, type ReadReply } from './replies';

/**
 * Posts an action whose reply is a `Message` and reads it: accepted, refused, or no usable reply (also
 * when the request could not be built). Never fails to its caller.
 */
export async function postMessageAction(
  data: PostData,
  path: ApiPath,
  what: string,
): Promise<ReadReply<Message>> {
  try {
    return readMessage(await SendDataCall.postDataApi(data, path), what);
  } catch (e) {
    debugPrint(`${what} failed: ${String(e)}`);
    return { ok: false, failure: {} };
  }
}
