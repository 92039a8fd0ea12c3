import { SvgIcon } from '../../widgets/svg_icon';
import { notificationsOutline } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints, isRefusedPath } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { Notfication, type NotificationData } from '../../../data/models/notifucation/notification';
import { firstRows, isJsonObject } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { getFormattedDate } from '../../../helper/formats';
import { greyColor, primaryColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { fontFamilyName } from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { NavigationService } from '../../../navigation/navigation_service';
import { detailsOrderRoute } from '../../../navigation/routes';
import { myDvider } from '../../widgets/decorations';
import { myAppBar, notifbudget } from '../../widgets/my_app_bar';
import { showFailure } from '../../widgets/product_cards';
import { ListPage, MoreProgress, PageProgress } from '../../widgets/list_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { ChecknetScreen } from '../../widgets/status_views';
import { unreadCountOf } from '../splash/splash_screen';
import './notification_screen.css';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';

export const notificationPageSize = 10;

/** The notification list: count and first page on every load, 10 a page, rows that open their order. */
export class _NotificationScreenState {
  /** The last unread count as received. */
  unreadCount = '0';
  /** A notification to mark read before the next load; "" for none. */
  pendingReadId = '';
  readonly list: PagedList<NotificationData, void, 'failed'>;
  private loadGeneration = 0;
  private disposed = false;

  constructor(
    readonly repository = new FetchDataRepository(),
    readonly xController = XController.find(),
  ) {
    this.list = new PagedList<NotificationData, void, 'failed'>({
      pageSize: notificationPageSize,
      idOf: (n) => n.id ?? '',
      hasMore: (page, size) => page.length >= size,
      load: (_q, offset, limit) => this.loadPage(offset, limit),
    });
    makeAutoObservable<this, 'loadGeneration' | 'disposed'>(
      this,
      { repository: false, xController: false, list: false, loadGeneration: false, disposed: false },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
  }

  /** Marks the pending notification read, then the count, then the first page, in that order; the rows stay until it arrives. */
  async getData(): Promise<void> {
    const generation = ++this.loadGeneration;
    const id = this.pendingReadId;
    this.pendingReadId = '';
    if (id !== '') await this.UpdateNotificationToReaden(id);
    if (this.disposed || generation !== this.loadGeneration) return;
    await this.getUnreadNotificationsCount();
    if (this.disposed || generation !== this.loadGeneration) return;
    await this.list.refresh();
  }

  async UpdateNotificationToReaden(id: string): Promise<void> {
    const path = Endpoints.setNotificationReaded(id);
    const res = await SendDataCall.postDataApi({}, path);
    debugPrint(`set_notification_readeded ${res.code}`);
    // An id that cannot go into a path was never sent, so the network is not in question.
    if (isRefusedPath(path)) showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
    // The reply's body is not read: only an exchange that failed is told, without holding up the
    // reload, which shows the row as the backend now has it.
    else if (res.code === 100 || res.code >= 500) void showFailure();
  }

  async getUnreadNotificationsCount(): Promise<void> {
    const login = currentLogin();
    const res = await this.repository.getData(Endpoints.unreadedNotificationsCount());
    if (this.disposed || !isCurrentLogin(login)) return;
    const count = unreadCountOf(res.body);
    runInAction(() => (this.unreadCount = String(count)));
    this.xController.changebudgenotif(count);
  }

  private async loadPage(offset: number, limit: number): Promise<PageOutcome<NotificationData, 'failed'>> {
    const res = await this.repository.getData(Endpoints.getNotifications(), { params: { limit, offset } });
    try {
      if (!isJsonObject(res.body)) throw new Error('body is no JSON object');
      const model = Notfication.fromJson(firstRows(res.body, limit));
      if (model.success !== true || model.data === undefined) throw new Error('refused or no data');
      return { ok: true, rows: model.data };
    } catch (e) {
      debugPrint(`notifications page failed : ${String(e)}`);
      // A failed reload keeps the rows in view, so it is told as a further page is.
      if ((offset > 0 || this.list.rows.length > 0) && !this.disposed) void showFailure();
      return { ok: false, failure: 'failed' };
    }
  }

  /** A row: without an order it is marked read at once; with one, its order opens first. */
  async tap(n: NotificationData): Promise<void> {
    const id = n.id ?? '';
    const url = n.url ?? '';
    if (url === '0') {
      this.pendingReadId = id;
      await this.getData();
      return;
    }
    const wasUnread = n.isReaded === '0';
    await NavigationService.push(detailsOrderRoute(url, false));
    if (this.disposed || !wasUnread) return;
    this.pendingReadId = id;
    await this.getData();
  }

  _onResume(): void {
    void this.getData();
  }
}

const NotificationItem = observer(function NotificationItem({
  state,
  n,
}: {
  state: _NotificationScreenState;
  n: NotificationData;
}) {
  const unread = n.isReaded === '0';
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
