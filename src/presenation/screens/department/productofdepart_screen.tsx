/*
 * Shows the products of one department in a grid, with a search field and a filter sheet above the
 * same list. Typing, clearing and applying the sheet all lead to a new first page in the state,
 * and the list page asks for further pages. The sheet and the search bar work on one text
 * controller, and a flag in the state decides whose text goes into the query.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { closeCircle, search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { textFormOf } from '../../../data/models/reader';
import { trans } from '../../../helper/app_translation';
import { FilterButton, FilterSheet } from '../../widgets/filter_sheet';
import { myAppBar } from '../../widgets/my_app_bar';
import { productItem } from '../../widgets/product_item';
import { ListPage, MoreProgress, PageProgress } from '../../widgets/list_page';
import { useScreenState } from '../../widgets/use_screen_state';
import { ChecknetScreen } from '../../widgets/status_views';
import '../../widgets/search_row.css';
import { _ProductDepartPageNewState, type ProductDepartPageProps } from './productofdepart_state';

const SearchBar = observer(function SearchBar({ state }: { state: _ProductDepartPageNewState }) {
  // The state holds the text, so the input shows what the controller has, and the clear icon
  // exists just while that text is not empty.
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
  // The grid waits for the cart quantities as well as the rows. Idle counts as loading, which
  // keeps the retry view from flashing before the first request; during a new search the old rows
  // stay, so no progress replaces them.
  if (
    !state.cards.quantitiesRead ||
    (list.rows.length === 0 && (list.status === 'loading' || list.status === 'idle'))
  )
    return <PageProgress />;
  // Reached when loading has ended without rows, so a failed request and a search with no match
  // look the same here.
  if (list.rows.length === 0)
    return (
      <div style={{ paddingTop: '25vh' }}>
        <ChecknetScreen onRetry={state.getproductofdepart} />
      </div>
    );
  // Further pages follow while the last one was full: 12 rows keep the list going, 7 end it.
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
  // The id is taken when the state is created and goes out as category_id with each page request.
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
