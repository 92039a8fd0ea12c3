/*
 * Checks the invitation text and the marking of the stored language, the two drawer actions whose
 * results can be read back directly. Both depend on module-level globals, so each test first sets
 * the company data, translations, store, font or ticks it relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CompanyData } from '../../data/models/company_settings/company_setting';
import { AppTranslation } from '../../helper/app_translation';
import { Glob } from '../../helper/glob';
import {
  fontFamilyName,
  resetGlobalsForTests,
  setCompanyData,
  setFontFamilyName,
} from '../../helper/globals';
import { androidStoreLink, iosStoreLink } from '../../helper/settings';
import { Shared } from '../../helper/shared';
import type { KeyValueStore } from '../../platform/key_value_store';
import { markStoredLanguage, shareAppText } from './drawer_actions';

function storeWith(values: Record<string, string>): KeyValueStore {
  const data = new Map(Object.entries(values));
  return {
    get: async (k) => data.get(k) ?? null,
    // The void operator drops the Map that set returns, so the promise resolves with undefined.
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

describe('share text', () => {
  beforeEach(() => {
    resetGlobalsForTests();
    AppTranslation.resetForTests({
      L_shareAppMessage: 'Download the ',
      L_shareAppMessage2: 'app',
      L_forAndroid: 'For Android',
      L_forIos: 'For iPhone',
    });
  });

  it.each([
    ['a company name', { company_name: 'Grill House' }, 'Grill House'],
    ['no name', {}, ''],
    ['no company settings', null, ''],
  ])('with %s', (_case, json, name) => {
    // The null case skips this and keeps the globals as the reset left them, which covers a
    // missing settings object as well as a missing name.
    if (json) setCompanyData(CompanyData.fromJson(json));
    // An empty name still leaves the spaces on both sides of it, so the text then reads "Download
    // the", two spaces and "app".
    expect(shareAppText()).toBe(
      `Download the ${name} app  \n\nFor Android: ${androidStoreLink} \n\nFor iPhone: ${iosStoreLink} `,
    );
  });
});

describe('language entry', () => {
  it.each([
    ['ar', 0, 'DinNext'],
    ['en', 1, 'DinNext'],
    ['tu', 2, 'AbhayaLibre'],
    ['', 0, 'unchanged'],
    ['fr', 0, 'unchanged'],
  ])('stored "%s" ticks row %i, font %s', async (lang, row, font) => {
    // The empty string case builds a store with no "lang" key at all.
    Shared.resetForTests(storeWith(lang ? { lang } : {}));
    setFontFamilyName('unchanged');
    // Ticking every row first proves that the rows not chosen are cleared, not just that the right
    // one is set.
    Glob.language.forEach((r) => (r.selected = true));
    expect(await markStoredLanguage()).toBe(row);
    expect(Glob.language.map((r) => r.selected)).toEqual([0, 1, 2].map((i) => i === row));
    expect(fontFamilyName).toBe(font);
  });
});
