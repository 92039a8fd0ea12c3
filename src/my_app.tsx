import { IonApp, IonNav } from '@ionic/react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { XController } from './business_logic/controllers/x_controller';
import { FetchDataBlocProvider } from './business_logic/blocs/fetch_data/fetch_data_provider';
import { installLoginEnders } from './helper/clear_shared';
import { debugPrint } from './helper/debug_print';
import { appLocale, loadStoredLanguage } from './helper/locale';
import { oneSignalAppId } from './helper/settings';
import {
  backPriority,
  drawnInTransition,
  startBrowserHistory,
  watchTaps,
  lazyPage,
  NavigationService,
  page,
  type PageRoute,
} from './navigation/navigation_service';
import { homeRoute } from './navigation/routes';
import { routeTable } from './navigation/start_route';
import { takeReadyHome, yieldStartToNotification } from './presenation/screens/splash/splash_state';
import { removeStartPicture } from './presenation/screens/splash/start_picture';
import { loadGallery, startsWithSplash } from './start_page';
import { DialogHost } from './presenation/widgets/dialog_host';
import { ToastHost } from './presenation/widgets/show_toast';
import { pushPort, type PushNotification } from './platform/push';
import { lockPortrait } from './platform/system_ui';
import { isRtl } from './helper/app_translation';

/** The root state: the language load, the push client and its two handlers. */
export class _MyAppState {
  languageCode = 'ar';
  readonly controller: XController;

  constructor() {
    this.controller = XController.put();
    installLoginEnders();
    makeAutoObservable(this, { controller: false }, { autoBind: true });
  }

  initState(): void {
    void this._getlanguage();
    const push = pushPort();
    push.setLogLevel(5, 0);
    push.initialize(oneSignalAppId);
    push
      .requestPermission(false)
      .then((accepted) => debugPrint(`Accepted permission: ${accepted}`))
      .catch((e: unknown) => debugPrint(`push permission: ${String(e)}`));
    push.onOpened(this.onNotificationOpened);
    push.onForegroundWillDisplay((_n, display) => {
      display();
      this.controller.changebudgenotif(this.controller.notificationCount + 1);
    });
  }

  async _getlanguage(): Promise<void> {
    try {
      this.languageCode = 'ar';
      await loadStoredLanguage((code) => (this.languageCode = code));
    } catch (e) {
      debugPrint(`MyApp _getlanguage failed: ${String(e)}`);
    }
  }

  onNotificationOpened(n: PushNotification): void {
    const data = n.additionalData;
    if (!data || Object.keys(data).length === 0) return;
    for (const [key, value] of Object.entries(data)) {
      debugPrint(`notification data key:${key} - notification data value : ${String(value)}`);
    }
    if (!('url' in data)) return;
    const url = data.url;
    if (typeof url !== 'string') return;
    yieldStartToNotification();
    requestAnimationFrame(() => {
      if (!NavigationService.navigatorKey.current) return;
      void NavigationService.pushReplacement(homeRoute(url));
      this.controller.changebudgenotif(this.controller.notificationCount + 1);
    });
  }
}

const GalleryScreen = loadGallery ? lazyPage<object>(loadGallery) : undefined;

/**
 * The first page and whether it takes the picture of index.html away itself: the home when the start has
 * settled on it already (the picture stands for the splash until the home is drawn), else the splash, or the
 * component gallery.
 */
function firstRoute(): { route: PageRoute; removesPicture: boolean } {
  if (GalleryScreen && !startsWithSplash())
    return { route: page(GalleryScreen, {}, 'GalleryScreen'), removesPicture: false };
  if (takeReadyHome()) {
    // The picture of index.html stays until the home is drawn; replaced before that (an opened
    // notification), the home leaves none behind.
    const route = drawnInTransition(homeRoute(), {
      onDrawn: () => requestAnimationFrame(removeStartPicture),
      onGone: removeStartPicture,
    });
    return { route, removesPicture: true };
  }
  return { route: routeTable['/'](), removesPicture: false };
}

export const MyApp = observer(function MyApp() {
  const [state] = useState(() => new _MyAppState());
  const navRef = useRef<HTMLIonNavElement | null>(null);

  useEffect(() => {
    state.initState();
  }, [state]);

  useEffect(() => {
    NavigationService.navigatorKey.current = navRef.current;
    watchTaps();
    startBrowserHistory();
    // The picture of index.html goes once the first page has come in and been drawn.
    const first = firstRoute();
    void NavigationService.setRoot(first.route).then(() => {
      if (!first.removesPicture) requestAnimationFrame(removeStartPicture);
    });
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        backPriority.navigator,
        () => NavigationService.handleBack(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  useEffect(() => lockPortrait());
  const locale = appLocale.get();
  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode === 'tu' ? 'tr' : locale.languageCode;
    root.dir = isRtl(locale.languageCode) ? 'rtl' : 'ltr';
  }, [locale]);

  // Any updater of the controller rebuilds the app object, and the font follows the language. What it
  // draws is kept while the font stays, so a rebuild does not render the navigator and the hosts again
  // (a tap's badge waited for that).
  void state.controller.revision;
  const turkish = state.controller.language === 'tu';
  return useMemo(
    () => (
      <IonApp className={turkish ? 'font-abhaya' : 'font-din'}>
        <FetchDataBlocProvider>
          <IonNav ref={navRef} />
        </FetchDataBlocProvider>
        <DialogHost />
        <ToastHost />
      </IonApp>
    ),
    [turkish],
  );
});
