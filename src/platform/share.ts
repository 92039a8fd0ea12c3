import { Share } from '@capacitor/share';
import { debugPrint } from '../helper/debug_print';
import { isTestBuild } from '../helper/settings';
import { isNative } from './runtime';
import { registerTestHook } from './test_hooks';

/**
 * How a text was shared: through a share sheet, copied to the clipboard instead, left for the customer to
 * copy by hand (a browser with neither), or not at all (a shell's sheet that failed).
 */
export type ShareOutcome = 'sheet' | 'copied' | 'manual' | 'failed';

/**
 * The test build records shared texts (oldest first) instead of opening a sheet; with `record` false it
 * takes the browser's own road, as a customer's browser would.
 */
const testDoor = { shared: [] as string[], record: true };
registerTestHook('share', testDoor);

function isDismissal(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError';
}

/**
 * Opens the system share sheet with a text. A browser without one (no Web Share API, or one that refuses)
 * gets the text on its clipboard instead, or, without clipboard access either, is to show it to copy; the
 * caller tells the customer which.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (isTestBuild && testDoor.record) {
    testDoor.shared.push(text);
    return 'sheet';
  }
  try {
    if (isNative()) {
      await Share.share({ text });
      return 'sheet';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'sheet';
    }
  } catch (e) {
    // A sheet the customer closed is no failure.
    if (isNative() || isDismissal(e)) {
      debugPrint(`share: ${String(e)}`);
      return isDismissal(e) ? 'sheet' : 'failed';
    }
    debugPrint(`share sheet refused, copying instead: ${String(e)}`);
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (e) {
    debugPrint(`share: no share sheet and no clipboard: ${String(e)}`);
    return 'manual';
  }
}
