// Loaded only by the test build: doors for the browser tests.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { XController } from './business_logic/controllers/x_controller';
import { Endpoints } from './data/api/endpoints';
import { SendDataCall } from './data/api/send_data_call';
import { FetchDataRepository } from './data/repository/fetch_data_repository';
import { AppTranslation, trans } from './helper/app_translation';
import * as cart from './helper/cart';
import { Shared } from './helper/shared';
import { NavigationService, page, usePageFocus } from './navigation/navigation_service';
import { registerTestHook } from './platform/test_hooks';
import * as routes from './navigation/routes';
import * as globals from './helper/globals';
import { HomePageProduct } from './data/models/home_pages_models/products_model';
import { homeSearchRoute, productDetailsRoute } from './navigation/routes';
import { CountDownTimer } from './presenation/widgets/count_down_timer';
import { TextController } from './presenation/widgets/text_controller';
import { CustomtTextFormField2, TextInputType } from './presenation/widgets/text_fields';

class ProbeState {
  focusCount = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

/** A bare page for navigator tests: counts focus calls, pushes another probe, pops with a value. */
const ProbePage = observer(function ProbePage({ label }: { label: string }) {
  const [state] = useState(() => new ProbeState());
  const [result, setResult] = useState('none');
  usePageFocus(() => state.focusCount++);
  return (
    <IonPage data-page={`probe-${label}`}>
      <IonContent>
        <p data-testid="label">{label}</p>
        <p data-testid="focus">{state.focusCount}</p>
        <p data-testid="result">{result}</p>
        <IonButton
          onClick={() =>
            void NavigationService.push<string>(page(ProbePage, { label: `${label}+` }, 'ProbePage')).then(
              (v) => setResult(String(v)),
            )
          }
        >
          push
        </IonButton>
        <IonButton onClick={() => void NavigationService.pop(`closed-${label}`)}>pop</IonButton>
      </IonContent>
    </IonPage>
  );
});

/** A count-down on a bare page; counts its end calls. */
function CountDownProbePage({ seconds }: { seconds: number }) {
  const [ends, setEnds] = useState(0);
  return (
    <IonPage data-page="count-down-probe">
      <IonContent>
        <CountDownTimer
          seconds={seconds}
          onEnd={() => setEnds((n) => n + 1)}
          textStyle={{ color: 'black', fontSize: 22 }}
        />
        <p data-testid="ends">{ends}</p>
      </IonContent>
    </IonPage>
  );
}

/** Two fields that both keep the default autofocus, as a sign-in form has them. */
function TwoFieldsProbePage() {
  const [first] = useState(() => new TextController());
  const [second] = useState(() => new TextController());
  return (
    <IonPage data-page="two-fields-probe">
      <IonContent>
        {CustomtTextFormField2(first, undefined, TextInputType.phone, undefined, { testId: 'first' })}
        {CustomtTextFormField2(second, undefined, TextInputType.text, undefined, {
          testId: 'second',
          isPassword: true,
        })}
      </IonContent>
    </IonPage>
  );
}

/** A page whose building fails, to show the error page. */
function BrokenPage(): never {
  throw new Error('broken page');
}

export function installTestHooks(): void {
  registerTestHook('nav', NavigationService);
  registerTestHook('x', XController.find());
  registerTestHook('shared', Shared);
  registerTestHook('translation', { AppTranslation, trans });
  registerTestHook('pages', {
    pushProbe: (label: string) => NavigationService.push(page(ProbePage, { label }, 'ProbePage')),
    pushBroken: () => NavigationService.push(page(BrokenPage, {}, 'BrokenPage')),
    pushTwoFields: () => NavigationService.push(page(TwoFieldsProbePage, {}, 'TwoFieldsProbePage')),
    pushCountDown: (seconds: number) =>
      NavigationService.push(page(CountDownProbePage, { seconds }, 'CountDownProbePage')),
  });
  registerTestHook('routes', routes);
  registerTestHook('cart', cart);
  registerTestHook('globals', globals);
  registerTestHook('catalogue', {
    /** The product details as the cart and the order details open them: an empty product and an id. */
    openProductById: (id: string, fromCart?: boolean) => {
      void NavigationService.push(productDetailsRoute(new HomePageProduct(), id, fromCart));
    },
    openSearch: () => {
      void NavigationService.push(homeSearchRoute());
    },
  });
  const repository = new FetchDataRepository();
  registerTestHook('api', {
    getCompanySettings: () => repository.getData(Endpoints.companySettings()).then((r) => r.toJson()),
    postLogout: () => SendDataCall.postDataApi({}, Endpoints.logout()).then((r) => r.toJson()),
  });
  registerTestHook('overlays', {
    // Resolves with what the dialog answered, once it is closed.
    openBrokenDialog: () =>
      import('./presenation/widgets/dialog_host').then((m) =>
        m.showDialog(() => <BrokenPage />).then((v) => ({ answered: v === undefined ? 'nothing' : v })),
      ),
  });
  // The location stand-in exists before any screen asks, so a test can script it first.
  void import('./platform/location').then((m) => m.locationPort());
  registerTestHook('addressPages', {
    /** Opens the address entry for an address given as its reply's JSON ({} for a new one). */
    pushAddAddress: async (json: object, fromSignIn: boolean, fromCheckout: boolean, isEdit?: boolean) => {
      const { CustAddressData } = await import('./data/models/customers/customers_address');
      const { addAddressRoute } = await import('./navigation/routes');
      // Not waited for: the push settles only when the page closes.
      void NavigationService.push(
        addAddressRoute(CustAddressData.fromJson(json), fromSignIn, fromCheckout, isEdit),
      );
    },
  });
  registerTestHook('languageDialog', {
    open: () => import('./presenation/widgets/content_dialog').then((m) => m.showLanguageDialog()),
  });
}
