import { SvgIcon } from '../../widgets/svg_icon';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Endpoints } from '../../../data/api/endpoints';
import {
  HomePageProductsModel,
  type HomePageProduct,
} from '../../../data/models/home_pages_models/products_model';
import { firstRows, isJsonObject, textFormOf } from '../../../data/models/reader';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { customerId } from '../../../helper/globals';
import { PagedList, type PageOutcome } from '../../../helper/paged_list';
import { productDetailsRoute } from '../../../navigation/routes';
import { FilterButton, FilterSheet, FilterSheetState } from '../../widgets/filter_sheet';
import { myAppBar } from '../../widgets/my_app_bar';
import { ProductCards, showFailure } from '../../widgets/product_cards';
import { productItem } from '../../widgets/product_item';
import { ListPage, MoreProgress, PageProgress } from '../../widgets/list_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { ChecknetScreen } from '../../widgets/status_views';
import { TextController } from '../../widgets/text_controller';
import '../home/home_screen.css';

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
    try {
      if (!isJsonObject(res.body)) throw new Error('body is no JSON object');
      const model = HomePageProductsModel.fromJson(firstRows(res.body, limit));
      if (model.success !== true || model.data === undefined) throw new Error('refused or no data');
      return { ok: true, rows: model.data };
    } catch (e) {
      debugPrint(`department products failed : ${String(e)}`);
      if (!this.disposed) void showFailure();
      return { ok: false, failure: 'failed' };
    }
  }

  _onResume(): void {
    this.cards.clearQuantities();
    void this.cards.readQuantities();
  }
}

const SearchBar = observer(function SearchBar({ state }: { state: _ProductDepartPageNewState }) {
  const text = state.searchBarController.text;
  return (
    <div className="home-search-row depart-search">
      <label className="home-search-field">
        <SvgIcon icon={searchIcon} />
        <input
          className="depart-search-input"
          data-testid="depart-search"
          value={text}
          placeholder={trans('L_searchKey')}
          aria-label={trans('L_searchKey')}
          onChange={(e) => state.onSearchChanged(e.currentTarget.value)}
        />
        {text !== '' && (
          <SvgIcon
            icon={closeCircle}
            role="button"
            aria-label={trans('L_clearFilter')}
            data-testid="depart-search-clear"
            onClick={state.clearSearch}
          />
        )}
      </label>
      <FilterButton
        className="home-filter-button"
        testId="depart-filter"
        onOpen={() => void state.filter.showFilterDialog()}
      />
    </div>
  );
});

const DepartBody = observer(function DepartBody({ state }: { state: _ProductDepartPageNewState }) {
  const list = state.list;
  if (
    !state.cards.quantitiesRead ||
    (list.rows.length === 0 && (list.status === 'loading' || list.status === 'idle'))
  )
    return <PageProgress />;
  if (list.rows.length === 0)
    return (
      <div style={{ paddingTop: '25vh' }}>
        <ChecknetScreen onRetry={state.getproductofdepart} />
      </div>
    );
  return (
    <div className="favorit-grid" data-testid="depart-grid" data-count={list.rows.length}>
      {list.rows.map((p, i) => (
        <div key={textFormOf(p.id)} className="favorit-cell">
          {productItem(state.cards, p, i)}
        </div>
      ))}
      <MoreProgress shown={list.hasMore && list.loadingMore} />
    </div>
  );
});

/** The products of one department. */
export const ProductDepartPage = observer(function ProductDepartPage({ categoryId }: ProductDepartPageProps) {
  const state = useScreenState(() => new _ProductDepartPageNewState(categoryId));
  return (
    <ListPage
      pageName="ProductDepartPage"
      appBar={myAppBar({ title: trans('L_products'), showMenu: false })}
      loadMore={() => void state.list.loadMore()}
      overlay={<FilterSheet state={state.filter} />}
    >
      <div style={{ padding: 10 }}>
        <SearchBar state={state} />
      </div>
      <DepartBody state={state} />
    </ListPage>
  );
});

export default ProductDepartPage;
