import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import { IntroScreenModel, type Intros } from '../../../data/models/intro_screen/intro_screen_model';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { debugPrint } from '../../../helper/debug_print';
import { readRows } from '../../../helper/replies';
import { Shared } from '../../../helper/shared';
import { storedKeys } from '../../../helper/stored_keys';
import { NavigationService } from '../../../navigation/navigation_service';
import { PreparedState } from '../../../navigation/prepared_state';
import { signInRoute } from '../../../navigation/routes';

/** How long an empty introduction shows its progress indicator before it ends. */
export const emptyIntroPauseMs = 1000;
/** Duration of a page change. */
export const introPageChangeMs = 350;

/** The introduction pages, shown once per installation; leaving them marks them as seen. */
export class _IntroScrenState {
  readonly repository = new FetchDataRepository();
  /** The introduction pages. */
  pages: Intros[] = [];
  /** The pending result of `getSilders`, set once when the state starts. */
  getSildersVar: Promise<Intros[]> | undefined = undefined;
  /** `getSildersVar` has completed. */
  loaded = false;
  /** The page shown. */
  current = 0;
  private disposed = false;
  private ending = false;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<_IntroScrenState, 'disposed' | 'ending' | 'emptyTimer'>(
      this,
      { repository: false, getSildersVar: false, disposed: false, ending: false, emptyTimer: false },
      { autoBind: true },
    );
  }

  initState(): void {
    this.getSildersVar ??= this.getSilders();
    void this.getSildersVar.then((pages) => {
      if (this.disposed) return;
      this.setPages(pages);
      if (pages.length === 0) this.emptyTimer = setTimeout(() => void this._onIntroEnd(), emptyIntroPauseMs);
    });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.emptyTimer);
  }

  setPages(pages: Intros[]): void {
    this.pages = pages;
    this.loaded = true;
  }

  setCurrent(index: number): void {
    this.current = index;
  }

  get isLastPage(): boolean {
    return this.current >= this.pages.length - 1;
  }

  /** The pages of the server's reply; an empty list when the reply fails or does not read. */
  async getSilders(): Promise<Intros[]> {
    try {
      const res = await this.repository.getData(Endpoints.initAppSlider());
      const read = readRows(res, (b) => IntroScreenModel.fromJson(b), 'introduction');
      return read.ok ? read.model : [];
    } catch (e) {
      debugPrint(`intro getSilders catch : ${String(e)}`);
      return [];
    }
  }

  /** Marks the introduction as seen and opens the sign-in page in its place. */
  async _onIntroEnd(): Promise<void> {
    // Skip, done and the empty-list pause all end here; the first one wins.
    if (this.ending) return;
    this.ending = true;
    try {
      await Shared.SharedSave(storedKeys.introSeen, '1');
    } catch (e) {
      // Unsaved, the introduction only shows again at the next start; the customer still goes on.
      debugPrint(`intro _onIntroEnd catch : ${String(e)}`);
    }
    if (this.disposed) return;
    void NavigationService.pushReplacement(signInRoute());
  }
}

/** An introduction state whose pages were asked for as the start took its route. */
export const preparedIntro = new PreparedState<_IntroScrenState>();

/** Asks for the introduction's pages now, before the page has drawn: the same request, sent earlier. */
export function prepareIntro(): void {
  const state = preparedIntro.put(new _IntroScrenState());
  state.getSildersVar = state.getSilders();
}
