/**
 * Ionic components of the screens' app bars, made here so that they load
 * with the screens (the home's chunk among them) instead of in the entry script: @ionic/react is one
 * module, and every component taken from it is bundled with it into the entry. Import these from here,
 * never from '@ionic/react' (a lint rule says so).
 */
// Only @ionic/react's types, so that each component keeps its props.
// eslint-disable-next-line no-restricted-imports
import type * as IonicReact from '@ionic/react';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { component } from './start_ionic';

export const IonButtons = /*@__PURE__*/ component<typeof IonicReact.IonButtons>(
  'ion-buttons',
  IonButtonsElement,
  defineButtons,
);

export const IonHeader = /*@__PURE__*/ component<typeof IonicReact.IonHeader>(
  'ion-header',
  IonHeaderElement,
  defineHeader,
);

export const IonTitle = /*@__PURE__*/ component<typeof IonicReact.IonTitle>(
  'ion-title',
  IonTitleElement,
  defineTitle,
);

export const IonToolbar = /*@__PURE__*/ component<typeof IonicReact.IonToolbar>(
  'ion-toolbar',
  IonToolbarElement,
  defineToolbar,
);
