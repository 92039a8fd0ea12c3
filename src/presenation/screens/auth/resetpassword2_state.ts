/*
 * Holds the form state of the reset's second step and sends the code with the new password. A
 * press on send validates the form and starts the cubit's request; the outcome comes back through
 * the connection to onState, not as a return value. There a failure is told and the page stays,
 * while a success shows a toast and a dialog and then opens the sign-in. The connection is opened
 * in initState and closed in dispose.
 */
import { makeAutoObservable } from 'mobx';
import { DinolyLoginCubit } from '../../../business_logic/cubits/login_cubit/login_cubit';
import { HolderConnection } from '../../../business_logic/cubits/request_state_holder';
import {
  DinolyResetNewPasswordErrorState,
  DinolyResetNewPasswordSucessState,
  type DinolyLoginStates,
} from '../../../business_logic/cubits/login_cubit/login_state';
import { NavigationService } from '../../../navigation/navigation_service';
import { signInRoute } from '../../../navigation/routes';
import { FocusNode, FormController } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { showMessageDialog } from './auth_widgets';
import { NewPasswordPair } from './new_password';
import { blurFocusedField } from './phone_number';

export interface ResetPassword2ScreenProps {
  /** The dialling code followed by the phone number of step 1. */
  mobileNumber: string;
}

/** Step 2 of the password reset: the code from the SMS and the new password twice. */
export class _ResetPassword2State {
  readonly formKey = new FormController();
  readonly codeController = new TextController();
  /** The new password, its confirmation and their eyes. */
  readonly passwords = new NewPasswordPair();
  readonly userRestPassFocus = new FocusNode();
  readonly userNewPassFocus = new FocusNode();
  readonly userConfirmNewFocus = new FocusNode();
  isLoading = false;
  readonly cubit = new DinolyLoginCubit();
  /**
   * Must stay below cubit, since fields are initialised in order and this one reads it. The arrow
   * looks up onState only when a state arrives.
   */
  private readonly connection = new HolderConnection(this.cubit, (s) => this.onState(s));

  constructor(private readonly props: ResetPassword2ScreenProps) {
    // The type argument names the private members so that the overrides may list them.
    // NewPasswordPair makes itself observable, so it is left out here.
    makeAutoObservable<_ResetPassword2State, 'props' | 'connection'>(
      this,
      {
        formKey: false,
        codeController: false,
        passwords: false,
        userRestPassFocus: false,
        userNewPassFocus: false,
        userConfirmNewFocus: false,
        cubit: false,
        props: false,
        connection: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    this.connection.open();
  }

  dispose(): void {
    this.connection.close();
  }

  /** The send button. A press while the request runs is ignored. */
  send(): void {
    blurFocusedField();
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    // Set before the request starts, so a second press already meets the guard above; onState
    // clears it on error and on success alike.
    this.isLoading = true;
    void this.cubit.userResetNewPassword(
      this.props.mobileNumber,
      this.passwords.passwordController.text,
      this.codeController.text,
    );
  }

  async onState(state: DinolyLoginStates): Promise<void> {
    // A reply that comes after the page is disposed must not show a toast or navigate.
    if (this.connection.isClosed) return;
    if (state instanceof DinolyResetNewPasswordErrorState) {
      this.isLoading = false;
      void tellFailure();
    } else if (state instanceof DinolyResetNewPasswordSucessState) {
      // Changed before the await below, because only the part of an async MobX action up to its
      // first await runs inside the action.
      this.isLoading = false;
      const m = state.resetNewPassModel;
      // An answered request can still be a refusal: anything but true, a missing value included,
      // keeps the user on this page to try again.
      if (m.success !== true) {
        void tellFailure({ message: m.message });
        return;
      }
      showToast(ToastStates.SUCCESS, m.message);
      // The sign-in opens once the dialog is closed, so no dialog is left over it.
      await showMessageDialog(m.message);
      void NavigationService.push(signInRoute());
    }
  }
}
