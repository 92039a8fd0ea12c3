import { IonContent, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { Endpoints } from '../../../data/api/endpoints';
import { OrdersModel, type OrderData } from '../../../data/models/orders/orders_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { primaryColor, secondaryColor } from '../../../helper/colors';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { NavigationService } from '../../../navigation/navigation_service';
import { detailsOrderRoute } from '../../../navigation/routes';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { myAppBar } from '../../widgets/my_app_bar';
import { DrawerScope } from '../../widgets/scaffold';
import { NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import { amountText, orderDateText, statusColor, translatedValue } from './order_formats';
import { readReply, tellFailure, type ReplyFailure } from '../../../helper/replies';
import { PullToRefresh, RowData } from './order_widgets';
import './orders.css';
import { useScreenState } from '../../widgets/use_screen_state';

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

const tabKeys = ['L_orderCurrent', 'L_orderPrevious'] as const;

/** The card of one order; a tap opens its details. */
export function OrderCard({ order }: { order: OrderData }) {
  return (
    <button
      type="button"
      className="order-card ion-activatable"
      data-testid="order-card"
      data-order-id={order.id}
      onClick={() => void NavigationService.push(detailsOrderRoute(order.id ?? '', false))}
    >
      <RowData label={trans('L_orderNumber')} value={`#${order.id ?? ''}`} color={primaryColor} />
      <RowData label={trans('L_dateOrder')} value={orderDateText(order.orderDate)} color={secondaryColor} />
      <RowData
        label={trans('L_total')}
        value={amountText(order.finalTotal)}
        color={primaryColor}
        testId="order-total"
      />
      <RowData
        label={trans('L_status')}
        value={translatedValue(order.status)}
        color={statusColor(order.status)}
        testId="order-status"
      />
    </button>
  );
}

/** The cards of one tab over the page's scroll element; only those near the viewport are mounted. */
const CardOrder = observer(function CardOrder({
  list,
  scrollElement,
  onEnd,
  onRetry,
}: {
  list: PagedList<OrderData, OrderTab, ReplyFailure>;
  scrollElement: HTMLElement | null;
  onEnd: () => void;
  onRetry: () => void;
}) {
  const rows = list.rows;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => 150,
    overscan: 4,
    getItemKey: (i) => rows[i]?.id ?? i,
  });
  // The end of the list is reached on scrolling into its last 80 pixels; each arrival there asks once.
  const atEnd = useRef(false);
  useEffect(() => {
    if (!scrollElement) return;
    const check = () => {
      const reached = scrollElement.scrollTop + scrollElement.clientHeight >= scrollElement.scrollHeight - 80;
      if (reached && !atEnd.current) onEnd();
      atEnd.current = reached;
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement, onEnd]);
  const failed = list.failure !== undefined && !list.loadingMore && rows.length > 0;
  return (
    <div>
      <div className="order-list" style={{ height: virtualizer.getTotalSize() }} data-testid="order-list">
        {virtualizer.getVirtualItems().map((item) => {
          const order = rows[item.index];
          if (!order) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="order-list-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <OrderCard order={order} />
            </div>
          );
        })}
      </div>
      <div className="order-list-footer">
        {list.loadingMore ? (
          <CustomProgressBar />
        ) : failed ? (
          <button type="button" className="kit-retry" style={{ background: primaryColor }} onClick={onRetry}>
            {trans('L_try_again')}
          </button>
        ) : null}
      </div>
    </div>
  );
});

const TabPage = observer(function TabPage({
  state,
  scrollElement,
}: {
  state: _OrderPageNewState;
  scrollElement: HTMLElement | null;
}) {
  const list = state.shownList;
  if (list.rows.length > 0)
    return (
      <CardOrder
        list={list}
        scrollElement={scrollElement}
        onEnd={() => void state.refreshdata()}
        onRetry={() => void state.retry()}
      />
    );
  if (list.status === 'loading' || list.status === 'idle')
    return (
      <div className="kit-center order-wait">
        <CustomProgressBar />
      </div>
    );
  if (list.status === 'failed') return <RefreshFuture onRetry={() => void state.getorders()} />;
  return <NoContentFuture />;
});

/** The other tab, after a clear sideways swipe: towards the end of the reading direction is the next tab. */
export function swipedTab(dx: number, dy: number, rtl: boolean): number | undefined {
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  const towardsStart = rtl ? dx > 0 : dx < 0;
  return towardsStart ? 1 : 0;
}

function useSwipe(choose: (index: number) => void) {
  // Kept across renders: the list may re-render between the touch's start and end.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd: (e: TouchEvent) => {
      const t = e.changedTouches[0];
      const from = start.current;
      start.current = undefined;
      if (!from || !t) return;
      const tab = swipedTab(t.clientX - from.x, t.clientY - from.y, document.documentElement.dir === 'rtl');
      if (tab !== undefined) choose(tab);
    },
  };
}

/** The customer's orders: current and previous tabs. */
export const OrderPage = observer(function OrderPage() {
  const state = useScreenState(() => new _OrderPageNewState());
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);
  const choose = (index: number) => {
    if (index !== state.selectedTab) void content.current?.scrollToTop(0);
    state._handleTabSelection(index);
  };
  const swipe = useSwipe(choose);
  return (
    <IonPage data-page="OrderPage">
      <DrawerScope drawer={<DrawerWidget />}>
        {myAppBar({ title: trans('L_orders'), showMenu: true, action: <></> })}
        <div className="order-tabs" role="tablist">
          {tabKeys.map((key, index) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={state.selectedTab === index}
              data-testid={`order-tab-${index}`}
              className={`order-tab${state.selectedTab === index ? ' order-tab-selected' : ''}`}
              style={{ color: state.selectedTab === index ? primaryColor : secondaryColor }}
              onClick={() => choose(index)}
            >
              {trans(key)}
            </button>
          ))}
        </div>
        <IonContent ref={content} {...swipe}>
          <PullToRefresh onRefresh={state._ref} />
          <TabPage state={state} scrollElement={scrollElement} />
        </IonContent>
      </DrawerScope>
    </IonPage>
  );
});

export default OrderPage;
