import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import {
  HomePageProductsModel,
  type HomePageProduct,
} from '../../../data/models/home_pages_models/products_model';
import { textFormOf } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { customerId } from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { productDetailsRoute } from '../../../navigation/routes';
import { FilterSheetState } from '../../widgets/filter_sheet_state';
import { ProductCards } from '../../widgets/product_cards';
import { readRows, tellFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';

export const departPageSize = 12;

/** The query of one department list, fixed when the list starts. */
export interface DepartQuery {
  search: string;
  fromPrice: string;
  toPrice: string;
  customerId: string;
}

export interface ProductDepartPageProps {
  /** The department's id, sent as "category_id". */
  categoryId: string;
}

/** The products of one department, 12 a page, narrowed by the search bar or the filter sheet. */
export class _ProductDepartPageNewState {
  readonly searchBarController = new TextController();
  /** The search text comes from the sheet's key field (after Apply) instead of the bar. */
  useFilterKey = false;
  readonly cards: ProductCards;
  readonly filter: FilterSheetState;
  readonly list: PagedList<HomePageProduct, DepartQuery, 'failed'>;
  private disposed = false;

  constructor(
    readonly categoryId: string,
    readonly repository = new FetchDataRepository(),
  ) {
    this.cards = new ProductCards({
      favoriteChangedAt: 'confirm',
      applyHandOver: true,
      detailsRoute: (p, id) => productDetailsRoute(p as HomePageProduct, id),
    });
    this.filter = new FilterSheetState({
      variant: 'list',
      searchBar: this.searchBarController,
      onApply: () => {
        this.useFilterKey = true;
        this.getproductofdepart();
      },
      onClear: () => {
        this.useFilterKey = false;
        this.getproductofdepart();
      },
    });
    this.list = new PagedList<HomePageProduct, DepartQuery, 'failed'>({
      pageSize: departPageSize,
      idOf: (p) => textFormOf(p.id),
      hasMore: (page, size) => page.length >= size,
      load: (q, offset, limit) => this.loadPage(q, offset, limit),
    });
    makeAutoObservable<this, 'disposed'>(
      this,
      {
        repository: false,
        cards: false,
        filter: false,
        list: false,
        searchBarController: false,
        categoryId: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.cards.readQuantities();
    this.getproductofdepart();
  }

  dispose(): void {
    this.disposed = true;
    this.list.dispose();
    this.cards.dispose();
  }

  /** The query of the fields now: the bar's text or, after Apply, the sheet's key; prices as typed. */
  _param(): DepartQuery {
    const f = this.filter.values;
    return {
      search: this.useFilterKey ? f.search : this.searchBarController.text,
      fromPrice: f.fromPrice,
      toPrice: f.toPrice,
      customerId,
    };
  }

  /** A new first page; the rows in view stay until it arrives, and an older answer never replaces it. */
  getproductofdepart(): void {
    this.cards.resetHearts();
    void this.list.refresh(this._param());
  }

  /** Every edit of the search bar asks at once; only the latest answer is shown. */
  onSearchChanged(text: string): void {
    this.searchBarController.setText(text);
    this.useFilterKey = false;
    this.getproductofdepart();
  }

  clearSearch(): void {
    this.searchBarController.clear();
    this.getproductofdepart();
  }

  private async loadPage(
    q: DepartQuery,
    offset: number,
    limit: number,
  ): Promise<PageOutcome<HomePageProduct, 'failed'>> {
    const res = await this.repository.getData(Endpoints.getProducts(), {
      params: {
        limit,
        offset: String(offset),
        search: q.search,
        from_price: q.fromPrice,
        to_price: q.toPrice,
        category_id: this.categoryId,
        customer_id: q.customerId,
      },
    });
    const read = readRows(res, (b) => HomePageProductsModel.fromJson(b), 'department products', { limit });
    if (read.ok) return { ok: true, rows: read.model };
    if (!this.disposed) void tellFailure({}, 'probe');
    return { ok: false, failure: 'failed' };
  }

  _onResume(): void {
    this.cards.clearQuantities();
    void this.cards.readQuantities();
  }
}
