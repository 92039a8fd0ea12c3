/*
 * Runs getcompanysetting against a loopback server and checks both its outcome and what it leaves
 * in the globals, the stored currency and the phone codes. Earlier values are seeded in those
 * places before each test, so a fetch that must change nothing can be told from one that wrote
 * something. The fetch counters inside getcompanysetting are not reset between tests; the cases
 * still hold because those numbers are only compared with each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, withLoopbackBackend } from '../data/api/testing/loopback_server';
import { CompanyData, CountryPhoneCodes } from '../data/models/company_settings/company_setting';
import { getcompanysetting } from './get_company_setting';
import { Glob } from './glob';
import * as globals from './globals';
import { Shared } from './shared';

const backend = withLoopbackBackend();
const { server } = backend;
/**
 * Looked up at each call, so a check reads the device the backend holds at that moment.
 */
const disk = () => backend.device.disk;
const earlier = new CompanyData({ companyName: 'before' });
const earlierCodes = [new CountryPhoneCodes({ phoneCode: '+1' })];

beforeEach(async () => {
  await Shared.saveData('currency', 'USD');
  // The reset has to come before the seeds, since it would clear the company data and the currency
  // again.
  globals.resetGlobalsForTests();
  globals.setCompanyData(earlier);
  globals.setCurrentCurrency('USD');
  Glob.countryCodes = earlierCodes;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const reply = (body: string, status = 200) => server.reply('/api/v2/company/settings', { body, status });

describe('getcompanysetting', () => {
  it('keeps the settings, the currency and the phone codes and returns the reply', async () => {
    reply(
      '{"success":true,"data":{"system_currency":"TRY","country_phone_codes":[{"country":"T","phone_code":"+90"}]}}',
    );
    const { reply: res, failed } = await getcompanysetting();
    expect(failed).toBe(false);
    expect(res).not.toBe('');
    expect(res).toBe(globals.companySettingsResponse);
    expect(globals.companyData?.systemCurrency).toBe('TRY');
    expect(globals.currentCurrency).toBe('TRY');
    expect(disk().get('currency')).toBe('TRY');
    expect(Glob.countryCodes.map((c) => c.phoneCode)).toEqual(['+90']);
  });

  it('a reply without "system_currency" stores the text "null"; one without phone codes leaves an empty list', async () => {
    reply('{"success":true,"data":{}}');
    await getcompanysetting();
    expect([globals.currentCurrency, disk().get('currency')]).toEqual(['null', 'null']);
    expect(Glob.countryCodes).toEqual([]);
  });

  // The last row differs from the others: success without data leaves before anything is stored,
  // yet counts as no failure, so the reply is "" while `failed` is false.
  it.each([
    ['success false', '{"success":false,"data":{"system_currency":"X"}}', 200, true],
    ['a wrong type', '{"success":true,"data":{"country_phone_codes":[1]}}', 200, true],
    ['a text body', 'oops', 200, true],
    ['a 500', '{}', 500, true],
    ['success without data', '{"success":true}', 200, false],
  ])('%s: gives no reply, keeps the earlier values, failed: %s', async (_n, body, status, failed) => {
    reply(body, status);
    expect(await getcompanysetting()).toEqual({ reply: '', failed });
    // The raw response is kept before its body is read, so even a failed fetch replaces it.
    expect(globals.companySettingsResponse?.code).toBe(status);
    expect([globals.companyData, globals.currentCurrency, disk().get('currency')]).toEqual([
      earlier,
      'USD',
      'USD',
    ]);
    // Identity, not equality: the list must not have been assigned at all.
    expect(Glob.countryCodes).toBe(earlierCodes);
  });

  it.each([
    ['a reply that reads', '{"success":true,"data":{}}', false],
    ['a reply that does not read', '{"success":true,"data":[]}', true],
  ])('writes its debug lines: %s', async (_n, body, caught) => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((l: string) => void lines.push(l));
    reply(body);
    await getcompanysetting();
    expect(lines[0]).toBe('splash start getcompanysetting ');
    // Other lines may be printed in between, so only the catch lines are counted. An array as
    // "data" gives a failure that is not marked as refused, and only such a failure prints one.
    expect(lines.filter((l) => l.startsWith('splash  getcompanysetting  catch: '))).toHaveLength(
      caught ? 1 : 0,
    );
  });

  it('a request that cannot be built also fails', async () => {
    // The token is read from the store while a request is built, so a failing read there ends in
    // the catch, before any response exists.
    Shared.resetForTests(memoryStore({}, new Set(['access_token'])).store);
    expect(await getcompanysetting()).toEqual({ reply: '', failed: true });
  });

  describe('overlapping fetches keep the newest reply', () => {
    const settings = (currency: string) => `{"success":true,"data":{"system_currency":"${currency}"}}`;
    // Polls every 5 ms until the server has seen `n` requests.
    const received = async (n: number) => {
      while (server.requests.length < n) await new Promise((r) => setTimeout(r, 5));
    };

    it('an older reply that comes in last changes nothing', async () => {
      server.reply('/api/v2/company/settings', { body: settings('OLD'), delayMs: 150 });
      const older = getcompanysetting();
      // The older request must have reached the server before the next reply is set, or it could
      // be answered with NEW.
      await received(1);
      reply(settings('NEW'));
      const newer = await getcompanysetting();
      // The late reply was readable, so it is no failure; its number is below the kept one, and
      // that alone stops it from storing anything.
      expect((await older).failed).toBe(false);
      expect([globals.currentCurrency, globals.companyData?.systemCurrency, disk().get('currency')]).toEqual([
        'NEW',
        'NEW',
        'NEW',
      ]);
      expect(globals.companySettingsResponse).toBe(newer.reply);
    });
  });
});
