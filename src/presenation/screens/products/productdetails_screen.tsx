/*
 * Draws the product details page: image with heart and quantity stepper, name and price,
 * additions, and the add button. The page component creates one state object and passes it to
 * observer components, which redraw when the fields they read change. Taps go back as calls on
 * that state, and their promises are dropped because the outcome arrives through the same fields.
 * Until a fetched product exists, the body shows a spinner or a retry instead of the cards. Small
 * text helpers keep values that cannot be read as numbers visible.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { add, heart, heartOutline, remove, star } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { trans } from '../../../helper/app_translation';
import { grey600, greywhite, kErrorColor, primaryColor } from '../../../helper/colors';
import { numberFormat } from '../../../helper/formats';
import { writtenPriceText } from '../../../helper/money';
import type { JsonValue } from '../../../data/models/reader';
import { currentCurrency } from '../../../helper/globals';
import { NavigationService, usePageBackHandler, usePageId } from '../../../navigation/navigation_service';
import { useScreenState } from '../../widgets/use_screen_state';
import { ButtonAddRemov, CustomButton } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { CustomCachedNetworkImage } from '../../widgets/images';
import { myAppBar } from '../../widgets/my_app_bar';
import { DrawerScope } from '../../widgets/scaffold';
import { RefreshFuture } from '../../widgets/status_views';
import {
  _ProductDetailsPageNewState,
  shownText,
  type ProductDetailsPageProps,
  type ShownAddition,
} from './productdetails_state';
import './productdetails_screen.css';

export type { ProductDetailsPageProps } from './productdetails_state';

/** The add button's colour while the product is in the cart (a green dark enough for white text). */
const inCartGreen = '#2E7D32';
/**
 * Length of the pause between a system back press and the pop; further presses within it are
 * ignored.
 */
const backPauseMs = 250;

/** A price with the currency; a price that is no number is shown as it came. */
function priceText(value: JsonValue | undefined): string {
  // The second argument already carries the currency. For an undefined price shownText gives "",
  // which leaves only a space and the currency in it.
  return writtenPriceText(value, `${shownText(value)} ${currentCurrency}`);
}

/** A number text written with `format`; a text that is no number is shown as it came. */
function formatted(value: unknown, format: (n: number) => string): string {
  const text = shownText(value as never).trim();
  const n = Number(text);
  // The empty check is needed because Number('') is 0, so a missing value would otherwise be
  // written as zero. "2" goes through `format`, while "lots" comes back as it is.
  return text !== '' && Number.isFinite(n) ? format(n) : text;
}

/**
 * Keeps no count of its own: the number changes only when the owner passes a new value. A refused
 * step, such as an addition at its limit, therefore leaves the display as it was.
 */
function Stepper({
  value,
  onPlus,
  onMinus,
  width,
  testId,
}: {
  value: number;
  onPlus: () => void;
  onMinus: () => void;
  width: number;
  /**
   * Also the stem of the value's own id: "product-qty" gives "product-qty-value".
   */
  testId: string;
}) {
  return (
    <div className="pd-stepper" style={{ width }} data-testid={testId}>
      <ButtonAddRemov icon={add} onTap={onPlus} label={trans('L_a11yIncrease')} />
      <span className="pd-stepper-value" data-testid={`${testId}-value`}>
        {value}
      </span>
      <ButtonAddRemov icon={remove} onTap={onMinus} label={trans('L_a11yDecrease')} />
    </div>
  );
}

/**
 * The stepper shows `shownQty`, so the same control counts the cart's quantity while the product
 * is in the cart and the screen's own choice otherwise.
 */
const CardImage = observer(function CardImage({ state }: { state: _ProductDetailsPageNewState }) {
  const p = state.shownProduct;
  return (
    <div className="pd-image-card">
      <div className="pd-image-box">
        <CustomCachedNetworkImage url={p?.image} topRadius={10} bottomRadius={0} alt={shownText(p?.name)} />
      </div>
      <button
        type="button"
        className="pd-heart"
        aria-label={trans('L_a11yFavorite')}
        aria-pressed={state.isFav}
        data-testid="details-heart"
        data-favorite={state.isFav ? '1' : '0'}
        onClick={() => void state.toggleFavorite()}
      >
        <span className="pd-heart-circle">
          <SvgIcon
            aria-hidden="true"
            icon={state.isFav ? heart : heartOutline}
            style={{ color: 'red', fontSize: 30 }}
          />
        </span>
      </button>
      <div className="pd-qty-card">
        <Stepper
          value={state.shownQty}
          onPlus={() => void state.productPlus()}
          onMinus={() => void state.productMinus()}
          width={180}
          testId="product-qty"
        />
      </div>
    </div>
  );
});

const CardDataProduct = observer(function CardDataProduct({ state }: { state: _ProductDetailsPageNewState }) {
  const p = state.shownProduct;
  return (
    <div className="pd-info-card">
      <div className="pd-row">
        <span style={{ fontWeight: 700, fontSize: 16 }} data-testid="details-name">
          {shownText(p?.name)}
        </span>
        <span style={{ fontWeight: 700, fontSize: 18, color: primaryColor }} data-testid="details-price">
          {priceText(p?.price)}
        </span>
      </div>
      <div className="pd-rate">
        <SvgIcon aria-hidden="true" icon={star} style={{ color: primaryColor, fontSize: 15 }} />
        <span>{`(${shownText(p?.rate) || '0.0'})`}</span>
      </div>
    </div>
  );
});

/**
 * One addition, addressed by its index. The same index picks its entry in `additions`,
 * `qtyAdditional` and `limitAdditional`, so the three lists must keep the same order.
 */
const AdditionRow = observer(function AdditionRow({
  state,
  addition,
  index,
}: {
  state: _ProductDetailsPageNewState;
  addition: ShownAddition;
  index: number;
}) {
  // Grows with the shown quantity: a max of 2 per unit at quantity 3 gives 6. A max that is no
  // number gives Infinity, and the limit text then ends without a figure.
  const limit = state.limitOf(index);
  // Set by a refused plus or by a lowered quantity. While it is false the limit text is still
  // rendered, in white and hidden from screen readers, so the row keeps its height when the mark
  // appears.
  const exceeded = state.limitAdditional[index] === true;
  return (
    <div className="pd-addition" data-testid="addition-row">
      <div className="pd-addition-text">
        <div>
          <bdi>{shownText(addition.name)}</bdi>
          {` : ${priceText(addition.price)}`}
        </div>
        <div style={{ color: grey600, fontSize: 14 }}>
          {`${trans('L_limitAditional')}:${formatted(addition.maxQuantity, (n) => numberFormat.format(n))}`}
        </div>
        <div
          data-testid="addition-limit"
          data-exceeded={exceeded ? '1' : '0'}
          aria-hidden={!exceeded}
          style={{ fontSize: 12, color: exceeded ? kErrorColor : 'white' }}
        >
          {`${trans('L_limitAditional2')}${Number.isFinite(limit) ? numberFormat.format(limit) : ''}`}
        </div>
      </div>
      <Stepper
        value={state.qtyAdditional[index] ?? 0}
        onPlus={() => void state.additionPlus(index)}
        onMinus={() => void state.additionMinus(index)}
        width={100}
        testId="addition-qty"
      />
    </div>
  );
});

/**
 * The row key joins id and index, so two additions with equal or missing ids still get distinct
 * keys.
 */
const CardDataAdditional = observer(function CardDataAdditional({
  state,
}: {
  state: _ProductDetailsPageNewState;
}) {
  if (state.additions.length === 0) return null;
  return (
    <div className="pd-additions-card" data-testid="additions-card">
      <div style={{ fontWeight: 700, fontSize: 15 }}>{trans('L_additions')}</div>
      {state.additions.map((a, i) => (
        <AdditionRow key={`${shownText(a.id)}-${i}`} state={state} addition={a} index={i} />
      ))}
    </div>
  );
});

const Body = observer(function Body({ state }: { state: _ProductDetailsPageNewState }) {
  // Applies only to a page that has to fetch; a product passed in complete is drawn at once.
  if (state.fetchProduct && state.productDetails.data === undefined) {
    // The status 'none', before the fetch has started, falls through to the spinner just like
    // 'loading'. A retry sets 'loading' again, which swaps the retry view for the spinner.
    if (state.fetchStatus === 'failed') return <RefreshFuture onRetry={() => void state.getdata()} />;
    return (
      <div className="kit-center" style={{ height: '100%' }}>
        <CustomProgressBar />
      </div>
    );
  }
  return (
    <div className="pd-main" data-testid="details-body">
      <CardImage state={state} />
      <CardDataProduct state={state} />
      <CardDataAdditional state={state} />
    </div>
  );
});

/**
 * Left out until there is a product to add. While the product is in the cart the button stays
 * tappable, but `addToCart` then returns without doing anything.
 */
const AddButton = observer(function AddButton({ state }: { state: _ProductDetailsPageNewState }) {
  if (!state.shownProduct) return null;
  return (
    <div className="pd-add-button" data-testid="details-add">
      <CustomButton
        text={trans(state.inCart ? 'L_alreadyAddedToCart' : 'L_addToCart')}
        color={state.inCart ? inCartGreen : primaryColor}
        onPressed={() => void state.addToCart()}
      />
    </div>
  );
});

/** One product with its additions: choose quantities and put it into the cart, or change it there. */
export const ProductDetailsPage = observer(function ProductDetailsPage(props: ProductDetailsPageProps) {
  // The state asks `isShown` after an add, so that it does not pop a page that was opened above
  // this one meanwhile.
  const state = useScreenState((isShown) => new _ProductDetailsPageNewState(props, isShown));
  const pageId = usePageId();
  // A ref, because starting or ending the pause must not redraw the page.
  const backTimer = useRef<number | undefined>(undefined);
  // Unmounting cancels a pending pause, so the timer cannot fire for a page that is gone.
  useEffect(() => () => window.clearTimeout(backTimer.current), []);
  // The system back closes the page after a short pause; the app bar's arrow closes it at once.
  usePageBackHandler(() => {
    // One pause at a time: a second press would otherwise start another timer and could ask for a
    // second pop.
    if (backTimer.current !== undefined) return;
    backTimer.current = window.setTimeout(() => {
      // Cleared before the check, so that back works again if this page turns out not to be on top
      // and stays open.
      backTimer.current = undefined;
      // Another page may have opened during the pause; popping then would close that one instead.
      if (NavigationService.isTop(pageId)) void NavigationService.pop();
    }, backPauseMs);
  });
  // Opened from the cart, the app bar gets an empty fragment, an action that draws nothing. The
  // add button sits outside IonContent, so it does not scroll away with the cards.
  return (
    <IonPage data-page="ProductDetailsPage">
      <DrawerScope drawer={<DrawerWidget />}>
        {myAppBar({
          title: trans('L_productDetails'),
          showMenu: false,
          action: props.fromCart === true ? <></> : undefined,
        })}
        <IonContent style={{ '--background': greywhite } as CSSProperties}>
          <Body state={state} />
        </IonContent>
        <AddButton state={state} />
      </DrawerScope>
    </IonPage>
  );
});

export default ProductDetailsPage;
