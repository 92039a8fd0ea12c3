import { observable, runInAction } from 'mobx';
import { XController } from '../business_logic/controllers/x_controller';
import { AppTranslation } from './app_translation';
import { Shared } from './shared';
import { storedKeys } from './stored_keys';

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

/**
 * The language load of a start: the Arabic table first, so that a table exists before the stored language
 * is known; then the stored "lang" ("" gives "ar"; a failed read stores "ar"), the controller, that
 * language's table and the locale. `onCode` hears the code once it is read. Fails when a table cannot be
 * loaded, leaving the later steps undone.
 */
export async function loadStoredLanguage(onCode?: (code: string) => void): Promise<string> {
  await AppTranslation.readJson('ar');
  let code: string;
  try {
    code = (await Shared.getData(storedKeys.lang)) || 'ar';
  } catch {
    await Shared.SharedSave(storedKeys.lang, 'ar');
    code = 'ar';
  }
  onCode?.(code);
  XController.find().updlng(code);
  await AppTranslation.readJson(code);
  switchLocale(code);
  return code;
}
