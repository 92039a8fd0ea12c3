import { Endpoints } from '../data/api/endpoints';
import { isJsonObject } from '../data/models/reader';
import { FetchDataRepository } from '../data/repository/fetch_data_repository';
import { debugPrint } from './debug_print';
import { holdForCompanyToken, setCompanyToken } from './login_session';
import { companyCode } from './settings';
import { Shared } from './shared';
import { storedKeys } from './stored_keys';

/** A company token from its reply; only a non-empty text is a token. */
export function companyTokenOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const token = body.access_token;
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

/**
 * Asks the backend for the company token. A reply that holds one is stored and used; anything else stores
 * nothing and leaves the company token "", so the next start asks again.
 */
export async function fetchCompanyToken(repository = new FetchDataRepository()): Promise<string | undefined> {
  const res = await repository.getData(Endpoints.globalCompanyToken(companyCode));
  const token = companyTokenOf(res.body);
  if (token === undefined) {
    setCompanyToken('');
    return undefined;
  }
  await Shared.SharedSave(storedKeys.companyToken, token);
  setCompanyToken(token);
  return token;
}

let renewed = false;

/**
 * The backend refused the company token: the stored one is dropped and a new one asked for, at most once
 * per run, so a backend that keeps refusing is not asked again and again. Requests that start meanwhile
 * wait for it and carry the new token. Without an answer nothing is stored, and the next start asks again.
 */
export function renewRefusedCompanyToken(): Promise<void> {
  if (renewed) return Promise.resolve();
  renewed = true;
  debugPrint('company token refused: asking for a new one');
  setCompanyToken('');
  const run = (async () => {
    if (!(await Shared.saveData(storedKeys.companyToken, '')))
      debugPrint('company token: the refused one stays stored');
    await fetchCompanyToken().catch((e: unknown) => debugPrint(`company token renewal failed: ${String(e)}`));
  })();
  holdForCompanyToken(run);
  return run;
}

export function resetCompanyTokenForTests(): void {
  renewed = false;
}
