import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import type { FetchDataBloc } from '../../../business_logic/blocs/fetch_data/fetch_data_bloc';
import { useFetchDataBloc } from '../../../business_logic/blocs/fetch_data/fetch_data_provider';
import { XController } from '../../../business_logic/controllers/x_controller';
import { assetUrl } from '../../../helper/app_translation';
import { debugPrint } from '../../../helper/debug_print';
import { NavigationService } from '../../../navigation/navigation_service';
import { homeRoute, introRoute } from '../../../navigation/routes';
import { useScreenState } from '../../widgets/use_screen_state';
import { loadThemeFonts } from '../../../theme/theme_fonts';
import { takeStartedSplash, _SplashScreenState, type SplashView } from './splash_state';
import { removeStartPicture } from './start_picture';

export { unreadCountOf, _SplashScreenState } from './splash_state';

/**
 * Takes the home's route with the home's state made first, so that its requests (the categories, then the
 * first page) leave now rather than after the home's first render: the same requests in the same order.
 */
function openPreparedHome(bloc: FetchDataBloc, isShown: () => boolean): void {
  import('../home/my_home_page')
    .then((home) => {
      if (!isShown()) return;
      home.prepareHome(bloc);
      // A task later, so that the categories request has left first.
      setTimeout(() => loadThemeFonts(XController.find().language), 0);
    })
    // The page then loads its chunk again when it opens, and makes its own state.
    .catch((e: unknown) => debugPrint(`splash prepareHome failed : ${String(e)}`))
    .finally(() => {
      if (isShown()) void NavigationService.pushReplacement(homeRoute());
    });
}

/** Takes the introduction's route with its pages already asked for (a first start's road). */
function openPreparedIntro(isShown: () => boolean): void {
  import('./intro_screen')
    .then((intro) => {
      if (isShown()) intro.prepareIntro();
    })
    .catch((e: unknown) => debugPrint(`splash prepareIntro failed : ${String(e)}`))
    .finally(() => {
      if (isShown()) void NavigationService.pushReplacement(introRoute());
    });
}

/** The first page: the splash picture while the start-up chain runs. */
export const SplashScreen = observer(function SplashScreen() {
  const bloc = useFetchDataBloc();
  const state = useScreenState((isShown) => {
    const view: SplashView = {
      isShown,
      openHome: () => openPreparedHome(bloc, isShown),
      openIntro: () => openPreparedIntro(isShown),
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
