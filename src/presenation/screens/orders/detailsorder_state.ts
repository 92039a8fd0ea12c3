import { makeAutoObservable } from 'mobx';
import { Endpoints, isRefusedPath } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { OrderModel, type Order, type OrderDetailsItems } from '../../../data/models/orders/order_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { customerId, setRatingChanged } from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { homeRoute, productDetailsRoute } from '../../../navigation/routes';
import { splashRoute } from '../../../navigation/start_route';
import { dialoglogin, showcheckDialog } from '../../widgets/alert_dialogs';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { TextController } from '../../widgets/text_controller';
import { readMessage, readReply, tellFailure } from '../../../helper/replies';
import { storedKeys } from '../../../helper/stored_keys';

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

  /** Starts a rating of an item at one star; returns the product to rate. */
  openRating(item: OrderDetailsItems): string {
    this.selectedRate = 1;
    return item.id?.trim() ?? '';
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
