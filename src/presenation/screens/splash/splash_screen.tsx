import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type CSSProperties } from 'react';
import { assetUrl } from '../../../helper/app_translation';
import { NavigationService, page, type PageRoute } from '../../../navigation/navigation_service';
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

/**
 * The home in the splash's place: the splash's picture at once, then the home drawn in a transition, which
 * yields to the start's replies and timers (the categories reply, the pause before the first products).
 */
function homeAfterSplash(): PageRoute {
  const route = homeRoute();
  const Home = route.component;
  function HomeAfterSplash(props: object) {
    const [shown, setShown] = useState(false);
    useEffect(() => startTransition(() => setShown(true)), []);
    return shown ? <Home {...props} /> : <SplashPicture />;
  }
  return page(HomeAfterSplash, route.props, route.name);
}

/** The first page: the splash picture while the start-up chain runs. */
export const SplashScreen = observer(function SplashScreen() {
  const state = useScreenState((isShown) => {
    const view: SplashView = {
      isShown,
      // The same picture takes the splash's place without a page transition; the home then replaces it.
      openHome: () => void NavigationService.pushReplacement(homeAfterSplash(), { animated: false }),
      openIntro: () => void NavigationService.pushReplacement(introRoute()),
    };
    return takeStartedSplash(view) ?? new _SplashScreenState(view);
  });
  // A splash replaced before its picture has been drawn (an opened notification) leaves none behind.
  useEffect(() => removeStartPicture, [state]);
  return <SplashPicture />;
});

export default SplashScreen;
