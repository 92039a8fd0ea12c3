/*
 * Loads translation tables through a stubbed fetch and checks what trans returns after each load,
 * good or failed. The table and the asset cache are static, so every test starts by emptying both
 * and ends by giving the real fetch back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTranslation, trans } from './app_translation';

/**
 * Only L_yes is in both "ar" and "en", so L_only_ar shows whether old rows survive a switch. The
 * twenty-digit number would lose digits if it passed through a JavaScript number.
 */
const assets: Record<string, string> = {
  '/assets/i18n/ar.json':
    '{"L_yes":"نعم","L_only_ar":"عربي","L_num":5,"L_fraction":5.0,"L_long":12345678901234567890,"L_null":null}',
  '/assets/i18n/en.json': JSON.stringify({ L_yes: 'Yes' }),
  '/assets/i18n/tu.json': '["not", "an", "object"]',
  '/assets/i18n/xx.json': '{ broken',
};

describe('translation table', () => {
  beforeEach(() => {
    AppTranslation.resetForTests();
    vi.stubGlobal('fetch', async (url: string) => {
      const body = assets[url];
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('before any load every key reads as "null"', () => {
    expect(trans('L_yes')).toBe('null');
  });

  it('values become text; a missing key reads as "null"', async () => {
    expect(await AppTranslation.readJson('ar')).toBe(true);
    const keys = ['L_yes', 'L_num', 'L_fraction', 'L_long', 'L_null', 'L_missing'];
    expect(keys.map(trans)).toEqual(['نعم', '5', '5.0', '12345678901234567890', 'null', 'null']);
  });

  it('a new language replaces the whole table, with no fallback to the previous one', async () => {
    await AppTranslation.readJson('ar');
    await AppTranslation.readJson('en');
    expect([trans('L_yes'), trans('L_only_ar')]).toEqual(['Yes', 'null']);
  });

  it.each([
    ['a missing asset', 'de'],
    ['an asset that is not an object', 'tu'],
    ['an asset that is not JSON', 'xx'],
  ])('%s fails and keeps the previous table', async (_name, code) => {
    await AppTranslation.readJson('ar');
    await expect(AppTranslation.readJson(code)).rejects.toThrow();
    expect(trans('L_yes')).toBe('نعم');
  });

  it('loads that overlap fetch the table once; a load that failed is fetched again', async () => {
    const asked: string[] = [];
    let down = true;
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      if (down) return new Response('', { status: 503 });
      return new Response(assets[url]);
    });
    // The cache entry is dropped by a catch handler attached before readJson awaits the same
    // promise, so it is already gone when this rejection arrives.
    await expect(AppTranslation.readJson('ar')).rejects.toThrow();
    down = false;
    await Promise.all([AppTranslation.readJson('ar'), AppTranslation.readJson('ar')]);
    // One request for the failed load and one shared by the two overlapping loads; without sharing
    // there would be three.
    expect(asked).toEqual(['/assets/i18n/ar.json', '/assets/i18n/ar.json']);
    expect(trans('L_yes')).toBe('نعم');
  });
});
