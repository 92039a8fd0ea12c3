import { makeAutoObservable, runInAction } from 'mobx';
import { XController } from '../../../business_logic/controllers/x_controller';
import { categoriesLimit, Endpoints } from '../../../data/api/endpoints';
import { CategoriesSlider } from '../../../data/models/departments/departments_slider_model';
import {
  DepartmentCategories,
  type CategoriesData,
} from '../../../data/models/departments/departments_model';
import { textFormOf } from '../../../data/models/reader';
import { readReply, readRows } from '../../../helper/replies';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';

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
    // The departments are shown whatever "success" says, when the reply lists them.
    const read = readRows(res, (b) => DepartmentCategories.fromJson(b), 'departments', {
      limit: categoriesLimit,
      anySuccess: true,
    });
    if (!read.ok) {
      runInAction(() => (this.status = 'failed'));
      return;
    }
    const departments = read.model;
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
    const read = readReply(res, (b) => CategoriesSlider.fromJson(b), 'department slider', {
      anySuccess: true,
    });
    if (!read.ok) return;
    const images: string[] = [];
    for (const s of read.model.data ?? []) {
      const url = textFormOf(s.image);
      if (s.image !== undefined && !images.includes(url)) images.push(url);
    }
    runInAction(() => (this.sliderImages = images));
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
