import { textFormOf, type JsonValue } from '../data/models/reader';
import { debugPrint } from './debug_print';
import { setDeliveryDistance } from './globals';
import { Shared } from './shared';
import { checkoutKeys, storedKeys } from './stored_keys';

/** The text form of a model member; a missing one (absent or null) is "". */
export function memberText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const t = textFormOf(value);
  return t === 'null' ? '' : t;
}

/** How an address is shown: its title, and its region on a second line when it has one. */
export function addressText(address: { title?: JsonValue; region?: JsonValue }): string {
  const title = memberText(address.title);
  const region = memberText(address.region);
  return region === '' || region.includes('null') ? title : `${title}\n${region}`;
}

/** The stored login token; "" for a guest or when it cannot be read. */
export async function storedUserToken(): Promise<string> {
  try {
    return await Shared.getData(storedKeys.accessToken);
  } catch (e) {
    debugPrint(`access_token unreadable: ${String(e)}`);
    return '';
  }
}

/** An address was deleted: every stored choice that names it is cleared (the edited one, the chosen one). */
export async function forgetAddress(id: string): Promise<void> {
  try {
    if ((await Shared.getData(checkoutKeys.updateAddressId)).trim() === id)
      await Shared.saveData(checkoutKeys.updateAddressId, '0');
    if ((await Shared.getData(checkoutKeys.selectedAddress)).trim() === id) {
      await Shared.saveData(checkoutKeys.selectedAddress, '');
      await Shared.saveData(checkoutKeys.selectedAddressTitle, '');
      setDeliveryDistance('');
    }
  } catch (e) {
    debugPrint(`stored address choice not cleared: ${String(e)}`);
  }
}
