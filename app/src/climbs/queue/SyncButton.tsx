// At the top of the own profile's notifications tab, while the signed-in user has climbs waiting:
// the button that uploads them, with their number, and beside it the list of those climbs. When
// the backend has refused every one of them for good, there is nothing to send: the button says
// so, and the list says why.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';
import { syncQueuedClimbs } from '../localClimbings.operations';
import {
  selectQueueLength,
  selectSyncProgress,
  selectUploadableClimbs,
} from '../localClimbings.slice';
import { QueuedClimbsList } from './QueuedClimbsList';
import './SyncButton.css';

const NOTICE_MS = 5000;

export function SyncButton() {
  const text = useText();
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectQueueLength);
  const uploadable = useAppSelector(selectUploadableClimbs).length;
  const sync = useAppSelector(selectSyncProgress);
  const [presentToast] = useToast();
  const [listOpen, setListOpen] = useState(false);
  const label = text('Sync climb');
  const listLabel = text('Queued climbs');

  const syncOrSay = () => {
    if (uploadable > 0) {
      void dispatch(syncQueuedClimbs());
      return;
    }
    void presentToast({
      message: text(
        'None of the waiting climbs can be uploaded: the server refused them. See why in the list.',
      ),
      duration: NOTICE_MS,
      color: 'danger',
    });
  };

  return (
    <>
      {count > 0 && (
        <div className="sync-button">
          <IonButton className="sync-button__sync" expand="block" onClick={syncOrSay}>
            {sync.loading && !sync.loaded ? (
              <IonSpinner name="crescent" aria-label={label} />
            ) : (
              `${label}: ${count}`
            )}
          </IonButton>
          <IonButton
            className="sync-button__list"
            fill="outline"
            aria-label={listLabel}
            title={listLabel}
            onClick={() => setListOpen(true)}
          >
            <IonIcon slot="icon-only" icon={list} aria-hidden="true" />
          </IonButton>
        </div>
      )}
      <QueuedClimbsList isOpen={listOpen && count > 0} onClose={() => setListOpen(false)} />
    </>
  );
}
