/*
 * Renders the form for changing the customer's name and e-mail. The observer component creates a
 * _ChngNamePageNewState and binds its two text controllers to fields built by buildfield. Save
 * goes to state.save, which validates through formKey before anything is sent, and isSaving comes
 * back as the button's busy flag. _lbl is exported because the password form uses the same labels.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { mailOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { trans } from '../../../helper/app_translation';
import { greyColor } from '../../../helper/colors';
import { AccountFrame } from '../../widgets/account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { Form } from '../../widgets/form';
import { SendButton } from '../../widgets/send_button';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import './profile.css';
import { _ChngNamePageNewState } from './chng_name_state';

/**
 * Only the empty string fails. A single space passes, and so does an e-mail of any form, since
 * both fields share this check.
 */
const requiredField = (v: string) => (v === '' ? trans('L_isReq') : null);

/** A field's label with its required mark. */
export function _lbl(text: string): ReactNode {
  // The asterisk is added here, so callers pass the bare translation.
  return <label className="profile-label">{`${text}*`}</label>;
}

/** The name or the e-mail field; the kind chooses the icon in front. */
export function buildfield(
  controller: TextController,
  kind: 'name' | 'email',
  label: string,
  autoFocus: boolean,
): ReactNode {
  // The kind also ends the test id, giving field-name or field-email.
  return CustomtTextFormField2(controller, { fontSize: 14 }, TextInputType.text, requiredField, {
    isAutoFoucus: autoFocus,
    lable: label,
    prefexIcon: (
      <SvgIcon
        aria-hidden="true"
        icon={kind === 'name' ? personOutline : mailOutline}
        style={{ color: greyColor, fontSize: 20 }}
      />
    ),
    testId: `field-${kind}`,
  });
}

export const ChngNamePage = observer(function ChngNamePage() {
  // isShown goes into the state, which asks it after an accepted save so that it pops only its own
  // screen.
  const state = useScreenState((isShown) => new _ChngNamePageNewState(isShown));
  return (
    <AccountFrame pageName="ChngNamePage" title={trans('L_personalData')} showMenu={false}>
      <div className="profile-form">
        <Form controller={state.formKey}>
          {_lbl(trans('L_user_name'))}
          {buildfield(state.nameController, 'name', trans('L_user_name'), true)}
          {_lbl(trans('L_Email'))}
          {buildfield(state.emailController, 'email', trans('L_Email'), false)}
          <div className="profile-save">
            <SendButton label={trans('L_Save')} busy={state.isSaving} onPressed={state.save} testId="save" />
          </div>
        </Form>
      </div>
    </AccountFrame>
  );
});

export default ChngNamePage;
