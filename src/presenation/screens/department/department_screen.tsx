import { IonRefresher, IonRefresherContent } from '../../widgets/off_start_ionic';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { XController } from '../../../business_logic/controllers/x_controller';
import { Endpoints } from '../../../data/api/endpoints';
import { CategoriesSlider } from '../../../data/models/departments/departments_slider_model';
import {
  DepartmentCategories,
  type CategoriesData,
} from '../../../data/models/departments/departments_model';
import { firstRows, isJsonObject, textFormOf } from '../../../data/models/reader';
import { categoriesLimit } from '../home/home_screen';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { greywhite } from '../../../helper/colors';
import { debugPrint } from '../../../helper/debug_print';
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
import './department_screen.css';
import { useScreenState } from '../../widgets/use_screen_state';

/** How long one slide picture may take before the header stops waiting for it. */
export const slideMeasureTimeoutMs = 5000;

/** The natural height of a picture, or undefined when it fails or takes too long. */
export function imageHeight(url: string, timeoutMs = slideMeasureTimeoutMs): Promise<number | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    const t = setTimeout(() => resolve(undefined), timeoutMs);
    img.onload = () => {
      clearTimeout(t);
      resolve(img.naturalHeight || undefined);
    };
    img.onerror = () => {
      clearTimeout(t);
      resolve(undefined);
    };
    img.src = url;
  });
}

/** The departments under their slider; loads while the controller's flag is set. */
export class _DepartmentPageNewState {
  departments: CategoriesData[] = [];
  sliderImages: string[] = [];
  /** The height the header is sized from: the screen's, then the last measured slide picture's. */
  sliderBaseHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  status: 'loading' | 'failed' | 'done' = 'loading';
  private generation = 0;
  private disposed = false;

  constructor(
    readonly xController = XController.find(),
    readonly repository = new FetchDataRepository(),
    private readonly measure: (url: string) => Promise<number | undefined> = imageHeight,
  ) {
    makeAutoObservable<this, 'generation' | 'disposed' | 'measure'>(
      this,
      { xController: false, repository: false, generation: false, disposed: false, measure: false },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.getDepart();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Loads the departments (then the slider) while the flag is set; a done load clears it. */
  async getDepart(): Promise<void> {
    if (!this.xController.showDepartmentAppBar && this.status === 'done') return;
    const generation = ++this.generation;
    this.status = 'loading';
    const res = await this.repository.getData(Endpoints.getCategories(), {
      params: { limit: categoriesLimit, offset: '0' },
    });
    if (this.disposed || generation !== this.generation) return;
    let list: CategoriesData[] | undefined;
    try {
      if (!isJsonObject(res.body)) throw new Error('body is no JSON object');
      list = DepartmentCategories.fromJson(firstRows(res.body, categoriesLimit)).data;
      if (list === undefined) throw new Error('no data');
    } catch (e) {
      debugPrint(`getDepart failed : ${String(e)}`);
    }
    if (list === undefined) {
      runInAction(() => (this.status = 'failed'));
      return;
    }
    const departments = list;
    runInAction(() => {
      this.departments = departments;
      this.status = departments.length === 0 ? 'failed' : 'done';
    });
    void this.getDepartSlider(generation);
    this.xController.changshowappbardepartment(false);
  }

  async getDepartSlider(generation: number): Promise<void> {
    const res = await this.repository.getData(Endpoints.categorySlider());
    if (this.disposed || generation !== this.generation) return;
    try {
      if (!isJsonObject(res.body)) throw new Error('body is no JSON object');
      const model = CategoriesSlider.fromJson(res.body);
      const images: string[] = [];
      for (const s of model.data ?? []) {
        const url = textFormOf(s.image);
        if (s.image !== undefined && !images.includes(url)) images.push(url);
      }
      runInAction(() => (this.sliderImages = images));
    } catch (e) {
      debugPrint(`getDepartSlider failed : ${String(e)}`);
      return;
    }
    await this.manipulatingImages(generation);
  }

  /** Sizes the header from the last slide picture that loads; one that never loads is passed over. */
  async manipulatingImages(generation: number): Promise<void> {
    for (const url of this.sliderImages) {
      const h = await this.measure(url);
      if (this.disposed || generation !== this.generation) return;
      if (h !== undefined) runInAction(() => (this.sliderBaseHeight = h));
    }
  }

  /** Pull-to-refresh and the retry: always a new load. */
  _ref(): void {
    this.xController.changshowappbardepartment(true);
    void this.getDepart();
  }

  get sliderHeight(): number {
    return this.sliderBaseHeight / 3 + 50;
  }
}

const TopPromoSlider = observer(function TopPromoSlider({ state }: { state: _DepartmentPageNewState }) {
  const id = usePageId();
  const [top, setTop] = useState(true);
  useEffect(() => NavigationService.subscribe(() => setTop(id === 0 || NavigationService.isTop(id))), [id]);
  const images = state.sliderImages;
  const height = state.sliderHeight;
  if (images.length === 0) {
    const logo = companyData?.companyLogo;
    return <LogoImage url={logo === undefined ? undefined : textFormOf(logo)} width="100%" height={height} />;
  }
  const plays = images.length >= 2 && top;
  return (
    <div data-testid="depart-slider" data-count={images.length} style={{ height }}>
      <Swiper
        key={`${images.length}-${plays}`}
        modules={[Autoplay]}
        slidesPerView={1}
        loop={images.length >= 2}
        speed={800}
        autoplay={plays ? { delay: 4000, disableOnInteraction: false } : false}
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
  if (state.status === 'failed') return <RefreshFuture onRetry={state._ref} />;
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
