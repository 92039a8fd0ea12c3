/*
 * Draws a product search page around one _HomeSearchState, which the search bar, the result area
 * and the filter sheet all share. Typing, clearing, filtering, retrying and scrolling call methods
 * on that state. The components are observers, so they redraw when the observable values they read
 * change. The page also passes its scroll element down to the grid, which reports through
 * onEndReached when more rows are wanted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { IonRefresher, IonRefresherContent } from '../../widgets/off_start_ionic';
import { closeCircle, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { trans } from '../../../helper/app_translation';
import { greywhite, primaryColor } from '../../../helper/colors';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { FilterButton, FilterSheet } from '../../widgets/filter_sheet';
import { myAppBar } from '../../widgets/my_app_bar';
import { ProductGrid } from '../../widgets/product_grid';
import { useContentScroll } from '../../widgets/scroll_end';
import { productItem } from '../../widgets/product_item';
import { DrawerScope } from '../../widgets/scaffold';
import { NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import { _HomeSearchState } from './home_search_state';
import './home_search.css';
import { useScreenState } from '../../widgets/use_screen_state';

const SearchBar = observer(function SearchBar({ state }: { state: _HomeSearchState }) {
  const text = state.searchBarController.text;
  const input = useRef<HTMLInputElement>(null);
  // The screen is opened to type in: the field takes the focus once the page is shown.
  useEffect(() => {
    // preventScroll keeps the browser from moving the page to bring the field into view. The
    // optional call covers a ref that is empty by the time the frame runs.
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    // Leaving before the frame fires cancels the pending focus.
    return () => cancelAnimationFrame(frame);
  }, []);
  // The input is controlled: its value comes from the state, so searchChanged has to store the
  // text or the typing would not show. clearSearchBar is handed over as a bare method and
  // therefore relies on being bound to the state.
  return (
    <div className="hs-search-row">
      <label className="hs-search-field">
        <SvgIcon aria-hidden="true" icon={search} className="hs-search-icon" />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          data-testid="search-bar"
          placeholder={trans('L_searchKey')}
          aria-label={trans('L_searchKey')}
          value={text}
          onChange={(e) => state.searchChanged(e.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="hs-search-clear"
            data-testid="search-clear"
            aria-label={trans('L_a11yClearSearch')}
            onClick={state.clearSearchBar}
          >
            <SvgIcon aria-hidden="true" icon={closeCircle} />
          </button>
        )}
      </label>
      <FilterButton
        className="hs-filter-button"
        testId="search-filter"
        onOpen={() => void state.showFilterDialog()}
      />
    </div>
  );
});

const Body = observer(function Body({
  state,
  scroller,
}: {
  state: _HomeSearchState;
  /**
   * May be null, and is passed to the grid as it is.
   */
  scroller: HTMLElement | null;
}) {
  const { list } = state;
  // The order of these checks matters. Even a finished or failed list stays behind the progress
  // bar until quantitiesRead is true, so cards are not drawn before that.
  if (list.status === 'loading' || list.status === 'idle' || !state.cards.quantitiesRead) {
    return (
      <div className="kit-center hs-fill">
        <CustomProgressBar />
      </div>
    );
  }
  // Tested before isEmpty, so a failed request offers a retry instead of the no-content panel.
  if (list.status === 'failed') return <RefreshFuture onRetry={() => void state.getproductofdepart()} />;
  if (list.isEmpty) return <NoContentFuture />;
  // While a further page loads, the rows stay in place and the progress bar is added below them.
  return (
    <div className="hs-grid">
      <ProductGrid
        rows={list.rows}
        scroller={scroller}
        onEndReached={() => void state._loadMore()}
        renderItem={(p, i) => productItem(state.cards, p, i)}
      />
      {list.loadingMore && (
        <div className="kit-center" data-testid="search-more" style={{ padding: 12 }}>
          <CustomProgressBar />
        </div>
      )}
    </div>
  );
});

/** The product search opened from the home screen's search field. */
export const HomeSearch = observer(function HomeSearch() {
  const state = useScreenState(() => new _HomeSearchState());
  const { content, scrollEl } = useContentScroll();
  // The search bar sits outside IonContent, so it does not scroll with the results. The refresher
  // is completed in finally, which ends its spinner even when _ref() rejects.
  return (
    <IonPage data-page="HomeSearch">
      <DrawerScope drawer={<DrawerWidget />}>
        {myAppBar({ title: trans('L_products'), showMenu: false })}
        <SearchBar state={state} />
        <IonContent ref={content} style={{ '--background': greywhite } as CSSProperties}>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void state._ref().finally(() => e.detail.complete())}
          >
            <IonRefresherContent style={{ color: primaryColor }} />
          </IonRefresher>
          <Body state={state} scroller={scrollEl} />
        </IonContent>
        <FilterSheet state={state.sheet} />
      </DrawerScope>
    </IonPage>
  );
});

export default HomeSearch;
