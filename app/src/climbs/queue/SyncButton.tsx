// At the top of the own profile's notifications tab, while the signed-in user has climbs waiting:
// the button that uploads them, with their number, and beside it the list of those climbs.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { syncQueuedClimbs } from '../localClimbings.operations';
import { selectQueueLength, selectSyncProgress } from '../localClimbings.slice';
import { QueuedClimbsList } from './QueuedClimbsList';
import './SyncButton.css';

/**
 * Draws nothing while `count` is 0; otherwise a tap on the first button dispatches the upload and
 * a tap on the second opens the sheet of waiting climbs. The count and the upload's progress both
 * come from the store, so the button follows the queue without state of its own. The spinner takes
 * the place of the text only while `loading` is set and `loaded` is not.
 */
export function SyncButton() {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectQueueLength);
  const sync = useAppSelector(selectSyncProgress);
  // Holds only the wish to see the list: the sheet also needs `count > 0`, so it closes by itself
  // when the last climb leaves the queue.
  const [listOpen, setListOpen] = useState(false);
  const label = intl.formatMessage({ id: 'Sync climb', defaultMessage: 'Sync climb' });
  const listLabel = intl.formatMessage({ id: 'Queued climbs', defaultMessage: 'Queued climbs' });

  return (
    <>
      {count > 0 && (
        <div className="sync-button">
          <IonButton
            className="sync-button__sync"
            expand="block"
            onClick={() => void dispatch(syncQueuedClimbs())}
          >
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
