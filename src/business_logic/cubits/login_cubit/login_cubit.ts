import { Endpoints } from '../../../data/api/endpoints';
import { DinolyLoginModle } from '../../../data/models/auth_models/login_model';
import { DinolyRegisterModle } from '../../../data/models/auth_models/regiter_model';
import { ResetPassword2Model } from '../../../data/models/auth_models/reset_password2';
import { debugPrint } from '../../../helper/debug_print';
import { RequestStateHolder } from '../request_state_holder';
import {
  DinolyLoginIErrorState,
  DinolyLoginInitialState,
  DinolyLoginLoadingState,
  DinolyLoginSucessState,
  DinolyResetNewPasswordErrorState,
  DinolyResetNewPasswordLoadingState,
  DinolyResetNewPasswordSucessState,
  DinolyResetPasswordErrorState,
  DinolyResetPasswordLoadingState,
  DinolyResetPasswordSucessState,
  type DinolyLoginStates,
} from './login_state';

function readOrNone<M>(what: string, read: () => M): M | undefined {
  try {
    return read();
  } catch (e) {
    debugPrint(`${what}: ${String(e)}`);
    return undefined;
  }
}

/** Sign-in and both steps of the password reset; one per screen. */
export class DinolyLoginCubit extends RequestStateHolder<DinolyLoginStates> {
  loginModel: DinolyLoginModle | undefined;
  resetModel: DinolyRegisterModle | undefined;
  resetNewPassModel: ResetPassword2Model | undefined;

  constructor() {
    super(new DinolyLoginInitialState());
  }

  /** `mobile` is the dialling code followed by the phone number. */
  userLogin(mobile: string, password: string): Promise<void> {
    return this.send(
      Endpoints.login(),
      { mobile, password },
      {
        loading: () => new DinolyLoginLoadingState(),
        read: (body) => (this.loginModel = DinolyLoginModle.fromJson(body)),
        success: (m) => new DinolyLoginSucessState(m),
        error: () => new DinolyLoginIErrorState(),
      },
    );
  }

  /**
   * Asks for a reset code. The step needs only the reply's flag and message; a customer the reply may name
   * is read by whichever of the login and sign-up models takes its id (a text or a number), so neither
   * id type stops the reset.
   */
  userResetPassword(mobile: string): Promise<void> {
    return this.send(
      Endpoints.resetPassword(),
      { mobile },
      {
        loading: () => new DinolyResetPasswordLoadingState(),
        read: (body) => {
          const login = readOrNone('reset reply as a login', () => DinolyLoginModle.fromJson(body));
          if (login) this.loginModel = login;
          const reset =
            readOrNone('reset reply as a sign-up', () => DinolyRegisterModle.fromJson(body)) ??
            (login
              ? new DinolyRegisterModle({ success: login.success, message: login.message })
              : DinolyRegisterModle.fromJson(body));
          return (this.resetModel = reset);
        },
        success: (m) => new DinolyResetPasswordSucessState(m),
        error: () => new DinolyResetPasswordErrorState(),
      },
    );
  }

  /** Sets the new password with the reset code; the code goes under a key that ends in a blank. */
  userResetNewPassword(mobile: string, newPassword: string, code: string): Promise<void> {
    return this.send(
      Endpoints.resetNewPassword(),
      { mobile, 'reset_verification_code ': code, new_password: newPassword },
      {
        loading: () => new DinolyResetNewPasswordLoadingState(),
        read: (body) => {
          // Only the flag and the message count; a customer of another shape does not undo the change.
          const login = readOrNone('new-password reply as a login', () => DinolyLoginModle.fromJson(body));
          if (login) this.loginModel = login;
          return (this.resetNewPassModel = ResetPassword2Model.fromJson(body));
        },
        success: (m) => new DinolyResetNewPasswordSucessState(m),
        error: () => new DinolyResetNewPasswordErrorState(),
      },
    );
  }
}
