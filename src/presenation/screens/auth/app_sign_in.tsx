import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';

/** The sign-in screen. Until the account screens are built it is a plain titled page. */
export const AppSignIn = observer(function AppSignIn() {
  return (
    <IonPage data-page="AppSignIn">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{trans('L_signIn')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
});

export default AppSignIn;
