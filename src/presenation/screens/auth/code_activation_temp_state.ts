import { makeAutoObservable } from 'mobx';
import { DinolyRegisterCubit } from '../../../business_logic/cubits/register_cubit/register_cubit';
import { HolderConnection } from '../../../business_logic/cubits/request_state_holder';
import {
  DinolyRegisterVervicationErrorState,
  DinolyRegisterVervicationLoadingState,
  DinolyRegisterVervicationSucessState,
  DinolyResendRegisterVervicationErrorState,
  DinolyResendRegisterVervicationSucessState,
  type DinolyRegisterStates,
} from '../../../business_logic/cubits/register_cubit/regiter_state';
import { debugPrint } from '../../../helper/debug_print';
import { NavigationService } from '../../../navigation/navigation_service';
import { signInRoute } from '../../../navigation/routes';
import { smsRetrieverPort, type SmsRetrieverPort } from '../../../platform/sms_retriever';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';

export const codeLength = 6;
export const resendSeconds = 120;

export interface SmsVerificationProps {
  /** The dialling code followed by the phone number; it names the customer in both requests. */
  mobileNumber: string;
}

/**
 * The code page's body: takes the code typed or retrieved from an SMS, counts down before a new code may be
 * asked for, and sends both requests through its own holder. Counting: the count-down runs and resend is
 * inert; ready: resend works; resending: the count-down started again and resend waits for its reply.
 */
export class _SmsVerificationPageChildState {
  readonly codeController = new TextController();
  timerVisible = true;
  resending = false;
  canResend = false;
  readonly cubit = new DinolyRegisterCubit();
  private readonly connection = new HolderConnection(this.cubit, (s) => this.onState(s));
  /** The complete code sent last and not failed in transport: the same code is not sent twice. */
  private lastSent = '';
  private verifying = false;
  /** A complete code typed while another one is checked; it is sent as soon as that check answers. */
  private pending = '';
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly props: SmsVerificationProps,
    private readonly sms: SmsRetrieverPort = smsRetrieverPort(),
  ) {
    makeAutoObservable<
      _SmsVerificationPageChildState,
      'props' | 'sms' | 'lastSent' | 'pending' | 'connection' | 'stopListening'
    >(
      this,
      {
        codeController: false,
        cubit: false,
        props: false,
        sms: false,
        lastSent: false,
        pending: false,
        connection: false,
        stopListening: false,
      },
      { autoBind: true },
    );
  }

  get canPressResend(): boolean {
    return this.canResend && !this.resending;
  }

  /** The spinner under the code field shows while a verification is under way. */
  get isVerifying(): boolean {
    return this.cubit.state instanceof DinolyRegisterVervicationLoadingState;
  }

  initState(): void {
    this.connection.open();
    this.stopListening = this.sms.listenForCode(this.codeUpdated);
    this.sms
      .getAppSignature()
      .then((signature) => debugPrint(`sms app signature: ${signature}`))
      .catch((e: unknown) => debugPrint(`sms app signature unavailable: ${String(e)}`));
  }

  dispose(): void {
    this.stopListening?.();
    this.connection.close();
  }

  /** A code retrieved from an SMS: shown in the field, then taken as if typed. */
  codeUpdated(code: string): void {
    if (this.connection.isClosed || code.length !== codeLength) return;
    this.codeController.setText(code);
    this.onCodeEvent(code);
  }

  /**
   * A change of the field or its done action. A complete code is sent once; one that differs from the code
   * being checked waits for that check's answer and is sent then.
   */
  onCodeEvent(text: string): void {
    const complete = text.length === codeLength && text !== this.lastSent;
    if (this.verifying) {
      this.pending = complete ? text : '';
      return;
    }
    if (complete) this.sendCode(text);
  }

  private sendCode(text: string): void {
    this.lastSent = text;
    this.pending = '';
    this.verifying = true;
    this.timerVisible = false;
    void this.cubit.userRegistervervicationCode(this.props.mobileNumber, text);
  }

  /** The check has answered; a corrected code waiting for it goes now. True when one went. */
  private sendPending(): boolean {
    const next = this.pending;
    if (next === '' || this.connection.isClosed) return false;
    this.sendCode(next);
    return true;
  }

  /** The count-down's end. */
  showTimerEnded(): void {
    debugPrint('sms count-down ended');
    if (this.connection.isClosed) return;
    this.canResend = true;
    this.timerVisible = false;
  }

  resend(): void {
    if (!this.canPressResend) return;
    this.timerVisible = true;
    this.resending = true;
    void this.cubit.userResendRegistervervicationCode(this.props.mobileNumber);
  }

  backToLogin(): void {
    void NavigationService.push(signInRoute());
  }

  onState(state: DinolyRegisterStates): void {
    if (this.connection.isClosed) return;
    if (state instanceof DinolyResendRegisterVervicationSucessState) {
      const accepted = state.registerVerfModel.success === true;
      showToast(accepted ? ToastStates.SUCCESS : ToastStates.ERROR, state.registerVerfModel.message);
      if (accepted) this.refreshTimer();
      else this.refreshifCodeError();
    } else if (state instanceof DinolyResendRegisterVervicationErrorState) {
      // The count-down started at the tap runs on; resend works again when it ends.
      void tellFailure();
      this.refreshTimer();
    } else if (state instanceof DinolyRegisterVervicationSucessState) {
      this.verifying = false;
      const m = state.registerVerfModel;
      if (m.success === true) {
        showToast(ToastStates.SUCCESS, m.message);
        void NavigationService.replaceAll(signInRoute());
        return;
      }
      // A corrected code already waits to be checked: the refusal of this one is not news.
      if (this.sendPending()) return;
      void tellFailure({ message: m.message });
      this.refreshifCodeError();
    } else if (state instanceof DinolyRegisterVervicationErrorState) {
      this.verifying = false;
      this.lastSent = '';
      if (this.sendPending()) return;
      void tellFailure();
      // Back to ready when resend was open, else to counting: resend is never left dead.
      if (!this.canResend) this.timerVisible = true;
    }
  }

  refreshTimer(): void {
    if (this.connection.isClosed) return;
    this.timerVisible = true;
    this.canResend = false;
    this.resending = false;
  }

  refreshifCodeError(): void {
    this.refreshTimer();
  }
}
