import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { NavigationService } from '../../../navigation/navigation_service';
import { homeRoute } from '../../../navigation/routes';

/** Start-up placeholder: goes straight to the home page until the start-up chain is built. */
export function SplashScreen() {
  useEffect(() => {
    void NavigationService.pushReplacement(homeRoute());
  }, []);
  return <IonPage data-page="SplashScreen" />;
}

export default SplashScreen;
