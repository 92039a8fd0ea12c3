/*
 * Holds the phone entry of the reset's first step and requests the code for it. Opening the page
 * fills in a number kept from earlier, connects to the cubit and loads the language and the
 * dialling codes side by side. A press on the button checks the country, then the form, then
 * starts the request, and onState receives the result. Only an accepted request opens step 2,
 * which is given the same kind of joined number.
 */
import { makeAutoObservable } from 'mobx';
import { DinolyLoginCubit } from '../../../business_logic/cubits/login_cubit/login_cubit';
import { HolderConnection } from '../../../business_logic/cubits/request_state_holder';
import {
  DinolyResetPasswordErrorState,
  DinolyResetPasswordSucessState,
  type DinolyLoginStates,
} from '../../../business_logic/cubits/login_cubit/login_state';
import { registerData, savedLoginPhone } from '../../../helper/globals';
import { NavigationService } from '../../../navigation/navigation_service';
import { resetPassword2Route } from '../../../navigation/routes';
import { FormController } from '../../widgets/form';
import { tellFailure } from '../../../helper/replies';
import { showMessageDialog } from './auth_widgets';
import { blurFocusedField, PhoneNumberEntry } from './phone_number';

/** Step 1 of the password reset: the phone number to which the reset code goes. */
export class _ResetPassword1State {
  readonly formKey = new FormController();
  readonly phone = new PhoneNumberEntry();
  phoneAutofocus = true;
  isLoading = false;
  readonly cubit = new DinolyLoginCubit();
  private readonly connection = new HolderConnection(this.cubit, (s) => this.onState(s));

  constructor() {
    makeAutoObservable<_ResetPassword1State, 'connection'>(
      this,
      { formKey: false, phone: false, cubit: false, connection: false },
      { autoBind: true },
    );
  }

  initState(): void {
    // fill sets the code and the number together; an empty code leaves the placeholder in the box,
    // and reset will then ask for a country.
    if (registerData) this.phone.fill(registerData.countryCode, registerData.phone);
    // A known phone (typed on the sign-in, or kept from an unverified one) opens without the keyboard.
    if ((registerData !== undefined && registerData.phone !== '') || savedLoginPhone !== '') {
      this.phoneAutofocus = false;
    }
    this.connection.open();
    // Neither load is awaited: the form appears once the language is known, even if the codes are
    // still on their way. The argument true skips the request when codes are already held.
    void this.phone._getLang();
    void this.phone.loadSettings(true);
  }

  dispose(): void {
    this.connection.close();
  }

  /** The send button. A press while the request runs is ignored. */
  reset(): void {
    blurFocusedField();
    if (this.isLoading) return;
    // The country box is a button and not a validated field, so the form's validation would miss
    // an unchosen code. The check tells the user itself, hence the silent return.
    if (!this.phone.checkCountryChosen()) return;
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    // Code and number are joined without a separator: "+90" and "555" are sent as "+90555".
    void this.cubit.userResetPassword(this.phone.mobile);
  }

  async onState(state: DinolyLoginStates): Promise<void> {
    // Once the page is disposed, a late reply must neither open step 2 nor raise a message.
    if (this.connection.isClosed) return;
    if (state instanceof DinolyResetPasswordErrorState) {
      this.isLoading = false;
      void tellFailure();
    } else if (state instanceof DinolyResetPasswordSucessState) {
      this.isLoading = false;
      const m = state.resetModel;
      // The request got through but was not accepted, so the server's message is told and the
      // number stays in place for another attempt.
      if (m.success !== true) {
        void tellFailure({ message: m.message });
        return;
      }
      // Step 2 first, so the dialog opens over it.
      void NavigationService.push(resetPassword2Route(this.phone.mobile));
      void showMessageDialog(m.message);
    }
  }
}
