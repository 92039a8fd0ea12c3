import { cartOutline, heart, heartOutline, star } from 'ionicons/icons';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { trans } from '../../helper/app_translation';
import { grey300, pink, primaryColor } from '../../helper/colors';
import { textFormOf } from '../../data/models/reader';
import { debugPrint } from '../../helper/debug_print';
import { CustomCachedNetworkImage } from './images';
import { MyBadge } from './my_app_bar';
import { SvgIcon } from './svg_icon';
import { cardPriceText, productIdOf, type CardProduct, type ProductCards } from './product_cards';
import './product_item.css';

/** A card's own actions where a list differs from the shared rules (the favourites). */
export interface ProductItemOverrides {
  onHeart?: () => void;
  onCart?: () => void;
  onOpen?: () => void;
  /** Space between the name and the rating row. */
  nameGap?: number;
}

export interface ProductItemProps extends ProductItemOverrides {
  cards: ProductCards;
  product: CardProduct;
  index: number;
}

function shown(value: CardProduct[keyof CardProduct]): string {
  if (value === undefined || value === null) return '';
  return textFormOf(value as Parameters<typeof textFormOf>[0]);
}

function run(action: () => unknown): void {
  Promise.resolve()
    .then(action)
    .catch((e: unknown) => debugPrint(`product card action failed: ${String(e)}`));
}

/**
 * The card's cart button, observed on its own: a tap or a cart change re-renders only the buttons whose
 * count or grey moment changed, through values computed per card, instead of every mounted card.
 */
const CartButton = observer(function CartButton({
  cards,
  product,
  index,
  onCart,
}: Pick<ProductItemProps, 'cards' | 'product' | 'index' | 'onCart'>) {
  const live = useMemo(
    () => ({
      qty: computed(() => cards.qtyOf(product)),
      pressed: computed(() => cards.pressedIndex === index),
    }),
    [cards, product, index],
  );
  const qty = live.qty.get();
  const pressed = live.pressed.get();
  return (
    <button
      type="button"
      className="kit-badge-button product-item-cart"
      data-testid="product-cart"
      data-pressed={pressed ? '1' : '0'}
      aria-label={trans('L_addToCart')}
      onClick={(e) => {
        e.stopPropagation();
        run(onCart ?? (() => cards.tapCart(product, index)));
      }}
    >
      <MyBadge
        label={qty ?? ''}
        icon={cartOutline}
        alignment={{ start: 0, y: 0 }}
        isLabelVisible={qty !== undefined}
        color={pressed ? grey300 : primaryColor}
      />
    </button>
  );
});

/** One cell of a product grid: picture with the heart, name, rating, price and the cart button. */
export const ProductItem = observer(function ProductItem({
  cards,
  product,
  index,
  onHeart,
  onCart,
  onOpen,
  nameGap,
}: ProductItemProps) {
  const favourite = cards.isFavourite(product);
  const rate = product.rate === undefined || product.rate === null ? '0.0' : shown(product.rate);
  const name = shown(product.name);
  return (
    <div
      className="product-item"
      data-testid="product-item"
      data-product-id={productIdOf(product)}
      onClick={() => run(onOpen ?? (() => cards.openDetails(product)))}
    >
      <div className="product-item-top">
        <CustomCachedNetworkImage url={product.image} topRadius={10} bottomRadius={0} alt="" />
        <button
          type="button"
          className="product-item-heart"
          data-testid="product-heart"
          data-favourite={favourite ? '1' : '0'}
          aria-label={trans('L_Favorite')}
          aria-pressed={favourite}
          onClick={(e) => {
            e.stopPropagation();
            run(onHeart ?? (() => cards.tapHeart(product)));
          }}
        >
          <SvgIcon icon={favourite ? heart : heartOutline} color={pink} aria-hidden="true" />
        </button>
      </div>
      <div className="product-item-bottom">
        <div style={{ height: 15 }} />
        {/* The card opens on a tap anywhere; the name is its button for keyboards and screen readers,
            so that the heart and the cart are not buttons inside a button. */}
        <button type="button" className="product-item-name" data-testid="product-name" dir="auto">
          {name}
        </button>
        {nameGap ? <div style={{ height: nameGap }} /> : null}
        <div className="product-item-rate">
          <SvgIcon icon={star} color={primaryColor} aria-hidden="true" style={{ fontSize: 15 }} />
          <span data-testid="product-rate">({rate})</span>
        </div>
        <div className="product-item-price-row">
          <span className="product-item-price" data-testid="product-price" dir="auto">
            {cardPriceText(product)}
          </span>
          <CartButton cards={cards} product={product} index={index} onCart={onCart} />
        </div>
      </div>
    </div>
  );
});

/** The card of `product` at grid position `index`. */
export function productItem(
  cards: ProductCards,
  product: CardProduct,
  index: number,
  overrides: ProductItemOverrides = {},
) {
  return <ProductItem cards={cards} product={product} index={index} {...overrides} />;
}
