import { setupIonicReact } from '@ionic/react';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { isTestBuild } from './helper/settings';
import { lockZoomInShells, setDarkStatusBar } from './platform/system_ui';
import { MyApp } from './my_app';
// The web store's code, in the entry script: the start's first step reads the store, and its own chunk
// would cost a round trip before the company token is asked for. The plugin still loads it itself.
import '@capacitor/preferences/dist/esm/web.js';
import './theme/app.css';

// Some fields of the shared controller are written directly by design, outside updaters.
configure({ enforceActions: 'never' });

function main(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: !isTestBuild });
  setDarkStatusBar();
  lockZoomInShells();
  // Spelled out so that other builds drop the chunk.
  if (import.meta.env.MODE === 'test') void import('./test_support').then((m) => m.installTestHooks());
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
