import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { Endpoints } from '../../../data/api/endpoints';
import { trans } from '../../../helper/app_translation';
import { postMessageAction } from '../../../helper/post_message_action';
import { refusalOnly, tellFailure } from '../../../helper/replies';
import { NavigationService } from '../../../navigation/navigation_service';
import { passwordEye } from '../auth/auth_widgets';
import { AccountFrame } from './account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { Form, FormController, type FieldValidator } from '../../widgets/form';
import { SendButton } from '../../widgets/send_button';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormFieldPassword } from '../../widgets/text_fields';
import { _lbl } from './chng_name_page';
import './profile.css';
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

/** One password field with its eye, named by the label above it. */
export function buildfield(
  controller: TextController,
  validator: FieldValidator,
  hidden: boolean,
  toggle: () => void,
  label: string,
): ReactNode {
  // The eye is its own named button; the field's tap area around it does nothing more.
  return CustomtTextFormFieldPassword(
    controller,
    hidden,
    () => undefined,
    { fontSize: 14 },
    passwordEye(hidden, toggle),
    validator,
    { ariaLabel: label },
  );
}

export const ChngPassPage = observer(function ChngPassPage() {
  const state = useScreenState((isShown) => new _ChngPassPageNewState(isShown));
  return (
    <AccountFrame pageName="ChngPassPage" title={trans('L_Password')} showMenu={false}>
      <div className="profile-form">
        <Form controller={state.formKey}>
          {_lbl(trans('L_oldPassword'))}
          {buildfield(
            state.oldPasswordController,
            state.oldPasswordValidator,
            state.hideOldPassword,
            state.toggleOld,
            trans('L_oldPassword'),
          )}
          {_lbl(trans('L_new_password'))}
          {buildfield(
            state.newPasswordController,
            state.newPasswordValidator,
            state.hideNewPassword,
            state.toggleNew,
            trans('L_new_password'),
          )}
          {_lbl(trans('L_confirm_new_password'))}
          {buildfield(
            state.confirmPasswordController,
            state.confirmPasswordValidator,
            state.hideConfirmPassword,
            state.toggleConfirm,
            trans('L_confirm_new_password'),
          )}
          <div className="profile-save">
            <SendButton label={trans('L_Save')} busy={state.isSaving} onPressed={state.save} testId="save" />
          </div>
        </Form>
      </div>
    </AccountFrame>
  );
});

export default ChngPassPage;
