import { Share } from '@capacitor/share';
import { debugPrint } from '../helper/debug_print';
import { isTestBuild } from '../helper/settings';
import { isNative } from './runtime';
import { registerTestHook } from './test_hooks';

/** Texts handed to the share sheet in a test build, oldest first. */
const shared: string[] = [];
registerTestHook('share', { shared });

/** Opens the system share sheet with a text; reports nothing back. */
export async function shareText(text: string): Promise<void> {
  try {
    if (isTestBuild) {
      shared.push(text);
    } else if (isNative()) {
      await Share.share({ text });
    } else if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text });
    } else {
      debugPrint('share: no share sheet in this browser');
    }
  } catch (e) {
    // A dismissed sheet rejects too; neither is the caller's concern.
    debugPrint(`share: ${String(e)}`);
  }
}
