/*
 * Posts the three sign-up requests and turns their replies into states. A method hands the
 * inherited send a path, a JSON body and four steps; send emits loading, posts, reads the body
 * into a model and emits success or error. The model is also kept in a field, so it outlasts the
 * state that carried it.
 */
import { Endpoints } from '../../../data/api/endpoints';
import { DinolyRegisterModle } from '../../../data/models/auth_models/regiter_model';
import { RegisterVerfication } from '../../../data/models/auth_models/register_verification';
import { RequestStateHolder } from '../request_state_holder';
import {
  DinolyRegisterIErrorState,
  DinolyRegisterInitialState,
  DinolyRegisterLoadingState,
  DinolyRegisterSucessState,
  DinolyRegisterVervicationErrorState,
  DinolyRegisterVervicationLoadingState,
  DinolyRegisterVervicationSucessState,
  DinolyResendRegisterVervicationErrorState,
  DinolyResendRegisterVervicationLoadingState,
  DinolyResendRegisterVervicationSucessState,
  type DinolyRegisterStates,
} from './regiter_state';

/** Sign-up, the SMS code verification and its resend; one per screen. */
export class DinolyRegisterCubit extends RequestStateHolder<DinolyRegisterStates> {
  registerModel: DinolyRegisterModle | undefined;
  /**
   * Shared by the code check and the resend: whichever reply was read last replaces the other's.
   */
  registerVerfModel: RegisterVerfication | undefined;

  constructor() {
    super(new DinolyRegisterInitialState());
  }

  /**
   * A failed post or an unreadable reply is caught in send, so the outcome has to be taken from
   * the states, not from the promise.
   */
  userRegister(email: string, mobile: string, name: string, password: string): Promise<void> {
    return this.send(
      Endpoints.register(),
      { name, mobile, email, password },
      {
        loading: () => new DinolyRegisterLoadingState(),
        // A refusal is stored as well; if fromJson throws, the model of an earlier attempt stays
        // while the error state goes out.
        read: (body) => (this.registerModel = DinolyRegisterModle.fromJson(body)),
        success: (m) => new DinolyRegisterSucessState(m),
        error: () => new DinolyRegisterIErrorState(),
      },
    );
  }

  /** Sends the SMS code; the success state carries the reply, accepted or refused. */
  userRegistervervicationCode(mobile: string, code: string): Promise<void> {
    return this.send(
      Endpoints.registerVerification(),
      { mobile, register_verification_code: code },
      {
        loading: () => new DinolyRegisterVervicationLoadingState(),
        read: (body) => (this.registerVerfModel = RegisterVerfication.fromJson(body)),
        success: (m) => new DinolyRegisterVervicationSucessState(m),
        error: () => new DinolyRegisterVervicationErrorState(),
      },
    );
  }

  /**
   * Emits its own three states, so a listener can tell a resend from a code check although both
   * read the same model.
   */
  userResendRegistervervicationCode(mobile: string): Promise<void> {
    return this.send(
      Endpoints.resendRegisterVerificationCode(),
      { mobile },
      {
        loading: () => new DinolyResendRegisterVervicationLoadingState(),
        read: (body) => (this.registerVerfModel = RegisterVerfication.fromJson(body)),
        success: (m) => new DinolyResendRegisterVervicationSucessState(m),
        error: () => new DinolyResendRegisterVervicationErrorState(),
      },
    );
  }
}
