/*
 * Draws the contact form and leaves its data and the sending to _ContuctUsScreenState. A progress
 * bar stands in until the state reports ready, so the form mounts with the stored name, e-mail and
 * mobile already in place, or empty if reading them failed. Each field pairs a controller of the
 * state with a validator from this module or its e-mail check. The send button does no checking of
 * its own: send validates the form again before anything goes out.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { trans } from '../../../helper/app_translation';
import { fontFamilyName } from '../../../helper/globals';
import { AccountFrame } from '../../widgets/account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { emailCheck, Form, type FieldValidator } from '../../widgets/form';
import { SendButton } from '../../widgets/send_button';
import { CustomtTextFormField, CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import { _ContuctUsScreenState } from './contuct_us_state';

/**
 * Only the empty text is refused. Nothing is trimmed, so a single blank passes, unlike in
 * messageValidator.
 */
export const requiredValidator: FieldValidator = (v) => (v === '' ? trans('L_isReq') : null);

/** Required, and an address-shaped part somewhere in the text. */
export const emailValidator: FieldValidator = emailCheck(() => true);

/** At least five characters besides the blanks at both ends. */
export const messageValidator: FieldValidator = (v) =>
  v.trim().length >= 5 ? null : trans('L_enter_at_least_five_characters');

/** A field with its label above it; the label names the field for assistive technology too. */
function Labelled({
  text,
  required,
  rich,
  children,
}: {
  text: string;
  /**
   * Adds the star to the label and nothing more; whether an empty text is refused is up to the
   * validator of the field inside.
   */
  required: boolean;
  /**
   * Gives the label the app's font family; false leaves it to the style sheet.
   */
  rich: boolean;
  children: ReactNode;
}) {
  return (
    <label className="profile-labelled">
      <span className="profile-label" style={rich ? { fontFamily: fontFamilyName } : undefined}>
        {required ? `${text}*` : text}
      </span>
      {children}
    </label>
  );
}

const ContuctUsForm = observer(function ContuctUsForm({ state }: { state: _ContuctUsScreenState }) {
  // The form validates always: every field shows its message from the first frame on.
  useEffect(() => {
    // React runs the effects of children before those of their parent, so the fields below are
    // mounted when this check runs. It runs again only if the form is given another state object.
    state.formKey.validate();
  }, [state]);
  // send is handed to the button as a bare function, which works because the state binds its
  // methods with autoBind.
  return (
    <div className="profile-form" data-testid="contact-form">
      <Form controller={state.formKey}>
        <Labelled text={trans('L_your_name')} required rich={false}>
          {CustomtTextFormField(state.nameController, 1, { fontSize: 14 }, requiredValidator)}
        </Labelled>
        <Labelled text={trans('L_Email')} required rich={false}>
          {CustomtTextFormField2(
            state.emailController,
            { fontSize: 14 },
            TextInputType.emailAddress,
            emailValidator,
            {
              isAutoFoucus: false,
              lable: trans('L_Email'),
              testId: 'field-email',
            },
          )}
        </Labelled>
        <Labelled text={trans('L_Phone')} required={false} rich>
          {CustomtTextFormField2(
            state.phoneController,
            { fontSize: 14 },
            TextInputType.phone,
            requiredValidator,
            {
              isAutoFoucus: false,
              lable: trans('L_Phone'),
              testId: 'field-phone',
            },
          )}
        </Labelled>
        <Labelled text={trans('L_message')} required rich>
          {CustomtTextFormField(state.messageController, 5, { fontSize: 14 }, messageValidator)}
        </Labelled>
        <div className="profile-save">
          <SendButton label={trans('L_Send')} busy={state.isSending} onPressed={state.send} testId="send" />
        </div>
      </Form>
    </div>
  );
});

export const ContuctUsScreen = observer(function ContuctUsScreen() {
  // isReady is observable and this component an observer, so the change from progress bar to form
  // needs no further trigger. The state sets it after a failed read too, so a storage error does
  // not leave the customer waiting.
  const state = useScreenState(() => new _ContuctUsScreenState());
  return (
    <AccountFrame pageName="ContuctUsScreen" title={trans('L_Contact_Us')} showMenu={true}>
      {state.isReady ? (
        <ContuctUsForm state={state} />
      ) : (
        <div className="kit-center" style={{ height: '100%' }}>
          <CustomProgressBar />
        </div>
      )}
    </AccountFrame>
  );
});

export default ContuctUsScreen;
