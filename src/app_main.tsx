import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { isTestBuild } from './helper/settings';
import { lockZoomInShells, setDarkStatusBar } from './platform/system_ui';
import { keepTouchHoverOut } from './presenation/widgets/touch_hover';
import { MyApp } from './my_app';
import { startBackKey } from './navigation/navigation_service';

/** The app itself: Ionic, the system bars and the root, once the start's first steps are under way. */
export function renderApp(): void {
  // The back key is the navigator's from the first render on (startBackKey), not Ionic's.
  startBackKey();
  setupIonicReact({ mode: 'md', hardwareBackButton: false, animated: !isTestBuild });
  setDarkStatusBar();
  lockZoomInShells();
  keepTouchHoverOut();
  // Spelled out so that other builds drop the chunk.
  if (import.meta.env.MODE === 'test') void import('./test_support').then((m) => m.installTestHooks());
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
}
