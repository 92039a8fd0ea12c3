import { configure } from 'mobx';
import { installLoginEnders } from './helper/clear_shared';
import { debugPrint } from './helper/debug_print';
import { startSplash } from './presenation/screens/splash/splash_state';
import { startsWithSplash } from './start_page';
import './theme/app.css';

// Some fields of the shared controller are written directly by design, outside updaters.
configure({ enforceActions: 'never' });

/**
 * The entry is the start's first steps and no UI toolkit: the company token is asked for as soon as this
 * small part has loaded, while React, Ionic and the app (preloaded by index.html) still come in.
 */
function main(): void {
  if (startsWithSplash()) {
    installLoginEnders();
    startSplash();
  }
  import('./app_main')
    .then((app) => app.renderApp())
    .catch((e: unknown) => debugPrint(`the app did not load: ${String(e)}`));
}

main();
