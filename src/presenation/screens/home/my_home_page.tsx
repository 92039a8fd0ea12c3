import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { myAppBar } from '../../widgets/my_app_bar';
import { DrawerScope } from '../../widgets/scaffold';

export interface MyHomePageProps {
  /** An order id carried by an opened notification. */
  url?: string;
}

/** The home screen. Until the catalogue is built it is a titled page with the app bar and the drawer. */
export const MyHomePage = observer(function MyHomePage({ url }: MyHomePageProps) {
  return (
    <IonPage data-page="MyHomePage" data-url={url ?? ''}>
      <DrawerScope drawer={<DrawerWidget />}>
        {myAppBar({ title: trans('L_Home'), showMenu: true })}
        <IonContent className="ion-padding" />
      </DrawerScope>
    </IonPage>
  );
});

export default MyHomePage;
