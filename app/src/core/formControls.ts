// Ionic's form controls that only screens opened later use, made here from Ionic's per-component
// modules as @ionic/react makes them. Imported from @ionic/react, their code would travel in the
// start-up bundle with that one module (the bundler cannot split it), whichever screen uses them;
// imported from here, it comes with the screen. The components are the same, props and events.
import type {
  IonAccordion as IonicAccordion,
  IonAccordionGroup as IonicAccordionGroup,
  IonCheckbox as IonicCheckbox,
  IonDatetime as IonicDatetime,
  IonInput as IonicInput,
  IonTextarea as IonicTextarea,
  IonToggle as IonicToggle,
} from '@ionic/react';
import {
  IonAccordionGroup as AccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonAccordion as AccordionElement,
  defineCustomElement as defineAccordion,
} from '@ionic/core/components/ion-accordion.js';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { ionicControl } from './ionicControl';

const valueEvents = {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
};

export const IonAccordion = ionicControl<typeof IonicAccordion>(
  'ion-accordion',
  AccordionElement,
  defineAccordion,
  {},
);
export const IonAccordionGroup = ionicControl<typeof IonicAccordionGroup>(
  'ion-accordion-group',
  AccordionGroupElement,
  defineAccordionGroup,
  { onIonChange: 'ionChange' },
);
export const IonCheckbox = ionicControl<typeof IonicCheckbox>(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
export const IonDatetime = ionicControl<typeof IonicDatetime>(
  'ion-datetime',
  DatetimeElement,
  defineDatetime,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonInput = ionicControl<typeof IonicInput>(
  'ion-input',
  InputElement,
  defineInput,
  valueEvents,
);
export const IonTextarea = ionicControl<typeof IonicTextarea>(
  'ion-textarea',
  TextareaElement,
  defineTextarea,
  valueEvents,
);
export const IonToggle = ionicControl<typeof IonicToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
