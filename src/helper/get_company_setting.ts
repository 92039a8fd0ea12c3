import type { ApiResponse } from '../data/api/api_response';
import { Endpoints } from '../data/api/endpoints';
import { CompanySetting } from '../data/models/company_settings/company_setting';
import { textFormOf } from '../data/models/reader';
import { FetchDataRepository } from '../data/repository/fetch_data_repository';
import { showToast, ToasNoNet, ToastStates } from './toast_queue';
import { trans } from './app_translation';
import { debugPrint } from './debug_print';
import { Glob } from './glob';
import { setCompanyData, setCompanySettingsResponse, setCurrentCurrency } from './globals';
import { Shared } from './shared';
import { storedKeys } from './stored_keys';

/**
 * Fetches the company settings and keeps what every screen needs: `companyData`, the currency (also stored
 * under "currency") and `Glob.countryCodes`. Gives the reply, or "" on any failure; after a failure those
 * values stay as they were. Never fails to its caller. A failure is told by the no-network toast, or, with
 * `tellEveryFailure` (a screen that waits for the settings in view), by the connection-error toast whatever
 * the network. `tellAfter` holds the telling back until it settles (the start's language load, so that the
 * toast reads in the customer's language).
 */
export async function getcompanysetting(
  tellEveryFailure = false,
  tellAfter?: Promise<unknown>,
): Promise<ApiResponse | ''> {
  const tell = () =>
    tellEveryFailure ? showToast(ToastStates.ERROR, trans('L_errorConnection')) : ToasNoNet();
  const failed = () => (tellAfter ? void tellAfter.then(tell, tell) : tell());
  debugPrint('splash start getcompanysetting ');
  let res: ApiResponse;
  let settings: CompanySetting;
  try {
    res = await new FetchDataRepository().getData(Endpoints.companySettings());
    setCompanySettingsResponse(res);
    settings = CompanySetting.fromJson(res.body);
  } catch (e) {
    // A body that is not a settings object, or a request that could not be built.
    debugPrint(`splash  getcompanysetting  catch: ${String(e)}`);
    failed();
    return '';
  }
  if (settings.success !== true) {
    failed();
    return '';
  }
  const data = settings.data;
  if (data === undefined) return '';
  const currency = textFormOf(data.systemCurrency);
  await Shared.SharedSave(storedKeys.currency, currency);
  setCompanyData(data);
  setCurrentCurrency(currency);
  Glob.countryCodes = data.countryPhoneCodes ?? [];
  return res;
}
