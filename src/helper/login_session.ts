import { debugPrint } from './debug_print';
import { Shared } from './shared';
import { storedKeys } from './stored_keys';

/**
 * The one owner of the login. A login is the span from a stored customer token (or, for a guest, from the
 * last wipe) to the next sign-in, logout or wipe; each has its own number. The owner holds the company
 * token, stores the customer token, tells every request which token it carries and in which login, and
 * decides what a 401 means. A reply asked in a login that has ended stores nothing: its caller checks
 * `isCurrentLogin` with the number it took when it asked.
 */

/** Which token a request carried, and the login it was asked in. */
export interface CarriedToken {
  kind: 'customer' | 'company' | 'none';
  value: string;
  login: number;
}

let login = 0;
let companyToken = '';
let wipeGate: Promise<void> | undefined;
let renewal: Promise<void> | undefined;

/** What the owner runs on a 401 that belongs to the current login; set once at start by the app. */
export interface LoginEnders {
  /** Ends the login on the device (the wipe). */
  wipe: () => Promise<void>;
  /** The backend refused the company token: drop it and ask for a new one. */
  renewCompanyToken: () => Promise<void>;
}
let enders: LoginEnders | undefined;

export function setLoginEnders(e: LoginEnders): void {
  enders = e;
}

/** The number of the login now current. */
export function currentLogin(): number {
  return login;
}

/** Whether the login numbered `id` is still the current one. */
export function isCurrentLogin(id: number): boolean {
  return id === login;
}

/** The company token the requests carry when no customer token is stored ("" when none is held). */
export function currentCompanyToken(): string {
  return companyToken;
}

export function setCompanyToken(token: string): void {
  companyToken = token;
}

/**
 * Stores the token of a customer who has just signed in: a new login begins. False when the store refused
 * it; the login then stays as it was.
 */
export async function beginLogin(customerToken: string): Promise<boolean> {
  if (!(await Shared.saveData(storedKeys.accessToken, customerToken))) return false;
  login += 1;
  return true;
}

/** The wipe drops the customer token: later requests carry the company token. */
export function dropCustomerToken(): Promise<void> {
  return Shared.SharedSave(storedKeys.accessToken, '');
}

/**
 * A wipe of the login starts: the login ends at once, and requests built meanwhile wait until
 * `tokenDropped` is called, so none carries the token that is being dropped.
 */
export function beginWipe(): () => void {
  login += 1;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  wipeGate = gate;
  return () => {
    open();
    if (wipeGate === gate) wipeGate = undefined;
  };
}

/** Resolves once a wipe under way has dropped the customer token (at once when none is). */
export function whenLoginCleared(): Promise<void> {
  return wipeGate ?? Promise.resolve();
}

/** Requests that start while a new company token is asked for wait for it. */
export function holdForCompanyToken(run: Promise<void>): void {
  renewal = run;
  void run.finally(() => {
    if (renewal === run) renewal = undefined;
  });
}

/** Resolves once a renewal of the company token under way has ended (at once when none is). */
export function whenCompanyTokenRenewed(): Promise<void> {
  return renewal ?? Promise.resolve();
}

/**
 * The token the next request carries: the stored customer token, else the company token. Waits for a
 * wipe under way, and, unless the request is the one asking for a company token, for a renewal of it.
 * Fails when the store cannot be read.
 */
export async function tokenForRequest(waitForCompanyToken: boolean): Promise<CarriedToken> {
  await whenLoginCleared();
  if (waitForCompanyToken) await whenCompanyTokenRenewed();
  const asked = login;
  const customerToken = await Shared.getData(storedKeys.accessToken);
  if (customerToken !== '') return { kind: 'customer', value: customerToken, login: asked };
  return { kind: companyToken !== '' ? 'company' : 'none', value: companyToken, login: asked };
}

/**
 * The backend refused the token a request carried. Only a refusal of the token held now acts: a customer
 * token of a login that has ended, or a company token that was replaced meanwhile, changes nothing.
 */
export function onUnauthorized(sent: CarriedToken | undefined): void {
  if (sent === undefined || enders === undefined) return;
  if (sent.kind === 'customer') {
    if (!isCurrentLogin(sent.login)) {
      debugPrint('401 for a login that has ended: nothing to wipe');
      return;
    }
    enders.wipe().catch((e: unknown) => debugPrint(`clearShared after 401 failed: ${String(e)}`));
  } else if (sent.kind === 'company') {
    if (sent.value !== companyToken) {
      debugPrint('401 for a company token that was replaced: nothing to renew');
      return;
    }
    void enders.renewCompanyToken();
  }
}

export function resetLoginForTests(): void {
  login = 0;
  companyToken = '';
  wipeGate = undefined;
  renewal = undefined;
}
