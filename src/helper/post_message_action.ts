import type { ApiPath } from '../data/api/endpoints';
import { SendDataCall, type PostData } from '../data/api/send_data_call';
import { Message } from '../data/models/message';
import { debugPrint } from './debug_print';

/**
 * Posts an action whose reply is a `Message`. Gives the reply read (accepted or refused, as its
 * "success" says), or none when no usable reply came; never fails to its caller.
 */
export async function postMessageAction(
  data: PostData,
  path: ApiPath,
  what: string,
): Promise<Message | undefined> {
  try {
    const res = await SendDataCall.postDataApi(data, path);
    return Message.fromJson(res.body);
  } catch (e) {
    debugPrint(`${what} failed: ${String(e)}`);
    return undefined;
  }
}
