import type { GeoPoint } from '../platform/location';
import type { PickerController } from '../presenation/screens/add_address/picker_controller';

/** Globals of the address screens, as `let` bindings behind setters so that tests can put them back. */

/** Set by the saved-address list before it opens an address for editing. */
export let isEditAddress = false;
export function setIsEditAddress(v: boolean): void {
  isEditAddress = v;
}

/** The last position the address map reported while following the customer; none until then. */
export let lastUserLocation: GeoPoint | undefined;
export function setLastUserLocation(v: GeoPoint | undefined): void {
  lastUserLocation = v;
}

/** The live controller of the address map. */
export let controllerpickermap: PickerController | undefined;
export function setControllerpickermap(v: PickerController | undefined): void {
  controllerpickermap = v;
}
