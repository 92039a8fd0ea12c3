import { makeAutoObservable, runInAction } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { CustomersAddress } from '../../../data/models/customers/customers_address';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import {
  clearLimitFlags,
  decreaseAdditionQty,
  decreaseProductQty,
  emptyCart,
  increaseAdditionQty,
  increaseProductQty,
  onCartChangedElsewhere,
  readCart,
  removeCartLine,
  type CartAdditionLine,
  type CartContents,
  type CartLine,
} from '../../../helper/cart';
import { memberText, storedUserToken } from '../../../helper/checkout_choice';
import { debugPrint } from '../../../helper/debug_print';
import { getcompanysetting } from '../../../helper/get_company_setting';
import { companyData, setDeliveryDistance } from '../../../helper/globals';
import { cartAmounts, type CartAmounts } from '../../../helper/money';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { orderSureRoute, productDetailsRoute } from '../../../navigation/routes';
import { dialoglogin, showcheckDialog } from '../../widgets/alert_dialogs';
import { showHtmlMessage } from '../../widgets/html_message_dialog';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { readReply, tellFailure } from '../../../helper/replies';
import { readDeliveryFee } from '../../../helper/delivery_fee';
import { chooseAddress, closedByHours, minutesNow, minutesOf } from './order_gate';
import { checkoutKeys } from '../../../helper/stored_keys';

/** The cart screen's state: the stored cart as last read, the tax switches, and the order gate. */
export class _CartPageNewState {
  readonly controller = XController.find();
  /** The order gate is running: the button shows a spinner and ignores taps. */
  completing = false;
  enableproductstax = false;
  enablebillingtax = false;
  /** null until the first read has answered. */
  cart: CartContents | null = null;
  private disposed = false;
  /** Another tab changed the cart: this one shows it. */
  private readonly stopWatching = onCartChangedElsewhere(() => void this.getdatacart());

  /** `isShown` tells whether the cart is still the page on top. */
  constructor(private readonly isShown: () => boolean = () => true) {
    makeAutoObservable<_CartPageNewState, 'disposed' | 'isShown' | 'stopWatching'>(
      this,
      { controller: false, disposed: false, isShown: false, stopWatching: false },
      { autoBind: true },
    );
  }

  get itemcart(): readonly CartLine[] {
    return this.cart?.lines ?? [];
  }

  get itemcartaddtional(): readonly CartAdditionLine[] {
    return this.cart?.additions ?? [];
  }

  /** The totals card's amounts; a stored number that does not parse counts as 0. */
  get totals(): CartAmounts {
    return cartAmounts({
      lines: this.itemcart,
      additions: this.itemcartaddtional,
      enableProductsTax: this.enableproductstax,
      enableBillingTax: this.enablebillingtax,
      billingTaxRate: companyData?.billingTaxValue,
    });
  }

  initState(): void {
    // Copied once: a later refresh of the settings does not change them while the screen lives.
    this.enablebillingtax = companyData?.enableBillingTax === true;
    this.enableproductstax = companyData?.enableProductsTax === true;
    void clearLimitFlags().then(() => this.getdatacart());
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
  }

  /** Reads the stored cart again (every edit and every return to the screen). */
  async getdatacart(): Promise<void> {
    const cart = await readCart();
    if (this.disposed) return;
    runInAction(() => {
      this.cart = cart;
    });
  }

  _onResume(): void {
    void this.getdatacart();
  }

  async increaseProductQty(line: CartLine): Promise<void> {
    await increaseProductQty(line.productId);
    await this.getdatacart();
  }

  async decreaseProductQty(line: CartLine): Promise<void> {
    if ((await decreaseProductQty(line.productId)) === 'confirm') this.removeitem(line);
    else await this.getdatacart();
  }

  async increaseAdditionQty(addition: CartAdditionLine): Promise<void> {
    await increaseAdditionQty(addition.productId, addition.additionId);
    await this.getdatacart();
  }

  async decreaseAdditionQty(addition: CartAdditionLine): Promise<void> {
    await decreaseAdditionQty(addition.productId, addition.additionId);
    await this.getdatacart();
  }

  /** Asks, then removes the line with its additions and its quantity entry. */
  removeitem(line: CartLine): void {
    showcheckDialog(
      trans('L_Confirm'),
      trans('L_sure_remove'),
      trans('L_yes'),
      trans('L_no'),
      async (close) => {
        await removeCartLine(line.productId);
        close();
        await this.getdatacart();
      },
      (close) => close(),
    );
  }

  /** Asks, then empties both cart stores and the badge. */
  clearCart(): void {
    if (this.itemcart.length === 0) return;
    showcheckDialog(
      trans('L_Confirm'),
      trans('L_empty_cart_sure_remove'),
      trans('L_yes'),
      trans('L_no'),
      async (close) => {
        await emptyCart();
        this.controller.changebudgecart(0);
        await this.getdatacart();
        close();
      },
      (close) => close(),
    );
  }

  openProductDetails(productId: string): void {
    // The details page loads the product by its id; coming back reads the cart again (focus).
    void NavigationService.push(productDetailsRoute(new HomePageProduct(), productId, true));
  }

  /** The complete-order button: one gate at a time. */
  completeOrder(): void {
    if (this.completing) return;
    this.completing = true;
    void this._checkdata();
  }

  private stop(): void {
    if (!this.disposed) this.completing = false;
  }

  /** Sign-in, opening status and hours, the address, its fee; then the checkout replaces the cart. */
  async _checkdata(): Promise<void> {
    try {
      await this.gate();
    } catch (e) {
      debugPrint(`_checkdata failed: ${String(e)}`);
      showToast(ToastStates.ERROR, trans('L_errorConnection'));
    } finally {
      // Every way out leaves the button usable (a hand-over disposes the cart anyway).
      runInAction(() => this.stop());
    }
  }

  private async gate(): Promise<void> {
    if ((await storedUserToken()) === '') {
      dialoglogin();
      return;
    }
    if (!(await this.isOpen()) || this.disposed) return;

    const res = await new FetchDataRepository().getData(Endpoints.getAddresses(), {
      params: { limit: 12000, offset: 0 },
    });
    const read = readReply(res, (b) => CustomersAddress.fromJson(b), 'address list', { anySuccess: true });
    if (!read.ok || (read.model.success === true && read.model.data === undefined)) {
      void tellFailure({});
      return;
    }
    const reply = read.model;
    const stored = {
      selected: await readKey(checkoutKeys.selectedAddress),
      isAdd: (await readKey(checkoutKeys.isAddAddress)) || '0',
      updateId: (await readKey(checkoutKeys.updateAddressId)) || '0',
    };
    if (reply.success !== true) {
      void tellFailure({ message: memberText(reply.message) || undefined });
      return;
    }
    if (this.disposed || !this.isShown()) return;
    const list = reply.data ?? [];
    if (list.length === 0) {
      await Shared.saveData(checkoutKeys.selectedAddress, '');
      if (this.disposed || !this.isShown()) return;
      void NavigationService.pushReplacement(orderSureRoute('', '0', '0', false));
      return;
    }
    const choice = chooseAddress(list, stored);
    if (choice.kind === 'none') {
      void NavigationService.pushReplacement(orderSureRoute('', '0', '0', false));
      return;
    }
    // The button keeps its spinner until the fee has answered.
    await this.askFee(choice.id, choice.text);
  }

  /** The status and the opening hours; a closed restaurant shows its dialog. */
  private async isOpen(): Promise<boolean> {
    if ((await getcompanysetting()).failed) void tellFailure();
    const data = companyData;
    try {
      if (!data) throw new Error('no company settings');
      if (memberText(data.restaurantOpenStatus) === '0') {
        dialogclose(data.restaurantCloseMessage);
        return false;
      }
      const openAt = minutesOf(data.restaurantOpenAt);
      const closeAt = minutesOf(data.restaurantCloseAt);
      if (closedByHours(minutesNow(), openAt, closeAt)) {
        const message = `${trans('L_resCloseMsg')}\n${trans('L_resCloseMsg2')}\n${memberText(data.restaurantOpenAt)}`;
        dialogclose(message, false);
        return false;
      }
    } catch (e) {
      // The hours cannot be told: the customer hears of it and the order goes on.
      debugPrint(`opening hours unreadable: ${String(e)}`);
      showToast(ToastStates.ERROR, trans('L_errorConnection'));
    }
    return true;
  }

  /** The fee of the chosen address; a refused one opens the checkout with the refusal shown at the address. */
  private async askFee(addressId: string, text: string): Promise<void> {
    const res = await SendDataCall.postDataApi(
      { customer_address_id: addressId },
      Endpoints.getDeliveryFee(),
    );
    // The customer has left the cart: no checkout opens behind their back.
    if (this.disposed || !this.isShown()) return;
    const fee = readDeliveryFee(res);
    if (fee.state === 'failed') {
      void tellFailure({});
      return;
    }
    if (fee.state !== 'refused') setDeliveryDistance(fee.distance);
    await Shared.saveData(checkoutKeys.selectedAddress, addressId);
    if (this.disposed || !this.isShown()) return;
    void NavigationService.pushReplacement(
      fee.state === 'refused'
        ? orderSureRoute(text, '0', '0', false, fee.message)
        : orderSureRoute(text, fee.fee, fee.branch, false),
    );
  }
}

async function readKey(key: string): Promise<string> {
  try {
    return await Shared.getData(key);
  } catch {
    return '';
  }
}

/** The restaurant-closed dialog: the server's message as sanitised HTML, or our own text. */
export function dialogclose(message: unknown, html = true): void {
  void showHtmlMessage({
    image: 'assets/imgs/close_res.jpeg',
    message,
    html,
    label: trans('L_resCloseMsg'),
    testId: 'closed-dialog',
  });
}
