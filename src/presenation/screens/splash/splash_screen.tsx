import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { assetUrl } from '../../../helper/app_translation';
import { drawnInTransition, NavigationService } from '../../../navigation/navigation_service';
import { homeRoute, introRoute } from '../../../navigation/routes';
import { useScreenState } from '../../widgets/use_screen_state';
import { takeStartedSplash, _SplashScreenState, type SplashView } from './splash_state';
import { removeStartPicture } from './start_picture';

function SplashPicture() {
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
}

/** The first page: the splash picture while the start-up chain runs. */
export const SplashScreen = observer(function SplashScreen() {
  const state = useScreenState((isShown) => {
    const view: SplashView = {
      isShown,
      // The same picture takes the splash's place without a page transition; the home then replaces it.
      openHome: () =>
        void NavigationService.pushReplacement(
          drawnInTransition(homeRoute(), { meanwhile: <SplashPicture /> }),
          {
            animated: false,
          },
        ),
      openIntro: () => void NavigationService.pushReplacement(introRoute()),
    };
    return takeStartedSplash(view) ?? new _SplashScreenState(view);
  });
  // A splash replaced before its picture has been drawn (an opened notification) leaves none behind.
  useEffect(() => removeStartPicture, [state]);
  return <SplashPicture />;
});

export default SplashScreen;
