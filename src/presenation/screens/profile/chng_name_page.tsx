import { SvgIcon } from '../../widgets/svg_icon';
import { mailOutline, personOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { trans } from '../../../helper/app_translation';
import { greyColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { postMessageAction } from '../../../helper/post_message_action';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { AccountFrame } from './account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { Form, FormController } from '../../widgets/form';
import { SendButton } from '../../widgets/send_button';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { TextController } from '../../widgets/text_controller';
import { CustomtTextFormField2, TextInputType } from '../../widgets/text_fields';
import './profile.css';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { storedKeys } from '../../../helper/stored_keys';

const requiredField = (v: string) => (v === '' ? trans('L_isReq') : null);

/** The change of the customer's name and e-mail. */
export class _ChngNamePageNewState {
  readonly xController = XController.find();
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly formKey = new FormController();
  isSaving = false;
  private disposed = false;

  /** `isShown` tells whether this screen is the page on top. */
  constructor(private readonly isShown: () => boolean = () => true) {
    makeAutoObservable(this, undefined, { autoBind: true });
  }

  initState(): void {
    void this._getdataofcustomer();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Fills the fields from the stored name and e-mail; a field the customer has typed in is kept. */
  async _getdataofcustomer(): Promise<void> {
    try {
      const name = await Shared.getData(storedKeys.customerName);
      if (!this.disposed && this.nameController.text === '') this.nameController.setText(name);
      const email = await Shared.getData(storedKeys.customerEmail);
      if (!this.disposed && this.emailController.text === '') this.emailController.setText(email);
    } catch (e) {
      debugPrint(`ChngNamePage prefill failed: ${String(e)}`);
    }
  }

  /** The save button: validates, then sends unless a change is under way already. */
  save(): void {
    if (!this.formKey.validate() || this.isSaving) return;
    void this.ChangeData();
  }

  /**
   * Sends the name and e-mail. What is stored after an accepted change is what was sent, not what the
   * fields hold when the reply comes; the backend's refusal is shown in its own words.
   */
  async ChangeData(): Promise<void> {
    const name = this.nameController.text;
    const email = this.emailController.text;
    this.setSaving(true);
    const login = currentLogin();
    const reply = await postMessageAction({ name, email }, Endpoints.editCustomer(), 'name change');
    if (reply?.success !== true) {
      this.setSaving(false);
      showToast(ToastStates.ERROR, reply?.message);
      return;
    }
    // An acceptance for a login that has ended (logout, another customer) stores nothing.
    if (!isCurrentLogin(login)) {
      this.setSaving(false);
      return;
    }
    // The backend holds the new values, so the device takes them even when the screen was left.
    await Shared.SharedSave(storedKeys.customerName, name);
    this.xController.changecutname(name);
    await Shared.SharedSave(storedKeys.customerEmail, email);
    this.setSaving(false);
    showToast(ToastStates.SUCCESS, reply.message);
    if (!this.disposed && this.isShown()) await NavigationService.pop();
  }

  private setSaving(v: boolean): void {
    if (!this.disposed) this.isSaving = v;
  }
}

/** A field's label with its required mark. */
export function _lbl(text: string): ReactNode {
  return <label className="profile-label">{`${text}*`}</label>;
}

/** The name or the e-mail field; the kind chooses the icon in front. */
export function buildfield(
  controller: TextController,
  kind: 'name' | 'email',
  label: string,
  autoFocus: boolean,
): ReactNode {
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
