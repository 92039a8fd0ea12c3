/*
 * Draws the notification list and passes every action to its state. Pulling to refresh runs the
 * state's full reload, while reaching for more rows goes straight to the paged list. The body
 * looks at the rows before the status, so rows already loaded stay in view during a reload or
 * after a failed one.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { type NotificationData } from '../../../data/models/notifucation/notification';
import { trans } from '../../../helper/app_translation';
import { getFormattedDate } from '../../../helper/date_formats';
import { greyColor, primaryColor } from '../../../helper/colors';
import { fontFamilyName } from '../../../helper/globals';
import { myDvider } from '../../widgets/decorations';
import { myAppBar, notifbudget } from '../../widgets/my_app_bar';
import { ListPage, MoreProgress, PageProgress } from '../../widgets/list_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { ChecknetScreen } from '../../widgets/status_views';
import './notification_screen.css';
import { _NotificationScreenState } from './notification_state';

/**
 * A tap is left wholly to the state, which either marks the notification read at once or opens its
 * order first.
 */
const NotificationItem = observer(function NotificationItem({
  state,
  n,
}: {
  state: _NotificationScreenState;
  n: NotificationData;
}) {
  // Only the text '0' means unread; a missing value counts as read. The state's tap handler makes
  // the same test before marking a notification read after its order was shown.
  const unread = n.isReaded === '0';
  // The date falls back to the text as received when formatting gives an empty result, and to
  // nothing when there is no date.
  return (
    <button
      type="button"
      className="notification-row"
      data-testid="notification-row"
      data-id={n.id ?? ''}
      data-unread={unread ? '1' : '0'}
      onClick={() => void state.tap(n)}
    >
      <SvgIcon
        icon={notificationsOutline}
        style={{ color: unread ? primaryColor : greyColor, fontSize: 24 }}
      />
      <span className="notification-texts">
        <span className="notification-title">{n.title ?? ''}</span>
        <span className="notification-text">{n.description ?? ''}</span>
        <span className="notification-text" data-testid="notification-date">
          {getFormattedDate(n.createdAt) || (n.createdAt ?? '')}
        </span>
      </span>
    </button>
  );
});

const NotificationBody = observer(function NotificationBody({ state }: { state: _NotificationScreenState }) {
  const list = state.list;
  // The status matters only while there are no rows: progress, then a retry panel on failure, and
  // otherwise the note that there are no notifications.
  if (list.rows.length === 0) {
    if (list.status === 'idle' || list.status === 'loading') return <PageProgress />;
    if (list.status === 'failed') return <ChecknetScreen onRetry={() => void state.getData()} />;
    return (
      <div className="kit-center notification-fill" data-testid="notifications-empty">
        <SvgIcon icon={notificationsOutline} style={{ color: primaryColor, fontSize: 70 }} />
        <div style={{ height: 30 }} />
        <span style={{ fontSize: 16, fontWeight: 700, fontFamily: fontFamilyName }}>
          {trans('L_noNotificationYet')}
        </span>
      </div>
    );
  }
  // A divider goes before each row but the first, so three rows get two dividers. The key is the
  // notification's id, or its position when it has none.
  return (
    <div className="notification-list" data-testid="notification-list">
      {list.rows.map((n, i) => (
        <Fragment key={n.id ?? i}>
          {i > 0 && myDvider()}
          <NotificationItem state={state} n={n} />
        </Fragment>
      ))}
      <MoreProgress shown={list.loadingMore} />
    </div>
  );
});

/** The customer's notifications. */
export const NotificationScreen = observer(function NotificationScreen() {
  const state = useScreenState(() => new _NotificationScreenState());
  // Refreshing calls getData rather than the list itself, because the unread count and a
  // notification waiting to be marked read belong to that reload too.
  return (
    <ListPage
      pageName="NotificationScreen"
      appBar={myAppBar({ title: trans('L_Notifications'), showMenu: true, action: notifbudget() })}
      loadMore={() => void state.list.loadMore()}
      onRefresh={() => void state.getData()}
    >
      <NotificationBody state={state} />
    </ListPage>
  );
});

export default NotificationScreen;
