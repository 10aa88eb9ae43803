// The large spinner a tab shows while it has nothing to show yet.
import { IonSpinner } from '@ionic/react';
import { texts } from '../../core/texts';

export function LoadingSpinner() {
  return (
    <div className="mountain-page__spinner" role="status" aria-label={texts.screenReader.loading}>
      <IonSpinner name="crescent" aria-label={texts.screenReader.loading} />
    </div>
  );
}
