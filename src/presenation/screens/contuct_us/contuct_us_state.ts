import { makeAutoObservable } from 'mobx';
import { ContuctUsCubit } from '../../../business_logic/cubits/contuct_us/contuct_us_cubit';
import {
  ContuctUsErrorState,
  ContuctUsSucessState,
  type ContuctUsStates,
} from '../../../business_logic/cubits/contuct_us/contuct_us_states';
import type { Unsubscribe } from '../../../business_logic/state_holder';
import { debugPrint } from '../../../helper/debug_print';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { homeRoute } from '../../../navigation/routes';
import { FormController } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { storedKeys } from '../../../helper/stored_keys';

/** The contact form; anybody may send it. */
export class _ContuctUsScreenState {
  readonly formKey = new FormController();
  readonly phoneController = new TextController();
  readonly messageController = new TextController();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  /** From a valid press of the send button until its reply has been handled. */
  isSending = false;
  /** The prefill has finished; until then the body is the busy indicator. */
  isReady = false;
  readonly cubit = new ContuctUsCubit();
  private unsubscribe: Unsubscribe | undefined;
  private disposed = false;

  constructor() {
    makeAutoObservable(this, undefined, { autoBind: true });
  }

  initState(): void {
    this.unsubscribe ??= this.cubit.subscribe((s) => this.listener(s));
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    void this.cubit.close();
  }

  /** Fills name, e-mail and mobile from the stored customer; all three or none. */
  async getData(): Promise<void> {
    try {
      const login = currentLogin();
      const name = await Shared.getData(storedKeys.customerName);
      const email = await Shared.getData(storedKeys.customerEmail);
      const mobile = await Shared.getData(storedKeys.customerMobile);
      if (this.disposed) return;
      // Read across a wipe, the three may mix two logins: the form then opens empty.
      if (!isCurrentLogin(login)) throw new Error('the login changed while the form was filled');
      this.nameController.setText(name);
      this.emailController.setText(email);
      this.phoneController.setText(mobile);
    } catch (e) {
      debugPrint(`ContuctUsScreen Exception : ${String(e)}`);
    }
    this.setReady();
  }

  private setReady(): void {
    if (!this.disposed) this.isReady = true;
  }

  /** The send button: the texts go as typed, once per press that validates while none is on its way. */
  send(): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur();
    if (!this.formKey.validate()) return;
    // A second press while one is on its way would send the restaurant the same message twice.
    if (this.isSending) return;
    this.isSending = true;
    this.cubit.userContuctUs(
      this.emailController.text,
      this.messageController.text,
      this.phoneController.text,
      this.nameController.text,
    );
  }

  listener(state: ContuctUsStates): void {
    if (this.disposed) return;
    if (state instanceof ContuctUsSucessState) {
      this.isSending = false;
      if (state.messageModle.success === true) {
        void NavigationService.replaceAll(homeRoute());
        showToast(ToastStates.SUCCESS, state.messageModle.message);
      } else {
        void tellFailure({ message: state.messageModle.message });
      }
    } else if (state instanceof ContuctUsErrorState) {
      // Nothing came back that says the message arrived: the customer is told and may send again.
      this.isSending = false;
      void tellFailure();
    }
  }
}
