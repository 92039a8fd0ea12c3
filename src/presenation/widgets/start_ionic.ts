/**
 * Off-start Ionic components that the home also shows (the busy spinner, the ripple of the drawer's rows
 * and buttons), each made apart so that taking one brings no other: the rest of off_start_ionic.ts then
 * loads with the later screens only.
 */
// Only @ionic/react's types, so that each component keeps its props.
// eslint-disable-next-line no-restricted-imports
import type * as IonicReact from '@ionic/react';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement as defineRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** As @ionic/react makes its plain components; the type is @ionic/react's own. */
export function component<T>(
  tagName: string,
  elementClass: Parameters<typeof createComponent>[0]['elementClass'],
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

export const IonRippleEffect = /*@__PURE__*/ component<typeof IonicReact.IonRippleEffect>(
  'ion-ripple-effect',
  IonRippleEffectElement,
  defineRippleEffect,
);

export const IonSpinner = /*@__PURE__*/ component<typeof IonicReact.IonSpinner>(
  'ion-spinner',
  IonSpinnerElement,
  defineSpinner,
);
