import { makeAutoObservable, reaction } from 'mobx';
import type { PlaceSuggestion } from '../../../data/api/place_search';
import { trans } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import type { PickerController } from './picker_controller';

export const searchDelayMs = 3000;
const minSearchLength = 4;

/**
 * The suggestion panel: a search runs once, 3 seconds after the last change of a text of at least 4
 * characters that differs from the last one searched. Only the latest search's list is shown: lists of
 * a search overtaken by a newer one, or of a panel that was closed since, are dropped.
 */
export class _TopSearchWidgetState {
  suggestionsVisible = false;
  /** The list shown; none before a list arrived since the panel last opened. */
  suggestions: readonly PlaceSuggestion[] | undefined = undefined;
  lastSearchedText = '';
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private stream = 0;
  /** Numbers the searches: a reply is shown only while its search is the latest. */
  private searchNo = 0;
  private stopListening: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly controller: PickerController,
    private readonly search: (text: string) => Promise<PlaceSuggestion[]>,
  ) {
    makeAutoObservable<
      _TopSearchWidgetState,
      'controller' | 'search' | 'searchTimer' | 'stream' | 'searchNo' | 'stopListening' | 'disposed'
    >(
      this,
      {
        controller: false,
        search: false,
        searchTimer: false,
        stream: false,
        searchNo: false,
        stopListening: false,
        disposed: false,
      },
      { autoBind: true, deep: false },
    );
  }

  initState(): void {
    this.stopListening = reaction(() => this.controller.searchableText, this.onSearchableTextChanged);
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
  }

  onSearchableTextChanged(text: string): void {
    if (text.length === 0) {
      // A cleared field also drops a search still waiting for its time.
      if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
      this.searchTimer = undefined;
      this.reInitStream();
      return;
    }
    if (text.length < minSearchLength || text === this.lastSearchedText) return;
    this.lastSearchedText = text;
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.suggestionProcessing(text);
    }, searchDelayMs);
  }

  async suggestionProcessing(text: string): Promise<void> {
    this.suggestionsVisible = true;
    const stream = this.stream;
    const no = ++this.searchNo;
    const current = () => !this.disposed && stream === this.stream && no === this.searchNo;
    let list: PlaceSuggestion[];
    try {
      list = await this.search(text);
    } catch (e) {
      debugPrint(`place search failed: ${String(e)}`);
      if (!current()) return;
      showToast(ToastStates.ERROR, trans('L_errorConnection'));
      // Nothing to wait for any more: a panel that had no list closes instead of spinning on.
      if (this.suggestions === undefined) this.suggestionsVisible = false;
      return;
    }
    if (!current()) return;
    this.suggestions = list;
  }

  reInitStream(): void {
    this.suggestionsVisible = false;
    this.stream += 1;
    this.suggestions = undefined;
  }

  /** A tapped suggestion: the map goes there and the panel closes. */
  choose(s: PlaceSuggestion): void {
    this.controller.goToLocation(s.point);
    this.reInitStream();
  }
}
