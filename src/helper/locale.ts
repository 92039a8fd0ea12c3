import { observable, runInAction } from 'mobx';

/** The app's run-time locale; the document's language and text direction follow it. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

export const appLocale = observable.box<AppLocale>({ languageCode: 'ar', countryCode: 'SA' });

/** Switches the locale to a table language: "ar" → ar-SA, "tu" → tu-TR, anything else → <code>-US. */
export function switchLocale(languageCode: string): void {
  const countryCode = languageCode === 'ar' ? 'SA' : languageCode === 'tu' ? 'TR' : 'US';
  runInAction(() => appLocale.set({ languageCode, countryCode }));
}
