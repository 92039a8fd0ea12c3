import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import { trans } from '../../../helper/app_translation';
import { postMessageAction } from '../../../helper/post_message_action';
import { refusalOnly, tellFailure } from '../../../helper/replies';
import { NavigationService } from '../../../navigation/navigation_service';
import { FormController, type FieldValidator } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { TextController } from '../../widgets/text_controller';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';

/** The change of the customer's password. */
export class _ChngPassPageNewState {
  readonly formKey = new FormController();
  readonly newPasswordController = new TextController();
  readonly oldPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  hideNewPassword = true;
  hideConfirmPassword = true;
  hideOldPassword = true;
  isSaving = false;
  private disposed = false;

  /** `isShown` tells whether this screen is the page on top. */
  constructor(private readonly isShown: () => boolean = () => true) {
    makeAutoObservable(this, undefined, { autoBind: true });
  }

  dispose(): void {
    this.disposed = true;
  }

  readonly oldPasswordValidator: FieldValidator = (v) =>
    v === '' ? trans('L_EnterLastPassToSaveData') : null;

  readonly newPasswordValidator: FieldValidator = (v) =>
    v === '' ? trans('L_enteYourPasswordMorethan6Digits') : null;

  /** At least 6 characters, and the same text as the new password. */
  readonly confirmPasswordValidator: FieldValidator = (v) => {
    if (v.length < 6) return trans('L_enteYourPasswordMorethan6Digits');
    if (v !== this.newPasswordController.text) return trans('L_passwordNotMatch');
    return null;
  };

  toggleOld(): void {
    this.hideOldPassword = !this.hideOldPassword;
  }

  toggleNew(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleConfirm(): void {
    this.hideConfirmPassword = !this.hideConfirmPassword;
  }

  /** The save button: validates, then sends unless a change is under way already. */
  save(): void {
    if (!this.formKey.validate() || this.isSaving) return;
    void this.ChangePassowrd();
  }

  /** Sends the old and the new password; nothing is stored on the device. */
  async ChangePassowrd(): Promise<void> {
    this.setSaving(true);
    const login = currentLogin();
    const read = await postMessageAction(
      {
        old_password: this.oldPasswordController.text,
        new_password: this.newPasswordController.text,
      },
      Endpoints.editPassword(),
      'password change',
    );
    this.setSaving(false);
    if (!read.ok) {
      void tellFailure(refusalOnly(read.failure), 'connection', 'password-change');
      return;
    }
    const reply = read.model;
    // Accepted for a login that has ended: nothing of it reaches the next one.
    if (!isCurrentLogin(login)) return;
    showToast(ToastStates.SUCCESS, reply.message, 'password-change');
    if (this.disposed) return;
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    if (this.isShown()) await NavigationService.pop();
  }

  private setSaving(v: boolean): void {
    if (!this.disposed) this.isSaving = v;
  }
}
