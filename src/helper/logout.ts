import { Endpoints } from '../data/api/endpoints';
import type { Message } from '../data/models/message';
import { trans } from './app_translation';
import { postMessageAction } from './post_message_action';
import type { ReadReply } from './replies';

/**
 * The logout request, sent only for the logout page's own title; the account deletion passes another title
 * and gets a short pause instead, and none. Gives the reply read for the page to tell; never fails to its
 * caller.
 */
export async function logout(title: string): Promise<ReadReply<Message> | undefined> {
  if (title !== trans('L_Log_Out')) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    return undefined;
  }
  return postMessageAction({}, Endpoints.logout(), 'logout');
}
