/*
 * Runs _onchanglang against an in-memory device store and a stubbed fetch that serves three tiny
 * translation tables. Each test starts in Arabic with no row ticked, then looks at the controller,
 * table, stored value, locale, ticks, close callback and settings call. The failure case uses the
 * same checks to show how far a change gets before it stops.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XController } from '../../business_logic/controllers/x_controller';
import { memoryStore } from '../../data/api/testing/loopback_server';
import { AppTranslation, trans } from '../../helper/app_translation';
import { getcompanysetting } from '../../helper/get_company_setting';
import { Glob } from '../../helper/glob';
import { appLocale, switchLocale } from '../../helper/locale';
import { Shared } from '../../helper/shared';
import { _onchanglang } from './content_dialog';

vi.mock('../../helper/get_company_setting', () => ({
  getcompanysetting: vi.fn(async () => ({ reply: '', failed: false })),
}));

const tables: Record<string, string> = { ar: '{"L_ok":"حسنًا"}', en: '{"L_ok":"OK"}', tu: '{"L_ok":"Tamam"}' };
let device: ReturnType<typeof memoryStore>;

beforeEach(() => {
  device = memoryStore({ lang: 'ar' });
  Shared.resetForTests(device.store);
  XController.resetForTests();
  AppTranslation.resetForTests({ L_ok: 'حسنًا' });
  switchLocale('ar');
  // The language rows are module state, so a tick left by an earlier case would break the failure
  // test, which expects none.
  Glob.language.forEach((r) => (r.selected = false));
  vi.mocked(getcompanysetting).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.stubGlobal('fetch', async (url: string) => {
    // A URL ending in /assets/i18n/en.json yields "en"; a code without a table is answered with
    // 404.
    const code = /\/assets\/i18n\/(\w+)\.json$/.exec(url)?.[1];
    const body = code === undefined ? undefined : tables[code];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
});

describe('_onchanglang', () => {
  it.each([
    [0, 'ar', 'SA', 'حسنًا'],
    [1, 'en', 'US', 'OK'],
    [2, 'tu', 'US', 'Tamam'],
  ])(
    'row %i: controller, table, stored "lang", locale %s-%s, ticks, close, then the settings',
    async (row, code, region, ok) => {
      const closed = vi.fn();
      await _onchanglang(row, closed);
      expect(XController.find().language).toBe(code);
      expect(trans('L_ok')).toBe(ok);
      expect(device.disk.get('lang')).toBe(code);
      expect(appLocale.get()).toEqual({ languageCode: code, countryCode: region });
      expect(Glob.language.map((r) => r.selected)).toEqual([0, 1, 2].map((i) => i === row));
      expect(closed).toHaveBeenCalledTimes(1);
      expect(getcompanysetting).toHaveBeenCalledTimes(1);
    },
  );

  it('a table that cannot be loaded stops after the controller: nothing stored, locale kept, dialog open', async () => {
    // Row 1 needs the "en" table, so its load now gets the 404. The finally block puts it back
    // because all tests share the object.
    delete tables.en;
    const closed = vi.fn();
    try {
      await _onchanglang(1, closed);
    } finally {
      tables.en = '{"L_ok":"OK"}';
    }
    // The controller is updated before the table is read, so it alone has moved to English.
    expect(XController.find().language).toBe('en');
    expect([trans('L_ok'), device.disk.get('lang')]).toEqual(['حسنًا', 'ar']);
    expect(appLocale.get()).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(Glob.language.some((r) => r.selected)).toBe(false);
    expect(closed).not.toHaveBeenCalled();
    expect(getcompanysetting).not.toHaveBeenCalled();
  });
});
