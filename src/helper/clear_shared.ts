import { XController } from '../business_logic/controllers/x_controller';
import { emptyCart } from './cart';
import { debugPrint } from './debug_print';
import {
  clearSavedLogin,
  setAuthToken,
  setCustomerId,
  setDeliveryDistance,
  setRegisterData,
} from './globals';
import { Shared } from './shared';

let tokenGate: Promise<void> | undefined;

/**
 * Resolves once a wipe of the login that is under way has dropped the user token (at once when none is).
 * Request headers wait for it, so no request that starts after a 401 carries the token the backend has just
 * refused. It does not wait for the slower disk writes of the wipe.
 */
export function whenLoginCleared(): Promise<void> {
  return tokenGate ?? Promise.resolve();
}

/**
 * Ends the local login: the stored customer fields and token, the credentials waiting for a sign-in, the
 * checkout choices and both cart stores.
 * Runs on every 401 reply and on logout. "customerid", "company_token", "lang", "currency", "intro_first"
 * and "search" stay, as do `companyData` and `currentCurrency`.
 */
export function clearShared(): Promise<void> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  tokenGate = gate;
  const tokenDropped = () => {
    open();
    if (tokenGate === gate) tokenGate = undefined;
  };
  return wipe(tokenDropped).finally(tokenDropped);
}

async function wipe(tokenDropped: () => void): Promise<void> {
  const x = XController.find();
  x.isLoggedIn = false;
  x.notificationCount = 0;
  // The cart is emptied below, so its badge shows 0 at once rather than at the next rebuild.
  x.changebudgecart(0);

  await Shared.SharedSave('customername', '');
  await Shared.SharedSave('customeremail', '');
  await Shared.SharedSave('customermobile', '');
  await Shared.SharedSave('access_token', '');
  // The user token is gone, so later requests carry the company token instead of the refused one. A store
  // that can't be read must not stop the wipe; the refused token is dropped all the same.
  let companyToken = '';
  try {
    companyToken = await Shared.getData('company_token');
  } catch (e) {
    debugPrint(`clearShared company_token read failed : ${String(e)}`);
  }
  setAuthToken(companyToken);
  tokenDropped();

  setCustomerId('');
  // Credentials waiting for a sign-in belong to the login that ends here.
  setRegisterData(undefined);
  clearSavedLogin();

  await Shared.saveData('selectedaddress', '');
  await Shared.saveData('selectedaddressTitle', '');
  await Shared.SharedSave('inresturent_idbranch', '');
  await Shared.SharedSave('inresturent_namebranch', '');

  setDeliveryDistance('');

  // Through the cart's queue, so an add still queued from before the wipe cannot land after it.
  await emptyCart();
}
