/*
 * Shows the customer's orders in two tabs that share one scroll element. OrderPage makes the
 * state, obtains Ionic's inner scroll element asynchronously and passes both down. TabPage chooses
 * between cards, spinner, retry panel and empty notice from the shown list, and CardOrder mounts
 * the cards near the viewport and reports when the end is reached. Tab taps and sideways swipes
 * both go through choose; the loading itself is left to the state object.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { type OrderData } from '../../../data/models/orders/orders_model';
import { trans } from '../../../helper/app_translation';
import { primaryColor, secondaryColor } from '../../../helper/colors';
import { PagedList } from '../../../helper/paged_list';
import { NavigationService } from '../../../navigation/navigation_service';
import { detailsOrderRoute } from '../../../navigation/routes';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { myAppBar } from '../../widgets/my_app_bar';
import { DrawerScope } from '../../widgets/scaffold';
import { NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import { amountText, orderDateText, statusColor, translatedValue } from './order_formats';
import { type ReplyFailure } from '../../../helper/replies';
import { PullToRefresh, RowData } from './order_widgets';
import './orders.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { _OrderPageNewState, type OrderTab } from './orders_state';

/**
 * The position is the tab index the state works with: 0 is queried as current "1" and 1 as current
 * "2". Reordering the keys would put each label over the other list.
 */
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
    // Null until OrderPage has obtained the element, which is also why the scroll effect below may
    // return early.
    getScrollElement: () => scrollElement,
    // A first guess in pixels; measureElement replaces it with the real height of a mounted card,
    // which it matches to its row through data-index.
    estimateSize: () => 150,
    overscan: 4,
    // Keys by order id keep a measured height with its order when rows shift after a reload; a row
    // without an id falls back to its position.
    getItemKey: (i) => rows[i]?.id ?? i,
  });
  // The end of the list is reached on scrolling into its last 80 pixels; each arrival there asks once.
  const atEnd = useRef(false);
  // TabPage passes a new onEnd function on each of its renders, so this listener is swapped often.
  // atEnd lives in a ref so that a swap does not count as a new arrival.
  useEffect(() => {
    if (!scrollElement) return;
    const check = () => {
      // With a scrollHeight of 2000 and a clientHeight of 600, this turns true at scrollTop 1320.
      const reached = scrollElement.scrollTop + scrollElement.clientHeight >= scrollElement.scrollHeight - 80;
      if (reached && !atEnd.current) onEnd();
      // Updated on each scroll event, so leaving the zone, or new rows pushing the end away, arms
      // the next call. Without it, every scroll event inside the zone would call onEnd again.
      atEnd.current = reached;
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [scrollElement, onEnd]);
  // A failure with cards in view becomes a retry button below them, and it gives way to the
  // spinner while another page loads.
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
  // Rows are tested before the status, so a reload that is running or has failed leaves the cards
  // in view.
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
  // Nothing is in view here, so the retry asks for the first page directly instead of letting the
  // state choose between first and next.
  if (list.status === 'failed') return <RefreshFuture onRetry={() => void state.getorders()} />;
  return <NoContentFuture />;
});

/** The other tab, after a clear sideways swipe: towards the end of the reading direction is the next tab. */
export function swipedTab(dx: number, dy: number, rtl: boolean): number | undefined {
  // A move of dx -100 and dy 30 counts, as 100 reaches both 60 and twice 30; dx -100 with dy 60
  // does not, as 100 is under 120, and is left to vertical scrolling.
  if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return undefined;
  const towardsStart = rtl ? dx > 0 : dx < 0;
  // The result is a fixed tab, not a toggle: swiping towards tab 1 while on it gives 1 again,
  // which the state ignores.
  return towardsStart ? 1 : 0;
}

function useSwipe(choose: (index: number) => void) {
  // Kept across renders: the list may re-render between the touch's start and end.
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      // A second finger clears the start, so a pinch never ends as a swipe.
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
    },
    onTouchEnd: (e: TouchEvent) => {
      // The lifted finger is no longer in touches; changedTouches still holds its last position.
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
    // The scroll element arrives through a promise, and this flag drops it if the page has
    // unmounted by then.
    let live = true;
    void content.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);
  const choose = (index: number) => {
    // Both tabs scroll the same element, so without this jump the new tab would open at the old
    // one's position. Choosing the tab already shown leaves the scroll alone.
    if (index !== state.selectedTab) void content.current?.scrollToTop(0);
    state._handleTabSelection(index);
  };
  const swipe = useSwipe(choose);
  // The swipe handlers sit on the content, so a swipe works over cards and status panels alike.
  // state._ref can be passed bare because the state binds its actions to itself.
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
