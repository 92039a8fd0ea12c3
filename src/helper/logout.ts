import { Endpoints } from '../data/api/endpoints';
import { SendDataCall } from '../data/api/send_data_call';
import { Message } from '../data/models/message';
import { showToast, ToastStates } from './toast_queue';
import { trans } from './app_translation';

/**
 * The logout request, sent only for the logout page's own title; the account deletion passes another title
 * and gets a short pause instead. Shows one toast for the outcome and never fails to its caller.
 */
export async function logout(title: string): Promise<void> {
  if (title !== trans('L_Log_Out')) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    return;
  }
  try {
    const res = await SendDataCall.postDataApi({}, Endpoints.logout());
    const reply = Message.fromJson(res.body);
    if (reply.success === true) {
      showToast(ToastStates.SUCCESS, reply.message ?? 'null');
      return;
    }
  } catch {
    // falls through to the error toast
  }
  showToast(ToastStates.ERROR, trans('L_errorConnection'));
}
