import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Endpoints } from '../../data/api/endpoints';
import { SendDataCall } from '../../data/api/send_data_call';
import type { IdQTYModel } from '../../data/models/others/id_qty_model';
import { textFormOf, type JsonValue } from '../../data/models/reader';
import {
  AddToCart,
  onCartChangedElsewhere,
  quantityStoreEntries,
  type AddOutcome,
  type CartAddition,
} from '../../helper/cart';
import { debugPrint } from '../../helper/debug_print';
import { isPrice } from '../../helper/money';
import {
  currentCurrency,
  lastFavoriteProductId,
  lastFavoriteState,
  setFavoriteChanged,
  setLastFavoriteProductId,
  setLastFavoriteState,
} from '../../helper/globals';
import { Shared } from '../../helper/shared';
import { NavigationService, type PageRoute } from '../../navigation/navigation_service';
import { readMessage, tellFailure, type ReplyFailure } from '../../helper/replies';
import { showToast, ToastStates } from '../../helper/toast_queue';
import { trans } from '../../helper/app_translation';
import { currentLogin, isCurrentLogin } from '../../helper/login_session';
import { storedKeys } from '../../helper/stored_keys';

/** What a product card shows of a listed product (a `HomePageProduct` or a favourite). */
export interface CardProduct {
  readonly id?: JsonValue;
  readonly name?: JsonValue;
  readonly image?: JsonValue;
  readonly rate?: JsonValue;
  readonly price?: JsonValue;
  /** "1" marks a favourite. */
  isFavorate?: string;
  /** Absent when the listing did not say; then only the product details can tell. */
  readonly productsAdditions?: readonly CartAddition[];
}

/**
 * How a grid's cards differ:
 * - `favoriteChangedAt`: "tap" sets `favoriteChanged` at every heart tap (the home, which reloads on it),
 *   "confirm" only when the backend accepted the change (the other lists).
 * - `applyHandOver`: when the product details opened by a card close, the card takes up the favourite
 *   change made there (`lastFavoriteState` / `lastFavoriteProductId`).
 */
export interface ProductCardsOptions {
  favoriteChangedAt: 'tap' | 'confirm';
  applyHandOver: boolean;
  /** Opens the product details of a card. */
  detailsRoute: (product: CardProduct, productId: string) => PageRoute;
}

/** The card's price: the listed price and the currency, or "" when the price is no price (not orderable). */
export function cardPriceText(product: CardProduct): string {
  return isPrice(product.price) ? `${textFormOf(product.price!)} ${currentCurrency}` : '';
}

/** The id of a product as text, as the backend and the cart stores spell it. */
export function productIdOf(product: CardProduct): string {
  return textFormOf(product.id);
}

/** The card's heart and cart button rules, shared by every product grid; one instance per grid. */
export class ProductCards {
  /** Entries of the quantity store, for the cards' quantity badges. */
  cartLines: IdQTYModel[] = [];
  /** The card whose cart button is greyed for a moment after a direct add; -1 = none. */
  pressedIndex = -1;
  /** The quantity store has been read once. */
  quantitiesRead = false;

  /** Hearts as shown, by product id, where they differ from what the listing said. */
  private readonly hearts = observable.map<string, boolean>();
  /** Hearts as the backend last confirmed them, by product id. */
  private readonly confirmed = new Map<string, boolean>();
  /** The favourite posts of one product run one after the other. */
  private readonly chains = new Map<string, Promise<void>>();
  private readGeneration = 0;
  private greyTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  /** Another tab changed the cart: the badges follow. */
  private readonly stopWatching = onCartChangedElsewhere(() => void this.readQuantities());

  constructor(private readonly options: ProductCardsOptions) {
    makeAutoObservable<
      this,
      | 'options'
      | 'hearts'
      | 'confirmed'
      | 'chains'
      | 'readGeneration'
      | 'greyTimer'
      | 'disposed'
      | 'stopWatching'
    >(
      this,
      {
        options: false,
        hearts: false,
        confirmed: false,
        chains: false,
        readGeneration: false,
        greyTimer: false,
        disposed: false,
        stopWatching: false,
      },
      { autoBind: true, deep: false },
    );
  }

  isFavourite(product: CardProduct): boolean {
    const shown = this.hearts.get(productIdOf(product));
    return shown ?? product.isFavorate === '1';
  }

  /** Sets the heart of a product as shown (and the product's own flag). */
  setHeart(product: CardProduct, favourite: boolean): void {
    runInAction(() => this.hearts.set(productIdOf(product), favourite));
    product.isFavorate = favourite ? '1' : '0';
  }

  /** Forgets the hearts set on this grid; called when its rows are loaded anew. */
  resetHearts(): void {
    runInAction(() => this.hearts.clear());
    this.confirmed.clear();
  }

  /** The product's quantity in the cart: the first entry whose trimmed id matches. */
  qtyOf(product: CardProduct): string | undefined {
    const id = productIdOf(product).trim();
    return this.cartLines.find((e) => e.id.trim() === id)?.qty;
  }

  /** Reads the quantity store; a later read wins over an earlier one still running. */
  async readQuantities(): Promise<void> {
    const generation = ++this.readGeneration;
    const entries = await quantityStoreEntries();
    if (this.disposed || generation !== this.readGeneration) return;
    runInAction(() => {
      this.cartLines = entries;
      this.quantitiesRead = true;
    });
  }

  /** Empties the badges until the next read (focus regained). */
  clearQuantities(): void {
    this.cartLines = [];
  }

  /** A tap on a heart: sign-in gate, the heart turns at once, the change is posted. */
  async tapHeart(product: CardProduct): Promise<void> {
    debugPrint('addfav');
    if (this.options.favoriteChangedAt === 'tap') setFavoriteChanged(1);
    let token = '';
    try {
      token = await Shared.getData(storedKeys.accessToken);
    } catch (e) {
      debugPrint(`access_token unreadable: ${String(e)}`);
    }
    if (this.disposed) return;
    if (token === '') {
      // The dialogs come with the views, not with the lists' states.
      (await import('./alert_dialogs')).dialoglogin();
      return;
    }
    const id = productIdOf(product);
    const was = this.isFavourite(product);
    if (!this.confirmed.has(id)) this.confirmed.set(id, was);
    const wanted = !was;
    this.setHeart(product, wanted);
    handOver(id, wanted);
    const previous = this.chains.get(id) ?? Promise.resolve();
    const run = previous.then(() => this.post(product, id, wanted));
    this.chains.set(id, run);
    await run;
    if (this.chains.get(id) === run) this.chains.delete(id);
  }

  private async post(product: CardProduct, id: string, wanted: boolean): Promise<void> {
    if (this.disposed) return;
    // An earlier tap that failed may already have put the heart where this tap wants it.
    if (this.confirmed.get(id) === wanted) return;
    const path = wanted ? Endpoints.addToFavorite() : Endpoints.removeFromFavorite();
    const login = currentLogin();
    const reply = await SendDataCall.postDataApi({ product_id: id }, path);
    const read = readMessage(reply, 'favourite');
    // The favourites of a login that has ended hand nothing over to the next one.
    if (read.ok && !isCurrentLogin(login)) return;
    // The lists below reload on it, also when this page has gone meanwhile.
    if (read.ok && this.options.favoriteChangedAt === 'confirm') setFavoriteChanged(1);
    if (this.disposed) return;
    if (read.ok) {
      this.confirmed.set(id, wanted);
      // A later tap still waiting decides what the heart shows.
      if (this.isFavourite(product) === wanted) handOver(id, wanted);
      return;
    }
    const back = this.confirmed.get(id) ?? !wanted;
    this.setHeart(product, back);
    handOver(id, back);
    await tellHeartFailure(read.failure);
  }

  /**
   * A tap on the cart button: a product without additions goes into the cart (the button greys for
   * 250 ms and the badges are read again); any other opens the product details.
   */
  async tapCart(product: CardProduct, index: number): Promise<void> {
    const additions = product.productsAdditions;
    if (additions === undefined || additions.length > 0) {
      await this.openDetails(product);
      return;
    }
    tellAddOutcome(await AddToCart(product, 1, []));
    if (this.disposed) return;
    this.pressedIndex = index;
    const reading = this.readQuantities();
    if (this.greyTimer !== undefined) clearTimeout(this.greyTimer);
    this.greyTimer = setTimeout(() => {
      this.greyTimer = undefined;
      if (!this.disposed) runInAction(() => (this.pressedIndex = -1));
    }, 250);
    await reading;
  }

  /** Opens the product details; on return, lists that take up the hand-over do so for this card. */
  async openDetails(product: CardProduct): Promise<void> {
    const id = productIdOf(product);
    await NavigationService.push(this.options.detailsRoute(product, id));
    if (this.disposed || !this.options.applyHandOver) return;
    if ((lastFavoriteState === 1 || lastFavoriteState === 0) && lastFavoriteProductId === id) {
      this.setHeart(product, lastFavoriteState === 1);
      this.confirmed.set(id, lastFavoriteState === 1);
      setLastFavoriteState(-1);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    if (this.greyTimer !== undefined) clearTimeout(this.greyTimer);
  }
}

/** Tells how an add went: the news of a product new to the cart, or why the add was refused. */
export function tellAddOutcome(outcome: AddOutcome): void {
  if (outcome.added) {
    if (outcome.newName === undefined) return;
    const text = `${trans('L_addProduct')} ${outcome.newName} ${trans('L_toCart')}`;
    showToast(ToastStates.SUCCESS, text, 'cart-add');
  } else if (outcome.refused !== undefined) {
    showToast(ToastStates.ERROR, trans(outcome.refused === 'price' ? 'L_noPrice' : 'L_someErrorHappen'));
  }
}

/** A heart tells no text of the server's: a refusal says the connection error; no usable reply asks the network. */
export function tellHeartFailure(failure: ReplyFailure): Promise<void> {
  return tellFailure({}, failure.refused === true ? 'connection' : 'probe');
}

function handOver(id: string, favourite: boolean): void {
  setLastFavoriteState(favourite ? 1 : 0);
  setLastFavoriteProductId(id);
}
