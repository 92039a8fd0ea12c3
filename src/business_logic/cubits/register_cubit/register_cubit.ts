import { Endpoints } from '../../../data/api/endpoints';
import { DinolyRegisterModle } from '../../../data/models/auth_models/regiter_model';
import { RegisterVerfication } from '../../../data/models/auth_models/register_verification';
// Still reaching up: a verified sign-up opens the sign-in from here, not from its screen.
// eslint-disable-next-line no-restricted-imports
import { NavigationService } from '../../../navigation/navigation_service';
// eslint-disable-next-line no-restricted-imports
import { signInRoute } from '../../../navigation/routes';
import { showToast, ToastStates } from '../../../helper/toast_queue';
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
  registerVerfModel: RegisterVerfication | undefined;

  constructor() {
    super(new DinolyRegisterInitialState());
  }

  userRegister(email: string, mobile: string, name: string, password: string): Promise<void> {
    return this.send(
      Endpoints.register(),
      { name, mobile, email, password },
      {
        loading: () => new DinolyRegisterLoadingState(),
        read: (body) => (this.registerModel = DinolyRegisterModle.fromJson(body)),
        success: (m) => new DinolyRegisterSucessState(m),
        error: () => new DinolyRegisterIErrorState(),
      },
    );
  }

  /**
   * Sends the SMS code. Before its success state it shows the server's message (a refusal only when no
   * corrected code is `superseded` waiting), and for an accepted code replaces the whole stack with a new
   * sign-in screen.
   */
  userRegistervervicationCode(mobile: string, code: string, superseded = () => false): Promise<void> {
    return this.send(
      Endpoints.registerVerification(),
      { mobile, register_verification_code: code },
      {
        loading: () => new DinolyRegisterVervicationLoadingState(),
        read: (body) => (this.registerVerfModel = RegisterVerfication.fromJson(body)),
        onReply: async (m) => {
          if (m.success === true) {
            showToast(ToastStates.SUCCESS, m.message);
            await NavigationService.replaceAll(signInRoute());
          } else if (!superseded()) {
            // A corrected code already waits to be checked: the refusal of this one is not news.
            showToast(ToastStates.ERROR, m.message);
          }
        },
        success: (m) => new DinolyRegisterVervicationSucessState(m),
        error: () => new DinolyRegisterVervicationErrorState(),
      },
    );
  }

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
