/*
 * Shows the departments as a grid of cards under a picture slider, with pull-to-refresh and a
 * retry view. The page creates one state object and hands it down: the body picks progress, retry
 * or content from its status, and the slider reads its pictures and height. On a first load the
 * pictures are requested after the departments, so the header starts as the company logo and turns
 * into slides later.
 */
import { IonRefresher, IonRefresherContent } from '../../widgets/off_start_ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { textFormOf } from '../../../data/models/reader';
import { trans } from '../../../helper/app_translation';
import { greywhite } from '../../../helper/colors';
import { companyData } from '../../../helper/globals';
import { NavigationService, usePageId } from '../../../navigation/navigation_service';
import { productDepartRoute } from '../../../navigation/routes';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { DrawerWidget } from '../../widgets/drawer_widget';
import {
  CustomCachedNetworkImage,
  LogoImage,
  NetworkImage,
  PlaceholderimgLogoWithoutHeight,
} from '../../widgets/images';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { RefreshFuture } from '../../widgets/status_views';
import { SlideAutoplay } from '../../widgets/slide_autoplay';
import './department_screen.css';
import { useScreenState } from '../../widgets/use_screen_state';
import { _DepartmentPageNewState } from './department_state';

const TopPromoSlider = observer(function TopPromoSlider({ state }: { state: _DepartmentPageNewState }) {
  const id = usePageId();
  const [top, setTop] = useState(true);
  // Page id 0 counts as being on top; other ids are checked again at each navigation change. The
  // effect hands back what subscribe returns as its cleanup, so keep that return value when
  // editing.
  useEffect(() => NavigationService.subscribe(() => setTop(id === 0 || NavigationService.isTop(id))), [id]);
  const images = state.sliderImages;
  const height = state.sliderHeight;
  // With no pictures yet, or none listed, the logo takes the same height the slides would, so the
  // header keeps its size.
  if (images.length === 0) {
    const logo = companyData?.companyLogo;
    return <LogoImage url={logo === undefined ? undefined : textFormOf(logo)} width="100%" height={height} />;
  }
  const plays = images.length >= 2 && top;
  // The key joins the count and the play flag, so going from 3-true to 3-false mounts a new Swiper
  // with autoplay off, back at its first slide. Slides are keyed by url, which works because the
  // state drops duplicate urls.
  return (
    <div data-testid="depart-slider" data-count={images.length} style={{ height }}>
      <Swiper
        key={`${images.length}-${plays}`}
        modules={[SlideAutoplay]}
        slidesPerView={1}
        loop={images.length >= 2}
        speed={800}
        autoplay={plays ? { delay: 4000 } : false}
        style={{ height: '100%' }}
      >
        {images.map((url) => (
          <SwiperSlide key={url} data-testid="depart-slide">
            <NetworkImage
              url={url}
              placeholder={() => (
                <div style={{ height }}>
                  <PlaceholderimgLogoWithoutHeight />
                </div>
              )}
              imgStyle={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
});

const DepartmentBody = observer(function DepartmentBody({ state }: { state: _DepartmentPageNewState }) {
  if (state.status === 'loading')
    return (
      <div className="kit-center" style={{ minHeight: '70vh' }}>
        <CustomProgressBar />
      </div>
    );
  // An empty department list is stored as failed too, so this view covers both cases.
  if (state.status === 'failed') return <RefreshFuture onRetry={state._ref} />;
  // The index in the card key keeps cards apart when ids are missing: two such cards get 0- and
  // 1-.
  return (
    <>
      <div style={{ padding: 10 }}>
        <TopPromoSlider state={state} />
      </div>
      <div className="depart-grid" data-testid="depart-list">
        {state.departments.map((d, i) => (
          <button
            key={`${i}-${d.id ?? ''}`}
            type="button"
            className="depart-card"
            data-testid="depart-card"
            data-id={d.id ?? ''}
            onClick={() => void NavigationService.push(productDepartRoute(d.id ?? ''))}
          >
            <div className="depart-card-image">
              <CustomCachedNetworkImage url={d.image} topRadius={10} bottomRadius={0} />
            </div>
            <span className="depart-card-name">{d.name ?? ''}</span>
          </button>
        ))}
      </div>
    </>
  );
});

/** The departments screen. */
export const DepartmentPage = observer(function DepartmentPage() {
  const state = useScreenState(() => new _DepartmentPageNewState());
  return (
    <Scaffold
      pageName="DepartmentPage"
      appBar={myAppBar({ title: trans('L_categories'), showMenu: true })}
      drawer={<DrawerWidget />}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          state._ref();
          // Completing at once ends the pull gesture while the load goes on; the body shows the
          // progress, since _ref has already set the status to loading.
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div style={{ background: greywhite, minHeight: '100%' }}>
        <DepartmentBody state={state} />
      </div>
    </Scaffold>
  );
});

export default DepartmentPage;
