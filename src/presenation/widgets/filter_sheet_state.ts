import { makeAutoObservable } from 'mobx';
import { debugPrint } from '../../helper/debug_print';
import { emptySavedSearch, savesearch } from '../../helper/save_search';
import { Shared } from '../../helper/shared';
import { storedKeys } from '../../helper/stored_keys';
import { FormController } from './form';
import { TextController } from './text_controller';

/** The three filter texts as a list will send them. */
export interface FilterValues {
  search: string;
  fromPrice: string;
  toPrice: string;
}

/**
 * How a list's sheet behaves:
 * - "home": opening empties the price fields; Apply and Clear check the prices first and stop on a bad
 *   one; Apply hands over the texts trimmed.
 * - "list" (search, products of one department): the price fields keep their texts; the search bar's
 *   text moves into the key field when the sheet opens; Apply hands over the texts as typed; a bad price
 *   shows its message under the field but stops nothing.
 */
export type FilterSheetVariant = 'home' | 'list';

export interface FilterSheetOptions {
  variant: FilterSheetVariant;
  /** After Apply closed the sheet. */
  onApply: (values: FilterValues) => void;
  /** After Clear emptied the fields; the sheet stays open. */
  onClear: () => void;
  /** After the sheet closed by Apply, Cancel or a dismissal. */
  onClose?: () => void;
  /** The list's own search bar ("list" sheets take its text into the key field). */
  searchBar?: TextController;
  /** Each edit of a field, with the value it changed (the home keeps its filter values in step). */
  onFieldChange?: (values: Partial<FilterValues>) => void;
}

function blurFields(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The filter sheet of a product list: its fields outlive the sheet, as the list's own state. */
export class FilterSheetState {
  readonly keySearchController = new TextController();
  readonly fromPriceController = new TextController();
  readonly toPriceController = new TextController();
  readonly formKey = new FormController();
  /** The previous search [key, from, to], "0" for an empty one. */
  savedSearch: string[] = emptySavedSearch();
  isOpen = false;

  constructor(private readonly options: FilterSheetOptions) {
    makeAutoObservable<this, 'options'>(
      this,
      {
        options: false,
        keySearchController: false,
        fromPriceController: false,
        toPriceController: false,
        formKey: false,
      },
      { autoBind: true },
    );
  }

  get values(): FilterValues {
    return {
      search: this.keySearchController.text,
      fromPrice: this.fromPriceController.text,
      toPrice: this.toPriceController.text,
    };
  }

  /** Reads the previous search, then opens the sheet. */
  async showFilterDialog(): Promise<void> {
    await this._sharedSearch();
    if (this.options.variant === 'home') {
      this.fromPriceController.clear();
      this.toPriceController.clear();
      // The key field keeps its text without counting again: only an edit or Apply hands it over.
      this.options.onFieldChange?.({ fromPrice: '', toPrice: '' });
    } else {
      const bar = this.options.searchBar;
      if (bar && bar.text !== '') {
        this.keySearchController.setText(bar.text);
        bar.clear();
      }
    }
    this.isOpen = true;
  }

  async _sharedSearch(): Promise<void> {
    let saved: string[];
    try {
      saved = await Shared.SharedListget(storedKeys.search);
    } catch (e) {
      debugPrint(`no previous search: ${String(e)}`);
      saved = emptySavedSearch();
    }
    this.savedSearch = saved.length >= 3 ? saved.slice(0, 3) : emptySavedSearch();
  }

  apply(): void {
    void savesearch(
      this.keySearchController,
      this.fromPriceController,
      this.toPriceController,
      this.savedSearch,
    );
    const home = this.options.variant === 'home';
    if (home) {
      blurFields();
      if (!this.formKey.validate()) return;
    }
    this.isOpen = false;
    const v = this.values;
    this.options.onApply(
      home ? { search: v.search.trim(), fromPrice: v.fromPrice.trim(), toPrice: v.toPrice.trim() } : v,
    );
    this.options.onClose?.();
  }

  clear(): void {
    if (this.options.variant === 'home') {
      blurFields();
      if (!this.formKey.validate()) return;
    }
    this.keySearchController.clear();
    this.fromPriceController.clear();
    this.toPriceController.clear();
    this.options.onFieldChange?.(this.values);
    this.options.onClear();
  }

  cancel(): void {
    blurFields();
    this.close();
  }

  /** The sheet went away (tap outside, back key, drag). */
  dismissed(): void {
    this.close();
  }

  private close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.options.onClose?.();
  }

  fieldChanged(field: keyof FilterValues): void {
    this.options.onFieldChange?.({ [field]: this.values[field] });
  }
}
