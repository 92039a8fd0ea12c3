import { IonContent, IonPage } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Endpoints, isRefusedPath } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { OrderModel, type Order, type OrderDetailsItems } from '../../../data/models/orders/order_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { greyColor, kErrorColor, primaryColor, secondaryColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { currentCurrency, customerId, setRatingChanged } from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService, usePageBackHandler } from '../../../navigation/navigation_service';
import { homeRoute, productDetailsRoute } from '../../../navigation/routes';
import { splashRoute } from '../../../navigation/start_route';
import { dialoglogin, showcheckDialog } from '../../widgets/alert_dialogs';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';
import { showDialog } from '../../widgets/dialog_host';
import { myAppBar } from '../../widgets/my_app_bar';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { RefreshFuture } from '../../widgets/status_views';
import { TextController } from '../../widgets/text_controller';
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
import { readMessage, readReply, tellFailure } from '../../../helper/replies';
import { RatingDialog } from './rating_dialog';
import { BusyButton, PullToRefresh, RowData } from './order_widgets';
import './orders.css';
import { storedKeys } from '../../../helper/stored_keys';
import { useScreenState } from '../../widgets/use_screen_state';

export interface DetailsOrderPageProps {
  /** The order's id; it reaches the request path only through the client's id check. */
  orderId: string;
  /** Opened at start from a push notification. */
  fromNotification: boolean;
}

export type OrderLoad = 'loading' | 'loaded' | 'failed';

/** One order: its progress, summary and items, with cancelling a pending order and rating delivered items. */
export class _DetailsOrderPageNewState {
  isPending = false;
  isCanceled = false;
  readonly commentController = new TextController();
  isSending = false;
  selectedRate = 1;
  /** The customer's last rating of each item, in item order; 0 = not rated yet. */
  lastrate: number[] = [];
  branchName = '';
  dataorder: Order | undefined = undefined;
  /** The state of the last load started by `getData`. */
  load: OrderLoad = 'loading';
  private generation = 0;
  private disposed = false;

  constructor(
    readonly props: DetailsOrderPageProps,
    private readonly repository = new FetchDataRepository(),
  ) {
    makeAutoObservable<_DetailsOrderPageNewState, 'repository' | 'generation' | 'disposed'>(
      this,
      { props: false, commentController: false, repository: false, generation: false, disposed: false },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isPickUp(): boolean {
    return this.dataorder?.deliveryMethodKey?.trim() === 'in_restaurant';
  }

  /** Loads the order; a later load supersedes an earlier one. */
  async getData(): Promise<number[]> {
    const generation = ++this.generation;
    this.lastrate = [];
    this.load = 'loading';
    const path = Endpoints.getOrder(this.props.orderId);
    if (isRefusedPath(path)) {
      // Nothing is asked for an id that is no plain id; the customer hears why, not "check your internet".
      showToast(ToastStates.ERROR, trans('L_orderLinkInvalid'));
      this.load = 'failed';
      return this.lastrate;
    }
    const res = await this.repository.getData(path, {
      params: { customer_id: await this.customerIdForRequest() },
    });
    if (this.disposed || generation !== this.generation) return this.lastrate;
    const read = readReply(res, (b) => OrderModel.fromJson(b), 'orders/get_order');
    const order = read.ok ? read.model.data : undefined;
    if (order === undefined) {
      void tellFailure(read.ok ? {} : read.failure);
      this.load = 'failed';
      return this.lastrate;
    }
    this.dataorder = order;
    if (order.restaurantBranch !== undefined) this.branchName = order.restaurantBranch;
    this.lastrate = (order.orderItems ?? []).map((item) => item.lastRate?.rate ?? 0);
    const status = order.status?.trim();
    this.isPending = status === 'pending';
    this.isCanceled = status === 'canceled';
    this.load = 'loaded';
    return this.lastrate;
  }

  // Opened from a notification at start, the page may come before the splash has set the customer's id.
  private async customerIdForRequest(): Promise<string> {
    if (customerId !== '') return customerId;
    try {
      return await Shared.getData(storedKeys.customerId);
    } catch (e) {
      debugPrint(`order details: customerid read failed: ${String(e)}`);
      return '';
    }
  }

  _ref(): void {
    void this.getData();
  }

  /** The back arrow and the back key. */
  back(): void {
    if (!NavigationService.canPop()) {
      void NavigationService.replaceAll(splashRoute());
    } else if (this.props.fromNotification) {
      // The home below still carries the order id: a fresh home takes the whole stack.
      void NavigationService.replaceAll(homeRoute());
    } else {
      void NavigationService.pop(true);
    }
  }

  openProduct(item: OrderDetailsItems): void {
    if (item.id === undefined || item.id.trim() === '') return;
    void NavigationService.push(productDetailsRoute(new HomePageProduct(), item.id.trim()));
  }

  get showsCancel(): boolean {
    return this.isPending && this.dataorder?.status?.trim() === 'pending';
  }

  async cancelPressed(): Promise<void> {
    let token = '';
    try {
      token = await Shared.getData(storedKeys.accessToken);
    } catch (e) {
      debugPrint(`cancel order: token read failed: ${String(e)}`);
    }
    if (token === '') {
      dialoglogin();
      return;
    }
    showcheckDialog(
      trans('L_warning'),
      trans('L_confirmDeleteOrderMsg'),
      trans('L_Confirm'),
      trans('L_CancelReq'),
      (close) => this.confirmCancel(close),
      (close) => close(),
    );
  }

  /** A confirm while a cancel runs sends nothing. */
  async confirmCancel(close: () => void): Promise<void> {
    close();
    const id = this.dataorder?.id?.trim() ?? '';
    if (this.isSending) return;
    this.isSending = true;
    const res = await SendDataCall.postDataApi({}, Endpoints.cancelOrder(id));
    const read = readMessage(res, 'orders/cancel_order');
    this.isSending = false;
    if (read.ok) {
      showToast(ToastStates.SUCCESS, read.model.message);
      this.isCanceled = true;
      this.isPending = false;
    } else {
      void tellFailure(read.failure);
    }
  }

  openRating(item: OrderDetailsItems): void {
    this.selectedRate = 1;
    const productId = item.id?.trim() ?? '';
    void showDialog(() => <RatingDialog state={this} productId={productId} productName={item.name ?? ''} />, {
      barrierDismissible: true,
      label: trans('L_addRatingProduct'),
    });
  }

  setSelectedRate(rate: number): void {
    this.selectedRate = Math.min(5, Math.max(1, Math.round(rate)));
  }

  /**
   * Saves a rating: the add, and the edit when the add is refused. The comment stays in its field until a
   * save is accepted; a save asked while one runs is ignored.
   */
  async save(productId: string, close: () => void): Promise<void> {
    if (this.isSending) return;
    const body = { product_id: productId, rate: this.selectedRate, comment: this.commentController.text };
    this.isSending = true;
    const added = readMessage(
      await SendDataCall.postDataApi(body, Endpoints.addProductRate()),
      'add_product_rate',
    );
    if (added.ok) return this.rated(productId, body.rate, added.model.message, close);
    if (!added.failure.refused) {
      // No usable reply: the dialog stays open with its stars and comment.
      this.isSending = false;
      void tellFailure(added.failure);
      return;
    }
    const edited = readMessage(
      await SendDataCall.postDataApi(body, Endpoints.editProductRate()),
      'edit_product_rate',
    );
    if (edited.ok) return this.rated(productId, body.rate, edited.model.message, close);
    this.isSending = false;
    close();
    void tellFailure(edited.failure);
  }

  private rated(productId: string, rate: number, message: string | undefined, close: () => void): void {
    setRatingChanged(1);
    this.isSending = false;
    this.commentController.clear();
    // The item's button now offers an edit, as a reload would show.
    const items = this.dataorder?.orderItems ?? [];
    this.lastrate = this.lastrate.map((r, i) => (items[i]?.id?.trim() === productId ? rate : r));
    showToast(ToastStates.SUCCESS, message);
    close();
  }
}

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
  if (state.isCanceled)
    return (
      <div className="order-progress" data-testid="progress-card" data-canceled="true">
        <StageLabels labels={[trans('L_pending'), trans('L_canceled')]} />
        <StageRow colors={[statusRed, statusRed]} barColors={[statusRed]} />
      </div>
    );
  const labels = [trans('L_pending'), trans('L_in_progress')];
  if (!state.isPickUp) labels.push(trans('L_delivery_in_progress'));
  labels.push(trans(state.isPickUp ? 'L_delivered_in_restaurant' : 'L_delivered'));
  const done = doneStages(state.dataorder?.status, labels.length);
  const colors = labels.map((_, i) => (i < done ? primaryColor : greyColor));
  return (
    <div className="order-progress" data-testid="progress-card">
      <StageLabels labels={labels} />
      <StageRow colors={colors} barColors={colors.slice(1)} />
    </div>
  );
});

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
  const productsTaxText = productsTaxOf(order.taxValue, order.billTax);
  const productsTax = isAboveZero(productsTaxText);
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

const ItemCard = observer(function ItemCard({
  state,
  item,
  index,
}: {
  state: _DetailsOrderPageNewState;
  item: OrderDetailsItems;
  index: number;
}) {
  const delivered = state.dataorder?.status?.trim() === 'delivered';
  const rated = (state.lastrate[index] ?? 0) >= 1;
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
          onClick={() => state.openRating(item)}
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
  const items = order.orderItems ?? [];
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
  if (state.load === 'failed' || state.dataorder === undefined)
    return <RefreshFuture onRetry={() => void state.getData()} />;
  return <DataWidget state={state} order={state.dataorder} />;
});

/** The details of one order. */
export const DetailsOrderPage = observer(function DetailsOrderPage(props: DetailsOrderPageProps) {
  const state = useScreenState(() => new _DetailsOrderPageNewState(props));
  usePageBackHandler(state.back);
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
