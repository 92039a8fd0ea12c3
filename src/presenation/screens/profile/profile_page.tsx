/*
 * Shows the profile menu: entries that open the name and the password screens, and a deletion
 * entry when the state offers it. Taps on the first two push a route, while the deletion tap goes
 * to the state. The state's isDeleting flag then brings up a progress bar below the entries.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { IonRippleEffect } from '../../widgets/off_start_ionic';
import { closeOutline, createOutline, lockClosedOutline, personOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { fieldBackgroundColorGray, greywhite, secondaryColor } from '../../../helper/colors';
import { NavigationService } from '../../../navigation/navigation_service';
import { chngNameRoute, chngPassRoute } from '../../../navigation/routes';
import { AccountFrame } from '../../widgets/account_frame';
import { useScreenState } from '../../widgets/use_screen_state';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import './profile.css';
import { _ProfilePageNewState } from './profile_state';

/**
 * What one menu tile needs. `icon` and `end` are icon strings in the form ionicons exports them,
 * drawn before and after the title.
 */
interface ProfileIconProps {
  title: string;
  icon: string;
  end: string;
  onTap: () => void;
  testId: string;
}

/**
 * Both icons are hidden from assistive technology, so the title is what names the button. The
 * ripple needs the ion-activatable class on its parent to react to a press.
 */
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
  // Leaving out `end` gives the edit mark; the deletion entry passes closeOutline instead.
  return <ProfileIcon title={title} icon={icon} end={end} onTap={onTap} testId={testId} />;
}

export const ProfilePage = observer(function ProfilePage() {
  // The factory takes no isShown here, unlike the two form screens. The entries stay mounted while
  // isDeleting is true, so a repeated tap has to be stopped in the state, not by this markup.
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
