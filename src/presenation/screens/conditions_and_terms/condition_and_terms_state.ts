import { makeAutoObservable, reaction } from 'mobx';
import type { JsonValue } from '../../../data/models/reader';
import { debugPrint } from '../../../helper/debug_print';
import { getcompanysetting } from '../../../helper/get_company_setting';
import { tellFailure } from '../../../helper/replies';
import { companyData, termsFromSignUp } from '../../../helper/globals';
import { appLocale } from '../../../helper/locale';

/**
 * The restaurant's terms from the company settings, refreshed on opening, on every tap and when the
 * language changes while they are shown (the backend writes them in the language asked for).
 */
export class _ConditionAndTermsScreenState {
  /** A settings fetch is running. */
  isLoading = false;
  /** The logo and the terms of the company settings as last loaded. */
  logo: JsonValue | undefined = companyData?.companyLogo;
  terms: JsonValue | undefined = companyData?.restaurantTermsConditions;
  /** Opened from the sign-up: the back arrow leads back to it; from the drawer: the menu button. */
  readonly fromSignUp = termsFromSignUp;
  private loads = 0;
  private disposed = false;
  private stopLanguage: (() => void) | undefined;

  constructor() {
    makeAutoObservable<_ConditionAndTermsScreenState, 'stopLanguage'>(
      this,
      { stopLanguage: false },
      { autoBind: true },
    );
  }

  initState(): void {
    void this.getData();
    this.stopLanguage = reaction(
      () => appLocale.get().languageCode,
      () => void this.getData(),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.stopLanguage?.();
  }

  /** Shows the busy indicator for the length of the fetch, then the terms as they now are. */
  async getData(): Promise<void> {
    this.loads++;
    this.isLoading = true;
    // A failure is told whatever the network; the terms loaded before stay.
    if ((await getcompanysetting()).failed) void tellFailure();
    this.loaded();
  }

  private loaded(): void {
    this.loads--;
    if (this.disposed) return;
    this.logo = companyData?.companyLogo;
    this.terms = companyData?.restaurantTermsConditions;
    this.isLoading = this.loads > 0;
  }

  get hasTerms(): boolean {
    return (
      this.terms !== undefined &&
      this.terms !== null &&
      !(typeof this.terms === 'string' && this.terms.trim() === '')
    );
  }

  /** A tap on the terms reloads them; a tap on a link only opens the link. */
  tapped(target: EventTarget | null): void {
    if (typeof Element !== 'undefined' && target instanceof Element && target.closest('a[href]')) return;
    debugPrint('Tabbed down');
    void this.getData();
  }
}
