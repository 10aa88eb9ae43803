import { IonSpinner } from '@ionic/react';

/** A large spinner in place of a tab's content while it loads. */
export function BigSpinner() {
  return (
    <div className="profile-big-spinner">
      <IonSpinner name="crescent" />
    </div>
  );
}
