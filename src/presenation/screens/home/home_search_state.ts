import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import {
  HomePageProduct,
  HomePageProductsModel,
} from '../../../data/models/home_pages_models/products_model';
import { textFormOf } from '../../../data/models/reader';
import { readRows, tellFailure } from '../../../helper/replies';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { customerId } from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { productDetailsRoute } from '../../../navigation/routes';
import { FilterSheetState } from '../../widgets/filter_sheet_state';
import { ProductCards } from '../../widgets/product_cards';
import { TextController } from '../../widgets/text_controller';

/** What one search asks for; fixed when its first page is requested, so every further page matches it. */
export interface SearchQuery {
  search: string;
  fromPrice: string;
  toPrice: string;
}

/** The search waits this long after the last keystroke. */
export const searchDebounceMs = 1000;

/**
 * The product search: a bar whose text becomes the search one second after the last keystroke, a filter
 * sheet with its own key and a price range, and a grid of ten products a page.
 */
export class _HomeSearchState {
  readonly limit = 10;
  readonly searchBarController = new TextController();
  readonly sheet: FilterSheetState;
  readonly cards: ProductCards;
  readonly list: PagedList<HomePageProduct, SearchQuery, number>;
  /** The search text is the sheet's key field (after Apply) rather than the bar. */
  useFilterKey = false;
  /**
   * A further page has been asked for since the last reset: focus regained then asks nothing. Before
   * that, focus regained asks for the first page again.
   */
  listMode = false;

  private readonly repository = new FetchDataRepository();
  private debounce: ReturnType<typeof setTimeout> | undefined;
  /** The sheet's Clear asks for the first page only once the sheet has closed. */
  private clearedInSheet = false;
  private starts = 0;
  private disposed = false;

  constructor() {
    this.sheet = new FilterSheetState({
      variant: 'list',
      searchBar: this.searchBarController,
      onApply: () => this.filterApplied(),
      onClear: () => this.filterCleared(),
      onClose: () => this.sheetClosed(),
    });
    this.cards = new ProductCards({
      favoriteChangedAt: 'confirm',
      applyHandOver: true,
      detailsRoute: (product, id) => productDetailsRoute(product as HomePageProduct, id),
    });
    this.list = new PagedList<HomePageProduct, SearchQuery, number>({
      pageSize: this.limit,
      load: (query, offset) => this.loadPage(query, offset),
      hasMore: (page, size) => page.length >= size,
      idOf: (p) => textFormOf(p.id),
    });
    makeAutoObservable<
      _HomeSearchState,
      'repository' | 'debounce' | 'clearedInSheet' | 'starts' | 'disposed'
    >(
      this,
      {
        searchBarController: false,
        sheet: false,
        cards: false,
        list: false,
        repository: false,
        debounce: false,
        clearedInSheet: false,
        starts: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  get productsList(): readonly HomePageProduct[] {
    return this.list.rows;
  }

  /** One flag per row: the heart as shown. */
  get favoriteFlags(): boolean[] {
    return this.list.rows.map((p) => this.cards.isFavourite(p));
  }

  initState(): void {
    void this.cards.readQuantities();
    void this.getproductofdepart();
  }

  dispose(): void {
    this.disposed = true;
    this.stopDebounce();
    this.list.dispose();
    this.cards.dispose();
  }

  /** The query of the next first page: the bar's or the sheet's key, and the sheet's prices as typed. */
  currentQuery(): SearchQuery {
    const fields = this.sheet.values;
    return {
      search: this.useFilterKey ? fields.search : this.searchBarController.text,
      fromPrice: fields.fromPrice,
      toPrice: fields.toPrice,
    };
  }

  _param(offset: number, query: SearchQuery): Record<string, string | number> {
    return {
      limit: this.limit,
      offset: String(offset),
      search: query.search,
      from_price: query.fromPrice,
      to_price: query.toPrice,
      category_id: '',
      customer_id: customerId,
    };
  }

  private async loadPage(query: SearchQuery, offset: number): Promise<PageOutcome<HomePageProduct, number>> {
    const res = await this.repository.getData(Endpoints.getProducts(), {
      params: this._param(offset, query),
    });
    const read = readRows(res, (b) => HomePageProductsModel.fromJson(b), 'search', { limit: this.limit });
    return read.ok ? { ok: true, rows: read.model } : { ok: false, failure: res.code };
  }

  /** An edit of the bar by the customer; the search follows when no further edit comes within a second. */
  searchChanged(text: string): void {
    this.searchBarController.setText(text);
    this.stopDebounce();
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      if (!this.disposed) this._validateValues();
    }, searchDebounceMs);
  }

  private stopDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  /** A settled edit: the bar's text is searched from the first page; the rows stay until it arrives. */
  _validateValues(): void {
    this.useFilterKey = false;
    void this.refreshFirstPage();
  }

  /** The bar's clear mark: the empty search from the first page, at once, under the full-screen progress. */
  clearSearchBar(): void {
    this.stopDebounce();
    this.searchBarController.clear();
    this.useFilterKey = false;
    void this.getproductofdepart();
  }

  /** Opens the sheet; an edit still waiting would otherwise search the bar the sheet has just emptied. */
  showFilterDialog(): Promise<void> {
    this.stopDebounce();
    return this.sheet.showFilterDialog();
  }

  private filterApplied(): void {
    this.useFilterKey = true;
    this.clearedInSheet = false;
    void this.refreshFirstPage();
  }

  /** The fields are emptied; the sheet stays open and the first page follows when it closes. */
  private filterCleared(): void {
    this.useFilterKey = false;
    this.listMode = false;
    this.clearedInSheet = true;
  }

  private sheetClosed(): void {
    if (!this.clearedInSheet) return;
    this.clearedInSheet = false;
    void this.refreshFirstPage();
  }

  /** The first page of the current query; a newer start drops the replies of this one. */
  async getproductofdepart(): Promise<void> {
    const start = ++this.starts;
    this.listMode = false;
    this.cards.resetHearts();
    await this.list.start(this.currentQuery());
    if (!this.disposed && start === this.starts && this.list.failure !== undefined) void tellFailure();
  }

  /** The first page of the current query, with the rows in view kept until it arrives. */
  private async refreshFirstPage(): Promise<void> {
    const start = ++this.starts;
    this.listMode = false;
    this.cards.resetHearts();
    await this.list.refresh(this.currentQuery());
    if (!this.disposed && start === this.starts && this.list.failure !== undefined) void tellFailure();
  }

  /** The end of the grid was reached: the next page of the same query. */
  async _loadMore(): Promise<void> {
    if (!this.list.hasMore || this.list.status !== 'loaded' || this.list.loadingMore) return;
    this.listMode = true;
    const start = this.starts;
    await this.list.loadMore();
    if (!this.disposed && start === this.starts && this.list.failure !== undefined) void tellFailure();
  }

  /** Pull-to-refresh: the same search from its first page; the rows stay in view until it arrives. */
  async _ref(): Promise<void> {
    const query = this.list.query;
    if (query === undefined || this.list.status !== 'loaded') return this.getproductofdepart();
    const start = ++this.starts;
    this.cards.resetHearts();
    await this.list.refresh(query);
    if (!this.disposed && start === this.starts && this.list.failure !== undefined) void tellFailure();
  }

  /** Focus regained: the badges are read again and, before any further page, the first page too. */
  _onResume(): void {
    this.cards.clearQuantities();
    void this.cards.readQuantities();
    if (!this.listMode && this.list.status !== 'idle') void this.refreshFirstPage();
  }
}
