import { Capacitor } from '@capacitor/core';
import { registerTestHook } from './test_hooks';

export type RuntimePlatform = 'android' | 'ios' | 'web';

/** The platform the app runs on; "web" in any browser. */
export function runtimePlatform(): RuntimePlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isNative(): boolean {
  return runtimePlatform() !== 'web';
}

// Set only through the test build's door; the ports keep following the real platform.
let screenPlatform: RuntimePlatform | undefined;
registerTestHook('platform', {
  setOperatingSystem: (p: RuntimePlatform | undefined) => (screenPlatform = p),
});

/** The operating system that screens offer their platform-only entries for. */
export function operatingSystem(): RuntimePlatform {
  return screenPlatform ?? runtimePlatform();
}
