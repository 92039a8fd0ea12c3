import { observer } from 'mobx-react-lite';
import { trans } from '../../../helper/app_translation';
import { page, type PageRoute } from '../../../navigation/navigation_service';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';

export interface NotBuiltScreenProps {
  /** The screen that will stand here. */
  screen: string;
}

/** Stands in for a screen of a later stage, so every entry that leads to it already works. */
export const NotBuiltScreen = observer(function NotBuiltScreen({ screen }: NotBuiltScreenProps) {
  const text = trans('L_notBuiltYet');
  return (
    <Scaffold pageName={screen} appBar={myAppBar({ title: screen, showMenu: false, action: <></> })}>
      <p data-testid="not-built" style={{ textAlign: 'center', marginTop: 80, padding: 16 }}>
        {text}
      </p>
    </Scaffold>
  );
});

export function notBuiltRoute(screen: string): PageRoute {
  return page(NotBuiltScreen, { screen }, screen);
}

export default NotBuiltScreen;
