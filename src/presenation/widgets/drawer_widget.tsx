/*
 * Draws the app's side menu and starts what its rows do. Most rows push a route through the local
 * open helper, while sharing, changing the language and logging out run their own asynchronous
 * steps. Login state, customer name and the two counters come from the shared XController and are
 * read inside small observer components, so a change redraws just the part that shows it. Rows for
 * signed-in customers sit in MembersOnly groups, placed between the public rows to keep the menu's
 * order.
 */
import { SvgIcon } from './svg_icon';
import { IonRippleEffect } from './start_ionic';
import {
  add,
  appsOutline,
  callOutline,
  cartOutline,
  documentTextOutline,
  globeOutline,
  gridOutline,
  heartOutline,
  homeOutline,
  locationOutline,
  logIn,
  logOutOutline,
  notificationsOutline,
  personOutline,
  settingsSharp,
  shareSocial,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { XController } from '../../business_logic/controllers/x_controller';
import { getApplicationVersion } from '../../data/api/request_headers';
import { trans } from '../../helper/app_translation';
import { greymidum, menuDrawerIconsColor, secondaryColor } from '../../helper/colors';
import { debugPrint } from '../../helper/debug_print';
import { companyData, setTermsFromSignUp } from '../../helper/globals';
import { NavigationService, type PageRoute } from '../../navigation/navigation_service';
import {
  cartRoute,
  conditionAndTermsRoute,
  contuctUsRoute,
  departmentRoute,
  favoritRoute,
  homeRoute,
  logOutMiddleRoute,
  myAddressesRoute,
  notificationRoute,
  orderPageRoute,
  profileRoute,
  signInRoute,
} from '../../navigation/routes';
import { LogOutAlertDialogs, LogOutDialogActions } from './alert_dialogs';
import { LogoImage } from './images';
import { markStoredLanguage, shareApp } from './drawer_actions';
import { budgetdrawer } from './my_app_bar';
import { useDrawer } from './scaffold';

interface DrawerItemProps {
  icon: string;
  text: string;
  /**
   * Without it the row is plain text with no button role, press effect or click, as the version
   * row at the bottom shows.
   */
  onTap?: () => void;
  /**
   * Ends up in data-key. The rows share one data-testid, so this is what tells them apart,
   * whatever the language of their text.
   */
  testKey: string;
}

function DrawerItem({ icon, text, onTap, testKey }: DrawerItemProps) {
  return (
    <div
      className={`kit-drawer-item${onTap ? ' ion-activatable' : ''}`}
      role={onTap ? 'button' : undefined}
      data-testid="drawer-row"
      data-key={testKey}
      onClick={onTap}
    >
      <SvgIcon aria-hidden="true" icon={icon} style={{ color: menuDrawerIconsColor, fontSize: 24 }} />
      <span className="kit-drawer-item-text" style={{ color: menuDrawerIconsColor }}>
        {text}
      </span>
      {onTap && <IonRippleEffect />}
    </div>
  );
}

/** One list row of the drawer: a leading icon and a title. */
export function _createDrawerItem(props: DrawerItemProps): ReactNode {
  // Callers use this as a plain function, but it returns a DrawerItem element, so React still
  // treats each row as a component of its own.
  return <DrawerItem {...props} />;
}

const MembersOnly = observer(function MembersOnly({ children }: { children: ReactNode }) {
  // The flag is read in this component's own render, so a login or logout redraws the group
  // without the whole menu. The caller builds the child elements in either case, but they are
  // mounted only while the customer is logged in.
  return XController.find().isLoggedIn ? <>{children}</> : null;
});

function DrawerBar({
  icon,
  text,
  end,
  onTap,
  testId,
}: {
  icon: string;
  text: string;
  /**
   * Optional trailing icon: the profile bar passes a settings icon, the sign-in bar leaves it out
   * and nothing is drawn at the end.
   */
  end?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      className="kit-drawer-bar ion-activatable"
      role="button"
      data-testid={testId}
      style={{ background: secondaryColor }}
      onClick={onTap}
    >
      <SvgIcon aria-hidden="true" icon={icon} style={{ color: 'white', fontSize: 24 }} />
      <span className="kit-drawer-bar-text">{text}</span>
      {end !== undefined && (
        <SvgIcon aria-hidden="true" icon={end} style={{ color: 'white', fontSize: 24 }} />
      )}
      <IonRippleEffect />
    </div>
  );
}

const ProfileOrSignIn = observer(function ProfileOrSignIn() {
  // Reading isLoggedIn and customerName here makes MobX track them for this bar, so it switches
  // between profile and sign-in, or takes a new name, while the drawer is mounted.
  const c = XController.find();
  return c.isLoggedIn ? (
    <DrawerBar
      icon={personOutline}
      text={c.customerName}
      end={settingsSharp}
      testId="drawer-profile"
      onTap={() => void NavigationService.push(profileRoute())}
    />
  ) : (
    <DrawerBar
      icon={logIn}
      text={trans('L_signIn')}
      testId="drawer-sign-in"
      onTap={() => void NavigationService.push(signInRoute())}
    />
  );
});

const CounterRow = observer(function CounterRow({
  count,
  children,
}: {
  /**
   * A function rather than a number, so that the counter is read during CounterRow's render.
   * Passing the value itself would make DrawerWidget the reader and redraw the whole menu at each
   * change of the count.
   */
  count: () => number;
  children: ReactNode;
}) {
  return (
    <div className="kit-drawer-counter-row">
      <div className="kit-drawer-counter-entry">{children}</div>
      <div style={{ flex: 1 }} />
      <div className="kit-drawer-counter-box">{budgetdrawer(count())}</div>
    </div>
  );
});

/** The side menu of the main screens. Its state lives from one opening to the closing. */
export const DrawerWidget = observer(function DrawerWidget() {
  const drawer = useDrawer();
  // The initializer runs when the drawer mounts and not on later redraws, so the flag is reset
  // once per opening and the same controller is kept for the handlers below.
  const [controller] = useState(() => {
    // The terms screen opened from here shows its menu button, not the sign-up's back arrow.
    setTermsFromSignUp(false);
    return XController.find();
  });
  const version = getApplicationVersion();

  // Pushes a page and, if asked, closes the drawer. The push is not awaited, so closing does not
  // wait for its promise. Rows that leave thenClose out, such as home or cart, do not close the
  // drawer themselves.
  const open = (route: PageRoute, thenClose = false) => {
    void NavigationService.push(route);
    if (thenClose) drawer.closeDrawer();
  };

  const changeLanguage = async () => {
    // Must finish before the dialog is shown, because the list draws the ticks it finds in
    // Glob.language and does not observe them. If reading the stored language fails, the error is
    // logged, the ticks stay as they were and the dialog still opens.
    await markStoredLanguage().catch((e: unknown) => debugPrint(`drawer language: ${String(e)}`));
    drawer.closeDrawer();
    // Loaded when asked for: its check boxes are Ionic components the start road does not need.
    const { showLanguageDialog } = await import('./content_dialog');
    // Resolves once the dialog has closed. Applying the chosen language is done inside the dialog,
    // so nothing is left to do here.
    await showLanguageDialog();
  };

  const logOut = async () => {
    // Read once and used twice, as the heading of the question and as the argument of the log-out
    // route.
    const title = trans('L_Log_Out');
    const answer = await LogOutAlertDialogs.yesCancelDialog(title, trans('L_confirmLogOut'));
    // Anything but an explicit yes ends here, before the login flag or the navigation is touched.
    if (answer !== LogOutDialogActions.yes) return;
    // MembersOnly and ProfileOrSignIn read this flag, so clearing it removes the member rows and
    // brings back the sign-in bar. It is cleared before the log-out page is pushed.
    controller.isLoggedIn = false;
    void NavigationService.push(logOutMiddleRoute(title));
  };

  return (
    <div className="kit-drawer" data-testid="drawer-widget">
      <div className="kit-drawer-header" data-testid="drawer-header">
        <LogoImage url={companyData?.companyLogo} width="100%" height={200} />
      </div>
      <ProfileOrSignIn />
      {_createDrawerItem({
        icon: homeOutline,
        text: trans('L_Home'),
        testKey: 'L_Home',
        onTap: () => open(homeRoute()),
      })}
      {_createDrawerItem({
        icon: gridOutline,
        text: trans('L_categories'),
        testKey: 'L_categories',
        onTap: () => {
          // Comes before the push, so the controller call has already run when the department page
          // is created.
          controller.changshowappbardepartment(true);
          open(departmentRoute(), true);
        },
      })}
      <MembersOnly>
        {_createDrawerItem({
          icon: add,
          text: trans('L_orders'),
          testKey: 'L_orders',
          onTap: () => open(orderPageRoute(), true),
        })}
        {_createDrawerItem({
          icon: locationOutline,
          text: trans('L_myAddresses'),
          testKey: 'L_myAddresses',
          onTap: () => open(myAddressesRoute(), true),
        })}
        <CounterRow count={() => controller.notificationCount}>
          {_createDrawerItem({
            icon: notificationsOutline,
            text: trans('L_Notifications'),
            testKey: 'L_Notifications',
            // The row sits inside a CounterRow, which puts the notification count beside it. The
            // tap belongs to the row alone, so the counter box does not open the page.
            onTap: () => open(notificationRoute()),
          })}
        </CounterRow>
      </MembersOnly>
      <CounterRow count={() => controller.cartCount}>
        {_createDrawerItem({
          icon: cartOutline,
          text: trans('L_shoppingCart'),
          testKey: 'L_shoppingCart',
          onTap: () => open(cartRoute()),
        })}
      </CounterRow>
      <MembersOnly>
        {_createDrawerItem({
          icon: heartOutline,
          text: trans('L_Favorite'),
          testKey: 'L_Favorite',
          onTap: () => open(favoritRoute()),
        })}
      </MembersOnly>
      <div role="separator" data-testid="drawer-divider" style={{ height: 1.5, background: greymidum }} />
      {_createDrawerItem({
        icon: documentTextOutline,
        text: trans('L_termsAndConditions'),
        testKey: 'L_termsAndConditions',
        onTap: () => open(conditionAndTermsRoute()),
      })}
      {_createDrawerItem({
        icon: callOutline,
        text: trans('L_Contact_Us'),
        testKey: 'L_Contact_Us',
        onTap: () => open(contuctUsRoute()),
      })}
      {_createDrawerItem({
        icon: shareSocial,
        text: trans('L_Share_App'),
        testKey: 'L_Share_App',
        // The click handler cannot await the promise, so a rejection is caught and logged here
        // instead of becoming an unhandled one. The language and log-out rows do the same.
        onTap: () => void shareApp().catch((e: unknown) => debugPrint(`drawer share: ${String(e)}`)),
      })}
      {_createDrawerItem({
        icon: globeOutline,
        text: trans('L_Change_Language'),
        testKey: 'L_Change_Language',
        // This catch also covers a failed load of the dialog module; by then the drawer has
        // already been told to close.
        onTap: () => void changeLanguage().catch((e: unknown) => debugPrint(`drawer language: ${String(e)}`)),
      })}
      <MembersOnly>
        {_createDrawerItem({
          icon: logOutOutline,
          text: trans('L_Log_Out'),
          testKey: 'L_Log_Out',
          onTap: () => void logOut().catch((e: unknown) => debugPrint(`drawer logout: ${String(e)}`)),
        })}
      </MembersOnly>
      {_createDrawerItem({
        icon: appsOutline,
        text: `${trans('L_version_number')} ${version}`,
        testKey: 'L_version_number',
      })}
    </div>
  );
});
