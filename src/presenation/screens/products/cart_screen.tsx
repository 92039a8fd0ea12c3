/*
 * Draws the cart page from a single state object, which every component below receives or creates
 * and none of them copies. The page shows a spinner until the first read has answered, then either
 * the empty picture or one card per line with a footer of totals and the order button. Taps call
 * methods of the state; these change the stored cart and read it again, and the new contents
 * redraw the observers. Quantities and amounts on screen therefore follow the store, not the tap
 * itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { IonFooter } from '../../widgets/off_start_ionic';
import { addOutline, closeOutline, removeOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { assetUrl, trans } from '../../../helper/app_translation';
import { additionsOf, type CartLine } from '../../../helper/cart';
import { primaryColor, secondaryColor, greymidum, kErrorColor } from '../../../helper/colors';
import { amountOf, decimalText1, lineAmount, moneyText, writtenPriceText } from '../../../helper/money';
import { ButtonAddRemov, CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { isolatedNames } from '../../widgets/isolated_names';
import { CustomCachedNetworkImage } from '../../widgets/images';
import { myAppBar } from '../../widgets/my_app_bar';
import { DrawerScope } from '../../widgets/scaffold';
import './cart_screen.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { _CartPageNewState } from './cart_state';

/**
 * Plus and minus around a quantity, with no state of its own. It sits inside a card whose click
 * opens the product details, so it stops its clicks from bubbling; without that, changing a
 * quantity would also leave the cart.
 */
const Stepper = ({
  quantity,
  onPlus,
  onMinus,
}: {
  /**
   * Text as the cart line or addition carries it. It changes only when the parent passes a newly
   * read value.
   */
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

/**
 * Lists the additions belonging to one cart line, each with its own stepper and total. The limit
 * shown is the addition's maximum times the quantity of the product: a maximum of 2 on a line of 3
 * gives 6, so it moves when the product's stepper is used. The limit text is rendered even when
 * not reached, only transparent and hidden from assistive technology, so its appearance does not
 * shift the layout.
 */
const AdditionRows = observer(function AdditionRows({
  state,
  line,
}: {
  state: _CartPageNewState;
  line: CartLine;
}) {
  // The assertion holds because cards are drawn only from `itemcart`, which is empty while the
  // cart is null.
  const additions = additionsOf(state.cart!, line.productId);
  // Leaves out the title as well, so a product without additions shows no empty block.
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

/**
 * One product line, where a click anywhere opens the details unless an inner control stops it. The
 * line total takes only the product's own quantity and price; additions show their totals in their
 * own rows. Minus does not always just lower the number: when the cart helper answers 'confirm',
 * the state opens the removal question instead.
 */
const LineCard = observer(function LineCard({ state, line }: { state: _CartPageNewState; line: CartLine }) {
  // A short summary of names under the product; the rows with prices and steppers come at the
  // bottom of the card.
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
            // Otherwise the click would reach the card and open the product details on top of the
            // removal question.
            e.stopPropagation();
            // This only asks. The line stays in the cart until the customer confirms, and the card
            // disappears after the following read.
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

/**
 * The amounts come from the state's computed totals, which cover lines and additions together. The
 * tax switches are copied once when the state is initialised, so the set of rows stays the same
 * while the screen lives.
 */
const Totals = observer(function Totals({ state }: { state: _CartPageNewState }) {
  const t = state.totals;
  // Either tax adds a row below, and then the subtotal is greyed as an intermediate figure. With
  // both switches off it is the only row and keeps the strong colours.
  const taxed = state.enableproductstax || state.enablebillingtax;
  // The longer label depends on the products tax alone; with only the billing tax on, the row is
  // grey but keeps the plain label.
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

/**
 * The picture serves as a mask over a coloured box, so its shape appears in the primary colour
 * whatever colours the file has. The mask is given twice because some browsers know only the
 * WebKit spelling. The banner's empty alt text marks it as decoration.
 */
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
  // The state keeps `isShown` to check, after its waits, that the cart is still on top before it
  // opens the checkout.
  const state = useScreenState((isShown) => new _CartPageNewState(isShown));

  // Empty both for a cart not yet read and for one without lines, so the render below must test
  // for null first or the empty picture would show during loading.
  const lines = state.itemcart;
  // The method is passed without a wrapper, which works because the state binds its methods
  // automatically. With no lines it returns at once, so a tap during loading asks nothing.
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
  // The footer needs a cart that has been read and has lines, so an order cannot be started from
  // the loading or empty view. While the order gate runs, the button shows a spinner and further
  // taps are ignored by `completeOrder` itself.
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
