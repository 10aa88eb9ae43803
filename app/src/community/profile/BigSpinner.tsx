import { IonSpinner } from '@ionic/react';
import { texts } from '../../core/texts';

/** A large spinner in place of a tab's content while it loads. */
export function BigSpinner() {
  return (
    <div className="profile-big-spinner">
      <IonSpinner name="crescent" aria-label={texts.screenReader.loading} />
    </div>
  );
}
