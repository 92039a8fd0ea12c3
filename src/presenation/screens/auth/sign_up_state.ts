/*
 * Holds the sign-up form's data and carries a registration from the button to the next page.
 * signUp checks the press and sends the texts through the cubit, whose states come back to onState
 * through the connection. An accepted reply goes on to submit, which stores the credentials in the
 * globals and picks the page by the company settings. initState has to run before a press, since
 * it opens that connection; dispose closes it, and states arriving later are dropped.
 */
import { makeAutoObservable } from 'mobx';
import { DinolyRegisterCubit } from '../../../business_logic/cubits/register_cubit/register_cubit';
import { HolderConnection } from '../../../business_logic/cubits/request_state_holder';
import {
  DinolyRegisterIErrorState,
  DinolyRegisterSucessState,
  type DinolyRegisterStates,
} from '../../../business_logic/cubits/register_cubit/regiter_state';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { companyData, setRegisterData, setTermsFromSignUp } from '../../../helper/globals';
import { NavigationService } from '../../../navigation/navigation_service';
import { conditionAndTermsRoute, signInRoute, smsVerificationRoute } from '../../../navigation/routes';
import { smsRetrieverPort } from '../../../platform/sms_retriever';
import { FocusNode, FormController } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { NewPasswordPair } from './new_password';
import { blurFocusedField, PhoneNumberEntry } from './phone_number';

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
  /**
   * Must stay below cubit: field initialisers run in order, and this one already reads it.
   */
  private readonly connection = new HolderConnection(this.cubit, (s) => this.onState(s));

  constructor() {
    // The entries set to false are left out of MobX tracking, so of the fields only termsAccepted
    // and isLoading are observable. autoBind lets the screen pass signUp and revalidate as bare
    // callbacks.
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
    // The terms page reads this flag once, when its state is created, so it has to be set before
    // openTerms can be pressed.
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
    // The checks below stop at the first that fails: running registration, country, form,
    // settings. The settings come last, so their toast and reload happen only for a form that is
    // otherwise ready to send.
    blurFocusedField();
    if (this.isLoading) return;
    if (!this.phone.checkCountryChosen()) return;
    if (!this.formKey.validate()) return;
    // Where the account goes next depends on the company settings; without them nothing is sent.
    if (!this.settingsAtHand()) return;
    // Raised before the request starts, so a second press returns at the guard above. onState
    // lowers it for a failure and for a reply alike.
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
    // Not awaited: this press ends without sending, and a later one can go through once the
    // settings have come.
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
      // The success state only says that a reply came back; the reply itself may still refuse.
      // Anything but true, a missing value included, counts as a refusal and leaves the customer
      // on the form.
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
    // Taken before the wait below, so the code page gets the number that belongs to the
    // credentials just stored, even if the field changes meanwhile.
    const mobile = this.phone.mobile;
    // The signature is only logged. A failure to get it is caught here, so it does not keep the
    // next page from opening.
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
    // '1' opens the code page with the mobile number; '0' or a missing value opens the sign-in.
    void NavigationService.push(
      settings.restaurantSmsActivation === '1' ? smsVerificationRoute(mobile) : signInRoute(),
    );
  }
}
