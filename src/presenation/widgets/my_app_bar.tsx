import { IonButton } from '@ionic/react';
import { arrowBack, cartOutline, menu, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { XController } from '../../business_logic/controllers/x_controller';
import { greywhite, kErrorColor, primaryColor } from '../../helper/colors';
import { NavigationService, type PageRoute } from '../../navigation/navigation_service';
import { trans } from '../../helper/app_translation';
import { CustomText } from './custom_text';
import { useDrawer } from './scaffold';
import { cartRoute } from '../../navigation/routes';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './screen_ionic';
import { SvgIcon } from './svg_icon';

export interface MyAppBarProps {
  title: unknown;
  /** Shown at the end; the cart badge when absent. */
  action?: ReactNode;
  /** The menu button at the start; else the back arrow. */
  showMenu: boolean;
  /** Opened after leaving the screen by the back arrow, when `pushBackPage` is true. */
  backPage?: PageRoute;
  pushBackPage?: boolean;
  /** Runs in place of the back arrow's own steps (a page with its own back road). */
  onBack?: () => void;
  /** Stands in the leading slot in place of the menu button or the back arrow. */
  leading?: ReactNode;
}

function MyAppBarView({ title, action, showMenu, backPage, pushBackPage, onBack, leading }: MyAppBarProps) {
  const back = async () => {
    if (onBack) return onBack();
    await NavigationService.pop();
    if (pushBackPage === true && backPage) void NavigationService.push(backPage);
  };
  return (
    <IonHeader className="kit-appbar">
      <IonToolbar>
        <IonButtons slot="start">
          {leading !== undefined ? (
            leading
          ) : showMenu ? (
            menubutton()
          ) : (
            <IonButton
              className="kit-icon-button"
              aria-label={trans('L_back')}
              data-testid="appbar-back"
              onClick={() => void back()}
            >
              <SvgIcon
                slot="icon-only"
                icon={arrowBack}
                flipRtl
                aria-hidden="true"
                style={{ color: 'black' }}
              />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle className="kit-appbar-title">
          <CustomText message={title} style={{ color: 'black', fontSize: 16, fontWeight: 700 }} />
        </IonTitle>
        <IonButtons slot="end">{action !== undefined ? action : cartbudget()}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The shared top bar, 56 high. */
export function myAppBar(props: MyAppBarProps) {
  return <MyAppBarView {...props} />;
}

function MenuButton() {
  const drawer = useDrawer();
  return (
    <IonButton
      className="kit-icon-button"
      aria-label={trans('L_openMenu')}
      data-testid="menu-button"
      onClick={drawer.openDrawer}
    >
      <SvgIcon slot="icon-only" icon={menu} aria-hidden="true" style={{ color: 'black' }} />
    </IonButton>
  );
}

/** The black menu button that opens the drawer of the page it is on. */
export function menubutton() {
  return <MenuButton />;
}

const CartBudget = observer(function CartBudget() {
  const c = XController.find();
  return (
    <button
      type="button"
      className="kit-badge-button"
      aria-label={trans('L_shoppingCart')}
      data-testid="cart-badge"
      onClick={() => void NavigationService.push(cartRoute())}
    >
      <MyBadge
        label={String(c.cartCount)}
        icon={cartOutline}
        alignment={{ start: 0, y: 0 }}
        isLabelVisible={c.cartCount >= 1}
        color={primaryColor}
      />
    </button>
  );
});

/** The cart badge with the cart's line count; a tap opens the cart. */
export function cartbudget() {
  return <CartBudget />;
}

const NotifBudget = observer(function NotifBudget() {
  const c = XController.find();
  if (!c.isLoggedIn) return null;
  return (
    <div
      className="kit-badge-button"
      role="button"
      aria-label={trans('L_Notifications')}
      data-testid="notification-badge"
    >
      <MyBadge
        label={String(c.notificationCount)}
        icon={notificationsOutline}
        alignment={{ start: -1, y: -1 }}
        isLabelVisible={c.notificationCount >= 1}
        color={primaryColor}
      />
    </div>
  );
});

/** The bell with the unread count while a customer is logged in; nothing for a guest. */
export function notifbudget() {
  return <NotifBudget />;
}

export interface BadgeAlignment {
  /** Offset of the pill's top-start corner from the box's start edge. */
  start: number;
  /** Offset below the box's top edge. */
  y: number;
}

export interface MyBadgeProps {
  label: ReactNode;
  icon: string;
  alignment: BadgeAlignment;
  isLabelVisible: boolean;
  color: string;
  /** The icon's size; 22 unless told. */
  iconSize?: number;
}

/** A 32 by 32 rounded box with an icon and, when visible, a red count pill on its corner. */
export function MyBadge({ label, icon, alignment, isLabelVisible, color, iconSize = 22 }: MyBadgeProps) {
  return (
    <span className="kit-badge">
      <span className="kit-badge-box" style={{ background: color }}>
        <SvgIcon icon={icon} color="white" aria-hidden="true" style={{ fontSize: iconSize }} />
        {/* A layout root of its own: a count that comes or changes lays out this layer alone. */}
        <span className="kit-badge-layer">
          {isLabelVisible && (
            <span
              className="kit-badge-pill"
              data-testid="badge-pill"
              style={{
                background: kErrorColor,
                marginInlineStart: alignment.start,
                marginTop: alignment.y,
              }}
            >
              {label}
            </span>
          )}
        </span>
      </span>
    </span>
  );
}

/** The drawer's round counter; nothing below 1. */
export function budgetdrawer(count: number) {
  if (count < 1) return <span className="kit-budget-drawer" />;
  const text = String(count);
  // Sized by its text and spacing; the circle painted in it is as wide as the shorter side.
  const padding = text.length === 1 ? '12px 10px' : '8px 6px';
  return (
    <span className="kit-budget-drawer">
      <span
        className="kit-budget-circle"
        data-testid="drawer-counter"
        style={{
          backgroundImage: `radial-gradient(circle closest-side, ${kErrorColor} calc(100% - 0.5px), transparent 100%)`,
          padding,
        }}
      >
        {text}
      </span>
    </span>
  );
}

/** A header of one fixed height that stays at the top of its scrolling list. */
export class SliverAppBarDelegate {
  constructor(
    readonly tabBar: ReactNode,
    /** The tab bar's own height. */
    readonly tabBarHeight = 48,
  ) {}

  get minExtent(): number {
    return this.tabBarHeight;
  }

  get maxExtent(): number {
    return this.tabBarHeight;
  }

  build(): ReactNode {
    return (
      <div
        className="kit-sliver-header"
        data-testid="sliver-header"
        style={{ height: this.maxExtent, background: greywhite }}
      >
        <div style={{ margin: '0 10px', height: '100%' }}>{this.tabBar}</div>
      </div>
    );
  }

  shouldRebuild(): boolean {
    return true;
  }
}
