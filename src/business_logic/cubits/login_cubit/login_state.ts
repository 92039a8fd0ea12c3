/*
 * States of the login holder's three requests: sign-in, asking for a reset code and setting the
 * new password. A request moves from its loading state to its success state, which carries the
 * model read from the reply, or to its error state.
 */
import type { DinolyLoginModle } from '../../../data/models/auth_models/login_model';
import type { DinolyRegisterModle } from '../../../data/models/auth_models/regiter_model';
import type { ResetPassword2Model } from '../../../data/models/auth_models/reset_password2';
import { RequestState } from '../request_state_holder';

export abstract class DinolyLoginStates extends RequestState {}

export class DinolyLoginInitialState extends DinolyLoginStates {}

export class DinolyLoginLoadingState extends DinolyLoginStates {}
export class DinolyLoginSucessState extends DinolyLoginStates {
  constructor(readonly loginModel: DinolyLoginModle) {
    super();
  }
}
export class DinolyLoginIErrorState extends DinolyLoginStates {}

export class DinolyResetPasswordLoadingState extends DinolyLoginStates {}
/**
 * When the sign-up model cannot read the reply, resetModel holds just the flag and message taken
 * from the login model.
 */
export class DinolyResetPasswordSucessState extends DinolyLoginStates {
  constructor(readonly resetModel: DinolyRegisterModle) {
    super();
  }
}
export class DinolyResetPasswordErrorState extends DinolyLoginStates {}

export class DinolyResetNewPasswordLoadingState extends DinolyLoginStates {}
export class DinolyResetNewPasswordSucessState extends DinolyLoginStates {
  constructor(readonly resetNewPassModel: ResetPassword2Model) {
    super();
  }
}
export class DinolyResetNewPasswordErrorState extends DinolyLoginStates {}
