import { isTestBuild } from '../helper/settings';

declare global {
  interface Window {
    __testHooks?: Record<string, unknown>;
  }
}

/**
 * Exposes a value to the browser tests as `window.__testHooks[name]`. Only the test build has hooks; in
 * every other build this does nothing, so no test door ships to customers.
 */
export function registerTestHook(name: string, value: unknown): void {
  if (!isTestBuild || typeof window === 'undefined') return;
  window.__testHooks ??= {};
  window.__testHooks[name] = value;
}
