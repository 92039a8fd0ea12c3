/*
 * Draws the sign-in form and passes its events to _AppSignInState, which holds the field texts,
 * the flags and the navigation. The outer component obtains that state and shows a spinner until
 * the phone entry's language is loaded; only then is the form mounted. Both components are
 * observers, so a change such as isLoading redraws them without local React state.
 */
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { NavigationService } from '../../../navigation/navigation_service';
import { CustomButton } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { Form } from '../../widgets/form';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenState } from '../../widgets/use_screen_state';
import { buildPasswordField, BusyButton, FieldLabel, requiredValidator } from './auth_widgets';
import { buildPhoneNumber } from './phone_number';
import { _AppSignInState } from './app_sign_in_state';

/**
 * The handlers are passed bare, which works because the state binds its methods. The sign-in
 * button stays pressable while busy; signIn itself ignores the extra press.
 */
const SignInForm = observer(function SignInForm({ state }: { state: _AppSignInState }) {
  return (
    <Form controller={state.formKey}>
      <div className="auth-form">
        <h1 className="auth-title">{trans('L_welcome')}</h1>
        <FieldLabel>{trans('L_Phone')}*</FieldLabel>
        {buildPhoneNumber(state.phone, {
          autoFocus: state.phoneAutofocus,
          focusNode: state.userPhoneFocus,
          // Submitting the phone number moves on to the password field.
          onSubmit: () => state.userPassFocus.requestFocus(),
        })}
        <FieldLabel>{trans('L_Password')}*</FieldLabel>
        {buildPasswordField(
          state.passwordController,
          state.passwordHidden,
          state.togglePassword,
          requiredValidator,
          {
            // The first field that asks for the keyboard gets it.
            autoFocus: state.passwordAutofocus && !state.phoneAutofocus,
            focusNode: state.userPassFocus,
            // Submitting the password only gives up the focus; signing in takes a press of the
            // button.
            onSubmit: () => state.userPassFocus.unfocus(),
            testId: 'password-field',
            ariaLabel: trans('L_Password'),
          },
        )}
        <button type="button" className="auth-link" onClick={state.forgotPassword}>
          {` ${trans('L_Forget_Password')} `}
        </button>
        <BusyButton
          label={trans('L_signIn')}
          busy={state.isLoading}
          onPressed={state.signIn}
          testId="sign-in-button"
        />
        <div className="auth-gap" />
        <CustomButton text={trans('L_signUp')} color="black" onPressed={state.signUp} />
        <button type="button" className="auth-link auth-link-centre" onClick={state.skip}>
          {trans('L_Skip_Login')}
        </button>
      </div>
    </Form>
  );
});

/** The sign-in screen. */
export const AppSignIn = observer(function AppSignIn() {
  const state = useScreenState(() => new _AppSignInState());
  // Opened over another page, it offers the way back that the back key also takes.
  const appBar = NavigationService.canPop()
    ? myAppBar({ title: '', showMenu: false, action: <></> })
    : undefined;
  // No field exists while the spinner shows, so the autofocus flags are first read when the form
  // appears.
  return (
    <Scaffold pageName="AppSignIn" appBar={appBar}>
      {state.phone.languageLoaded ? (
        <SignInForm state={state} />
      ) : (
        <div className="kit-center" style={{ height: '100%' }}>
          <CustomProgressBar />
        </div>
      )}
    </Scaffold>
  );
});

export default AppSignIn;
