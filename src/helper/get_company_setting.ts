import type { ApiResponse } from '../data/api/api_response';
import { Endpoints } from '../data/api/endpoints';
import { CompanySetting } from '../data/models/company_settings/company_setting';
import { textFormOf } from '../data/models/reader';
import { FetchDataRepository } from '../data/repository/fetch_data_repository';
import { debugPrint } from './debug_print';
import { Glob } from './glob';
import { readReply } from './replies';
import { setCompanyData, setCompanySettingsResponse, setCurrentCurrency } from './globals';
import { Shared } from './shared';
import { storedKeys } from './stored_keys';

/** What a fetch of the settings gave: the reply kept ("" when none), and whether it failed. */
export interface CompanySettingOutcome {
  readonly reply: ApiResponse | '';
  /** No usable settings came (a reply of success without data is no failure). */
  readonly failed: boolean;
}

// Fetches overlap (the cart's check beside the terms page's, say): the values kept are always those of the
// newest fetch answered, never an older reply that came in late.
let asked = 0;
let kept = 0;

/**
 * Fetches the company settings and keeps what every screen needs: `companyData`, the currency (also stored
 * under "currency") and `Glob.countryCodes`. After a failure those values stay as they were. Never fails to
 * its caller; the caller tells a failure.
 */
export async function getcompanysetting(): Promise<CompanySettingOutcome> {
  const failed = { reply: '', failed: true } as const;
  debugPrint('splash start getcompanysetting ');
  const mine = ++asked;
  let res: ApiResponse;
  try {
    res = await new FetchDataRepository().getData(Endpoints.companySettings());
  } catch (e) {
    // A request that could not be built.
    debugPrint(`splash  getcompanysetting  catch: ${String(e)}`);
    return failed;
  }
  const newest = mine > kept;
  if (newest) {
    kept = mine;
    setCompanySettingsResponse(res);
  }
  const read = readReply(res, (b) => CompanySetting.fromJson(b), 'company settings');
  if (!read.ok) {
    // A body that is not a settings object.
    if (!read.failure.refused) debugPrint('splash  getcompanysetting  catch: no usable reply');
    return failed;
  }
  const data = read.model.data;
  if (data === undefined) return { reply: '', failed: false };
  if (!newest) return { reply: res, failed: false };
  const currency = textFormOf(data.systemCurrency);
  // Kept before the store's first await, so a newer reply cannot come in between and be overwritten.
  setCompanyData(data);
  setCurrentCurrency(currency);
  Glob.countryCodes = data.countryPhoneCodes ?? [];
  await Shared.SharedSave(storedKeys.currency, currency);
  return { reply: res, failed: false };
}
