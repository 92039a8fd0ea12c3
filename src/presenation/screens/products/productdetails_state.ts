import { makeAutoObservable, runInAction } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { ProductDatails } from '../../../data/models/home_pages_models/productdetails_model';
import {
  HomePageProduct,
  type HomePageProductsAdditions,
} from '../../../data/models/home_pages_models/products_model';
import type {
  ProductDetailsAdditions,
  ProductDetailsData,
} from '../../../data/models/home_pages_models/productdetails_model';
import { textFormOf, type JsonValue } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import {
  AddAddtionall,
  AddToCart,
  additionsOf,
  decreaseProductQty,
  lineOf,
  readCart,
  removeCartLine,
} from '../../../helper/cart';
import { additionLimit as cartAdditionLimit, parseWhole } from '../../../helper/cart_lines';
import { debugPrint } from '../../../helper/debug_print';
import { readReply } from '../../../helper/replies';
import { customerId } from '../../../helper/globals';
import { NavigationService } from '../../../navigation/navigation_service';
import { productDetailsRoute } from '../../../navigation/routes';
import { showcheckDialog } from '../../widgets/alert_dialogs';
import { ProductCards, tellAddOutcome } from '../../widgets/product_cards';
import { showToast, ToastStates } from '../../../helper/toast_queue';

export interface ProductDetailsPageProps {
  /** The product as listed; an empty one when the opener knows only the id. */
  product: HomePageProduct;
  /** The product's id as text; the fetch puts it in the path. */
  productId: string;
  /** Opened from the cart screen: no cart badge in the app bar. */
  fromCart?: boolean;
}

export type ShownProduct = HomePageProduct | ProductDetailsData;
export type ShownAddition = HomePageProductsAdditions | ProductDetailsAdditions;

/** A value as the screen shows it: "" for none. */
export function shownText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textFormOf(value);
}

/** The cart's limit rule (rounded down) for a max as the product holds it. */
export function additionLimit(maxQuantity: JsonValue | undefined, quantity: number): number {
  return cartAdditionLimit(shownText(maxQuantity), quantity);
}

export type FetchStatus = 'none' | 'loading' | 'failed';

/**
 * The product details: the passed product, or the one fetched by id. While the product is not in the cart
 * the steppers change the screen's own choice, which the add button puts into the cart; while it is, they
 * change the cart directly. Every cart write goes through the cart module; the screen's steps run one
 * after the other, so a quick second tap starts from what the first left.
 */
export class _ProductDetailsPageNewState {
  readonly controller = XController.find();
  qty = 1;
  qtyAdditional: number[] = [];
  limitAdditional: boolean[] = [];
  inCart = false;
  fetchProduct = false;
  cartQty = 0;
  productDetails = new ProductDatails();
  fetchStatus: FetchStatus = 'none';
  /** The heart's rules, shared with the product cards: a refused or failed change is put back. */
  readonly hearts = new ProductCards({
    favoriteChangedAt: 'confirm',
    applyHandOver: false,
    // This page opens no other product.
    detailsRoute: (_product, id) => productDetailsRoute(new HomePageProduct(), id),
  });
  /** The add button was used; further taps wait for its outcome. */
  adding = false;

  private readonly repository = new FetchDataRepository();
  private disposed = false;
  private fetches = 0;
  private reads = 0;
  private steps: Promise<void> = Promise.resolve();

  constructor(
    readonly props: ProductDetailsPageProps,
    /** Whether this page is the one on top. */
    private readonly isShown: () => boolean = () => true,
  ) {
    makeAutoObservable<
      _ProductDetailsPageNewState,
      'repository' | 'disposed' | 'fetches' | 'reads' | 'steps' | 'isShown'
    >(
      this,
      {
        controller: false,
        hearts: false,
        props: false,
        isShown: false,
        repository: false,
        disposed: false,
        fetches: false,
        reads: false,
        steps: false,
      },
      { autoBind: true },
    );
    this._checkdata();
  }

  get shownProduct(): ShownProduct | undefined {
    return this.fetchProduct ? this.productDetails.data : this.props.product;
  }

  get additions(): readonly ShownAddition[] {
    return this.shownProduct?.productsAdditions ?? [];
  }

  get productIdText(): string {
    return textFormOf(this.shownProduct?.id);
  }

  get isFav(): boolean {
    const p = this.shownProduct;
    return p !== undefined && this.hearts.isFavourite(p);
  }

  /** The quantity the product stepper shows. */
  get shownQty(): number {
    return this.inCart ? this.cartQty : this.qty;
  }

  limitOf(index: number): number {
    return additionLimit(this.additions[index]?.maxQuantity, this.shownQty);
  }

  /** The passed product is shown when it has a name and an additions list; else it is fetched. */
  private _checkdata(): void {
    const p = this.props.product;
    if (shownText(p.name) !== '' && p.productsAdditions !== undefined) {
      this.productShown();
    } else {
      this.fetchProduct = true;
    }
  }

  /** Starts the fetch or the cart reading; the view calls it once when the page is mounted. */
  initState(): void {
    if (this.fetchProduct) void this.getdata();
    else void this._getshard();
  }

  dispose(): void {
    this.disposed = true;
    this.hearts.dispose();
  }

  private productShown(): void {
    this.fillqtyadditiona();
  }

  fillqtyadditiona(): void {
    this.qtyAdditional = this.additions.map(() => 0);
    this.limitAdditional = this.additions.map(() => false);
  }

  _param(): Record<string, string> {
    return { customer_id: customerId };
  }

  /** Fetches the product; a later fetch (the retry) supersedes an earlier one. */
  async getdata(): Promise<void> {
    const fetch = ++this.fetches;
    this.fetchStatus = 'loading';
    const res = await this.repository.getData(Endpoints.getProduct(this.props.productId), {
      params: this._param(),
    });
    if (this.disposed || fetch !== this.fetches) return;
    const read = readReply(res, (b) => ProductDatails.fromJson(b), 'product details');
    const reply = read.ok ? read.model : undefined;
    if (reply?.data === undefined) {
      runInAction(() => (this.fetchStatus = 'failed'));
      return;
    }
    runInAction(() => {
      this.productDetails = reply;
      this.fetchStatus = 'none';
      this.productShown();
    });
    await this._getshard();
  }

  /**
   * Reads the cart for the shown product: whether it has a line, its quantity and, while it does, the
   * stored quantities of its additions. A product that left the cart meanwhile starts again from nothing
   * chosen; one that was not in it keeps what the customer chose on this screen.
   */
  async _getshard(): Promise<void> {
    const product = this.shownProduct;
    if (!product) return;
    const read = ++this.reads;
    const id = textFormOf(product.id);
    const contents = await readCart();
    if (this.disposed || read !== this.reads) return;
    const line = lineOf(contents, id);
    let quantity: number | undefined;
    if (line) {
      try {
        quantity = parseWhole(line.quantity);
      } catch (e) {
        debugPrint(`error_sh : ${String(e)}`);
      }
    }
    runInAction(() => {
      const wasInCart = this.inCart;
      this.inCart = quantity !== undefined;
      if (quantity === undefined) {
        if (wasInCart) this.fillqtyadditiona();
        return;
      }
      this.cartQty = quantity;
      this.controller.changebudgecart(contents.lines.length);
      const stored = additionsOf(contents, id);
      this.qtyAdditional = this.additions.map((a) => {
        let q = 0;
        for (const s of stored) {
          if (s.additionId !== textFormOf(a.id)) continue;
          try {
            q = parseWhole(s.quantity);
          } catch {
            break;
          }
        }
        return q;
      });
      this.limitAdditional = this.additions.map(() => false);
    });
  }

  /** Focus regained: the cart may have changed on the page that was on top. */
  _onResume(): void {
    if (this.shownProduct) this.run(() => this._getshard());
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.steps.then(step).catch((e: unknown) => debugPrint(`details step failed: ${String(e)}`));
    this.steps = next;
    return next;
  }

  private clearMarks(): void {
    this.limitAdditional = this.additions.map(() => false);
  }

  /** Stores the chosen additions while the product is in the cart (a copy: later taps change the list). */
  private storeAdditions(): Promise<void> {
    const product = this.shownProduct;
    if (!this.inCart || !product) return Promise.resolve();
    // The line may have gone meanwhile (a 401 empties the cart): then the screen shows the cart again.
    return AddAddtionall(product, [...this.qtyAdditional]).then((stored) =>
      stored ? undefined : this._getshard(),
    );
  }

  /** Lowers additions over their new limit to it and marks them. */
  private fitAdditions(): void {
    this.qtyAdditional = this.qtyAdditional.map((q, i) => {
      const limit = this.limitOf(i);
      if (q <= limit) return q;
      this.limitAdditional[i] = true;
      return limit;
    });
  }

  productPlus(): Promise<void> {
    return this.run(async () => {
      this.clearMarks();
      const product = this.shownProduct;
      if (!this.inCart || !product) {
        this.qty += 1;
        return;
      }
      this.cartQty += 1;
      tellAddOutcome(await AddToCart(product, 1, []));
    });
  }

  productMinus(): Promise<void> {
    return this.run(async () => {
      if (!this.inCart) {
        if (this.qty > 1) this.qty -= 1;
        this.fitAdditions();
        return;
      }
      const outcome = await decreaseProductQty(this.productIdText);
      if (this.disposed) return;
      if (outcome === 'confirm') {
        this.askRemoval();
      } else if (outcome === 'done') {
        runInAction(() => {
          this.cartQty = Math.max(1, this.cartQty - 1);
          this.fitAdditions();
        });
        await this.storeAdditions();
      } else {
        // The line went elsewhere (another page): show what the cart holds now.
        await this._getshard();
      }
    });
  }

  private askRemoval(): void {
    showcheckDialog(
      trans('L_Confirm'),
      trans('L_sure_remove'),
      trans('L_yes'),
      trans('L_no'),
      (close) => {
        close();
        void this.removeFromCart();
      },
      (close) => close(),
    );
  }

  /** Removes the product's line with its additions; the stepper then shows the screen's own quantity. */
  removeFromCart(): Promise<void> {
    return this.run(async () => {
      await removeCartLine(this.productIdText, 'lower');
      await this._getshard();
      if (!this.disposed && this.inCart) showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
    });
  }

  additionPlus(index: number): Promise<void> {
    return this.run(async () => {
      if (index >= this.qtyAdditional.length) return;
      const next = this.qtyAdditional[index] + 1;
      if (next > this.limitOf(index)) {
        this.limitAdditional[index] = true;
        return;
      }
      this.qtyAdditional[index] = next;
      await this.storeAdditions();
    });
  }

  additionMinus(index: number): Promise<void> {
    return this.run(async () => {
      if (index >= this.qtyAdditional.length) return;
      this.limitAdditional[index] = false;
      if (this.qtyAdditional[index] === 0) return;
      this.qtyAdditional[index] -= 1;
      await this.storeAdditions();
    });
  }

  /** Puts the choice into the cart and closes the screen; a product in the cart already stays as it is. */
  addToCart(): Promise<void> {
    const product = this.shownProduct;
    if (this.inCart || this.adding || !product) return Promise.resolve();
    this.adding = true;
    return this.run(async () => {
      const outcome = await AddToCart(product, this.qty, [...this.qtyAdditional]);
      tellAddOutcome(outcome);
      // Only the page that was asked closes: a back press or a page opened above it meanwhile keeps the rest.
      if (outcome.added && !this.disposed && this.isShown()) void NavigationService.pop();
      await this._getshard();
      if (this.disposed) return;
      if (!this.inCart) showToast(ToastStates.ERROR, trans('L_someErrorHappen'));
      runInAction(() => (this.adding = false));
    });
  }

  toggleFavorite(): Promise<void> {
    const p = this.shownProduct;
    return p ? this.hearts.tapHeart(p) : Promise.resolve();
  }
}
