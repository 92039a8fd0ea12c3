/*
 * Renders the password form: old, new and confirmation, each with its own controller, validator
 * and visibility flag in one _ChngPassPageNewState. The eye of a field calls the matching toggle,
 * the flag flips, and the observer draws the field again. Save runs the validators through
 * formKey; the request then carries the old and the new password, while the confirmation is
 * compared on the device only.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { trans } from '../../../helper/app_translation';
import { passwordEye } from '../../widgets/password_eye';
import { AccountFrame } from '../../widgets/account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { Form, type FieldValidator } from '../../widgets/form';
import { SendButton } from '../../widgets/send_button';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormFieldPassword } from '../../widgets/text_fields';
import { _lbl } from './chng_name_page';
import './profile.css';
import { _ChngPassPageNewState } from './chng_pass_state';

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

/**
 * Toggles and save are handed over as bare references. They keep their `this` because the state is
 * made observable with autoBind; without it a tap would lose the instance. The confirmation
 * validator reads the new password's controller, so both fields must stay bound to the same state
 * object.
 */
export const ChngPassPage = observer(function ChngPassPage() {
  // The state calls isShown after an accepted reply, so a screen opened on top meanwhile is not
  // popped by mistake.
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
