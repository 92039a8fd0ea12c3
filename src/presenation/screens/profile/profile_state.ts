import { makeAutoObservable } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { trans } from '../../../helper/app_translation';
import { postMessageAction } from '../../../helper/post_message_action';
import { refusalOnly, tellFailure } from '../../../helper/replies';
import { NavigationService } from '../../../navigation/navigation_service';
import { logOutMiddleRoute } from '../../../navigation/routes';
import { operatingSystem } from '../../../platform/runtime';
import { showcheckDialog } from '../../widgets/alert_dialogs';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';

/** The signed-in customer's settings: the two change screens and, on iOS, the account deletion. */
export class _ProfilePageNewState {
  readonly xController = XController.find();
  /** From the confirmation until the deletion's reply has been handled. */
  isDeleting = false;
  private disposed = false;

  constructor() {
    makeAutoObservable(this, undefined, { autoBind: true });
  }

  /** The deletion is offered on iOS only. */
  get offersDeletion(): boolean {
    return operatingSystem() === 'ios';
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Asks first; "L_yes" closes the question at once and starts the deletion. */
  removeitem(): void {
    showcheckDialog(
      trans('L_Confirm'),
      trans('L_user_remove'),
      trans('L_yes'),
      trans('L_no'),
      (close) => {
        close();
        return this.deleteAccount();
      },
      (close) => close(),
    );
  }

  /**
   * Deletes the account. The login ends only once the backend has accepted: a refusal or a failure
   * leaves the customer signed in and says why.
   */
  async deleteAccount(): Promise<void> {
    // A second deletion while one runs would only be refused for the token the first one revoked.
    if (this.isDeleting) return;
    this.setDeleting(true);
    const login = currentLogin();
    const read = await postMessageAction({}, Endpoints.deleteCustomer(), 'account deletion');
    this.setDeleting(false);
    if (!read.ok) {
      void tellFailure(refusalOnly(read.failure));
      return;
    }
    // The login already ended another way: the next one is not signed out for it.
    if (!isCurrentLogin(login)) return;
    // The account is gone on the backend, so the login ends even when this screen was left meanwhile.
    this.xController.isLoggedIn = false;
    showToast(ToastStates.SUCCESS, trans('L_user_remove_success'));
    void NavigationService.push(logOutMiddleRoute(trans('l_delete_account')));
  }

  private setDeleting(v: boolean): void {
    if (!this.disposed) this.isDeleting = v;
  }
}
