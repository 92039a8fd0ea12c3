import { IonFooter } from '../../widgets/off_start_ionic';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { DinolyRegisterCubit } from '../../../business_logic/cubits/register_cubit/register_cubit';
import { HolderConnection } from '../../../business_logic/cubits/request_state_holder';
import {
  DinolyRegisterIErrorState,
  DinolyRegisterSucessState,
  type DinolyRegisterStates,
} from '../../../business_logic/cubits/register_cubit/regiter_state';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { companyData, fontFamilyName, setRegisterData, setTermsFromSignUp } from '../../../helper/globals';
import { NavigationService } from '../../../navigation/navigation_service';
import { conditionAndTermsRoute, signInRoute, smsVerificationRoute } from '../../../navigation/routes';
import { smsRetrieverPort } from '../../../platform/sms_retriever';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import {
  emailCheck,
  FocusNode,
  Form,
  FormController,
  useFormField,
  type FieldValidator,
} from '../../widgets/form';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenState } from '../../widgets/use_screen_state';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormField, CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import { NewPasswordFields, NewPasswordPair, passwordLabels } from './new_password';
import { BusyButton, FieldLabel, requiredValidator } from './auth_widgets';
import { blurFocusedField, buildPhoneNumber, PhoneNumberEntry } from './phone_number';

/** Whether the company asks for an e-mail address at sign-up. */
function emailRequired(): boolean {
  return companyData?.isEmailRequired === '1';
}

/** Present when the company requires it; a typed address, required or not, must look like one. */
export const emailValidator: FieldValidator = emailCheck(emailRequired);

/** Registers a new customer; an accepted registration continues to the SMS code or the sign-in. */
export class _AppSingUpState {
  readonly formKey = new FormController();
  readonly phone = new PhoneNumberEntry();
  /** The password, its confirmation and their eyes. */
  readonly passwords = new NewPasswordPair();
  readonly userNameController = new TextController();
  readonly emailController = new TextController();
  readonly userNameFocus = new FocusNode();
  readonly userEmailFocus = new FocusNode();
  readonly userPassFocus = new FocusNode();
  readonly userConfirmPassFocus = new FocusNode();
  readonly userPhoneFocus = new FocusNode();
  termsAccepted = false;
  isLoading = false;
  readonly cubit = new DinolyRegisterCubit();
  private readonly connection = new HolderConnection(this.cubit, (s) => this.onState(s));

  constructor() {
    makeAutoObservable<_AppSingUpState, 'connection'>(
      this,
      {
        formKey: false,
        phone: false,
        passwords: false,
        userNameController: false,
        emailController: false,
        userNameFocus: false,
        userEmailFocus: false,
        userPassFocus: false,
        userConfirmPassFocus: false,
        userPhoneFocus: false,
        cubit: false,
        connection: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.phone._getLang();
    setTermsFromSignUp(true);
    void this.phone.loadSettings();
    this.connection.open();
  }

  dispose(): void {
    this.connection.close();
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  /** Every change of any field checks every field again. */
  revalidate(): void {
    this.formKey.validate();
  }

  openTerms(): void {
    void NavigationService.push(conditionAndTermsRoute());
  }

  /** The sign-up button. A press while a registration runs is ignored. */
  signUp(): void {
    blurFocusedField();
    if (this.isLoading) return;
    if (!this.phone.checkCountryChosen()) return;
    if (!this.formKey.validate()) return;
    // Where the account goes next depends on the company settings; without them nothing is sent.
    if (!this.settingsAtHand()) return;
    this.isLoading = true;
    void this.cubit.userRegister(
      this.emailController.text,
      this.phone.mobile,
      this.userNameController.text,
      this.passwords.passwordController.text,
    );
  }

  private settingsAtHand(): boolean {
    if (companyData !== undefined) return true;
    showToast(ToastStates.ERROR, trans('L_errorConnection'));
    void this.phone.loadSettings();
    return false;
  }

  async onState(state: DinolyRegisterStates): Promise<void> {
    if (this.connection.isClosed) return;
    if (state instanceof DinolyRegisterIErrorState) {
      this.isLoading = false;
      void tellFailure();
    } else if (state instanceof DinolyRegisterSucessState) {
      this.isLoading = false;
      const m = state.registerModel;
      if (m.success !== true) {
        void tellFailure({ message: m.message });
        return;
      }
      showToast(ToastStates.SUCCESS, m.message);
      await this.submit();
    }
  }

  /** Keeps the new account's credentials for the sign-in, then opens the SMS code page or the sign-in. */
  async submit(): Promise<void> {
    setRegisterData({
      countryCode: this.phone.countryCode,
      phone: this.phone.phoneController.text,
      password: this.passwords.passwordController.text,
    });
    const mobile = this.phone.mobile;
    try {
      debugPrint(`sms app signature: ${await smsRetrieverPort().getAppSignature()}`);
    } catch (e) {
      debugPrint(`sms app signature unavailable: ${String(e)}`);
    }
    // The settings as they are now decide; without any the verification is not skipped.
    const settings = companyData;
    if (settings === undefined) {
      showToast(ToastStates.ERROR, trans('L_errorConnection'));
      return;
    }
    void NavigationService.push(
      settings.restaurantSmsActivation === '1' ? smsVerificationRoute(mobile) : signInRoute(),
    );
  }
}

const TermsRow = observer(function TermsRow({ state }: { state: _AppSingUpState }) {
  // The row shows its message once the form has been checked.
  const [checked, setChecked] = useState(false);
  const handle = useMemo(
    () => ({
      validate: () => {
        setChecked(true);
        return state.termsAccepted;
      },
    }),
    [state],
  );
  useFormField(handle);
  const text = { color: 'black', fontSize: 17, fontFamily: fontFamilyName };
  return (
    <div className="auth-terms">
      <label className="auth-terms-row">
        <input
          type="checkbox"
          data-testid="terms-box"
          checked={state.termsAccepted}
          onChange={(e) => {
            state.setTermsAccepted(e.currentTarget.checked);
            state.revalidate();
          }}
        />
        <span>
          <span style={text}>{trans('L_IHaveRead')} </span>
          <button
            type="button"
            className="auth-terms-link"
            style={{ ...text, color: primaryColor, fontWeight: 700 }}
            onClick={(e) => {
              e.preventDefault();
              state.openTerms();
            }}
          >
            {trans('L_theTerms')}
          </button>{' '}
          <span style={text}>{trans('L_iAgree')}</span>
        </span>
      </label>
      {checked && !state.termsAccepted && (
        <div className="kit-field-error" role="alert">
          {trans('L_acceptCondition')}
        </div>
      )}
    </div>
  );
});

const SignUpForm = observer(function SignUpForm({ state }: { state: _AppSingUpState }) {
  const required = emailRequired();
  return (
    <Form controller={state.formKey}>
      <div className="auth-form">
        <FieldLabel>{trans('L_user_name')}*</FieldLabel>
        {CustomtTextFormField(state.userNameController, 1, { textAlign: 'center' }, requiredValidator, {
          ariaLabel: trans('L_user_name'),
          myFocus: state.userNameFocus,
          onChange: state.revalidate,
          onSubmit: () => state.userPhoneFocus.requestFocus(),
        })}
        <FieldLabel>{trans('L_Phone')}*</FieldLabel>
        {buildPhoneNumber(state.phone, {
          // The name field, the first of the form, has the keyboard.
          autoFocus: false,
          focusNode: state.userPhoneFocus,
          onChange: state.revalidate,
          onSubmit: () => state.userEmailFocus.requestFocus(),
        })}
        <FieldLabel>
          {trans('L_Email')}
          {required ? '*' : ''}
        </FieldLabel>
        {CustomtTextFormField2(
          state.emailController,
          { textAlign: 'center' },
          TextInputType.emailAddress,
          emailValidator,
          {
            isAutoFoucus: false,
            ariaLabel: trans('L_Email'),
            myFocus: state.userEmailFocus,
            onChange: state.revalidate,
            onSubmit: () => state.userPassFocus.requestFocus(),
            testId: 'email-field',
          },
        )}
        <NewPasswordFields
          pair={state.passwords}
          min={6}
          shortKey="L_enteYourPasswordMorethan6Digits"
          {...passwordLabels('L_Password', 'L_Confirm_Password', true)}
          passwordFocus={state.userPassFocus}
          confirmFocus={state.userConfirmPassFocus}
          onChange={state.revalidate}
        />
        <TermsRow state={state} />
      </div>
    </Form>
  );
});

/** The sign-up screen. */
export const AppSingUp = observer(function AppSingUp() {
  const state = useScreenState(() => new _AppSingUpState());
  const ready = state.phone.languageLoaded;
  return (
    <Scaffold
      pageName="AppSingUp"
      appBar={myAppBar({ title: trans('L_joinToUs'), showMenu: false, action: <></> })}
      footer={
        ready ? (
          <IonFooter className="auth-footer">
            <BusyButton
              label={trans('L_signUp')}
              busy={state.isLoading}
              onPressed={state.signUp}
              testId="sign-up-button"
            />
          </IonFooter>
        ) : undefined
      }
    >
      {ready ? (
        <SignUpForm state={state} />
      ) : (
        <div className="kit-center" style={{ height: '100%' }}>
          <CustomProgressBar />
        </div>
      )}
    </Scaffold>
  );
});

export default AppSingUp;
