/*
 * Runs a password sign-in from the pre-filled form to the next page. signIn checks the form and
 * starts the cubit's request; the reply comes back through the holder connection to onState, not
 * as a return value. A verified customer is then stored, the device registered and the addresses
 * fetched, in that order, before the page is replaced. An unverified one is sent to the SMS code
 * page with the credentials kept for the return. Since each await gives the screen time to close
 * or the login to end, both are checked again before moving on.
 */
import { makeAutoObservable } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { DinolyLoginCubit } from '../../../business_logic/cubits/login_cubit/login_cubit';
import { HolderConnection } from '../../../business_logic/cubits/request_state_holder';
import {
  DinolyLoginIErrorState,
  DinolyLoginSucessState,
  type DinolyLoginStates,
} from '../../../business_logic/cubits/login_cubit/login_state';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import type { DinolyLoginModle, LoginUserData } from '../../../data/models/auth_models/login_model';
import { CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { isJsonObject } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import {
  clearSavedLogin,
  registerData,
  savedLoginCountryCode,
  savedLoginPassword,
  savedLoginPhone,
  setCustomerId,
  setRegisterData,
  setSavedLogin,
} from '../../../helper/globals';
import { beginLogin, currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import {
  addAddressRoute,
  homeRoute,
  resetPasswordRoute,
  signUpRoute,
  smsVerificationRoute,
} from '../../../navigation/routes';
import { pushPort } from '../../../platform/push';
import { FocusNode, FormController } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { readReply, tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { blurFocusedField, PhoneNumberEntry } from './phone_number';
import { storedKeys } from '../../../helper/stored_keys';

/** A verified customer with a token that later requests can carry. */
function verifiedUser(m: DinolyLoginModle): LoginUserData | undefined {
  const user = m.userData;
  // Only the number 1 counts as verified; a missing flag does not.
  if (m.success !== true || user?.isVerify !== 1) return undefined;
  // A blank token such as "  " gives undefined. Trimming serves the test only: the user is
  // returned with the token as received.
  return user.accessToken !== undefined && user.accessToken.trim() !== '' ? user : undefined;
}

/** Signs a customer in with the phone number and password. */
export class _AppSignInState {
  readonly formKey = new FormController();
  readonly phone = new PhoneNumberEntry();
  readonly passwordController = new TextController();
  passwordHidden = true;
  phoneAutofocus = true;
  passwordAutofocus = true;
  /**
   * Set by signIn and cleared on each path that leaves the customer on this form. After a
   * successful sign-in it stays true while the next page replaces this one.
   */
  isLoading = false;
  addresses: CustAddressData[] = [];
  readonly userPhoneFocus = new FocusNode();
  readonly userPassFocus = new FocusNode();
  readonly controller = XController.find();
  readonly cubit = new DinolyLoginCubit();
  /**
   * Must stay below cubit, because field initialisers run in order and this one reads it.
   */
  private readonly connection = new HolderConnection(this.cubit, (s) => this.onState(s));

  constructor() {
    // The private field has to be named in the type argument before it can be excluded. The
    // excluded members are objects whose references never change, so MobX need not track them
    // here.
    makeAutoObservable<_AppSignInState, 'connection'>(
      this,
      {
        formKey: false,
        phone: false,
        passwordController: false,
        userPhoneFocus: false,
        userPassFocus: false,
        controller: false,
        cubit: false,
        connection: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    if (registerData) {
      this.phone.fill(registerData.countryCode, registerData.phone);
      this.passwordController.setText(registerData.password);
    }
    // The kept sign-in of an unverified account wins over the pending sign-up.
    if (savedLoginCountryCode !== '') {
      this.phone.fill(savedLoginCountryCode, savedLoginPhone);
      this.passwordController.setText(savedLoginPassword);
    }
    // A pre-filled form opens without the keyboard.
    if ((registerData !== undefined && registerData.phone !== '') || savedLoginPhone !== '') {
      this.phoneAutofocus = false;
      this.passwordAutofocus = false;
    }
    this.connection.open();
    void this.phone._getLang();
    void this.phone.loadSettings();
  }

  dispose(): void {
    // A reply that arrives later finds the connection closed and is dropped by onState.
    this.connection.close();
  }

  togglePassword(): void {
    this.passwordHidden = !this.passwordHidden;
  }

  /** The sign-in button. A press while a sign-in runs is ignored. */
  signIn(): void {
    blurFocusedField();
    if (this.isLoading) return;
    if (!this.phone.checkCountryChosen()) return;
    if (!this.formKey.validate()) return;
    // Old credentials go before the new attempt; onLoginReply saves the current ones again if the
    // account turns out to be unverified.
    clearSavedLogin();
    this.isLoading = true;
    void this.cubit.userLogin(this.phone.mobile, this.passwordController.text);
  }

  async onState(state: DinolyLoginStates): Promise<void> {
    // States other than the two handled below, such as loading, change nothing here.
    if (this.connection.isClosed) return;
    if (state instanceof DinolyLoginIErrorState) {
      this.isLoading = false;
      void tellFailure();
    } else if (state instanceof DinolyLoginSucessState) {
      await this.onLoginReply(state.loginModel);
    }
  }

  private async onLoginReply(m: DinolyLoginModle): Promise<void> {
    const user = verifiedUser(m);
    if (user) {
      await this.storeLogin(user, m.message);
      return;
    }
    this.isLoading = false;
    // Exactly 0 means unverified. For example, success true with isVerify 1 but a blank token is
    // not unverified: it shows the general error and stays on the form.
    const unverified = m.userData?.isVerify === 0;
    // Accepted, but with no customer to sign in: the server's text would read as a success.
    showToast(ToastStates.ERROR, m.success === true && !unverified ? trans('L_someErrorHappen') : m.message);
    if (!unverified) return;
    // Kept so that initState can fill the form again when the code page leads back to sign-in.
    setSavedLogin(this.phone.countryCode, this.phone.phoneController.text, this.passwordController.text);
    await NavigationService.replaceAll(smsVerificationRoute(this.phone.mobile));
  }

  private async storeLogin(user: LoginUserData, message: string | undefined): Promise<void> {
    // The token has to be accepted first: when this gives false, no customer data is written and
    // isLoggedIn is left alone.
    if (!(await beginLogin(user.accessToken!))) {
      // Code after an await runs outside the MobX action, so the flag is changed through a method
      // that is an action of its own.
      this.setIdle();
      showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
      return;
    }
    // Taken right after beginLogin, this mark lets the later checks tell whether the same login is
    // still in force.
    const login = currentLogin();
    this.controller.isLoggedIn = true;
    await Shared.SharedSave(storedKeys.customerId, user.id ?? '');
    await Shared.SharedSave(storedKeys.customerName, user.name ?? '');
    await Shared.SharedSave(storedKeys.customerEmail, user.email ?? '');
    await Shared.SharedSave(storedKeys.customerMobile, user.mobile ?? '');
    this.controller.changecutname(user.name ?? '');
    setCustomerId(user.id ?? '');
    // The credentials that waited for this sign-in have served.
    setRegisterData(undefined);
    clearSavedLogin();

    // The customer is signed in whatever the device registration gives; its failure is only told.
    if (!(await this.sendOneSignalUserId())) showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
    // Unless the backend refused the new token there, which ended the login: the form stays to try again.
    if (!isCurrentLogin(login)) {
      this.setIdle();
      return;
    }
    // Has to finish before the navigation below, which chooses the page by the length of the list.
    await this.getaddress();
    // The addresses took time to arrive: a screen that has closed since, or a login that has
    // ended, must not replace the current page.
    if (this.connection.isClosed || !isCurrentLogin(login)) {
      this.setIdle();
      return;
    }
    showToast(ToastStates.SUCCESS, message);
    await NavigationService.replaceAll(
      this.addresses.length > 0 ? homeRoute() : addAddressRoute(new CustAddressData(), true, false),
    );
  }

  private setIdle(): void {
    this.isLoading = false;
  }

  /** Registers the device's push subscriber ("" when it has none) for the signed-in customer. */
  async sendOneSignalUserId(): Promise<boolean> {
    let id = '';
    try {
      // A missing id and a failed lookup both leave "", and the registration is still sent with
      // it.
      id = (await pushPort().getSubscriberId()) ?? '';
    } catch (e) {
      debugPrint(`push subscriber id unavailable: ${String(e)}`);
    }
    try {
      const res = await SendDataCall.postDataFormMapApi(
        { notification_token: id },
        Endpoints.setNotificationToken(),
      );
      // Only a JSON body whose success is exactly true counts. Failures of the request become
      // false too, so storeLogin can go on without a catch of its own.
      return isJsonObject(res.body) && res.body.success === true;
    } catch (e) {
      debugPrint(`device registration failed: ${String(e)}`);
      return false;
    }
  }

  /** The customer's saved addresses; a failed request is told and leaves the list empty. */
  async getaddress(): Promise<CustAddressData[]> {
    try {
      const res = await new FetchDataRepository().getData(Endpoints.getAddresses());
      const read = readReply(res, (b) => CustomersAddress.fromJson(b), 'sign-in getaddress');
      // A readable reply without data falls through to the same failure message as a request that
      // threw.
      if (read.ok && read.model.data !== undefined) {
        this.setAddresses(read.model.data);
        return this.addresses;
      }
    } catch (e) {
      debugPrint(`sign-in getaddress: ${String(e)}`);
    }
    void tellFailure();
    return this.addresses;
  }

  /**
   * A separate action, because getaddress assigns the list after an await.
   */
  private setAddresses(list: CustAddressData[]): void {
    this.addresses = list;
  }

  forgotPassword(): void {
    blurFocusedField();
    // The typed number is handed over through the shared registration data with an empty password;
    // initState reads the same data when a sign-in page opens.
    setRegisterData({
      countryCode: this.phone.countryCode,
      phone: this.phone.phoneController.text,
      password: '',
    });
    void NavigationService.push(resetPasswordRoute());
  }

  signUp(): void {
    blurFocusedField();
    void NavigationService.push(signUpRoute());
  }

  skip(): void {
    // Without this, a sign-in page opened later would be filled with the kept credentials.
    clearSavedLogin();
    void NavigationService.replaceAll(homeRoute());
  }
}
