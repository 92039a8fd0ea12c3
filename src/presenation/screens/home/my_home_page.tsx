import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';

export interface MyHomePageProps {
  /** An order id carried by an opened notification. */
  url?: string;
}

/** The home screen. Until the catalogue is built it is a plain titled page. */
export const MyHomePage = observer(function MyHomePage({ url }: MyHomePageProps) {
  return (
    <IonPage data-page="MyHomePage" data-url={url ?? ''}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{trans('L_Home')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </IonPage>
  );
});

export default MyHomePage;
