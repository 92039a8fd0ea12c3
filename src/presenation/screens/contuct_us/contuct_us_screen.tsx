import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ContuctUsCubit } from '../../../business_logic/cubits/contuct_us/contuct_us_cubit';
import {
  ContuctUsErrorState,
  ContuctUsSucessState,
  type ContuctUsStates,
} from '../../../business_logic/cubits/contuct_us/contuct_us_states';
import type { Unsubscribe } from '../../../business_logic/state_holder';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { fontFamilyName } from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { homeRoute } from '../../../navigation/routes';
import { AccountFrame } from '../profile/account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { emailCheck, Form, FormController, type FieldValidator } from '../../widgets/form';
import { SendButton } from '../../widgets/send_button';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormField, CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import '../profile/profile.css';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { storedKeys } from '../../../helper/stored_keys';

export const requiredValidator: FieldValidator = (v) => (v === '' ? trans('L_isReq') : null);

/** Required, and an address-shaped part somewhere in the text. */
export const emailValidator: FieldValidator = emailCheck(() => true);

/** At least five characters besides the blanks at both ends. */
export const messageValidator: FieldValidator = (v) =>
  v.trim().length >= 5 ? null : trans('L_enter_at_least_five_characters');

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

/** A field with its label above it; the label names the field for assistive technology too. */
function Labelled({
  text,
  required,
  rich,
  children,
}: {
  text: string;
  required: boolean;
  rich: boolean;
  children: ReactNode;
}) {
  return (
    <label className="profile-labelled">
      <span className="profile-label" style={rich ? { fontFamily: fontFamilyName } : undefined}>
        {required ? `${text}*` : text}
      </span>
      {children}
    </label>
  );
}

const ContuctUsForm = observer(function ContuctUsForm({ state }: { state: _ContuctUsScreenState }) {
  // The form validates always: every field shows its message from the first frame on.
  useEffect(() => {
    state.formKey.validate();
  }, [state]);
  return (
    <div className="profile-form" data-testid="contact-form">
      <Form controller={state.formKey}>
        <Labelled text={trans('L_your_name')} required rich={false}>
          {CustomtTextFormField(state.nameController, 1, { fontSize: 14 }, requiredValidator)}
        </Labelled>
        <Labelled text={trans('L_Email')} required rich={false}>
          {CustomtTextFormField2(
            state.emailController,
            { fontSize: 14 },
            TextInputType.emailAddress,
            emailValidator,
            {
              isAutoFoucus: false,
              lable: trans('L_Email'),
              testId: 'field-email',
            },
          )}
        </Labelled>
        <Labelled text={trans('L_Phone')} required={false} rich>
          {CustomtTextFormField2(
            state.phoneController,
            { fontSize: 14 },
            TextInputType.phone,
            requiredValidator,
            {
              isAutoFoucus: false,
              lable: trans('L_Phone'),
              testId: 'field-phone',
            },
          )}
        </Labelled>
        <Labelled text={trans('L_message')} required rich>
          {CustomtTextFormField(state.messageController, 5, { fontSize: 14 }, messageValidator)}
        </Labelled>
        <div className="profile-save">
          <SendButton label={trans('L_Send')} busy={state.isSending} onPressed={state.send} testId="send" />
        </div>
      </Form>
    </div>
  );
});

export const ContuctUsScreen = observer(function ContuctUsScreen() {
  const state = useScreenState(() => new _ContuctUsScreenState());
  return (
    <AccountFrame pageName="ContuctUsScreen" title={trans('L_Contact_Us')} showMenu={true}>
      {state.isReady ? (
        <ContuctUsForm state={state} />
      ) : (
        <div className="kit-center" style={{ height: '100%' }}>
          <CustomProgressBar />
        </div>
      )}
    </AccountFrame>
  );
});

export default ContuctUsScreen;
