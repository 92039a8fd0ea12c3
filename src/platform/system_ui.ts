import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './runtime';
import { debugPrint } from '../helper/debug_print';

/**
 * Inside the native shells the web view must not zoom: a double tap or a focused small field would zoom
 * the whole app like a web page. Browsers keep zoom, so that customers who need it can use it.
 */
export function lockZoomInShells(): void {
  if (!isNative()) return;
  const meta = document.querySelector('meta[name="viewport"]');
  meta?.setAttribute('content', `${meta.getAttribute('content') ?? ''}, maximum-scale=1, user-scalable=no`);
}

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
