import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { Message } from '../../../data/models/message';
import { debugPrint } from '../../../helper/debug_print';
import { StateHolder } from '../../state_holder';
import {
  ContuctUsErrorState,
  ContuctUsInitialState,
  ContuctUsLoadingState,
  ContuctUsSucessState,
  type ContuctUsStates,
} from './contuct_us_states';

/** Sends the contact form; one holder per contact screen. */
export class ContuctUsCubit extends StateHolder<ContuctUsStates> {
  /** The last reply read, none until one was. */
  messageModle: Message | undefined;

  constructor() {
    super(new ContuctUsInitialState());
  }

  /** Sends the texts as given; "customer_id" is always "0". The outcome arrives as states. */
  userContuctUs(email: string, message: string, mobile: string, name: string): void {
    if (this.isClosed) return;
    this.emit(new ContuctUsLoadingState());
    void this.send({ name, email, mobile, message, customer_id: '0' });
  }

  private async send(body: Record<string, string>): Promise<void> {
    try {
      const res = await SendDataCall.postDataApi(body, Endpoints.contactUs());
      // A reply with "success" true counts as sent even when it carries no "message".
      const reply = Message.fromJson(res.body);
      if (this.isClosed) return;
      this.messageModle = reply;
      this.emit(new ContuctUsSucessState(reply));
    } catch (e) {
      debugPrint(`ContuctUsCubit userContuctUs error: ${String(e)}`);
      this.emit(new ContuctUsErrorState());
    }
  }
}
