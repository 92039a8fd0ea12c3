import { Endpoints } from '../../../data/api/endpoints';
import { Message } from '../../../data/models/message';
import { RequestStateHolder } from '../request_state_holder';
import {
  ContuctUsErrorState,
  ContuctUsInitialState,
  ContuctUsLoadingState,
  ContuctUsSucessState,
  type ContuctUsStates,
} from './contuct_us_states';

/** Sends the contact form; one holder per contact screen. */
export class ContuctUsCubit extends RequestStateHolder<ContuctUsStates> {
  /** The last reply read, none until one was. */
  messageModle: Message | undefined;

  constructor() {
    super(new ContuctUsInitialState());
  }

  /** Sends the texts as given; "customer_id" is always "0". The outcome arrives as states. */
  userContuctUs(email: string, message: string, mobile: string, name: string): void {
    if (this.isClosed) return;
    // A reply with "success" true counts as sent even when it carries no "message".
    void this.send(
      Endpoints.contactUs(),
      { name, email, mobile, message, customer_id: '0' },
      {
        loading: () => new ContuctUsLoadingState(),
        read: (body) => (this.messageModle = Message.fromJson(body)),
        success: (m) => new ContuctUsSucessState(m),
        error: () => new ContuctUsErrorState(),
      },
    );
  }
}
