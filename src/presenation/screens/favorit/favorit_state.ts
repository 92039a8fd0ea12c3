import { makeAutoObservable, runInAction } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { Favorite, type FavData } from '../../../data/models/favorite/favorite';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { ProductDatails } from '../../../data/models/home_pages_models/productdetails_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { setFavoriteChanged, setLastFavoriteProductId, setLastFavoriteState } from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { productDetailsRoute } from '../../../navigation/routes';
import { ProductCards, productIdOf, tellHeartFailure, type CardProduct } from '../../widgets/product_cards';
import { readMessage, readReply, readRows, tellFailure } from '../../../helper/replies';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';

export const favoritPageSize = 6;
/** The pause before a removed favourite leaves the grid. */
export const removalDelayMs = 50;
/** The wait dialog stays this long after the product reply; the add follows the next frame and as long again. */
export const cartStepMs = 500;
/** Focus regained reads the badges again this much later. */
export const badgeRereadMs = 3000;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The signed-in customer's favourites: removal, cart button through the product request, details. */
export class _FavoritPageNewState {
  readonly cards: ProductCards;
  readonly list: PagedList<FavData, void, 'failed'>;
  private rereadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    /** Shows the wait dialog; returns its closer. */
    private readonly waitDialog: () => () => void,
    readonly repository = new FetchDataRepository(),
  ) {
    this.cards = new ProductCards({
      favoriteChangedAt: 'confirm',
      applyHandOver: false,
      // A favourite carries no additions: the details fetch the product by its id.
      detailsRoute: (_p, id) => productDetailsRoute(HomePageProduct.fromJson({}), id),
    });
    this.list = new PagedList<FavData, void, 'failed'>({
      pageSize: favoritPageSize,
      idOf: (f) => f.id ?? '',
      hasMore: (page, size) => page.length >= size,
      load: (_q, offset, limit) => this.loadPage(offset, limit),
    });
    makeAutoObservable<this, 'waitDialog' | 'rereadTimer' | 'disposed'>(
      this,
      {
        waitDialog: false,
        repository: false,
        cards: false,
        list: false,
        rereadTimer: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.cards.readQuantities();
    void this.getfavorite();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.rereadTimer);
    this.list.dispose();
    this.cards.dispose();
  }

  getfavorite(): Promise<void> {
    this.cards.resetHearts();
    return this.list.start();
  }

  private async loadPage(offset: number, limit: number): Promise<PageOutcome<FavData, 'failed'>> {
    const res = await this.repository.getData(Endpoints.getFavoriteProducts(), { params: { limit, offset } });
    const read = readRows(res, (b) => Favorite.fromJson(b), 'favourites page', { limit });
    if (!read.ok) {
      if (offset > 0 && !this.disposed) void tellFailure({}, 'probe');
      return { ok: false, failure: 'failed' };
    }
    // Every listed favourite shows a filled heart.
    for (const f of read.model) (f as CardProduct).isFavorate = '1';
    return { ok: true, rows: read.model };
  }

  /** The heart takes the favourite out; a refused or failed removal puts it back where it was. */
  async removeFavorite(f: FavData): Promise<void> {
    const product = f as CardProduct;
    const id = productIdOf(product);
    this.cards.setHeart(product, false);
    setLastFavoriteState(0);
    setLastFavoriteProductId(id);
    const index = this.list.rows.indexOf(f);
    const takenOff = new Promise<void>((resolve) =>
      setTimeout(() => {
        if (!this.disposed) runInAction(() => this.list.replaceRows(this.list.rows.filter((r) => r !== f)));
        resolve();
      }, removalDelayMs),
    );
    const login = currentLogin();
    const reply = await SendDataCall.postDataApi({ product_id: id }, Endpoints.removeFromFavorite());
    await takenOff;
    if (this.disposed) return;
    const read = readMessage(reply, 'favourite removal');
    // A removal accepted for a login that has ended hands nothing over to the next one.
    if (read.ok && !isCurrentLogin(login)) return;
    if (read.ok) {
      setFavoriteChanged(1);
      // The rows held no longer match the backend's offsets, so a failed restart shows the retry view.
      await this.list.restart();
      return;
    }
    this.cards.setHeart(product, true);
    setLastFavoriteState(1);
    runInAction(() => {
      const rows = [...this.list.rows];
      if (!rows.includes(f)) rows.splice(Math.min(index < 0 ? rows.length : index, rows.length), 0, f);
      this.list.replaceRows(rows);
    });
    await tellHeartFailure(read.failure);
  }

  /** The cart button: the product is fetched behind the wait dialog to learn whether it has additions. */
  async tapCart(f: FavData, index: number): Promise<void> {
    const closeWait = this.waitDialog();
    const res = await this.repository.getData(Endpoints.getProduct(f.id ?? ''));
    const read = readReply(res, (b) => ProductDatails.fromJson(b), 'favourite product');
    const product = read.ok ? (read.model.data as unknown as CardProduct | undefined) : undefined;
    await pause(cartStepMs);
    closeWait();
    if (this.disposed) return;
    if (!product) {
      await tellFailure({}, res.code === 100 ? 'probe' : 'connection');
      return;
    }
    await nextFrame();
    await pause(cartStepMs);
    if (this.disposed) return;
    await this.cards.tapCart(product, index);
  }

  /** The card opens the details; back here the list starts again from its first page. */
  async openDetails(f: FavData): Promise<void> {
    await this.cards.openDetails(f as CardProduct);
    if (!this.disposed) await this.getfavorite();
  }

  /** Focus regained: the badges are read now and once more 3 s later. */
  _onResume(): void {
    this.cards.clearQuantities();
    void this.cards.readQuantities();
    clearTimeout(this.rereadTimer);
    this.rereadTimer = setTimeout(() => {
      if (!this.disposed) void this.cards.readQuantities();
    }, badgeRereadMs);
  }
}
