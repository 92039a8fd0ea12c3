import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import { OrdersModel, type OrderData } from '../../../data/models/orders/orders_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { readReply, tellFailure, type ReplyFailure } from '../../../helper/replies';

/** The query value of a tab: "1" current orders, "2" previous orders. */
export type OrderTab = '1' | '2';

export const ordersPageSize = 10;

/**
 * The orders list: two tabs, each its own paged list of 10 orders a page. The shown tab loads its first
 * page again whenever the page regains focus, the tab is chosen, the list is pulled or retried; until that
 * page arrives the tab keeps showing what it had.
 */
export class _OrderPageNewState {
  /** Index of the tab shown: 0 current orders, 1 previous orders. */
  selectedTab = 0;
  readonly lists: readonly [
    PagedList<OrderData, OrderTab, ReplyFailure>,
    PagedList<OrderData, OrderTab, ReplyFailure>,
  ];
  /** Per tab: whether its last failed request was a first page. */
  private readonly firstPageFailed = [false, false];
  private disposed = false;

  constructor(private readonly repository = new FetchDataRepository()) {
    let unnamed = 0;
    const list = () =>
      new PagedList<OrderData, OrderTab, ReplyFailure>({
        pageSize: ordersPageSize,
        load: (current, offset, limit) => this.loadPage(current, offset, limit),
        hasMore: (page, size) => page.length >= size,
        // An order that moved tabs between two pages shows once; one without an id is never dropped.
        idOf: (o) => (o.id ? o.id : `\u0000${unnamed++}`),
      });
    this.lists = [list(), list()];
    makeAutoObservable<_OrderPageNewState, 'repository' | 'firstPageFailed' | 'disposed'>(
      this,
      { lists: false, repository: false, firstPageFailed: false, disposed: false },
      { autoBind: true },
    );
  }

  get shownList(): PagedList<OrderData, OrderTab, ReplyFailure> {
    return this.lists[this.selectedTab === 1 ? 1 : 0];
  }

  initState(): void {
    void this.getorders();
  }

  dispose(): void {
    this.disposed = true;
    for (const l of this.lists) l.dispose();
  }

  /** The query of a page: "limit", "offset" as decimal text, "current". */
  _param(offset: string, current: OrderTab): Record<string, string | number> {
    return { limit: ordersPageSize, offset, current };
  }

  /** Loads the first page of the shown tab, keeping its rows in view until it arrives. */
  getorders(): Promise<void> {
    const current: OrderTab = this.selectedTab === 1 ? '2' : '1';
    return this.shownList.refresh(current);
  }

  /** The next page of the shown tab, when the customer reached the end of its list. */
  refreshdata(): Promise<void> {
    return this.shownList.loadMore();
  }

  /** Asks again what failed last in the shown tab: its first page or its next one. */
  retry(): Promise<void> {
    return this.firstPageFailed[this.selectedTab === 1 ? 1 : 0] ? this.getorders() : this.refreshdata();
  }

  _handleTabSelection(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    void this.getorders();
  }

  _onResume(): void {
    void this.getorders();
  }

  _ref(): void {
    void this.getorders();
  }

  private async loadPage(
    current: OrderTab,
    offset: number,
    limit: number,
  ): Promise<PageOutcome<OrderData, ReplyFailure>> {
    const res = await this.repository.getData(Endpoints.getOrders(), {
      params: { ...this._param(String(offset), current), limit },
    });
    const read = readReply(res, (b) => OrdersModel.fromJson(b), 'orders/get_orders');
    let outcome: PageOutcome<OrderData, ReplyFailure>;
    if (read.ok && read.model.data !== undefined) outcome = { ok: true, rows: read.model.data };
    else outcome = { ok: false, failure: read.ok ? {} : read.failure };
    if (!outcome.ok && !this.disposed) {
      this.firstPageFailed[current === '2' ? 1 : 0] = offset === 0;
      // A first page with nothing in view shows the retry panel; its refusal text still reaches the customer.
      const list = this.lists[current === '2' ? 1 : 0];
      if (offset > 0 || list.rows.length > 0 || outcome.failure.message !== undefined)
        void tellFailure(outcome.failure);
    }
    return outcome;
  }
}
