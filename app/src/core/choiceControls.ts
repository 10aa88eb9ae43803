// Ionic's radios and select, for choices shown after the start (the list order's popover, the
// profile's year), made as core/formControls.ts makes the form controls, so that their code comes
// with what shows them.
import type {
  IonRadio as IonicRadio,
  IonRadioGroup as IonicRadioGroup,
  IonSelect as IonicSelect,
  IonSelectOption as IonicSelectOption,
} from '@ionic/react';
import {
  IonRadioGroup as RadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as RadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import { ionicControl } from './ionicControl';

export const IonRadio = ionicControl<typeof IonicRadio>('ion-radio', RadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonRadioGroup = ionicControl<typeof IonicRadioGroup>(
  'ion-radio-group',
  RadioGroupElement,
  defineRadioGroup,
  { onIonChange: 'ionChange' },
);

// The select, whose code (with the alert, action sheet and popover it may open) comes only with
// the screens that show one: the profile's year choice and the summary's.
export const IonSelect = ionicControl<typeof IonicSelect>(
  'ion-select',
  SelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonSelectOption = ionicControl<typeof IonicSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
  {},
);
