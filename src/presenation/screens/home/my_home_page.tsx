/*
 * Draws the home page around one _MyHomePageNewState, which is either taken over from an earlier
 * preparation or created here. The body waits for the cart quantities and the categories, then
 * shows the search row, slider, tab strip and the product grid of the selected tab. Components
 * read the state as observers and send actions back to it, while the scroll element found by the
 * body is handed down to the grid and also drives the loading of further pages. Opened from a
 * notification, the page stays blank and puts the order on top instead.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SvgIcon } from '../../widgets/svg_icon';
import { notificationsOutline, search as searchIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type TouchEvent } from 'react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { useFetchDataBloc } from '../../../business_logic/blocs/fetch_data/fetch_data_provider';
import { XController } from '../../../business_logic/controllers/x_controller';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { companyData } from '../../../helper/globals';
import { textFormOf } from '../../../data/models/reader';
import { NavigationService, usePageBackHandler, usePageId } from '../../../navigation/navigation_service';
import { useScreenState } from '../../widgets/use_screen_state';
import { detailsOrderRoute, homeRoute, homeSearchRoute, notificationRoute } from '../../../navigation/routes';
import { CloseAppAlertDialogs } from '../../widgets/alert_dialogs';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { FilterButton, FilterSheet } from '../../widgets/filter_sheet';
import { LogoImage } from '../../widgets/images';
import { cartbudget, menubutton, MyBadge } from '../../widgets/my_app_bar';
import { ProductGrid } from '../../widgets/product_grid';
import { productItem } from '../../widgets/product_item';
import { DrawerScope } from '../../widgets/scaffold';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/screen_ionic';
import { useContentScroll, useLoadAtEnd } from '../../widgets/scroll_end';
import { advertisementShimmer, gridTwoColumn } from '../../widgets/shimmer';
import { ChecknetScreen, NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import { _MyHomePageNewState, claimPreparedHome, preparedHomeFor } from './home_screen';
import { TabStrip } from './home_tabs';
import '../../widgets/list_page.css';
import '../../widgets/search_row.css';
import './home_screen.css';
import { splashRoute } from '../../../navigation/start_route';

export interface MyHomePageProps {
  /** An order id carried by an opened notification. */
  url?: string;
}

// The slider library loads once the home's first cards are drawn; a chunk that cannot load is told as a
// failed slider.
const PromoSlides = lazy(() =>
  import('./home_slides').catch(() => ({ default: () => <RefreshFuture onRetry={restartApp} /> })),
);

/** Replaces the page with a new splash, so the whole start runs again. */
function restartApp(): void {
  void NavigationService.pushReplacement(splashRoute());
}

/** Whether this page is the one on top, followed as the stack changes. */
function useIsTopPage(): boolean {
  const id = usePageId();
  // An id of 0 counts as being on top at all times; other ids are looked up in the navigation
  // stack.
  const [top, setTop] = useState(() => id === 0 || NavigationService.isTop(id));
  // The value returned by subscribe becomes the effect's cleanup, so the listener goes when the
  // page unmounts or its id changes.
  useEffect(() => NavigationService.subscribe(() => setTop(id === 0 || NavigationService.isTop(id))), [id]);
  return top;
}

const HomeBell = observer(function HomeBell() {
  const c = XController.find();
  // Without a login there is no bell at all; with one, the bell stays and just its label is hidden
  // while the count is below 1.
  if (!c.isLoggedIn) return null;
  return (
    <button
      type="button"
      className="kit-badge-button"
      aria-label={trans('L_Notifications')}
      data-testid="home-bell"
      onClick={() => void NavigationService.push(notificationRoute())}
    >
      <MyBadge
        label={String(c.notificationCount)}
        icon={notificationsOutline}
        alignment={{ start: 0, y: 0 }}
        isLabelVisible={c.notificationCount >= 1}
        color={primaryColor}
        iconSize={28}
      />
    </button>
  );
});

const HomeToolbar = observer(function HomeToolbar() {
  // A missing or null company name gives an empty title instead of the text of a null value.
  const name = companyData?.companyName;
  return (
    <IonHeader className="kit-appbar">
      <IonToolbar>
        <IonButtons slot="start">{menubutton()}</IonButtons>
        <IonTitle className="kit-appbar-title">
          <span className="home-title" data-testid="home-title">
            {name === undefined || name === null ? '' : textFormOf(name)}
          </span>
        </IonTitle>
        <IonButtons slot="end">
          {cartbudget()}
          <HomeBell />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
});

const SearchRow = observer(function SearchRow({ state }: { state: _MyHomePageNewState }) {
  return (
    <div className="home-search-row">
      <button
        type="button"
        className="home-search-field"
        data-testid="home-search"
        onClick={(e) => {
          // Gives up focus before the search page opens, so that it does not remain on a button
          // underneath the new page.
          e.currentTarget.blur();
          void NavigationService.push(homeSearchRoute());
        }}
      >
        <SvgIcon icon={searchIcon} aria-hidden="true" />
        <span>{trans('L_search')}</span>
      </button>
      <FilterButton
        className="home-filter-button"
        testId="home-filter"
        onOpen={() => void state.filter.showFilterDialog()}
      />
    </div>
  );
});

/**
 * True from the frame after the first product page was answered (and its cards drawn) on. The slider
 * library waits for it: loaded and started beside the first page, it held the first cards back.
 */
function useFirstPageDrawn(state: _MyHomePageNewState): boolean {
  // A failed first page counts as answered too; otherwise the slider would stay a placeholder
  // whenever the products could not be loaded.
  const answered = state.products.status === 'loaded' || state.products.status === 'failed';
  // If the products were already answered at mount, as a prepared state may have it, the slider is
  // drawn without the wait.
  const [drawn, setDrawn] = useState(answered);
  useEffect(() => {
    if (drawn || !answered) return;
    let timer: number | undefined;
    // A frame callback runs before the browser paints, so the timeout set inside it is what lets
    // the cards reach the screen first.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn(true));
    });
    return () => {
      // Either step may be pending at cleanup, so both are cancelled; clearing an undefined timer
      // does nothing.
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [drawn, answered]);
  return drawn;
}

const TopPromoSlider = observer(function TopPromoSlider({ state }: { state: _MyHomePageNewState }) {
  const top = useIsTopPage();
  const firstPageDrawn = useFirstPageDrawn(state);
  // Undefined until the lazy chunk has loaded and PromoSlides has reported its instance, so the
  // effect below runs again at that point.
  const [swiper, setSwiper] = useState<SwiperClass>();
  const slides = state.sliders;
  // A single slide neither loops nor plays; from two on it does both.
  const plays = slides.length >= 2;
  useEffect(() => {
    // The carousel is remounted when its slide count changes, so the instance held here may
    // already be destroyed until the new one is reported.
    if (!swiper || swiper.destroyed || !plays) return;
    if (!top) {
      // Covered by another page, the carousel stops and gets no observer; returning to the top
      // runs the effect again.
      swiper.autoplay.stop();
      return;
    }
    // Scrolled out of view, the slides wait: no slide moves unseen while the grid scrolls.
    const observer = new IntersectionObserver((entries) => {
      if (swiper.destroyed) return;
      // One callback can carry several changes in order of time, and the last entry is the current
      // one.
      if (entries[entries.length - 1].isIntersecting) swiper.autoplay.start();
      else swiper.autoplay.stop();
    });
    // Observing also reports the present visibility once, which restarts the slides when the page
    // is on top again without any scrolling.
    observer.observe(swiper.el);
    return () => observer.disconnect();
  }, [swiper, top, plays]);
  // With no slides to show, the company logo takes their place.
  if (slides.length === 0) {
    const logo = companyData?.companyLogo;
    return (
      <div className="home-slider" data-testid="home-logo">
        <LogoImage url={logo === undefined ? undefined : textFormOf(logo)} width="100%" height={undefined} />
      </div>
    );
  }
  return (
    <div className="home-slider" data-testid="home-slider" data-autoplay={plays ? '1' : '0'}>
      {firstPageDrawn ? (
        <Suspense fallback={advertisementShimmer()}>
          <PromoSlides slides={slides} plays={plays} onSwiper={setSwiper} />
        </Suspense>
      ) : (
        advertisementShimmer()
      )}
    </div>
  );
});

const SliderArea = observer(function SliderArea({ state }: { state: _MyHomePageNewState }) {
  if (state.slidersStatus === 'loading') return <div className="home-slider">{advertisementShimmer()}</div>;
  if (state.slidersStatus === 'failed')
    return (
      <div className="home-slider">
        <RefreshFuture onRetry={restartApp} />
      </div>
    );
  // The slider is mounted only after the slides are answered, so an empty list there means there
  // are none, not that they are still on their way.
  return <TopPromoSlider state={state} />;
});

interface GridProps {
  state: _MyHomePageNewState;
  /**
   * Null until the scrolling element of the page's content has been found.
   */
  scrollEl: HTMLElement | null;
}

/** What one tab shows: placeholder, grid, no-content or no-connection panel. */
const CategoryDetails = observer(function CategoryDetails({ state, scrollEl }: GridProps) {
  const list = state.products;
  // Idle counts as waiting, so the placeholder shows before the first request has begun and no
  // empty-list panel flashes up.
  const waiting = list.rows.length === 0 && (list.status === 'idle' || list.status === 'loading');
  // While the first page is on its way the grid is already mounted, empty and of no height, above the
  // placeholder: its virtual list is made and placed then, so the page's reply only draws the cards.
  if (list.rows.length > 0 || waiting)
    return (
      <>
        <ProductGrid
          rows={list.rows}
          renderItem={(p, k) => productItem(state.cards, p, k)}
          scroller={scrollEl}
          testId="home-grid"
          footer={
            waiting ? undefined : (
              <div className="home-grid-bottom">{list.loadingMore && <CustomProgressBar />}</div>
            )
          }
        />
        {waiting && gridTwoColumn()}
      </>
    );
  // Reached only without rows: a list that still holds some was returned above, whatever its
  // status.
  if (list.status === 'failed') {
    switch (list.failure) {
      case 'offline':
        // Retries the products alone, while a failure of the slides or categories restarts the
        // whole app.
        return <ChecknetScreen onRetry={() => void state.products.reload()} />;
      case 'error':
        return (
          <div className="kit-center home-error" data-testid="home-error">
            {trans('L_errorConnection')}
          </div>
        );
      case 'dropped':
        // A dropped request is no error to tell the customer about, so the placeholder stays.
        return gridTwoColumn();
      default:
        return <NoContentFuture />;
    }
  }
  // What remains is a list that was answered with no rows.
  return (
    <div className="kit-center" data-testid="home-no-content">
      <NoContentFuture />
    </div>
  );
});

const MainWidget = observer(function MainWidget({ state, scrollEl }: GridProps) {
  // Kept in a ref because a touch in progress changes nothing on screen and need not render again.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    // The lifted finger is no longer in touches when a touch ends; changedTouches still has it.
    const t = e.changedTouches[0];
    // Cleared before the checks, so a later end without its own start is ignored.
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A swipe must cover 60 px sideways and at least twice its vertical travel. 80 across and 30
    // down changes the tab; 80 across and 50 down is left as a scroll, since 80 is less than 100.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // The next tab lies at the end side: to the left in right-to-left.
    const rtl = document.documentElement.dir === 'rtl';
    // The comparison with 0 binds first. A finger moving left (dx -80) gives true !== false in
    // left-to-right, so +1, and true !== true in right-to-left, so -1.
    const step = dx < 0 !== rtl ? 1 : -1;
    // The sum is not limited here: a swipe back on the first tab passes -1, and one onward from
    // the last passes the number of tabs.
    state._handleTabSelection(state.selectedTabIndex + step);
  };
  return (
    <>
      <div className="home-header">
        <SearchRow state={state} />
        <div style={{ height: 10 }} />
        <SliderArea state={state} />
        <div style={{ height: 10 }} />
      </div>
      <TabStrip state={state} />
      <div className="home-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {state.categories.length > 0 && <CategoryDetails state={state} scrollEl={scrollEl} />}
      </div>
    </>
  );
});

const HomeBody = observer(function HomeBody({ state }: { state: _MyHomePageNewState }) {
  const { content, scrollEl } = useContentScroll();
  // The end of the grid in view asks for the next page.
  const end = useLoadAtEnd(scrollEl, state._loadMoreNew);
  let body;
  // The cards show cart quantities, so the grid is held back until these are read, even when the
  // categories are already there.
  if (!state.cards.quantitiesRead || state.categoriesStatus === 'loading')
    body = (
      <div className="kit-center home-progress">
        <CustomProgressBar />
      </div>
    );
  else if (state.categoriesStatus === 'failed') body = <RefreshFuture onRetry={restartApp} />;
  else body = <MainWidget state={state} scrollEl={scrollEl} />;
  // The end marker stays mounted below whichever body is shown, so the observed element does not
  // change as the body does.
  return (
    <IonContent ref={content} className="home-content">
      {body}
      <div ref={end} className="list-end" />
    </IonContent>
  );
});

/** The home screen. */
export const MyHomePage = observer(function MyHomePage({ url }: MyHomePageProps) {
  const bloc = useFetchDataBloc();
  // A prepared state has started already; its start does nothing the second time.
  const state = useScreenState(() => preparedHomeFor(url) ?? new _MyHomePageNewState(url, { bloc }));
  // Runs after mounting, once the page really holds the state, rather than during a render that
  // might be thrown away.
  useEffect(() => claimPreparedHome(state), [state]);
  // Home has nothing to go back to, so the back action asks whether to close the app.
  usePageBackHandler(() => {
    void CloseAppAlertDialogs.yesCancelDialog(trans('L_closeApp'), trans('L_exitAppMessage'));
  });
  // Opened from a notification: the order first; when it closes, one fresh home replaces everything,
  // unless the order has put one in place itself.
  const pageId = usePageId();
  useEffect(() => {
    if (!state.fromNotification) return;
    // Set to false at unmount, so an order that closes later cannot replace a stack this page has
    // left.
    let live = true;
    const frame = requestAnimationFrame(() => {
      void NavigationService.push(detailsOrderRoute(url ?? '', true)).then(() => {
        // Being on top again means the order closed and nothing took its place; if another page is
        // there, the stack is left alone.
        if (live && NavigationService.isTop(pageId)) void NavigationService.replaceAll(homeRoute());
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [state, url, pageId]);
  // In the notification case neither toolbar nor body is mounted, so no home shows behind the
  // order before the fresh one replaces it.
  return (
    <IonPage data-page="MyHomePage" data-url={url ?? ''}>
      <DrawerScope drawer={<DrawerWidget />}>
        {state.fromNotification ? (
          <IonContent />
        ) : (
          <>
            <HomeToolbar />
            <HomeBody state={state} />
            <FilterSheet state={state.filter} />
          </>
        )}
      </DrawerScope>
    </IonPage>
  );
});

export default MyHomePage;
