import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { IonFooter } from '../../widgets/off_start_ionic';
import { addOutline, closeOutline, removeOutline, trashOutline } from 'ionicons/icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { CustomersAddress } from '../../../data/models/customers/customers_address';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { assetUrl, trans } from '../../../helper/app_translation';
import {
  additionsOf,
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
import { primaryColor, secondaryColor, greymidum, kErrorColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { getcompanysetting } from '../../../helper/get_company_setting';
import { companyData, setDeliveryDistance } from '../../../helper/globals';
import {
  amountOf,
  cartAmounts,
  decimalText1,
  lineAmount,
  moneyText,
  writtenPriceText,
  type CartAmounts,
} from '../../../helper/money';
import { Shared } from '../../../helper/shared';
import { NavigationService, usePageFocus } from '../../../navigation/navigation_service';
import { orderSureRoute, productDetailsRoute } from '../../../navigation/routes';
import { dialoglogin, showcheckDialog } from '../../widgets/alert_dialogs';
import { ButtonAddRemov, CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { isolatedNames } from '../../widgets/isolated_names';
import { CustomCachedNetworkImage } from '../../widgets/images';
import { myAppBar } from '../../widgets/my_app_bar';
import { showHtmlMessage } from '../../widgets/html_message_dialog';
import { DrawerScope } from '../../widgets/scaffold';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { tellFailure } from '../../../helper/replies';
import { readDeliveryFee } from '../orders/order_replies';
import { chooseAddress, closedByHours, minutesNow, minutesOf } from './order_gate';
import './cart_screen.css';
import { checkoutKeys } from '../../../helper/stored_keys';
import { useScreenState } from '../../widgets/use_screen_state';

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

  onResume(): void {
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
    let reply: CustomersAddress;
    try {
      reply = CustomersAddress.fromJson(res.body);
      if (reply.success === true && reply.data === undefined) throw new Error('no address list');
    } catch (e) {
      debugPrint(`address list unreadable: ${String(e)}`);
      void tellFailure({});
      return;
    }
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
    await getcompanysetting(true);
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

const Stepper = ({
  quantity,
  onPlus,
  onMinus,
}: {
  quantity: string;
  onPlus: () => void;
  onMinus: () => void;
}) => (
  <div className="cart-stepper" onClick={(e) => e.stopPropagation()}>
    <ButtonAddRemov icon={addOutline} onTap={onPlus} label={trans('L_increaseQuantity')} />
    <span className="cart-qty" data-testid="qty">
      {quantity}
    </span>
    <ButtonAddRemov icon={removeOutline} onTap={onMinus} label={trans('L_decreaseQuantity')} />
  </div>
);

const AdditionRows = observer(function AdditionRows({
  state,
  line,
}: {
  state: _CartPageNewState;
  line: CartLine;
}) {
  const additions = additionsOf(state.cart!, line.productId);
  if (additions.length === 0) return null;
  return (
    <div className="cart-additions" onClick={(e) => e.stopPropagation()}>
      <div className="cart-additions-title">{trans('L_additions')}</div>
      {additions.map((a) => (
        <div key={a.additionId} className="cart-addition" data-testid="addition" data-addition={a.additionId}>
          <div className="cart-addition-row">
            <span className="cart-addition-name">
              <bdi>{a.name}</bdi>: {writtenPriceText(a.price)}
            </span>
            <Stepper
              quantity={a.quantity}
              onPlus={() => void state.increaseAdditionQty(a)}
              onMinus={() => void state.decreaseAdditionQty(a)}
            />
            <span className="cart-addition-total">
              {trans('L_total')}: {moneyText(lineAmount(a.quantity, a.price))}
            </span>
          </div>
          <div
            className="cart-limit"
            data-testid="limit"
            data-shown={a.limitReached ? 'true' : 'false'}
            style={{ color: a.limitReached ? kErrorColor : 'transparent' }}
            aria-hidden={!a.limitReached}
          >
            {trans('L_limitAditional2')}
            {decimalText1(amountOf(a.maxQuantity).times(amountOf(line.quantity)))}
          </div>
        </div>
      ))}
    </div>
  );
});

const LineCard = observer(function LineCard({ state, line }: { state: _CartPageNewState; line: CartLine }) {
  const names = additionsOf(state.cart!, line.productId).map((a) => a.name);
  return (
    <div
      className="cart-card"
      data-testid="cart-line"
      data-product={line.productId}
      onClick={() => state.openProductDetails(line.productId)}
    >
      <div className="cart-card-top">
        <div className="cart-card-img">
          <CustomCachedNetworkImage url={line.image} topRadius={8} bottomRadius={8} alt={line.name} />
        </div>
        <div className="cart-card-main">
          <div className="cart-card-name" dir="auto">
            {line.name}
          </div>
          <div className="cart-card-addnames">{isolatedNames(names)}</div>
          <Stepper
            quantity={line.quantity}
            onPlus={() => void state.increaseProductQty(line)}
            onMinus={() => void state.decreaseProductQty(line)}
          />
        </div>
        <button
          type="button"
          className="cart-remove"
          aria-label={trans('L_removeFromCart')}
          data-testid="remove-line"
          onClick={(e) => {
            e.stopPropagation();
            state.removeitem(line);
          }}
        >
          <SvgIcon aria-hidden="true" icon={closeOutline} />
        </button>
      </div>
      <div className="cart-card-prices">
        <div className="cart-price-row">
          <span>
            {trans('L_Price')}: {writtenPriceText(line.price)}
          </span>
          <span data-testid="line-total">
            {trans('L_total')}: {moneyText(lineAmount(line.quantity, line.price))}
          </span>
        </div>
        {state.enableproductstax && (
          <div className="cart-price-row">
            <span>
              {trans('L_tax')}: {writtenPriceText(line.productTax)}
            </span>
            <span>
              {trans('L_total_tax')}: {moneyText(lineAmount(line.quantity, line.productTax))}
            </span>
          </div>
        )}
      </div>
      <AdditionRows state={state} line={line} />
    </div>
  );
});

const Totals = observer(function Totals({ state }: { state: _CartPageNewState }) {
  const t = state.totals;
  const taxed = state.enableproductstax || state.enablebillingtax;
  const label = state.enableproductstax
    ? `${trans('L_subTotal')}${trans('L_without_billing_tax')}`
    : trans('L_subTotal');
  return (
    <div className="cart-totals" data-testid="totals">
      <div className="cart-total-row" data-testid="row-subtotal">
        <span style={{ color: taxed ? greymidum : secondaryColor }}>{label}</span>
        <span style={{ color: taxed ? greymidum : primaryColor }}>{moneyText(t.subTotal)}</span>
      </div>
      {state.enableproductstax && (
        <div className="cart-total-row" data-testid="row-products-tax">
          <span>{trans('L_products_tax')}</span>
          <span>{moneyText(t.productsTax)}</span>
        </div>
      )}
      {state.enablebillingtax && (
        <div className="cart-total-row" data-testid="row-billing-tax">
          <span>{trans('L_billing_tax')}</span>
          <span>{moneyText(t.billingTax)}</span>
        </div>
      )}
    </div>
  );
});

function EmptyCart() {
  return (
    <div className="cart-empty" data-testid="cart-empty">
      <div className="cart-flex" />
      <div
        className="cart-empty-img"
        style={{
          backgroundColor: primaryColor,
          maskImage: `url("${assetUrl('assets/imgs/empty-cart.png')}")`,
          WebkitMaskImage: `url("${assetUrl('assets/imgs/empty-cart.png')}")`,
        }}
      />
      <b>{trans('L_cartEmpty')}</b>
      <div className="cart-flex" />
      <img className="cart-banner" src={assetUrl('assets/imgs/baneer-menu.png')} alt="" />
    </div>
  );
}

/** The cart: one card per product line with its additions, the totals and the complete-order button. */
export const CartPage = observer(function CartPage() {
  const state = useScreenState((isShown) => new _CartPageNewState(isShown));
  usePageFocus(state.onResume);

  const lines = state.itemcart;
  const trash = (
    <button
      type="button"
      className="kit-badge-button cart-trash"
      aria-label={trans('L_emptyTheCart')}
      data-testid="clear-cart"
      onClick={state.clearCart}
    >
      <SvgIcon aria-hidden="true" icon={trashOutline} style={{ fontSize: 24, color: 'black' }} />
    </button>
  );
  return (
    <IonPage data-page="CartPage">
      <DrawerScope drawer={<DrawerWidget />}>
        {myAppBar({ title: trans('L_shoppingCart'), showMenu: true, action: trash })}
        <IonContent className="cart-content">
          {state.cart === null ? (
            <div className="kit-center cart-loading">
              <CustomProgressBar />
            </div>
          ) : lines.length === 0 ? (
            <EmptyCart />
          ) : (
            <div className="cart-lines">
              {lines.map((l) => (
                <LineCard key={l.productId} state={state} line={l} />
              ))}
            </div>
          )}
        </IonContent>
        {state.cart !== null && lines.length > 0 && (
          <IonFooter className="cart-foot">
            <Totals state={state} />
            <div data-testid="complete-order" data-busy={state.completing ? 'true' : 'false'}>
              <CustomButtonWidget
                color={primaryColor}
                onPressed={state.completeOrder}
                child={
                  <>
                    <span>{trans('L_completeOrder')}</span>
                    {state.completing && <CustomProgressBar color="white" />}
                  </>
                }
              />
            </div>
          </IonFooter>
        )}
      </DrawerScope>
    </IonPage>
  );
});

export default CartPage;
