import { makeAutoObservable, runInAction } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints, isRefusedPath } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { Notfication, type NotificationData } from '../../../data/models/notifucation/notification';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { NavigationService } from '../../../navigation/navigation_service';
import { detailsOrderRoute } from '../../../navigation/routes';
import { readRows, tellFailure, unreadCountOf } from '../../../helper/replies';
import { showToast, ToastStates } from '../../../helper/toast_queue';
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
    else if (res.code === 100 || res.code >= 500) void tellFailure({}, 'probe');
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
    const read = readRows(res, (b) => Notfication.fromJson(b), 'notifications page', { limit });
    if (read.ok) return { ok: true, rows: read.model };
    // A failed reload keeps the rows in view, so it is told as a further page is.
    if ((offset > 0 || this.list.rows.length > 0) && !this.disposed) void tellFailure({}, 'probe');
    return { ok: false, failure: 'failed' };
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
