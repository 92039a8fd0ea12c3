/*
 * Draws the sign-up form and hands its work to one _AppSingUpState. A progress bar stands alone
 * until the phone entry reports its language as loaded; then the form and the sign-up button
 * appear together. Fields work on the state's controllers and ask for a new check on each change,
 * and the terms row joins the same form check through a handle of its own. A press on the button
 * runs signUp in the state, which validates the form before it registers.
 */
import { IonFooter } from '../../widgets/off_start_ionic';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { companyData, fontFamilyName } from '../../../helper/globals';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { emailCheck, Form, useFormField, type FieldValidator } from '../../widgets/form';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomtTextFormField, CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import { NewPasswordFields, passwordLabels } from './new_password';
import { BusyButton, FieldLabel, requiredValidator } from './auth_widgets';
import { buildPhoneNumber } from './phone_number';
import { _AppSingUpState } from './sign_up_state';

/** Whether the company asks for an e-mail address at sign-up. */
function emailRequired(): boolean {
  // Read anew on each call, since the settings may arrive after this module has loaded; that is
  // why emailValidator is given the function and not its result. Without settings, or with any
  // value but '1', an empty address is accepted.
  return companyData?.isEmailRequired === '1';
}

/** Present when the company requires it; a typed address, required or not, must look like one. */
export const emailValidator: FieldValidator = emailCheck(emailRequired);

const TermsRow = observer(function TermsRow({ state }: { state: _AppSingUpState }) {
  // The row shows its message once the form has been checked.
  const [checked, setChecked] = useState(false);
  // The handle keeps its identity across renders while the state is the same, so useFormField gets
  // the same object each time.
  const handle = useMemo(
    () => ({
      // Reports the box to the form as a field would: false makes the form check fail, and signUp
      // then sends nothing. Setting checked lets the message appear from the first check on; it
      // goes again once the box is ticked.
      validate: () => {
        setChecked(true);
        return state.termsAccepted;
      },
    }),
    [state],
  );
  useFormField(handle);
  const text = { color: 'black', fontSize: 17, fontFamily: fontFamilyName };
  return (
    <div className="auth-terms">
      <label className="auth-terms-row">
        <input
          type="checkbox"
          data-testid="terms-box"
          checked={state.termsAccepted}
          onChange={(e) => {
            // The acceptance is stored first, because the check that follows reads termsAccepted
            // through the handle above. In the other order a fresh tick would be checked against
            // the old value.
            state.setTermsAccepted(e.currentTarget.checked);
            state.revalidate();
          }}
        />
        <span>
          <span style={text}>{trans('L_IHaveRead')} </span>
          <button
            type="button"
            className="auth-terms-link"
            style={{ ...text, color: primaryColor, fontWeight: 700 }}
            onClick={(e) => {
              // The button sits inside the label of the box. Cancelling the default action keeps a
              // press on the link from also counting as a press on the box.
              e.preventDefault();
              state.openTerms();
            }}
          >
            {trans('L_theTerms')}
          </button>{' '}
          <span style={text}>{trans('L_iAgree')}</span>
        </span>
      </label>
      {checked && !state.termsAccepted && (
        <div className="kit-field-error" role="alert">
          {trans('L_acceptCondition')}
        </div>
      )}
    </div>
  );
});

const SignUpForm = observer(function SignUpForm({ state }: { state: _AppSingUpState }) {
  // Decides only the star on the e-mail label. emailValidator asks the same function, so the star
  // and the check follow one setting.
  const required = emailRequired();
  return (
    <Form controller={state.formKey}>
      <div className="auth-form">
        <FieldLabel>{trans('L_user_name')}*</FieldLabel>
        {CustomtTextFormField(state.userNameController, 1, { textAlign: 'center' }, requiredValidator, {
          ariaLabel: trans('L_user_name'),
          myFocus: state.userNameFocus,
          onChange: state.revalidate,
          // Submitting a field moves the focus on: name, phone, e-mail, password. The chain is
          // spelled out in the onSubmit handlers, so a field added in between has to be linked on
          // both sides.
          onSubmit: () => state.userPhoneFocus.requestFocus(),
        })}
        <FieldLabel>{trans('L_Phone')}*</FieldLabel>
        {buildPhoneNumber(state.phone, {
          // The name field, the first of the form, has the keyboard.
          autoFocus: false,
          focusNode: state.userPhoneFocus,
          onChange: state.revalidate,
          onSubmit: () => state.userEmailFocus.requestFocus(),
        })}
        <FieldLabel>
          {trans('L_Email')}
          {required ? '*' : ''}
        </FieldLabel>
        {CustomtTextFormField2(
          state.emailController,
          { textAlign: 'center' },
          TextInputType.emailAddress,
          emailValidator,
          {
            isAutoFoucus: false,
            ariaLabel: trans('L_Email'),
            myFocus: state.userEmailFocus,
            onChange: state.revalidate,
            onSubmit: () => state.userPassFocus.requestFocus(),
            testId: 'email-field',
          },
        )}
        <NewPasswordFields
          pair={state.passwords}
          min={6}
          shortKey="L_enteYourPasswordMorethan6Digits"
          {...passwordLabels('L_Password', 'L_Confirm_Password', true)}
          passwordFocus={state.userPassFocus}
          confirmFocus={state.userConfirmPassFocus}
          onChange={state.revalidate}
        />
        <TermsRow state={state} />
      </div>
    </Form>
  );
});

/** The sign-up screen. */
export const AppSingUp = observer(function AppSingUp() {
  const state = useScreenState(() => new _AppSingUpState());
  // Guards the footer as well as the body, so signUp cannot be pressed before the fields it checks
  // are on the screen.
  const ready = state.phone.languageLoaded;
  return (
    <Scaffold
      pageName="AppSingUp"
      appBar={myAppBar({ title: trans('L_joinToUs'), showMenu: false, action: <></> })}
      footer={
        ready ? (
          <IonFooter className="auth-footer">
            <BusyButton
              label={trans('L_signUp')}
              busy={state.isLoading}
              onPressed={state.signUp}
              testId="sign-up-button"
            />
          </IonFooter>
        ) : undefined
      }
    >
      {ready ? (
        <SignUpForm state={state} />
      ) : (
        <div className="kit-center" style={{ height: '100%' }}>
          <CustomProgressBar />
        </div>
      )}
    </Scaffold>
  );
});

export default AppSingUp;
