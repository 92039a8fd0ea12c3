import { App } from '@capacitor/app';
import { debugPrint } from '../helper/debug_print';
import { isNative } from './runtime';

type Listener = () => void;

const listeners = new Set<Listener>();
let listening = false;

function resumed(): void {
  debugPrint('app resumed');
  for (const l of [...listeners]) l();
}

/**
 * The shells tell the app's return to the foreground with the App plugin's "resume"; a browser tab with
 * `visibilitychange` to visible. Only one of the two, since a shell's web view may send both.
 */
function listen(): void {
  if (listening) return;
  listening = true;
  if (isNative()) {
    App.addListener('resume', resumed).catch((e: unknown) => debugPrint(`app resume: ${String(e)}`));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resumed();
    });
  }
}

/** Calls `listener` each time the app comes back to the foreground; gives the call that stops it. */
export function onAppResume(listener: Listener): () => void {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
