import { makeAutoObservable, runInAction } from 'mobx';
import {
  appFetchDataBloc,
  requestThrough,
  type FetchDataBloc,
} from '../../../business_logic/blocs/fetch_data/fetch_data_bloc';
import { initFetchDataParamsEvent } from '../../../business_logic/blocs/fetch_data/fetch_data_event';
import { FetchDataErrorState } from '../../../business_logic/blocs/fetch_data/fetch_data_state';
import { XController } from '../../../business_logic/controllers/x_controller';
import { categoriesLimit, Endpoints, homeCategoriesQuery } from '../../../data/api/endpoints';
import type { ApiResponse } from '../../../data/api/api_response';
import { CategoriesModel, HomeCategories } from '../../../data/models/home_pages_models/categories_model';
import { HomeSliderModel, type HomeSlider } from '../../../data/models/home_pages_models/home_slider_model';
import {
  HomePageProductsModel,
  type HomePageProduct,
} from '../../../data/models/home_pages_models/products_model';
import { textFormOf } from '../../../data/models/reader';
import { readReply, readRows, unreadCountOf } from '../../../helper/replies';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import {
  customerId,
  favoriteChanged,
  ratingChanged,
  setCustomerId,
  setFavoriteChanged,
  setRatingChanged,
} from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { Shared } from '../../../helper/shared';
import { PreparedState } from '../../../navigation/prepared_state';
import { productDetailsRoute } from '../../../navigation/routes';
import { FilterSheetState, type FilterValues } from '../../widgets/filter_sheet_state';
import { ProductCards } from '../../widgets/product_cards';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { storedKeys } from '../../../helper/stored_keys';

export const homePageSize = 6;
/** The pause between a product request being asked for and sent. */
export const productRequestDelayMs = 500;
/** The pause between the categories request and the slider request. */
export const sliderDelayMs = 500;

/** The query of one product list: fixed when the list starts, so every further page matches its first. */
export interface HomeQuery {
  search: string;
  categoryId: string;
  customerId: string;
  fromPrice: string;
  toPrice: string;
}

/**
 * Why a first page shows no grid: no usable reply ("offline": the connection check with its retry), a
 * request that could not be built ("error"), a refused or unreadable reply ("empty": the no-content
 * panel), or a first page of another department ("dropped": the placeholder grid).
 */
export type HomeFailure = 'offline' | 'error' | 'empty' | 'dropped';

export type LoadStatus = 'loading' | 'failed' | 'done';

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The product query in the order the backend's log and the tests read it. */
export function homeProductParams(q: HomeQuery, offset: number, limit: number) {
  return {
    limit,
    offset,
    search: q.search,
    category_id: q.categoryId,
    customer_id: q.customerId,
    from_price: q.fromPrice,
    to_price: q.toPrice,
  };
}

/** Reads one product page reply as the home shows it. */
export function readProductPage(
  response: ApiResponse,
  query: HomeQuery,
  offset: number,
  limit: number,
): PageOutcome<HomePageProduct, HomeFailure> {
  const read = readRows(response, (b) => HomePageProductsModel.fromJson(b), 'home products', { limit });
  if (!read.ok)
    return { ok: false, failure: !read.failure.refused && response.code === 100 ? 'offline' : 'empty' };
  const page = read.model;
  if (offset === 0 && page.length > 0) {
    const first = textFormOf(page[0].categoryId).trim();
    const wanted = query.categoryId.trim();
    if (wanted !== '0' && first !== wanted) return { ok: false, failure: 'dropped' };
  }
  return { ok: true, rows: page };
}

export interface HomeDeps {
  bloc: FetchDataBloc;
  repository?: FetchDataRepository;
  controller?: XController;
}

/** The home screen: department tabs over a paged grid of products, with the filter and the slider. */
export class _MyHomePageNewState {
  /** Id of the department whose products are shown; "0" = all. */
  categoryId = '0';
  selectedTabIndex = 0;
  fromPrice = '';
  toPrice = '';
  search = '';
  categories: HomeCategories[] = [];
  sliders: HomeSlider[] = [];
  /** The categories request: the whole body waits for it, and its failure offers a restart. */
  categoriesStatus: LoadStatus = 'loading';
  /** The slider request: waiting (also in the pause before it is sent), failed or done. */
  slidersStatus: LoadStatus = 'loading';

  readonly fetchData: FetchDataBloc;
  readonly repository: FetchDataRepository;
  readonly xController: XController;
  readonly cards: ProductCards;
  readonly filter: FilterSheetState;
  readonly products: PagedList<HomePageProduct, HomeQuery, HomeFailure>;

  private categoriesGeneration = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private disposed = false;

  constructor(
    readonly url: string | undefined,
    deps: HomeDeps,
  ) {
    this.fetchData = deps.bloc;
    this.repository = deps.repository ?? new FetchDataRepository();
    this.xController = deps.controller ?? XController.find();
    this.cards = new ProductCards({
      favoriteChangedAt: 'tap',
      applyHandOver: false,
      detailsRoute: (p, id) => productDetailsRoute(p as HomePageProduct, id),
    });
    this.filter = new FilterSheetState({
      variant: 'home',
      onApply: (v) => this.applyFilter(v),
      onClear: () => this.clearFilter(),
      onFieldChange: (v) => this.setFilterValues(v),
    });
    this.products = new PagedList<HomePageProduct, HomeQuery, HomeFailure>({
      pageSize: homePageSize,
      idOf: (p) => textFormOf(p.id),
      load: (q, offset, limit) => this.loadPage(q, offset, limit),
    });
    makeAutoObservable<this, 'categoriesGeneration' | 'timers' | 'started' | 'disposed' | 'loadPage'>(
      this,
      {
        fetchData: false,
        repository: false,
        xController: false,
        cards: false,
        filter: false,
        products: false,
        url: false,
        categoriesGeneration: false,
        timers: false,
        started: false,
        disposed: false,
        loadPage: false,
      },
      { autoBind: true },
    );
  }

  get fromNotification(): boolean {
    return this.url !== undefined && this.url !== '';
  }

  /**
   * The ordinary start; a home opened from a notification only leads to the order (see the view). A state
   * starts once: the splash may have started it before its page mounts.
   */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.cards.readQuantities();
    if (this.fromNotification) return;
    void this.getUnreadNotificationsCount();
    this.initializingMethods();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.products.dispose();
    this.cards.dispose();
  }

  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(t);
  }

  /** Categories now (then the first page), the slides 500 ms later. */
  initializingMethods(): void {
    debugPrint(`isEnterInisState : ${String(!this.disposed)}`);
    void this.getCategories();
    this.slidersStatus = 'loading';
    this.later(sliderDelayMs, () => void this.getSilders());
  }

  async getCategories(): Promise<void> {
    const generation = ++this.categoriesGeneration;
    if (this.categories.length === 0) this.categoriesStatus = 'loading';
    const res = await this.repository.getData(Endpoints.getCategories(), { params: homeCategoriesQuery });
    if (this.disposed || generation !== this.categoriesGeneration) return;
    const read = readRows(res, (b) => CategoriesModel.fromJson(b), 'categories', { limit: categoriesLimit });
    // A refused reply keeps the tab of all products, so the home is never blank.
    const list = read.ok ? read.model : read.failure.refused ? [] : undefined;
    if (list === undefined) {
      runInAction(() => (this.categoriesStatus = 'failed'));
      return;
    }
    const categories = this._addAllCategory(list);
    runInAction(() => {
      this.categories = categories;
      // The selected department stays selected when it is still there.
      const kept = categories.findIndex((c) => c.id === this.categoryId);
      this.selectedTabIndex = kept >= 0 ? kept : 0;
      if (kept < 0) this.categoryId = '0';
      this.categoriesStatus = 'done';
    });
    debugPrint(`categories length is : ${categories.length}`);
    await this.addEvent();
  }

  /**
   * A tab's text. The local tab of all products reads the table as it is drawn: the departments can come
   * before the stored language's table has replaced the first one.
   */
  tabName(index: number): string {
    return index === 0 ? trans('L_all') : (this.categories[index]?.name ?? '');
  }

  /** Puts the local tab of all products in front of the departments. */
  _addAllCategory(list: readonly HomeCategories[]): HomeCategories[] {
    const all = HomeCategories.fromJson({
      id: '0',
      name: trans('L_all'),
      code: trans('L_all'),
      image: '',
      parent_id: '0',
      sub_categories_count: '0',
    });
    return [all, ...list];
  }

  async getSilders(): Promise<void> {
    const res = await this.repository.getData(Endpoints.homeSlider());
    if (this.disposed) return;
    const read = readReply(res, (b) => HomeSliderModel.fromJson(b), 'sliders');
    runInAction(() => {
      if (read.ok || read.failure.refused) {
        this.sliders = read.ok ? (read.model.data ?? []) : [];
        this.slidersStatus = 'done';
      } else this.slidersStatus = 'failed';
    });
  }

  /** A settled tab: its department's first page, without the applied filter. */
  _handleTabSelection(index: number): void {
    if (index === this.selectedTabIndex || index < 0 || index >= this.categories.length) return;
    this.selectedTabIndex = index;
    this.categoryId = this.categories[index].id ?? '0';
    this.fromPrice = '';
    this.toPrice = '';
    this.search = '';
    void this.addEvent();
  }

  /** The query of the next list, from the current fields. */
  refreshParams(): HomeQuery {
    return {
      search: this.search,
      categoryId: this.categoryId,
      customerId,
      fromPrice: this.fromPrice,
      toPrice: this.toPrice,
    };
  }

  /** Starts the list anew for the current fields; its first page is sent 500 ms later. */
  async addEvent(): Promise<void> {
    this.cards.resetHearts();
    await this.products.start(this.refreshParams());
  }

  /** The next page, when the grid has been scrolled to its end. */
  _loadMoreNew(): void {
    void this.products.loadMore();
  }

  private async loadPage(
    query: HomeQuery,
    offset: number,
    limit: number,
  ): Promise<PageOutcome<HomePageProduct, HomeFailure>> {
    await delay(productRequestDelayMs);
    // A signed-in customer's list carries the customer's id even when the start has not set it yet.
    const q = query.customerId === '' ? { ...query, customerId: await storedCustomerId() } : query;
    if (this.disposed) return { ok: false, failure: 'error' };
    const event = new initFetchDataParamsEvent(Endpoints.getProducts(), homeProductParams(q, offset, limit));
    const answer = await requestThrough(this.fetchData, event);
    if (answer instanceof FetchDataErrorState) {
      if (offset > 0) showToast(ToastStates.ERROR, trans('L_errorConnection'));
      return { ok: false, failure: 'error' };
    }
    const outcome = readProductPage(answer.response, q, offset, limit);
    // A further page that fails keeps the grid; the customer is told, and the next scroll end asks again.
    if (!outcome.ok && offset > 0 && !this.disposed) showToast(ToastStates.ERROR, trans('L_errorConnection'));
    return outcome;
  }

  private setFilterValues(v: Partial<FilterValues>): void {
    if (v.search !== undefined) this.search = v.search;
    if (v.fromPrice !== undefined) this.fromPrice = v.fromPrice;
    if (v.toPrice !== undefined) this.toPrice = v.toPrice;
  }

  applyFilter(v: FilterValues): void {
    this.setFilterValues(v);
    void this.addEvent();
  }

  clearFilter(): void {
    this.setFilterValues({ search: '', fromPrice: '', toPrice: '' });
    void this.addEvent();
  }

  async getUnreadNotificationsCount(): Promise<void> {
    try {
      const token = await Shared.getData(storedKeys.accessToken);
      if (token.length < 4) return;
      const login = currentLogin();
      const res = await this.repository.getData(Endpoints.unreadedNotificationsCount());
      if (this.disposed || !isCurrentLogin(login)) return;
      this.xController.changebudgenotif(unreadCountOf(res.body));
    } catch (e) {
      debugPrint(`getUnreadNotificationsCount failed : ${String(e)}`);
    }
  }

  /** The screen is the top page again: reload after a favourite or rating change; badges always. */
  _onResume(): void {
    debugPrint('home focus regained');
    if (this.disposed || this.fromNotification) return;
    if (ratingChanged === 1 || favoriteChanged === 1) {
      if (ratingChanged === 1) setRatingChanged(0);
      if (favoriteChanged === 1) setFavoriteChanged(0);
      this.initializingMethods();
    }
    this.rereadBadges();
  }

  private rereadBadges(): void {
    debugPrint('here on resume ');
    this.cards.clearQuantities();
    void this.cards.readQuantities();
  }
}

const prepared = new PreparedState<_MyHomePageNewState>();

/** Makes the home's state and starts its requests as the start takes its route, before the home has drawn. */
export function prepareHome(bloc: FetchDataBloc = appFetchDataBloc()): void {
  prepared.put(new _MyHomePageNewState(undefined, { bloc })).initState();
}

/** The prepared state, for an ordinary home (one opened from a notification starts afresh). */
export function preparedHomeFor(url: string | undefined): _MyHomePageNewState | undefined {
  return url === undefined ? prepared.peek() : undefined;
}

/** Called as a home is committed: a prepared state that is not this home's is ended. */
export function claimPreparedHome(state: _MyHomePageNewState): void {
  prepared.claim(state);
}

/** The stored customer id while a customer is signed in; "" for a guest. */
async function storedCustomerId(): Promise<string> {
  try {
    const token = await Shared.getData(storedKeys.accessToken);
    if (token.length < 2) return '';
    const id = await Shared.getData(storedKeys.customerId);
    if (id !== '' && customerId === '') setCustomerId(id);
    return id;
  } catch (e) {
    debugPrint(`customer id unreadable : ${String(e)}`);
    return '';
  }
}
