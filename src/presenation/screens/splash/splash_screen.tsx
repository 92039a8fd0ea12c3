import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import type { FetchDataBloc } from '../../../business_logic/blocs/fetch_data/fetch_data_bloc';
import { useFetchDataBloc } from '../../../business_logic/blocs/fetch_data/fetch_data_provider';
import { XController } from '../../../business_logic/controllers/x_controller';
import { assetUrl } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { NavigationService, type PageRoute } from '../../../navigation/navigation_service';
import { homeRoute, introRoute } from '../../../navigation/routes';
import { useScreenState } from '../../widgets/use_screen_state';
import { loadThemeFonts } from '../../../theme/theme_fonts';
import { takeStartedSplash, _SplashScreenState, type SplashView } from './splash_state';
import { removeStartPicture } from './start_picture';

/**
 * Takes a route with the page's state made first (`prepare`, from the page's own chunk), so that the page's
 * requests leave now rather than after its first render: the same requests in the same order. A chunk that
 * does not load is logged; the page then loads it again when it opens, and makes its own state.
 */
function openPrepared<M>(
  isShown: () => boolean,
  load: () => Promise<M>,
  prepare: (page: M) => void,
  route: () => PageRoute,
): void {
  load()
    .then((page) => {
      if (isShown()) prepare(page);
    })
    .catch((e: unknown) => debugPrint(`splash prepare ${route().name} failed : ${String(e)}`))
    .finally(() => {
      if (isShown()) void NavigationService.pushReplacement(route());
    });
}

function openPreparedHome(bloc: FetchDataBloc, isShown: () => boolean): void {
  openPrepared(
    isShown,
    () => import('../home/my_home_page'),
    (home) => {
      home.prepareHome(bloc);
      // A task later, so that the categories request has left first.
      setTimeout(() => loadThemeFonts(XController.find().language), 0);
    },
    () => homeRoute(),
  );
}

/** The first page: the splash picture while the start-up chain runs. */
export const SplashScreen = observer(function SplashScreen() {
  const bloc = useFetchDataBloc();
  const state = useScreenState((isShown) => {
    const view: SplashView = {
      isShown,
      openHome: () => openPreparedHome(bloc, isShown),
      openIntro: () =>
        openPrepared(
          isShown,
          () => import('./intro_screen'),
          (intro) => intro.prepareIntro(),
          introRoute,
        ),
    };
    return takeStartedSplash(view) ?? new _SplashScreenState(view);
  });
  // A splash replaced before its picture has been drawn (an opened notification) leaves none behind.
  useEffect(() => removeStartPicture, [state]);
  return (
    <IonPage data-page="SplashScreen">
      <IonContent scrollY={false} style={{ '--background': '#FFFFFF' } as CSSProperties}>
        <img
          src={assetUrl('assets/imgs/splash.svg')}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </IonContent>
    </IonPage>
  );
});

export default SplashScreen;
