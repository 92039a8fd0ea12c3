import { XController } from '../business_logic/controllers/x_controller';
import { renewRefusedCompanyToken } from './company_token';
import { clearSavedLogin, setCustomerId, setDeliveryDistance, setRegisterData } from './globals';
import { beginWipe, dropCustomerToken, setLoginEnders } from './login_session';
import { Shared } from './shared';
import { checkoutKeys, storedKeys } from './stored_keys';

/**
 * Ends the local login: the stored customer fields and token, the credentials waiting for a sign-in, the
 * checkout choices, the marker of an order post without an answer and both cart stores. The login ends at its first step, so no reply asked in it stores
 * anything afterwards. Runs on a 401 of the current login and on logout. "customerid", "company_token",
 * "lang", "currency", "intro_first" and "search" stay, as do `companyData` and `currentCurrency`.
 */
export function clearShared(): Promise<void> {
  const tokenDropped = beginWipe();
  return wipe(tokenDropped).finally(tokenDropped);
}

/** Lets the login owner end the login on a 401 of its own token (once, at start). */
export function installLoginEnders(): void {
  setLoginEnders({ wipe: clearShared, renewCompanyToken: renewRefusedCompanyToken });
}

async function wipe(tokenDropped: () => void): Promise<void> {
  const x = XController.find();
  x.isLoggedIn = false;
  x.notificationCount = 0;
  // The cart is emptied below, so its badge shows 0 at once rather than at the next rebuild.
  x.changebudgecart(0);

  await Shared.SharedSave(storedKeys.customerName, '');
  await Shared.SharedSave(storedKeys.customerEmail, '');
  await Shared.SharedSave(storedKeys.customerMobile, '');
  // Later requests carry the company token the owner holds instead of the dropped one.
  await dropCustomerToken();
  tokenDropped();

  setCustomerId('');
  // Credentials waiting for a sign-in belong to the login that ends here.
  setRegisterData(undefined);
  clearSavedLogin();

  // The checkout choices (address, method, branch) were made by this login's customer.
  for (const key of Object.values(checkoutKeys)) await Shared.saveData(key, '');
  // An unsettled order post was this login's: the next customer's same lines are a new order, not a resend.
  await Shared.saveData(storedKeys.orderInDoubt, '');
  setDeliveryDistance('');

  // Through the cart's queue, so an add still queued from before the wipe cannot land after it. The
  // cart's module reaches the navigator, which the start's first steps load without (main.tsx).
  await (await import('./cart')).emptyCart();
}
