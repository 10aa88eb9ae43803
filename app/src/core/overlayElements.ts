// Ionic's modal and popover, with their elements defined here rather than by @ionic/react, which
// would define them (and so bring their code into the start-up bundle) as soon as it loads: the
// build leaves that step out (see app/vite.config.ts). Only code fetched after the start imports
// this module, so the elements' code comes with the first screen or popover that shows one.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { texts } from './texts';

defineModal();
definePopover();

// Ionic names a sheet's grip in English, inside the sheet's own shadow root: every sheet, however
// it is opened, is given the Basque name as it starts to open.
document.addEventListener('ionModalWillPresent', (event) => {
  (event.target as HTMLElement).shadowRoot
    ?.querySelector('.modal-handle')
    ?.setAttribute('aria-label', texts.screenReader.sheetHandle);
});

// The one place that takes them from @ionic/react, once their elements are defined above.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
export { IonModal, IonPopover } from '@ionic/react';
