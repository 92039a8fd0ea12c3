/*
 * States of the sign-up holder's three requests: registering, checking the SMS code and sending
 * that code again. A request goes from loading to success, with the model read from the reply, or
 * to error without one.
 */
import type { DinolyRegisterModle } from '../../../data/models/auth_models/regiter_model';
import type { RegisterVerfication } from '../../../data/models/auth_models/register_verification';
import { RequestState } from '../request_state_holder';

export abstract class DinolyRegisterStates extends RequestState {}

export class DinolyRegisterInitialState extends DinolyRegisterStates {}

export class DinolyRegisterLoadingState extends DinolyRegisterStates {}
/**
 * Means the reply was read, not that the account was accepted: registerModel.success may be false.
 */
export class DinolyRegisterSucessState extends DinolyRegisterStates {
  constructor(readonly registerModel: DinolyRegisterModle) {
    super();
  }
}
export class DinolyRegisterIErrorState extends DinolyRegisterStates {}

export class DinolyRegisterVervicationLoadingState extends DinolyRegisterStates {}
export class DinolyRegisterVervicationSucessState extends DinolyRegisterStates {
  constructor(readonly registerVerfModel: RegisterVerfication) {
    super();
  }
}
export class DinolyRegisterVervicationErrorState extends DinolyRegisterStates {}

export class DinolyResendRegisterVervicationLoadingState extends DinolyRegisterStates {}
/**
 * Carries the same model type as the code check's success, so listeners must distinguish the two
 * by class.
 */
export class DinolyResendRegisterVervicationSucessState extends DinolyRegisterStates {
  constructor(readonly registerVerfModel: RegisterVerfication) {
    super();
  }
}
export class DinolyResendRegisterVervicationErrorState extends DinolyRegisterStates {}
