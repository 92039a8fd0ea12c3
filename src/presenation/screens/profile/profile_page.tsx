import { SvgIcon } from '../../widgets/svg_icon';
import { IonRippleEffect } from '../../widgets/off_start_ionic';
import { closeOutline, createOutline, lockClosedOutline, personOutline, trashOutline } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { trans } from '../../../helper/app_translation';
import { fieldBackgroundColorGray, greywhite, secondaryColor } from '../../../helper/colors';
import { postMessageAction } from '../../../helper/post_message_action';
import { NavigationService } from '../../../navigation/navigation_service';
import { chngNameRoute, chngPassRoute, logOutMiddleRoute } from '../../../navigation/routes';
import { operatingSystem } from '../../../platform/runtime';
import { showcheckDialog } from '../../widgets/alert_dialogs';
import { AccountFrame } from './account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import './profile.css';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';

/** The signed-in customer's settings: the two change screens and, on iOS, the account deletion. */
export class _ProfilePageNewState {
  readonly xController = XController.find();
  /** From the confirmation until the deletion's reply has been handled. */
  isDeleting = false;
  private disposed = false;

  constructor() {
    makeAutoObservable(this, undefined, { autoBind: true });
  }

  /** The deletion is offered on iOS only. */
  get offersDeletion(): boolean {
    return operatingSystem() === 'ios';
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Asks first; "L_yes" closes the question at once and starts the deletion. */
  removeitem(): void {
    showcheckDialog(
      trans('L_Confirm'),
      trans('L_user_remove'),
      trans('L_yes'),
      trans('L_no'),
      (close) => {
        close();
        return this.deleteAccount();
      },
      (close) => close(),
    );
  }

  /**
   * Deletes the account. The login ends only once the backend has accepted: a refusal or a failure
   * leaves the customer signed in and says why.
   */
  async deleteAccount(): Promise<void> {
    // A second deletion while one runs would only be refused for the token the first one revoked.
    if (this.isDeleting) return;
    this.setDeleting(true);
    const login = currentLogin();
    const reply = await postMessageAction({}, Endpoints.deleteCustomer(), 'account deletion');
    this.setDeleting(false);
    if (reply?.success !== true) {
      showToast(ToastStates.ERROR, reply?.message);
      return;
    }
    // The login already ended another way: the next one is not signed out for it.
    if (!isCurrentLogin(login)) return;
    // The account is gone on the backend, so the login ends even when this screen was left meanwhile.
    this.xController.isLoggedIn = false;
    showToast(ToastStates.SUCCESS, trans('L_user_remove_success'));
    void NavigationService.push(logOutMiddleRoute(trans('l_delete_account')));
  }

  private setDeleting(v: boolean): void {
    if (!this.disposed) this.isDeleting = v;
  }
}

interface ProfileIconProps {
  title: string;
  icon: string;
  end: string;
  onTap: () => void;
  testId: string;
}

function ProfileIcon({ title, icon, end, onTap, testId }: ProfileIconProps) {
  return (
    <button
      type="button"
      className="profile-tile ion-activatable"
      data-testid={testId}
      style={{ background: fieldBackgroundColorGray }}
      onClick={onTap}
    >
      <SvgIcon icon={icon} className="profile-tile-icon" aria-hidden="true" />
      <span className="profile-tile-title" style={{ color: secondaryColor }}>
        {title}
      </span>
      <SvgIcon icon={end} className="profile-tile-end" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/** One menu entry: an icon, the title and an edit mark; a tap anywhere runs `onTap`. */
export function _profileIcon(
  title: string,
  icon: string,
  onTap: () => void,
  testId: string,
  end = createOutline,
) {
  return <ProfileIcon title={title} icon={icon} end={end} onTap={onTap} testId={testId} />;
}

export const ProfilePage = observer(function ProfilePage() {
  const state = useScreenState(() => new _ProfilePageNewState());
  return (
    <AccountFrame pageName="ProfilePage" title={trans('L_profileSettings')} showMenu={false}>
      <div className="profile-body" style={{ background: greywhite }}>
        {_profileIcon(
          trans('L_personalData'),
          personOutline,
          () => void NavigationService.push(chngNameRoute()),
          'profile-personal-data',
        )}
        <div style={{ height: 20 }} />
        {_profileIcon(
          trans('L_Password'),
          lockClosedOutline,
          () => void NavigationService.push(chngPassRoute()),
          'profile-password',
        )}
        <div style={{ height: 20 }} />
        {state.offersDeletion &&
          _profileIcon(
            trans('l_delete_account'),
            trashOutline,
            state.removeitem,
            'profile-delete',
            closeOutline,
          )}
        <div style={{ height: 50 }} />
        {state.isDeleting && (
          <div className="kit-center" data-testid="profile-busy">
            <CustomProgressBar />
          </div>
        )}
      </div>
    </AccountFrame>
  );
});

export default ProfilePage;
