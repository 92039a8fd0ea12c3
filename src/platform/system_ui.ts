import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './runtime';
import { debugPrint } from '../helper/debug_print';

/** Dark status bar: light content on a dark bar. Browsers have no status bar. */
export function setDarkStatusBar(): void {
  if (!isNative()) return;
  StatusBar.setStyle({ style: Style.Dark }).catch((e: unknown) => debugPrint(`status bar: ${String(e)}`));
}

/** Portrait only. The native projects lock it too; this covers devices that ignore the manifest. */
export function lockPortrait(): void {
  if (!isNative()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((e: unknown) =>
    debugPrint(`orientation: ${String(e)}`),
  );
}
