import { Network } from '@capacitor/network';
import { isTestBuild, probeHost } from '../helper/settings';
import { isNative } from './runtime';
import { registerTestHook } from './test_hooks';

/** Whether the device can reach the internet right now. */
export interface ConnectivityPort {
  isOnline(): Promise<boolean>;
}

const probeTimeoutMs = 5000;

/** Android and iOS: the system's own view of the network. */
const nativeConnectivity: ConnectivityPort = {
  async isOnline() {
    return (await Network.getStatus()).connected;
  },
};

/**
 * Browsers: `navigator.onLine` alone also says true behind a dead router, so a short request to the probe
 * follows: the build's probe host when one is set, else the app's own origin ("/probe" answers 204). Any
 * answer at all means online; a failure or no answer within 5 seconds means offline.
 */
export const webConnectivity: ConnectivityPort = {
  async isOnline() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    const crossOrigin = probeHost !== '';
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), probeTimeoutMs);
    try {
      await fetch(crossOrigin ? `https://${probeHost}/` : '/probe', {
        cache: 'no-store',
        // A foreign host gives an opaque answer, which is enough to know it was reached.
        mode: crossOrigin ? 'no-cors' : 'same-origin',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};

/** Test builds: the browser tests set `online` through `window.__testHooks.connectivity`; unset, it probes. */
export class FakeConnectivity implements ConnectivityPort {
  online: boolean | undefined;
  async isOnline(): Promise<boolean> {
    return this.online ?? webConnectivity.isOnline();
  }
}

let port: ConnectivityPort | undefined;

export function connectivityPort(): ConnectivityPort {
  if (!port) {
    if (isNative()) port = nativeConnectivity;
    else if (isTestBuild) {
      const fake = new FakeConnectivity();
      registerTestHook('connectivity', fake);
      port = fake;
    } else port = webConnectivity;
  }
  return port;
}
