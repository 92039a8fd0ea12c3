import { makeAutoObservable } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { debugPrint } from '../../../helper/debug_print';
import { postMessageAction } from '../../../helper/post_message_action';
import { refusalOnly, tellFailure } from '../../../helper/replies';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { FormController } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { TextController } from '../../widgets/text_controller';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { storedKeys } from '../../../helper/stored_keys';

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
    const read = await postMessageAction({ name, email }, Endpoints.editCustomer(), 'name change');
    if (!read.ok) {
      this.setSaving(false);
      void tellFailure(refusalOnly(read.failure));
      return;
    }
    const reply = read.model;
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
