import { setupIonicReact } from '@ionic/react';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { isTestBuild } from './helper/settings';
import { lockZoomInShells, setDarkStatusBar } from './platform/system_ui';
import { MyApp, startsWithSplash } from './my_app';
import { installLoginEnders } from './helper/clear_shared';
import { startSplash } from './presenation/screens/splash/splash_screen';
import './theme/app.css';

// Some fields of the shared controller are written directly by design, outside updaters.
configure({ enforceActions: 'never' });

function main(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: !isTestBuild });
  // The start's requests leave now rather than after the first render; the splash takes them over.
  if (startsWithSplash()) {
    installLoginEnders();
    startSplash();
  }
  setDarkStatusBar();
  lockZoomInShells();
  // Spelled out so that other builds drop the chunk.
  if (import.meta.env.MODE === 'test') void import('./test_support').then((m) => m.installTestHooks());
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
