/*
 * Draws step 1 of the password reset, where the user enters a phone number and asks for a code.
 * The page only renders: validation, the request and the move to step 2 happen in
 * _ResetPassword1State, whose observable fields redraw the button and the form.
 */
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { Form } from '../../widgets/form';
import { useScreenState } from '../../widgets/use_screen_state';
import { BusyButton, FieldLabel, ResetFrame } from './auth_widgets';
import { buildPhoneNumber } from './phone_number';
import { _ResetPassword1State } from './resetpassword_state';

const ResetForm = observer(function ResetForm({ state }: { state: _ResetPassword1State }) {
  return (
    <Form controller={state.formKey}>
      <div className="auth-form">
        <p className="auth-message">{trans('L_forgatePassMsg')}</p>
        <FieldLabel>{trans('L_Phone')}*</FieldLabel>
        {buildPhoneNumber(state.phone, { autoFocus: state.phoneAutofocus })}
        <div className="auth-gap" />
        <div className="auth-gap" />
        <BusyButton
          label={trans('L_reset')}
          busy={state.isLoading}
          onPressed={state.reset}
          testId="reset-button"
        />
      </div>
    </Form>
  );
});

export const ResetPassword = observer(function ResetPassword() {
  // The form waits for languageLoaded because the language decides on which side buildPhoneNumber
  // puts the country box; drawn earlier, an Arabic form would start with the other layout and then
  // switch.
  const state = useScreenState(() => new _ResetPassword1State());
  return (
    <ResetFrame pageName="ResetPassword">
      {state.phone.languageLoaded ? (
        <ResetForm state={state} />
      ) : (
        <div className="kit-center" style={{ height: '100%' }}>
          <CustomProgressBar />
        </div>
      )}
    </ResetFrame>
  );
});

export default ResetPassword;
