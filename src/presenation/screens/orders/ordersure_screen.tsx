/*
 * Draws the checkout page and connects it to the `_OrderSurePageNewState` that holds its data. The
 * page builds that state with its props and the `ports` below; the observer components read its
 * fields and redraw when they change, while taps and typing go back through its methods and text
 * controllers. When the state needs another page or an order dialog it calls a port, and the
 * promise of a picker or of the uncertain dialog carries the customer's choice back. The cart has
 * to be read before the form and its footer appear, because the product cards rely on it, and a
 * placed order replaces both with the success view.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { IonFooter } from '../../widgets/off_start_ionic';
import { isolatedNames } from '../../widgets/isolated_names';
import { locationOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { DataBranches } from '../../../data/models/branches/branches';
import { CustAddressData } from '../../../data/models/customers/customers_address';
import { assetUrl, trans } from '../../../helper/app_translation';
import { additionsOf, type CartLine } from '../../../helper/cart';
import { memberText } from '../../../helper/checkout_choice';
import { primaryColor, secondaryColor } from '../../../helper/colors';
import { deliveryDistance } from '../../../helper/globals';
import { lineAmount, moneyText, writtenPriceText, type Amount } from '../../../helper/money';
import { NavigationService, usePageBackHandler } from '../../../navigation/navigation_service';
import {
  addAddressRoute,
  cartRoute,
  homeRoute,
  orderPageRoute,
  orderSureAddressesRoute,
  orderSureBranchesRoute,
} from '../../../navigation/routes';
import { dialoglogin } from '../../widgets/alert_dialogs';
import { CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { BottomSheet, showDialog, useDialogClose } from '../../widgets/dialog_host';
import { Form, FormController } from '../../widgets/form';
import { CustomCachedNetworkImage } from '../../widgets/images';
import { myAppBar } from '../../widgets/my_app_bar';
import { showHtmlMessage } from '../../widgets/html_message_dialog';
import { CustomtTextFormField } from '../../widgets/text_fields';
import { BusyButton } from './order_widgets';
import { _OrderSurePageNewState, type CheckoutPorts, type OrderSurePageProps } from './ordersure_state';
import './ordersure_screen.css';
import { useScreenState } from '../../widgets/use_screen_state';

/**
 * Re-exported so that a page opening the checkout can take the component and its props type from
 * one module.
 */
export type { OrderSurePageProps };

/** The refusal of an order: the server's message as sanitised HTML. */
export function dialogdistance(message: string): void {
  // Not awaited: `postord` returns right after calling this, so `confirm` clears `sending` and the
  // checkout is unlocked even while the message is still open.
  void showHtmlMessage({
    // A picture of its own (a closed restaurant is the usual refusal), not the missing-picture placeholder.
    image: 'assets/imgs/order_refused.svg',
    message,
    html: true,
    label: trans('L_confirmOrder'),
    testId: 'refusal-dialog',
  });
}

/**
 * Asks what to do about an order that may already exist. The word passed to `close` travels
 * through `ports.uncertain` to `askUncertain`: 'again' lets the state post with the key of the
 * earlier attempt, 'orders' opens the order list, and any other result, such as undefined, posts
 * nothing.
 */
function UncertainBody() {
  // The type argument has to match the one given to `showDialog` in `ports.uncertain`; the state
  // compares the result with these exact words.
  const close = useDialogClose<'orders' | 'again'>();
  return (
    <div className="kit-dialog-card" data-testid="uncertain-dialog">
      <p className="kit-dialog-message">{trans('L_orderMaybePlaced')}</p>
      <div className="kit-dialog-row-end">
        <button
          type="button"
          className="kit-text-button"
          style={{ color: primaryColor }}
          onClick={() => close('orders')}
        >
          {trans('L_orders')}
        </button>
        <button
          type="button"
          className="kit-text-button"
          style={{ color: primaryColor }}
          onClick={() => close('again')}
        >
          {trans('L_sendAgain')}
        </button>
      </div>
    </div>
  );
}

/**
 * Holds no data of its own, so one object serves each checkout that is opened. Routes and JSX stay
 * on this side, and the state knows just the method names and plain words such as 'home' or
 * 'cart'.
 */
const ports: CheckoutPorts = {
  // The type argument is a promise to the compiler, not a check at run time: the picker page has
  // to hand back a `CustAddressData`. The state tests for undefined and for its own disposal
  // before it uses the result.
  pickAddress: () => NavigationService.push<CustAddressData>(orderSureAddressesRoute()),
  pickBranch: () => NavigationService.push<DataBranches>(orderSureBranchesRoute()),
  // Begins with an empty address. `offerAddress` comes here when the server's address list is
  // empty, and opens the picker when it has entries.
  addAddress: () => void NavigationService.push(addAddressRoute(new CustAddressData(), false, true)),
  signIn: dialoglogin,
  refusal: dialogdistance,
  // The promise is returned, not dropped, because `askUncertain` awaits it; the checkout stays
  // locked until the dialog settles.
  uncertain: () =>
    showDialog<'orders' | 'again'>(() => <UncertainBody />, { label: trans('L_confirmOrder') }),
  // True comes from the success view, where a finished checkout should not remain behind the order
  // list. False comes from the uncertain dialog, where the order list opens on top and the
  // checkout is kept.
  openOrders: (replace) =>
    void (replace
      ? NavigationService.pushReplacement(orderPageRoute())
      : NavigationService.push(orderPageRoute())),
  // The state sends 'home' once the order is placed, since the cart has been emptied by then, and
  // 'cart' before that.
  replace: (route) => void NavigationService.pushReplacement(route === 'home' ? homeRoute() : cartRoute()),
};

const money = (a: Amount) => moneyText(a);

function Heading({ children }: { children: ReactNode }) {
  return <h3 className="os-heading">{children}</h3>;
}

/**
 * The small action button of the cards. Callers pass `state.locked` as `disabled`, so nothing can
 * be altered while an order is being placed; `type="button"` keeps a press from submitting a
 * surrounding form.
 */
function Butt({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      className="os-butt"
      style={{ background: primaryColor }}
      disabled={disabled}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * A method is identified by its position in `state.methods`. Tapping the third radio calls
 * `chooseMethod(2)`, which stores "2" for the next checkout and looks up `methods[2]`; if only two
 * methods exist next time, the state falls back to index 0. Sorting or filtering the list here
 * would therefore select the wrong method.
 */
const TypeDelivery = observer(function TypeDelivery({ state }: { state: _OrderSurePageNewState }) {
  if (state.methods.length === 0)
    return (
      <p className="os-error" data-testid="no-methods">
        {trans('L_noDeliveryMethods')}
      </p>
    );
  return (
    <div className="os-card os-methods" role="radiogroup" aria-label={trans('L_orderType')}>
      {state.methods.map((m, i) => (
        <label key={i} className="os-method" data-testid="method" data-method={memberText(m.id)}>
          <input
            type="radio"
            name="delivery-method"
            checked={state.radioindex === i}
            disabled={state.locked}
            onChange={() => state.chooseMethod(i)}
            style={{ accentColor: primaryColor }}
          />
          <span>{memberText(m.title)}</span>
        </label>
      ))}
    </div>
  );
});

/**
 * Shows the address card for the method id 'delivery' and the branch card for any other id. Both
 * buttons call `pickPlace`, which makes the same distinction again to open the matching picker.
 */
const AddressOrBranch = observer(function AddressOrBranch({ state }: { state: _OrderSurePageNewState }) {
  // `methodid` starts as 'delivery' and keeps that value when there are no methods, so without
  // this return an address card would appear under the error text.
  if (state.methods.length === 0) return null;
  if (state.isDelivery) {
    // Empty text means no address is chosen, which changes the prompt and the button label and
    // hides the fee problem. `deliveryDistance` is a module value rather than a field of the
    // state; `getDeliveryFee` sets it before it changes `fee`, so the redraw caused by the fee
    // reads the new distance.
    const noAddress = state.addresstext === '';
    // A pending fee has no row here because the confirm area shows a spinner for it. 'refused'
    // displays the server's own message, while 'failed' and 'missing' share a general text.
    // `retryFee` can be passed without a wrapper because the state binds its methods.
    return (
      <section data-testid="address-section">
        <Heading>{trans('L_deliveryAddress')}</Heading>
        <div className="os-card">
          <div className="os-row">
            <span className="os-grow">
              {noAddress || deliveryDistance === ''
                ? trans('L_choosePlace')
                : `${trans('L_distance')} : ${deliveryDistance}`}
            </span>
            <Butt
              label={noAddress ? trans('L_addAddress') : trans('L_editPlace')}
              onPress={() => void state.pickPlace()}
              disabled={state.locked}
            />
          </div>
          {!noAddress && (
            <div className="os-place" data-testid="address-text">
              <SvgIcon aria-hidden="true" icon={locationOutline} style={{ color: primaryColor }} />
              <span>{state.addresstext}</span>
            </div>
          )}
          {(state.fee === 'failed' || state.fee === 'missing' || state.fee === 'refused') && !noAddress && (
            <div className="os-row os-fee-problem" data-testid="fee-problem" role="alert">
              <span className="os-grow os-error">
                {state.fee === 'refused' ? state.feeMessage : trans('L_deliveryFeeUnknown')}
              </span>
              <Butt label={trans('L_try_again')} onPress={state.retryFee} disabled={state.locked} />
            </div>
          )}
        </div>
      </section>
    );
  }
  // On a switch to this section the state clears the branch name and then fills it from storage,
  // so a branch saved earlier reappears by itself. While the name is empty, confirming is refused
  // with a message.
  return (
    <section data-testid="branch-section">
      <Heading> {trans('L_branche_name')} </Heading>
      <div className="os-card">
        <div className="os-row">
          <span className="os-grow"> {trans('L_branche')} </span>
          <Butt
            label={trans('L_chooseBranches')}
            onPress={() => void state.pickPlace()}
            disabled={state.locked}
          />
        </div>
        {state.namebranch !== '' && (
          <div className="os-place" data-testid="branch-name">
            {state.namebranch}
          </div>
        )}
      </div>
    </section>
  );
});

/**
 * One cart line with its additions and its note. The line total leaves the additions out: 2 pieces
 * at 15 hand (2, 15) to `lineAmount`, and an addition's row is worked out from its own quantity
 * and price.
 */
const ProductCard = observer(function ProductCard({
  state,
  line,
  index,
}: {
  state: _OrderSurePageNewState;
  line: CartLine;
  index: number;
}) {
  // The `!` holds because the lines come from `state.cart`, and the form is drawn when that cart
  // is not null.
  const additions = additionsOf(state.cart!, line.productId);
  // Notes belong to lines by position, and `orderBody` reads the same index when it builds the
  // order. `getdatacart` sets the controllers and the cart in one action, so a redraw does not see
  // them out of step.
  const note = state.notecontrollers[index];
  return (
    <div className="os-card os-product" data-testid="checkout-line" data-product={line.productId}>
      <div className="os-row os-top">
        <div className="os-img">
          <CustomCachedNetworkImage url={line.image} topRadius={8} bottomRadius={8} alt={line.name} />
        </div>
        <div className="os-grow">
          <div className="os-name">
            {line.quantity} * <bdi>{line.name}</bdi>
          </div>
          <div className="os-addnames">{isolatedNames(additions.map((a) => a.name))}</div>
        </div>
      </div>
      <div className="os-prices">
        <div className="os-row">
          <span>
            {trans('L_Price')}: {writtenPriceText(line.price)}
          </span>
          <span>
            {trans('L_total')}: {money(lineAmount(line.quantity, line.price))}
          </span>
        </div>
        {state.enableproductstax && (
          <div className="os-row">
            <span>
              {trans('L_tax')}: {writtenPriceText(line.productTax)}
            </span>
            <span>
              {trans('L_total_tax')}: {money(lineAmount(line.quantity, line.productTax))}
            </span>
          </div>
        )}
      </div>
      {additions.length > 0 && (
        <div className="os-additions">
          <div className="os-bold">{trans('L_additions')}</div>
          {additions.map((a) => (
            <div key={a.additionId} className="os-row os-addition">
              <span className="os-two-lines">
                <bdi>{a.name}</bdi>: {writtenPriceText(a.price)}
              </span>
              <span>
                {trans('L_total')}: {money(lineAmount(a.quantity, a.price))}
              </span>
            </div>
          ))}
        </div>
      )}
      <label className="os-note-label">
        {trans('L_note_on_product')}
        <input
          className="os-input"
          data-testid="line-note"
          value={note?.text ?? ''}
          disabled={state.locked}
          onChange={(e) => note?.setText(e.target.value)}
        />
      </label>
    </div>
  );
});

/**
 * Whether the sheet is open is decided by the state. An accepted code closes it, while a refused
 * one leaves it open with the typed text, so the customer can correct it.
 */
const CouponSheet = observer(function CouponSheet({ state }: { state: _OrderSurePageNewState }) {
  // Dismissing has to write back to the state; otherwise `couponSheetOpen` would stay true and the
  // next `openCouponSheet` would change nothing.
  return (
    <BottomSheet
      open={state.couponSheetOpen}
      onDismiss={state.closeCouponSheet}
      label={trans('L_AddCoupon')}
      className="kit-sheet-tall"
    >
      {() => <CouponSheetBody state={state} />}
    </BottomSheet>
  );
});

/**
 * An observer of its own, because the sheet calls its child function outside the render of
 * `CouponSheet`, where reads such as `couponsending` would not be tracked for that component.
 */
const CouponSheetBody = observer(function CouponSheetBody({ state }: { state: _OrderSurePageNewState }) {
  // The initialiser runs once per mount, so `send` validates through the same controller that the
  // form was given; a new one on each render would break that link.
  const [form] = useState(() => new FormController());
  // Shared by the field's submit and the button. Input of blanks only fails the validator, which
  // trims it to '', and no request is made; " AB " passes and `sendCoupon` posts "AB".
  const send = () => {
    if (form.validate()) void state.sendCoupon();
  };
  return (
    <div className="os-sheet" data-testid="coupon-sheet">
      <Form controller={form}>
        <h3 className="os-sheet-title">{trans('L_AddCoupon')}</h3>
        <div className="os-bold">{trans('L_couponCode')}</div>
        <div data-testid="coupon-field">
          {CustomtTextFormField(
            state.couponcontroller,
            1,
            undefined,
            (v) => (v.trim() === '' ? trans('L_isReq') : null),
            { ariaLabel: trans('L_couponCode'), onSubmit: send },
          )}
        </div>
        <div style={{ height: 12 }} />
        <BusyButton
          text={trans('L_Send')}
          busy={state.couponsending}
          color={primaryColor}
          onPressed={send}
          testId="coupon-send"
        />
      </Form>
    </div>
  );
});

/**
 * The summary above the confirm button. It does no sums itself: hiding a row does not alter the
 * total, which comes ready from the state.
 */
const Totals = observer(function Totals({ state }: { state: _OrderSurePageNewState }) {
  // The same getter supplies `orderBody`, so the sums shown here and the ones posted have one
  // source. It depends on the cart, the tax switches, the fee and the discount, and a change in
  // one of those redraws the rows.
  const a = state.amounts;
  // The fee as its text stands; the discount as a deduction; every sum through the one number format.
  const fee =
    state.fee === 'known' ? writtenPriceText(state.deliveryfee, money(a.deliveryFee)) : money(a.deliveryFee);
  // Each entry is id, label, value and whether to show it, in display order. For pick-up the state
  // already counts the fee as '0', so dropping the delivery row loses nothing. Amounts are
  // objects, hence `gt(0)`: a discount of 5 gets a row with a minus sign, a discount of 0 gets
  // none.
  const rows: [string, string, string, boolean][] = [
    [
      'subtotal',
      state.enableproductstax
        ? `${trans('L_subTotal')}${trans('L_without_billing_tax')}`
        : trans('L_subTotal'),
      money(a.subTotal),
      true,
    ],
    ['products-tax', trans('L_products_tax'), money(a.productsTax), state.enableproductstax],
    ['billing-tax', trans('L_billing_tax'), money(a.billingTax), state.enablebillingtax],
    ['delivery', trans('L_deliveryPrice'), fee, state.isDelivery],
    ['coupon', trans('L_couponCode'), `-${money(a.discount)}`, a.discount.gt(0)],
  ];
  // The left-to-right `bdi` keeps the minus sign of the discount in front of its figure when the
  // page runs right to left.
  return (
    <div className="os-totals" data-testid="totals">
      {rows
        .filter((r) => r[3])
        .map(([id, label, value]) => (
          <div key={id} className="os-row" data-testid={`row-${id}`}>
            <span style={{ color: secondaryColor }}>{label}</span>
            <bdi dir="ltr">{value}</bdi>
          </div>
        ))}
      <div className="os-row os-total" data-testid="row-total">
        <span style={{ color: secondaryColor }}>{trans('L_total')}</span>
        <span style={{ color: primaryColor }}>{money(a.total)}</span>
      </div>
    </div>
  );
});

/**
 * Replaces the button while a delivery fee is being fetched. Until the answer arrives
 * `deliveryfee` still holds the earlier value, so an order confirmed then could carry the fee of
 * the previous address.
 */
const ConfirmArea = observer(function ConfirmArea({ state }: { state: _OrderSurePageNewState }) {
  if (!state.feeloaded)
    return (
      <div className="kit-center os-confirm-wait" data-testid="confirm-wait">
        <CustomProgressBar />
      </div>
    );
  // `placing` is false while the customer answers the uncertain dialog, although `sending` is
  // still true. The button then shows no progress, and a tap is stopped by the check inside
  // `confirm`.
  return (
    <BusyButton
      text={trans('L_confirmOrder')}
      busy={state.placing}
      color={primaryColor}
      onPressed={() => void state.confirm()}
      testId="confirm-order"
    />
  );
});

/**
 * The success view. It calls `ports` directly, with true, so the order list takes the place of the
 * finished checkout. The pictures have an empty `alt` because the text already says what happened.
 */
const FollowOrder = observer(function FollowOrder({ state }: { state: _OrderSurePageNewState }) {
  void state;
  return (
    <div className="os-placed" data-testid="order-placed">
      <img className="os-placed-img" src={assetUrl('assets/imgs/icon-successfully.png')} alt="" />
      <p className="os-bold">{trans('L_orderAddedSuccessfully')}</p>
      <div className="os-placed-button">
        <CustomButtonWidget
          color={primaryColor}
          onPressed={() => ports.openOrders(true)}
          child={<span>{trans('L_followYourOrder')}</span>}
        />
      </div>
      <img className="os-banner" src={assetUrl('assets/imgs/baneer-menu.png')} alt="" />
    </div>
  );
});

/**
 * The editable part of the checkout. Cash is a fixed choice: the radio is read-only and
 * `orderBody` posts 'cash' as a constant, so offering another payment method means changing both
 * places. The coupon card shows the applied code, not the text being typed in the sheet.
 */
const CheckoutBody = observer(function CheckoutBody({ state }: { state: _OrderSurePageNewState }) {
  // The position in this array is passed on as `index` and ties each card to its note. `productId`
  // serves as the React key, which needs a cart with at most one line per product.
  const lines = state.cart?.lines ?? [];
  return (
    <div className="os-body">
      <Heading>{trans('L_orderType')}</Heading>
      <TypeDelivery state={state} />
      <AddressOrBranch state={state} />
      <Heading>{trans('L_products')}</Heading>
      {lines.map((l, i) => (
        <ProductCard key={l.productId} state={state} line={l} index={i} />
      ))}
      <Heading>{trans('L_notes')}</Heading>
      <textarea
        className="os-input os-notes"
        data-testid="order-notes"
        rows={3}
        value={state.notescontroller.text}
        disabled={state.locked}
        onChange={(e) => state.notescontroller.setText(e.target.value)}
        aria-label={trans('L_notes')}
      />
      <div className="os-card os-row" data-testid="coupon-card">
        <span className="os-grow">
          {trans('L_couponCode')}
          {state.appliedCoupon !== undefined && (
            <>
              {': '}
              <bdi data-testid="applied-coupon">{state.appliedCoupon}</bdi>
            </>
          )}
        </span>
        <Butt label={trans('L_enterCode')} onPress={state.openCouponSheet} disabled={state.locked} />
      </div>
      <div className="os-card os-row" data-testid="payment">
        <span className="os-grow">{trans('L_paymentMethods')}</span>
        <input
          type="radio"
          checked
          readOnly
          style={{ accentColor: primaryColor }}
          aria-label={trans('L_cash')}
        />
        <img src={assetUrl('assets/imgs/icon-money.png')} alt="" className="os-money-icon" />
        <span>{trans('L_cash')}</span>
      </div>
    </div>
  );
});

/** The checkout page. */
export const OrderSurePage = observer(function OrderSurePage(props: OrderSurePageProps) {
  // The first address, fee and any refusal come from the props given here, so a refused fee is
  // visible with its address before a new request is made.
  const state = useScreenState(() => new _OrderSurePageNewState(props, ports));
  // The state decides where back leads: nowhere while an order is being sent or asked about, to
  // the cart before it is placed, and home afterwards.
  usePageBackHandler(state._onWillPop);

  // `ordersent` is tested first because `state.cart` can still hold the ordered lines after the
  // stored cart has been emptied; testing the cart first would bring the form back. The footer
  // follows the same two conditions. An undefined `onBack` leaves the arrow to the bar's
  // `backPage`, whereas the empty function blocks it.
  return (
    <IonPage data-page="OrderSurePage">
      {myAppBar({
        title: trans('L_confirmOrder'),
        showMenu: false,
        action: <></>,
        backPage: cartRoute(),
        pushBackPage: true,
        // While the order is on its way the arrow does nothing, as the back key.
        onBack: state.sending ? () => undefined : undefined,
      })}
      <IonContent className="os-content">
        {state.ordersent ? (
          <FollowOrder state={state} />
        ) : state.cart === null ? (
          <div className="kit-center os-loading">
            <CustomProgressBar />
          </div>
        ) : (
          <CheckoutBody state={state} />
        )}
      </IonContent>
      {!state.ordersent && state.cart !== null && (
        <IonFooter className="os-foot">
          <Totals state={state} />
          <ConfirmArea state={state} />
        </IonFooter>
      )}
      <CouponSheet state={state} />
    </IonPage>
  );
});

export default OrderSurePage;
