import { makeAutoObservable, runInAction } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import type { ApiResponse } from '../../../data/api/api_response';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { Branches, type DataBranches } from '../../../data/models/branches/branches';
import { CloserBranch } from '../../../data/models/closerbranch/closer_branch';
import type { DeliveryMethods } from '../../../data/models/company_settings/company_setting';
import { CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { DetailsAddress } from '../../../data/models/customers/details_address';
import { DiscountModel } from '../../../data/models/orders/discount_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { emptyCart, readCart, type CartContents } from '../../../helper/cart';
import { addressText, memberText, storedUserToken } from '../../../helper/checkout_choice';
import { debugPrint } from '../../../helper/debug_print';
import { companyData, setDeliveryDistance } from '../../../helper/globals';
import {
  amountOf,
  isAmount,
  orderAmounts,
  postedAmount,
  zero,
  type Amount,
  type OrderAmounts,
} from '../../../helper/money';
import { Shared } from '../../../helper/shared';
import type { PageRoute } from '../../../navigation/navigation_service';
import { TextController } from '../../widgets/text_controller';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import {
  idempotencyHeader,
  keepOrderInDoubt,
  linesSignature,
  newIdempotencyKey,
  orderInDoubtFor,
  settleOrderInDoubt,
} from './order_in_doubt';
import { readMessage, readReply, serverErrorText, tellFailure } from '../../../helper/replies';
import { readDeliveryFee } from '../../../helper/delivery_fee';
import { checkoutKeys } from '../../../helper/stored_keys';

export interface OrderSurePageProps {
  /** The address as its opener shows it (title, line break, region); "" when none is chosen. */
  selectedaddress: string;
  /** The fee of that address; "0" when there is none. */
  deliveryfee: string;
  /** The branch of the same fee answer; "0" when there is none. */
  feebranchid: string;
  /** Only for the debug log. */
  fromAddAdddressScreen: boolean;
  /** The server's refusal of that address's fee, shown with the address at once. */
  feerefusal?: string;
}

/** What the checkout opens on the screen; the view turns these into pages and dialogs. */
export interface CheckoutPorts {
  /** The address picker; resolves with the chosen address or nothing. */
  pickAddress(): Promise<CustAddressData | undefined>;
  /** The branch picker; resolves with the chosen branch or nothing. */
  pickBranch(): Promise<DataBranches | undefined>;
  /** The address entry for a new address (it opens a new checkout by itself). */
  addAddress(): void;
  signIn(): void;
  /** The refusal of the order, the server's HTML. */
  refusal(message: string): void;
  /** The order post got no answer: the order may exist; resolves with what the customer chose. */
  uncertain(): Promise<'orders' | 'again' | undefined>;
  openOrders(replace: boolean): void;
  replace(route: 'home' | 'cart'): void;
}

export const deliveryMethodId = 'delivery';

type FeeState = 'known' | 'pending' | 'failed' | 'missing' | 'refused';

/** The checkout: delivery method, address or branch, fee, coupon, notes, and the order post. */
export class _OrderSurePageNewState {
  readonly controller = XController.find();
  radioindex = 0;
  deliveryfee = '0';
  idbranch = '0';
  namebranch = '';
  addresstext = '';
  idaddress = '0';
  methodid = deliveryMethodId;
  notecontrollers: TextController[] = [];
  readonly notescontroller = new TextController();
  readonly couponcontroller = new TextController();
  ordersent = false;
  sending = false;
  enableproductstax = false;
  enablebillingtax = false;
  /** The discount of the coupon in `appliedCoupon`. */
  discountvalue: Amount = zero;
  /** The code whose discount is applied; undefined while none is. */
  appliedCoupon: string | undefined = undefined;
  couponsending = false;
  couponSheetOpen = false;
  savedindex = 0;
  foundindex = false;
  fee: FeeState = 'known';
  /** The server's refusal of the fee while `fee` is 'refused'. */
  feeMessage = '';
  cart: CartContents | null = null;
  readonly methods: readonly DeliveryMethods[];
  /** The customer is asked whether the order went through; nothing is on its way meanwhile. */
  asking = false;

  /** The delivery choice to come back to from pick-up: the one chosen last. */
  private lastDelivery: { text: string; fee: string; state: FeeState; message: string };
  private feeRequest = 0;
  private disposed = false;

  constructor(
    readonly props: OrderSurePageProps,
    private readonly ports: CheckoutPorts,
    private readonly repository = new FetchDataRepository(),
  ) {
    this.methods = companyData?.deliveryMethods ?? [];
    this.lastDelivery = {
      text: props.selectedaddress,
      fee: props.deliveryfee,
      state: props.feerefusal !== undefined ? 'refused' : feeStateOf(props.deliveryfee),
      message: props.feerefusal ?? '',
    };
    makeAutoObservable<_OrderSurePageNewState, 'ports' | 'repository' | 'disposed' | 'feeRequest'>(
      this,
      {
        controller: false,
        props: false,
        ports: false,
        repository: false,
        disposed: false,
        methods: false,
        feeRequest: false,
      },
      { autoBind: true },
    );
  }

  get isDelivery(): boolean {
    return this.methodid === deliveryMethodId;
  }

  /** While true the confirm button is a spinner: a fee is on its way for a delivery. */
  get feeloaded(): boolean {
    return !(this.isDelivery && this.fee === 'pending');
  }

  /** Nothing can be changed while the order is being placed or once it is placed. */
  get locked(): boolean {
    return this.sending || this.ordersent;
  }

  /** A request of the placement is on its way (the confirm button shows its progress). */
  get placing(): boolean {
    return this.sending && !this.asking;
  }

  get amounts(): OrderAmounts {
    return orderAmounts({
      lines: this.cart?.lines ?? [],
      additions: this.cart?.additions ?? [],
      enableProductsTax: this.enableproductstax,
      enableBillingTax: this.enablebillingtax,
      billingTaxRate: companyData?.billingTaxValue,
      deliveryFee: this.isDelivery ? this.deliveryfee : '0',
      discount: this.discountvalue,
    });
  }

  initState(): void {
    debugPrint(`OrderSurePage from address entry: ${String(this.props.fromAddAdddressScreen)}`);
    this.enablebillingtax = companyData?.enableBillingTax === true;
    this.enableproductstax = companyData?.enableProductsTax === true;
    this.deliveryfee = this.props.deliveryfee;
    this.fee = this.lastDelivery.state;
    this.feeMessage = this.lastDelivery.message;
    if (this.props.feebranchid !== '' && this.props.feebranchid !== '0')
      this.idbranch = this.props.feebranchid;
    void this.getdatacart(true);
    void this._sharedaddress();
    void this._sharedinresturent();
    void this._sharedindex();
  }

  dispose(): void {
    this.disposed = true;
  }

  async getdatacart(first: boolean): Promise<void> {
    const cart = await readCart();
    if (this.disposed) return;
    runInAction(() => {
      if (first || this.notecontrollers.length !== cart.lines.length) {
        const kept = this.notecontrollers;
        this.notecontrollers = cart.lines.map((_l, i) => kept[i] ?? new TextController());
      }
      this.cart = cart;
    });
  }

  _onResume(): void {
    debugPrint('OrderSurePage regains focus');
    void this.getdatacart(false);
  }

  async _sharedaddress(): Promise<void> {
    const id = await readKey(checkoutKeys.selectedAddress);
    if (!this.disposed) runInAction(() => (this.idaddress = id === '' ? '0' : id));
  }

  async _sharedinresturent(): Promise<void> {
    try {
      const id = await Shared.getData(checkoutKeys.branchId);
      const name = await Shared.getData(checkoutKeys.branchName);
      if (this.disposed) return;
      runInAction(() => {
        // In delivery mode the saved branch is held but neither shown nor used.
        if (this.isDelivery) return;
        this.idbranch = id === '' ? '0' : id;
        this.namebranch = name;
      });
    } catch (e) {
      debugPrint(`saved branch unreadable: ${String(e)}`);
    }
  }

  async _sharedindex(): Promise<void> {
    const text = await readKey(checkoutKeys.methodIndex);
    if (this.disposed) return;
    const index = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
    this.savedindex = index;
    if (index < this.methods.length) {
      this.foundindex = true;
      this._changeradio(index);
    } else {
      this._changeradio(0);
    }
  }

  /** The radio list's tap: stores the index for the next checkout and selects the method. */
  chooseMethod(index: number): void {
    if (this.locked) return;
    void Shared.SharedSave(checkoutKeys.methodIndex, String(index));
    this._changeradio(index);
  }

  _changeradio(index: number): void {
    const method = this.methods[index];
    if (!method) return;
    const id = memberText(method.id);
    if (id === deliveryMethodId) {
      this.namebranch = '';
      this.addresstext = this.lastDelivery.text;
      this.deliveryfee = this.lastDelivery.fee;
      this.fee = this.lastDelivery.state;
      this.feeMessage = this.lastDelivery.message;
    } else {
      this.addresstext = '';
      this.namebranch = '';
      this.deliveryfee = '0';
    }
    this.radioindex = index;
    this.methodid = id;
    if (id !== deliveryMethodId) void this._sharedinresturent();
  }

  /** The address or branch button of the section in view. */
  async pickPlace(): Promise<void> {
    if (this.locked) return;
    if (this.isDelivery) {
      const address = await this.ports.pickAddress();
      if (address && !this.disposed) await this._choosbranch(address);
    } else {
      const branch = await this.ports.pickBranch();
      if (branch && !this.disposed) await this.chooseBranch(branch);
    }
  }

  async _choosbranch(address: CustAddressData): Promise<boolean> {
    const id = memberText(address.id);
    const text = addressText(address);
    void this.getDeliveryFee(id);
    await Shared.SharedSave(checkoutKeys.selectedAddress, id);
    await Shared.SharedSave(checkoutKeys.selectedAddressTitle, memberText(address.title));
    await Shared.saveData(checkoutKeys.updateAddressId, '0');
    await Shared.saveData(checkoutKeys.isAddAddress, '0');
    runInAction(() => {
      this.addresstext = text;
      this.idaddress = id;
      this.lastDelivery = { ...this.lastDelivery, text };
    });
    return true;
  }

  async chooseBranch(branch: DataBranches): Promise<void> {
    const id = memberText(branch.id);
    const name = memberText(branch.name);
    runInAction(() => {
      this.namebranch = name;
      this.idbranch = id;
    });
    await Shared.SharedSave(checkoutKeys.branchId, id);
    await Shared.SharedSave(checkoutKeys.branchName, name);
  }

  /** Asks for the fee of an address; only the answer to the latest request counts. */
  async getDeliveryFee(addressId: string): Promise<void> {
    const request = ++this.feeRequest;
    this.fee = 'pending';
    this.lastDelivery = { ...this.lastDelivery, state: 'pending', message: '' };
    const res = await SendDataCall.postDataApi(
      { customer_address_id: addressId },
      Endpoints.getDeliveryFee(),
    );
    if (this.disposed || request !== this.feeRequest) return;
    const outcome = readDeliveryFee(res);
    if (outcome.state === 'known' || outcome.state === 'missing') setDeliveryDistance(outcome.distance);
    const fee = outcome.state === 'known' ? outcome.fee : '0';
    runInAction(() => {
      this.lastDelivery = { ...this.lastDelivery, fee, state: outcome.state, message: outcome.message };
      // A fee that arrives after a switch to pick-up waits for the switch back.
      if (!this.isDelivery) return;
      this.deliveryfee = fee;
      this.fee = outcome.state;
      this.feeMessage = outcome.message;
      if (outcome.branch !== '' && outcome.state === 'known') this.idbranch = outcome.branch;
    });
    if (outcome.state === 'failed') showToast(ToastStates.ERROR, trans('L_errorConnection'));
  }

  /** The retry of a failed fee. */
  retryFee(): void {
    if (!this.locked && this.idaddress !== '0' && this.idaddress !== '')
      void this.getDeliveryFee(this.idaddress);
  }

  // ---- coupon

  openCouponSheet(): void {
    if (this.locked) return;
    this.couponsending = false;
    this.couponSheetOpen = true;
  }

  closeCouponSheet(): void {
    this.couponSheetOpen = false;
  }

  /**
   * Sends the code (the form has checked it is not empty). The applied code and its discount are one pair:
   * only an accepted code with a usable discount replaces it; anything else leaves it and the typed text.
   */
  async sendCoupon(): Promise<void> {
    if (this.locked) return;
    const code = this.couponcontroller.text.trim();
    if (code === '') return;
    this.couponsending = true;
    const res = await SendDataCall.postDataApi(
      { total: postedAmount(this.amounts.subTotal), coupon: code },
      Endpoints.getCouponDiscount(),
    );
    if (this.disposed) return;
    const read = readReply(res, (b) => DiscountModel.fromJson(b), 'coupon', { anySuccess: true });
    const reply = read.ok ? read.model : undefined;
    // A reply for a code the customer has changed since is not applied.
    const current = this.couponcontroller.text.trim() === code;
    runInAction(() => {
      this.couponsending = false;
      if (current && reply?.success === true && isAmount(reply.discount)) {
        this.discountvalue = amountOf(reply.discount);
        this.appliedCoupon = code;
        this.couponSheetOpen = false;
      }
    });
    if (!current || (reply?.success === true && isAmount(reply.discount))) return;
    if (reply === undefined) void tellFailure({});
    else if (reply.success === true)
      showToast(ToastStates.ERROR, memberText(reply.message) || trans('L_someErrorHappen'));
    else showToast(ToastStates.ERROR, memberText(reply.message) || trans('L_couponRefused'));
  }

  // ---- placing the order

  async confirm(): Promise<void> {
    if ((await storedUserToken()) === '') {
      this.ports.signIn();
      return;
    }
    if (this.sending || this.ordersent) return;
    this.sending = true;
    try {
      // These lines may have been ordered already (here, in another checkout, before a reload).
      const doubt = this.cart ? await orderInDoubtFor(this.cart) : undefined;
      if (doubt) {
        const answer = await this.askUncertain();
        if (answer !== 'again') {
          if (answer === 'orders') this.ports.openOrders(false);
          return;
        }
      }
      await this.CheckbeforposOrder(doubt?.key);
    } catch (e) {
      debugPrint(`order not placed: ${String(e)}`);
      void tellFailure({});
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** `key`: the idempotency key of an earlier post of these lines that the customer chose to send again. */
  async CheckbeforposOrder(key?: string): Promise<void> {
    if ((this.cart?.lines.length ?? 0) === 0) {
      showToast(ToastStates.ERROR, trans('L_cartEmpty'));
      return;
    }
    if (this.methods.length === 0) {
      showToast(ToastStates.ERROR, trans('L_noDeliveryMethods'));
      return;
    }
    if (this.isDelivery && this.addresstext === '') {
      await this.offerAddress();
      showToast(ToastStates.ERROR, trans('L_pleaseSelectOrderAddress'));
      return;
    }
    if (this.isDelivery && this.fee !== 'known') {
      showToast(ToastStates.ERROR, this.fee === 'refused' ? this.feeMessage : trans('L_deliveryFeeUnknown'));
      return;
    }
    if (!this.isDelivery && this.namebranch === '') {
      showToast(ToastStates.ERROR, trans('L_enterBranche'));
      return;
    }
    if (this.idaddress === '') this.idaddress = '0';
    if (this.isDelivery) {
      if (await this.closestBranch()) await this.postord(key);
    } else if (await this.branchStillOffered()) {
      await this.postord(key);
    }
  }

  private async offerAddress(): Promise<void> {
    const read = readReply(
      await this.repository.getData(Endpoints.getAddresses()),
      (b) => CustomersAddress.fromJson(b),
      'addresses',
    );
    if (!read.ok || read.model.data === undefined) return;
    if (read.model.data.length > 0) {
      // The picker opens while the message shows; its choice goes to the section as usual.
      void this.ports.pickAddress().then((a) => (a && !this.disposed ? this._choosbranch(a) : undefined));
    } else {
      this.ports.addAddress();
    }
  }

  /** The pick-up branch is still offered (by id); a branch gone is forgotten. */
  private async branchStillOffered(): Promise<boolean> {
    const read = readReply(
      await this.repository.getData(Endpoints.getBranches()),
      (b) => Branches.fromJson(b),
      'branches',
    );
    if (!read.ok) {
      void tellFailure(read.failure);
      return false;
    }
    if ((read.model.data ?? []).some((b) => memberText(b.id) === this.idbranch)) return true;
    await Shared.saveData(checkoutKeys.branchId, '0');
    await Shared.saveData(checkoutKeys.branchName, '');
    runInAction(() => {
      this.namebranch = '';
      this.idbranch = '0';
    });
    showToast(ToastStates.ERROR, trans('L_enterBranche'));
    return false;
  }

  /** The branch nearest to the delivery address prepares the order. */
  private async closestBranch(): Promise<boolean> {
    const details = await this.repository.getData(Endpoints.getAddress(this.idaddress));
    // The address is used whatever "success" says, when the reply has it.
    const address = readReply(details, (b) => DetailsAddress.fromJson(b), 'address details', {
      anySuccess: true,
    });
    const data = address.ok ? address.model.data : undefined;
    if (data === undefined) {
      void tellFailure({});
      return false;
    }
    const latitude = memberText(data.latitude);
    const longitude = memberText(data.longitude);
    const read = readReply(
      await SendDataCall.postDataApi(
        { user_latitude: latitude, user_longitude: longitude },
        Endpoints.getCloserBranch(),
      ),
      (b) => CloserBranch.fromJson(b),
      'closer branch',
    );
    if (!read.ok || read.model.data === undefined) {
      void tellFailure(read.ok ? {} : read.failure);
      return false;
    }
    const id = memberText(read.model.data.id);
    runInAction(() => (this.idbranch = id));
    return true;
  }

  /** The checkout stays locked while the customer answers, but shows no progress. */
  private async askUncertain(): Promise<'orders' | 'again' | undefined> {
    this.asking = true;
    try {
      return await this.ports.uncertain();
    } finally {
      runInAction(() => (this.asking = false));
    }
  }

  /** The order body, keys in the backend's order. */
  orderBody(): Record<string, unknown> {
    const a = this.amounts;
    const cart = this.cart ?? { lines: [], additions: [] };
    return {
      customer_address_id: this.idaddress === '' ? '0' : this.idaddress,
      warehouse_id: this.idbranch,
      payment_method: 'cash',
      coupon: this.appliedCoupon ?? '',
      total: postedAmount(a.subTotal),
      delivery_fee: this.isDelivery ? this.deliveryfee : '0',
      bill_tax: postedAmount(a.billingTax),
      tax_value: postedAmount(a.taxValue),
      discount: postedAmount(a.discount),
      final_total: postedAmount(a.total),
      notes: this.notescontroller.text,
      delivery_method: this.methodid,
      order_items: cart.lines.map((l, i) => {
        const note = this.notecontrollers[i]?.text ?? '';
        return {
          item_id: l.productId,
          quantity: l.quantity,
          item_price: l.price,
          item_tax: l.productTax,
          note: note.length > 1 ? note : '',
        };
      }),
      items_additions: cart.additions.map((x) => ({
        addition_id: x.additionId,
        product_id: x.productId,
        addition_price: x.price,
        addition_quantity: x.quantity,
      })),
    };
  }

  async postord(key: string = newIdempotencyKey()): Promise<void> {
    const body = this.orderBody() as Parameters<typeof SendDataCall.postDataApi>[0];
    const cart = this.cart ?? { lines: [], additions: [] };
    if (!(await keepOrderInDoubt({ key, lines: linesSignature(cart) })))
      debugPrint('order marker not stored: only this checkout knows the post is on its way');
    const res: ApiResponse = await SendDataCall.postDataApi(
      body,
      Endpoints.addNewOrder(),
      idempotencyHeader(key),
    );
    const read = readMessage(res, 'order', { anySuccess: true });
    const reply = read.ok ? read.model : undefined;
    if (reply === undefined && (res.code === 100 || res.code === 200)) {
      debugPrint(`order post without a usable answer (code ${res.code})`);
      // No answer, or an accepted post whose answer cannot be read: the order may have been placed.
      // The marker stays; nothing is posted again unless the customer says so, and then with the same key.
      const answer = await this.askUncertain();
      if (answer === 'again' && !this.disposed) await this.postord(key);
      else if (answer === 'orders') this.ports.openOrders(false);
      return;
    }
    if (reply === undefined) {
      debugPrint(`order post answered ${res.code} without a message`);
      // A refusal (4xx) made no order; after a server error (5xx) the next confirm asks first.
      if (res.code < 500) await settleOrderInDoubt(key);
      showToast(ToastStates.ERROR, serverErrorText(res.code));
      return;
    }
    await settleOrderInDoubt(key);
    if (reply.success !== true) {
      this.ports.refusal(memberText(reply.message) || trans('L_someErrorHappen'));
      return;
    }
    showToast(ToastStates.SUCCESS, memberText(reply.message) || trans('L_orderAddedSuccessfully'));
    // Emptied before the success page shows, so a killed app cannot bring the ordered lines back.
    await emptyCart();
    this.controller.changebudgecart(0);
    runInAction(() => {
      this.sending = false;
      this.ordersent = true;
    });
  }

  /**
   * The back key and the app bar's arrow: the cart before the order is placed, the home screen after.
   * While the order is on its way (or the customer is asked about it) the checkout stays.
   */
  _onWillPop(): void {
    if (this.sending) return;
    this.ports.replace(this.ordersent ? 'home' : 'cart');
  }
}

function feeStateOf(fee: string): FeeState {
  return isAmount(fee) ? 'known' : 'missing';
}

async function readKey(key: string): Promise<string> {
  try {
    return await Shared.getData(key);
  } catch {
    return '';
  }
}

export type { PageRoute };
