import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { isTestBuild } from './helper/settings';
import { lockZoomInShells, setDarkStatusBar } from './platform/system_ui';
import { MyApp } from './my_app';

/** The app itself: Ionic, the system bars and the root, once the start's first steps are under way. */
export function renderApp(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: !isTestBuild });
  setDarkStatusBar();
  lockZoomInShells();
  // Spelled out so that other builds drop the chunk.
  if (import.meta.env.MODE === 'test') void import('./test_support').then((m) => m.installTestHooks());
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<MyApp />));
}
