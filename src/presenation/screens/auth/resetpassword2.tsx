/*
 * Draws step 2 of the password reset: the received code, the new password and its confirmation.
 * The fields write into controllers owned by _ResetPassword2State, which validates them through
 * the shared form controller, sends them and reacts to the reply.
 */
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { Form } from '../../widgets/form';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomtTextFormField } from '../../widgets/text_fields';
import { BusyButton, FieldLabel, ResetFrame } from './auth_widgets';
import { NewPasswordFields, passwordLabels } from './new_password';
import { phoneValidator } from './phone_number';
import { _ResetPassword2State } from './resetpassword2_state';
import type { ResetPassword2ScreenProps } from './resetpassword2_state';

export type { ResetPassword2ScreenProps };

/**
 * The code reuses phoneValidator, so it must be present and made of digits, with "_" and "." let
 * through; its length is not checked here. Both password fields need at least 4 characters, so
 * "123" is refused with the shortKey message.
 */
const Reset2Form = observer(function Reset2Form({ state }: { state: _ResetPassword2State }) {
  return (
    <Form controller={state.formKey}>
      <div className="auth-form">
        <p className="auth-message">{trans('L_forgatePassMsg')}</p>
        <FieldLabel>{trans('L_restore_Password_code')}</FieldLabel>
        {CustomtTextFormField(state.codeController, 1, { textAlign: 'center' }, phoneValidator, {
          ariaLabel: trans('L_restore_Password_code'),
          myFocus: state.userRestPassFocus,
          // First link of the keyboard chain: code, new password, confirmation. NewPasswordFields
          // handles the later links, and the last one gives up the focus.
          onSubmit: () => state.userNewPassFocus.requestFocus(),
        })}
        <NewPasswordFields
          pair={state.passwords}
          min={4}
          shortKey="L_enteYourPasswordMorethan4Digits"
          {...passwordLabels('L_new_password', 'L_confirm_new_password', false)}
          passwordFocus={state.userNewPassFocus}
          confirmFocus={state.userConfirmNewFocus}
        />
        <div className="auth-gap" />
        <div className="auth-gap" />
        <BusyButton
          label={trans('L_Send')}
          busy={state.isLoading}
          onPressed={state.send}
          testId="send-button"
        />
      </div>
    </Form>
  );
});

export const ResetPassword2Screen = observer(function ResetPassword2Screen(props: ResetPassword2ScreenProps) {
  // The props carry the full mobile number from step 1, which the user does not see or retype here
  // but which is sent with the new password.
  const state = useScreenState(() => new _ResetPassword2State(props));
  return (
    <ResetFrame pageName="ResetPassword2Screen">
      <Reset2Form state={state} />
    </ResetFrame>
  );
});

export default ResetPassword2Screen;
