import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall } from '../../../data/api/send_data_call';
import { Favorite, type FavData } from '../../../data/models/favorite/favorite';
import { HomePageProduct } from '../../../data/models/home_pages_models/products_model';
import { ProductDatails } from '../../../data/models/home_pages_models/productdetails_model';
import { firstRows, isJsonObject } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { secondaryColor } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
import { setFavoriteChanged, setLastFavoriteProductId, setLastFavoriteState } from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { productDetailsRoute } from '../../../navigation/routes';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { showDialog, useDialogClose } from '../../widgets/dialog_host';
import { myAppBar } from '../../widgets/my_app_bar';
import {
  ProductCards,
  productIdOf,
  readMessage,
  showFailure,
  tellUnaccepted,
  type CardProduct,
} from '../../widgets/product_cards';
import { productItem } from '../../widgets/product_item';
import { ListPage, MoreProgress, PageProgress } from '../../widgets/list_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { useEffect } from 'react';
import '../home/home_screen.css';
import './favorit_screen.css';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { ChecknetScreen } from '../../widgets/status_views';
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

/** The wait dialog over the product request of a card's cart button. */
function waitDialog(): () => void {
  const handle: { close?: () => void; closed: boolean } = { closed: false };
  function Body() {
    const close = useDialogClose();
    useEffect(() => {
      if (handle.closed) close();
      else handle.close = () => close();
    }, [close]);
    return (
      <div className="favorit-wait" data-testid="wait-dialog">
        <CustomProgressBar />
        <div style={{ height: 10 }} />
        <span style={{ fontSize: 12, color: secondaryColor }}>{trans('L_wait_message')}</span>
      </div>
    );
  }
  void showDialog(() => <Body />, { barrierDismissible: false, label: trans('L_wait_message') });
  return () => {
    handle.closed = true;
    handle.close?.();
  };
}

/** The signed-in customer's favourites: removal, cart button through the product request, details. */
export class _FavoritPageNewState {
  readonly cards: ProductCards;
  readonly list: PagedList<FavData, void, 'failed'>;
  private rereadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly repository = new FetchDataRepository()) {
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
    makeAutoObservable<this, 'rereadTimer' | 'disposed'>(
      this,
      { repository: false, cards: false, list: false, rereadTimer: false, disposed: false },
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
    try {
      if (!isJsonObject(res.body)) throw new Error('body is no JSON object');
      const model = Favorite.fromJson(firstRows(res.body, limit));
      if (model.success !== true || model.data === undefined) throw new Error('refused or no data');
      // Every listed favourite shows a filled heart.
      for (const f of model.data) (f as CardProduct).isFavorate = '1';
      return { ok: true, rows: model.data };
    } catch (e) {
      debugPrint(`favourites page failed : ${String(e)}`);
      if (offset > 0 && !this.disposed) void showFailure();
      return { ok: false, failure: 'failed' };
    }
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
    const outcome = readMessage(reply);
    // A removal accepted for a login that has ended hands nothing over to the next one.
    if (outcome === 'accepted' && !isCurrentLogin(login)) return;
    if (outcome === 'accepted') {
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
    await tellUnaccepted(outcome);
  }

  /** The cart button: the product is fetched behind the wait dialog to learn whether it has additions. */
  async tapCart(f: FavData, index: number): Promise<void> {
    const closeWait = waitDialog();
    const res = await this.repository.getData(Endpoints.getProduct(f.id ?? ''));
    let product: CardProduct | undefined;
    try {
      if (!isJsonObject(res.body)) throw new Error('body is no JSON object');
      const model = ProductDatails.fromJson(res.body);
      if (model.success !== true || !model.data) throw new Error('no product');
      product = model.data as unknown as CardProduct;
    } catch (e) {
      debugPrint(`favourite product fetch failed : ${String(e)}`);
    }
    await pause(cartStepMs);
    closeWait();
    if (this.disposed) return;
    if (!product) {
      if (res.code === 100) await showFailure();
      else showToast(ToastStates.ERROR, trans('L_errorConnection'));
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

const FavoritBody = observer(function FavoritBody({ state }: { state: _FavoritPageNewState }) {
  const list = state.list;
  if (
    !state.cards.quantitiesRead ||
    (list.rows.length === 0 && (list.status === 'loading' || list.status === 'idle'))
  )
    return <PageProgress />;
  if (list.rows.length === 0) return <ChecknetScreen onRetry={() => void state.getfavorite()} />;
  return (
    <div className="favorit-grid" data-testid="favorit-grid">
      {list.rows.map((f, i) => (
        <div key={f.id ?? i} className="favorit-cell">
          {productItem(state.cards, f as CardProduct, i, {
            nameGap: 5,
            onHeart: () => state.removeFavorite(f),
            onCart: () => state.tapCart(f, i),
            onOpen: () => state.openDetails(f),
          })}
        </div>
      ))}
      <MoreProgress shown={list.loadingMore && list.hasMore} />
    </div>
  );
});

/** The favourites screen. */
export const FavoritPage = observer(function FavoritPage() {
  const state = useScreenState(() => new _FavoritPageNewState());
  return (
    <ListPage
      pageName="FavoritPage"
      appBar={myAppBar({ title: trans('L_Favorite'), showMenu: true })}
      loadMore={() => void state.list.loadMore()}
      onRefresh={() => void state.getfavorite()}
    >
      <FavoritBody state={state} />
    </ListPage>
  );
});

export default FavoritPage;
