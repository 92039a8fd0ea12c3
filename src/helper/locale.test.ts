/*
 * Checks the language load of a start: the stored code must reach the controller, the translation
 * table and the locale. The tables come from a stubbed fetch, and the store is a memory one whose
 * reads can be made to fail for chosen keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../business_logic/controllers/x_controller';
import { memoryStore } from '../data/api/testing/loopback_server';
import { AppTranslation, trans } from './app_translation';
import { appLocale, loadStoredLanguage, switchLocale } from './locale';
import { Shared } from './shared';

const tables: Record<string, string> = { ar: '{"L_ok":"حسنًا"}', en: '{"L_ok":"OK"}', tu: '{"L_ok":"Tamam"}' };

beforeEach(() => {
  XController.resetForTests();
  AppTranslation.resetForTests();
  // The locale lives in a module-level box, so without this a test would start with the region the
  // previous one left.
  switchLocale('ar');
  // Takes the code out of the table's path and answers 404 for a code without a table, which is
  // how "xx" fails below.
  vi.stubGlobal('fetch', async (url: string) => {
    const code = /\/assets\/i18n\/(\w+)\.json$/.exec(url)?.[1];
    const body = code === undefined ? undefined : tables[code];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
});

describe('loadStoredLanguage', () => {
  it.each([
    ['nothing stored', {}, [], 'ar', 'SA', 'حسنًا'],
    ['"en"', { lang: 'en' }, [], 'en', 'US', 'OK'],
    ['"tu"', { lang: 'tu' }, [], 'tu', 'TR', 'Tamam'],
    ['an unreadable "lang"', { lang: 'en' }, ['lang'], 'ar', 'SA', 'حسنًا'],
  ] as const)('%s: language %s, locale region %s', async (_n, stored, failing, code, region, ok) => {
    const device = memoryStore(stored, new Set(failing));
    Shared.resetForTests(device.store);
    expect(await loadStoredLanguage()).toBe(code);
    expect(XController.find().language).toBe(code);
    expect(appLocale.get()).toEqual({ languageCode: code, countryCode: region });
    expect(trans('L_ok')).toBe(ok);
    // Only a failed read stores the default.
    expect(device.disk.get('lang')).toBe(failing.length ? 'ar' : (stored as { lang?: string }).lang);
  });

  // Shows the order of the steps: the controller takes the code before its table is fetched, so it
  // already holds "xx" when the load rejects, while the table and the locale are still those of
  // "ar".
  it('a stored language without a table keeps the Arabic table and the locale, after the controller', async () => {
    Shared.resetForTests(memoryStore({ lang: 'xx' }).store);
    await expect(loadStoredLanguage()).rejects.toThrow();
    expect(XController.find().language).toBe('xx');
    expect(trans('L_ok')).toBe('حسنًا');
    expect(appLocale.get()).toEqual({ languageCode: 'ar', countryCode: 'SA' });
  });
});
