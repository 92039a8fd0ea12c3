import { observable, runInAction } from 'mobx';

/** The app's run-time locale; the document's language and text direction follow it. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const appLocale = observable.box<AppLocale>({ languageCode: 'ar', countryCode: 'SA' });

/**
 * Switches the locale to a table language. Without a region: "ar" → ar-SA, "tu" → tu-TR, anything else →
 * <code>-US; the language dialog gives its own region.
 */
export function switchLocale(languageCode: string, region?: string): void {
  const countryCode = region ?? (languageCode === 'ar' ? 'SA' : languageCode === 'tu' ? 'TR' : 'US');
  runInAction(() => appLocale.set({ languageCode, countryCode }));
}
