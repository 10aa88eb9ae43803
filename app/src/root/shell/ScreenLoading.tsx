// What a screen shows while its code is still on its way, the first time it is opened. It is
// announced at once but shown only after a moment: code from the service worker's cache comes
// sooner than that, and the page being left then stays in view until the new one replaces it.
import { IonSpinner } from '@ionic/react';
import { texts } from '../../core/texts';
import './ScreenLoading.css';

export function ScreenLoading() {
  return (
    <div className="screen-loading" role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      <span className="screen-loading__text">{texts.screenReader.loading}</span>
    </div>
  );
}
