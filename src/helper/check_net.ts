import { connectivityPort } from '../platform/connectivity';

/** True when the device can reach the internet; false when the probe fails or gets no answer. */
export function checkNet(): Promise<boolean> {
  return connectivityPort().isOnline();
}
