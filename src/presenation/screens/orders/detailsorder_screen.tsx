/*
 * Shows one order: its progress, amounts, products, notes and, when the state allows it, a cancel
 * button. The page builds a state from its props, and the components below observe that state, so
 * a reload or a change of status redraws them. The body waits for the order before it draws any
 * card. Product taps, ratings, cancelling and going back are all handled by the state, while the
 * amounts are turned into text by the shared format helpers.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type Order, type OrderDetailsItems } from '../../../data/models/orders/order_model';
import { trans } from '../../../helper/app_translation';
import { greyColor, kErrorColor, primaryColor, secondaryColor } from '../../../helper/colors';
import { currentCurrency } from '../../../helper/globals';
import { usePageBackHandler } from '../../../navigation/navigation_service';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';
import { myAppBar } from '../../widgets/my_app_bar';
import { RefreshFuture } from '../../widgets/status_views';
import {
  amountText,
  doneStages,
  isAboveZero,
  isShownNote,
  lineAmountText,
  missingValue,
  orderDateText,
  productsTaxOf,
  statusRed,
  translatedValue,
  withCurrency,
} from './order_formats';
import { writtenPriceText } from '../../../helper/money';
import { BusyButton, PullToRefresh, RowData } from './order_widgets';
import './orders.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { showDialog } from '../../widgets/dialog_host';
import { RatingDialog } from './rating_dialog';
import { _DetailsOrderPageNewState, type DetailsOrderPageProps } from './detailsorder_state';

/**
 * The state is told about the item first, because it returns the product id the dialog needs. The
 * dialog then works on the same state object as the page, and a tap outside closes it.
 */
function openRating(state: _DetailsOrderPageNewState, item: OrderDetailsItems): void {
  const productId = state.openRating(item);
  void showDialog(() => <RatingDialog state={state} productId={productId} productName={item.name ?? ''} />, {
    barrierDismissible: true,
    label: trans('L_addRatingProduct'),
  });
}

/**
 * The label text is also the key, so the labels of one row must differ from each other.
 */
function StageLabels({ labels }: { labels: string[] }) {
  return (
    <div className="order-stage-labels" data-testid="stage-labels">
      {labels.map((l) => (
        <span key={l} className="order-stage-label">
          {l}
        </span>
      ))}
    </div>
  );
}

/** Points and the bars between them; `colors` has one colour per point, a bar takes its right point's. */
function StageRow({ colors, barColors }: { colors: string[]; barColors: string[] }) {
  // The number of points is passed to the style sheet as a custom property, which needs the cast
  // because the style type does not list it. Each wrapper has no box of its own, so bars and
  // points are laid out directly in the row. No bar precedes the first point, so n colours use n -
  // 1 bar colours, read at i - 1.
  return (
    <div
      className="order-stage-row"
      style={{ ['--stages' as string]: colors.length }}
      data-testid="stage-row"
    >
      {colors.map((c, i) => (
        <span key={i} style={{ display: 'contents' }}>
          {i > 0 && (
            <span
              className="order-stage-bar"
              data-testid="stage-bar"
              data-color={barColors[i - 1]}
              style={{ background: barColors[i - 1] }}
            />
          )}
          <span
            className="order-stage-point"
            data-testid="stage-point"
            data-color={c}
            style={{ background: c }}
          />
        </span>
      ))}
    </div>
  );
}

const ProgressCard = observer(function ProgressCard({ state }: { state: _DetailsOrderPageNewState }) {
  // A cancelled order leaves the usual stages aside: two red points joined by one red bar,
  // whatever stage it had reached.
  if (state.isCanceled)
    return (
      <div className="order-progress" data-testid="progress-card" data-canceled="true">
        <StageLabels labels={[trans('L_pending'), trans('L_canceled')]} />
        <StageRow colors={[statusRed, statusRed]} barColors={[statusRed]} />
      </div>
    );
  // The number of labels depends on the order type: three for pick-up, four for delivery, which
  // has the extra stage on the way. It has to be settled before the finished stages are counted,
  // since that count is given the length.
  const labels = [trans('L_pending'), trans('L_in_progress')];
  if (!state.isPickUp) labels.push(trans('L_delivery_in_progress'));
  labels.push(trans(state.isPickUp ? 'L_delivered_in_restaurant' : 'L_delivered'));
  const done = doneStages(state.dataorder?.status, labels.length);
  // With four labels and two stages done, the points are primary, primary, grey, grey. Dropping
  // the first colour leaves primary, grey, grey for the three bars, so a bar is coloured only when
  // the point after it is reached.
  const colors = labels.map((_, i) => (i < done ? primaryColor : greyColor));
  return (
    <div className="order-progress" data-testid="progress-card">
      <StageLabels labels={labels} />
      <StageRow colors={colors} barColors={colors.slice(1)} />
    </div>
  );
});

/**
 * Pick-up orders show the branch and no delivery price; the others show the delivery address and
 * the price. Tax and discount rows appear only when their amounts are above zero, and the discount
 * is written with a minus sign.
 */
const SummaryCard = observer(function SummaryCard({
  order,
  state,
}: {
  order: Order;
  state: _DetailsOrderPageNewState;
}) {
  const cur = currentCurrency;
  // "tax_value" holds both taxes: the products tax is what it holds beyond the billing tax.
  const billTax = isAboveZero(order.billTax);
  // A tax value of 15 with a billing tax of 5 leaves 10 for the products.
  const productsTaxText = productsTaxOf(order.taxValue, order.billTax);
  // This one flag controls both the products tax row and the words added to the subtotal label, so
  // the two appear together.
  const productsTax = isAboveZero(productsTaxText);
  // Trimming turns a blank title into an empty text, which the address row then replaces with the
  // missing value mark, just as it does for an absent address.
  const address = order.orderCustomerAddress?.title?.trim();
  return (
    <div className="order-card" data-testid="summary-card">
      <RowData label={trans('L_orderNumber')} value={`#${order.id?.trim() ?? ''}`} color={primaryColor} />
      <RowData label={trans('L_dateOrder')} value={orderDateText(order.orderDate)} color={secondaryColor} />
      <RowData
        label={trans('L_paymentMethods')}
        value={translatedValue(order.paymentMethod)}
        color={secondaryColor}
      />
      <RowData
        label={trans('L_orderType')}
        value={order.deliveryMethod?.trim() || missingValue}
        color={secondaryColor}
      />
      {state.isPickUp ? (
        <RowData
          label={trans('L_branche')}
          value={state.branchName.trim() || missingValue}
          color={secondaryColor}
          testId="row-branch"
        />
      ) : (
        <RowData
          label={trans('L_deliveryAddress')}
          value={address || missingValue}
          color={secondaryColor}
          testId="row-address"
        />
      )}
      <RowData
        label={trans('L_subTotal') + (productsTax ? trans('L_without_billing_tax') : '')}
        value={withCurrency(amountText(order.total), cur)}
        color={secondaryColor}
        testId="row-subtotal"
      />
      {productsTax && (
        <RowData
          label={trans('L_products_tax')}
          value={withCurrency(amountText(productsTaxText), cur)}
          color={secondaryColor}
          testId="row-products-tax"
        />
      )}
      {billTax && (
        <RowData
          label={trans('L_billing_tax')}
          value={withCurrency(amountText(order.billTax), cur)}
          color={secondaryColor}
          testId="row-billing-tax"
        />
      )}
      {!state.isPickUp && (
        <RowData
          label={trans('L_deliveryPrice')}
          value={writtenPriceText(order.deliveryFee, withCurrency(amountText(order.deliveryFee), cur), cur)}
          color={secondaryColor}
          testId="row-fee"
        />
      )}
      {isAboveZero(order.discount) && (
        <RowData
          label={trans('L_couponCode')}
          value={`-${withCurrency(amountText(order.discount), cur)}`}
          color={secondaryColor}
          testId="row-discount"
        />
      )}
      <RowData
        label={trans('L_total')}
        value={withCurrency(amountText(order.finalTotal), cur)}
        color={primaryColor}
        testId="row-total"
      />
    </div>
  );
});

/**
 * The index must be the item's position in the order's own item list, because the state's ratings
 * are looked up by it. Filtering or sorting the items before drawing them would show the wrong
 * rating state.
 */
const ItemCard = observer(function ItemCard({
  state,
  item,
  index,
}: {
  state: _DetailsOrderPageNewState;
  item: OrderDetailsItems;
  index: number;
}) {
  // Rating is offered only for a delivered order; blanks around the status are ignored, but the
  // word must match exactly.
  const delivered = state.dataorder?.status?.trim() === 'delivered';
  // An item without a stored rating counts as 0. From 1 upwards the button offers to edit the
  // rating instead of adding one.
  const rated = (state.lastrate[index] ?? 0) >= 1;
  // The rate button sits beside the button that opens the product, not inside it, so pressing it
  // does not open the product as well.
  return (
    <div className="order-item" data-testid="order-item">
      <button
        type="button"
        className="order-item-open ion-activatable"
        onClick={() => state.openProduct(item)}
      >
        <span className="order-item-line">
          <CustomText message={`${item.quantity?.trim() || missingValue} * ${item.name ?? missingValue}`} />
          <span className="order-item-price" data-testid="item-amount">
            {withCurrency(lineAmountText(item.itemPrice, item.quantity), currentCurrency)}
          </span>
        </span>
        {isShownNote(item.note) && (
          <CustomText className="order-item-note" message={`${trans('L_note_on_product')}:${item.note}`} />
        )}
      </button>
      {delivered && (
        <button
          type="button"
          className="order-rate-button"
          data-testid="rate-button"
          onClick={() => openRating(state, item)}
        >
          {trans(rated ? 'L_editRatingProduct' : 'L_addRatingProduct')}
        </button>
      )}
    </div>
  );
});

const DataWidget = observer(function DataWidget({
  state,
  order,
}: {
  state: _DetailsOrderPageNewState;
  order: Order;
}) {
  // An order without items still shows the products heading, with nothing under it.
  const items = order.orderItems ?? [];
  // The cancel button stays in place while a request is being sent and shows that through its busy
  // flag; whether it appears at all is decided by the state.
  return (
    <div className="order-details">
      <ProgressCard state={state} />
      <SummaryCard order={order} state={state} />
      <h3 className="order-section-title">{trans('L_products')}</h3>
      {items.map((item, i) => (
        <ItemCard key={i} state={state} item={item} index={i} />
      ))}
      {isShownNote(order.notes) && (
        <>
          <h3 className="order-section-title">{trans('L_notes')}</h3>
          <CustomText className="order-notes" message={order.notes} />
        </>
      )}
      {state.showsCancel && (
        <BusyButton
          text={trans('L_cancelOrder')}
          busy={state.isSending}
          color={kErrorColor}
          onPressed={() => void state.cancelPressed()}
          testId="cancel-order"
        />
      )}
    </div>
  );
});

const AllWidget = observer(function AllWidget({ state }: { state: _DetailsOrderPageNewState }) {
  if (state.load === 'loading')
    return (
      <div className="kit-center order-wait">
        <CustomProgressBar />
      </div>
    );
  // The check for a missing order covers a load that ended without one, and it also lets the
  // compiler treat the order as present in the line below.
  if (state.load === 'failed' || state.dataorder === undefined)
    return <RefreshFuture onRetry={() => void state.getData()} />;
  return <DataWidget state={state} order={state.dataorder} />;
});

/** The details of one order. */
export const DetailsOrderPage = observer(function DetailsOrderPage(props: DetailsOrderPageProps) {
  const state = useScreenState(() => new _DetailsOrderPageNewState(props));
  // The platform's back action and the arrow in the app bar share one handler, so both leave the
  // page in the same way.
  usePageBackHandler(state.back);
  // The handlers for back and refresh are passed as bare functions, so they must not rely on being
  // called on the state object. The refresh control stays mounted beside the body, whichever of
  // progress, retry panel or details is showing.
  return (
    <IonPage data-page="DetailsOrderPage" data-order-id={props.orderId}>
      {myAppBar({ title: trans('L_orderDetails'), showMenu: false, action: <></>, onBack: state.back })}
      <IonContent>
        <PullToRefresh onRefresh={state._ref} />
        <AllWidget state={state} />
      </IonContent>
    </IonPage>
  );
});

export default DetailsOrderPage;
