/**
 * Ionic components that only screens off the start road use. @ionic/react is a single module, so every
 * component taken from it is bundled with it into the entry script, whichever screen uses it; made
 * here, the same way @ionic/react makes them, they load with the screens that need them.
 * Import these from here (or, for the ones the home uses, from start_ionic.ts), never from
 * '@ionic/react' (a lint rule says so).
 */
// Only @ionic/react's types, so that each component keeps its props.
// eslint-disable-next-line no-restricted-imports
import type * as IonicReact from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { component } from './start_ionic';

export const IonCheckbox = /*@__PURE__*/ component<typeof IonicReact.IonCheckbox>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

export const IonFab = /*@__PURE__*/ component<typeof IonicReact.IonFab>('ion-fab', IonFabElement, defineFab);

/** Without `routerLink`: screens open through the navigator. */
export const IonFabButton = /*@__PURE__*/ component<typeof IonicReact.IonFabButton>(
  'ion-fab-button',
  IonFabButtonElement,
  defineFabButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

export const IonFooter = /*@__PURE__*/ component<typeof IonicReact.IonFooter>(
  'ion-footer',
  IonFooterElement,
  defineFooter,
);

export const IonRefresher = /*@__PURE__*/ component<typeof IonicReact.IonRefresher>(
  'ion-refresher',
  IonRefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

export const IonRefresherContent = /*@__PURE__*/ component<typeof IonicReact.IonRefresherContent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineRefresherContent,
);

export { IonRippleEffect, IonSpinner } from './start_ionic';
