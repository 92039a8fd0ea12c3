import { App } from '@capacitor/app';
import { debugPrint } from '../helper/debug_print';
import { registerTestHook } from './test_hooks';
import { isNative } from './runtime';

const exits = { count: 0 };
registerTestHook('appExit', exits);

/** Leaves the app at once. A browser tab cannot be closed by the page, so there it only counts. */
export function exitApp(): void {
  if (isNative()) {
    App.exitApp().catch((e: unknown) => debugPrint(`exit app: ${String(e)}`));
    return;
  }
  exits.count++;
  debugPrint('exit app requested');
}
