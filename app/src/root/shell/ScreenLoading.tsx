// What a screen shows while its code is still on its way, the first time it is opened: a page of
// its own, so that the outlet moves to it as to any page and the page being left is put away as
// usual. The notice is announced at once but shown only after a moment, since code from the
// service worker's cache comes sooner than that.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { texts } from '../../core/texts';
import './ScreenLoading.css';

export function ScreenLoading() {
  return (
    <IonPage>
      <IonContent>
        <div className="screen-loading" role="status">
          <IonSpinner name="crescent" aria-hidden="true" />
          <span className="screen-loading__text">{texts.screenReader.loading}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
