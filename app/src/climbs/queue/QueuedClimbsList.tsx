// The signed-in user's climbs waiting on the device, newest first: each with its mountain, date
// and state. One the backend refused for good says why, where the app knows the server's reason,
// and only its owner can let it go, after confirming; nothing leaves the queue unseen.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonText,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo } from 'react';
import { formatDate } from '../../core/format';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { selectMountainCatalogue } from '../../mountains/mountainList.slice';
import type { QueuedClimb } from '../climbs.records';
import { discardQueuedClimb } from '../localClimbings.operations';
import { selectOwnQueuedClimbs } from '../localClimbings.slice';
import { refusalReasonId } from '../refusalReasons';
import { IonModal } from '../../core/overlayElements';
import { useAlert } from '../../core/overlays';
import { useText } from '../../core/useText';

export interface QueuedClimbsListProps {
  isOpen: boolean;
  onClose(): void;
}

export function QueuedClimbsList({ isOpen, onClose }: QueuedClimbsListProps) {
  const text = useText();
  const dispatch = useAppDispatch();
  const climbs = useAppSelector(selectOwnQueuedClimbs);
  const catalogue = useAppSelector(selectMountainCatalogue);
  const [presentAlert] = useAlert();
  // Ionic moves the name from this object onto the sheet's dialog when the sheet is first drawn.
  // Handed the same object at every render, Ionic's React wrapper never puts the name back on the
  // sheet's outer element, where it would name nothing and stand outside the dialog.
  const title = text('Queued climbs');
  const dialogAttributes = useMemo(() => ({ 'aria-label': title }), [title]);
  const nameOf = (id: number) => catalogue.find((mountain) => mountain.id === id)?.name ?? `#${id}`;
  const reasonOf = (climb: QueuedClimb) => {
    const id = climb.refused ? refusalReasonId(climb.refused) : null;
    return id === null ? null : text(id);
  };

  const confirmDiscard = (climb: QueuedClimb) =>
    void presentAlert({
      header: text('Are you sure?'),
      message: text('Do you want to discard this climb? It will not be uploaded.'),
      buttons: [
        { text: text('No'), role: 'cancel' },
        {
          text: text('Discard'),
          role: 'destructive',
          handler: () => void dispatch(discardQueuedClimb(climb)),
        },
      ],
    });

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="queued-climbs"
      htmlAttributes={dialogAttributes}
    >
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{text('Queued climbs')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>{text('Close')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          {climbs.map((climb, index) => (
            <IonItem key={`${climb.climbedDate}-${climb.mountainId}-${index}`}>
              {climb.base64_img !== null && (
                <IonThumbnail slot="start">
                  <img src={`data:image/jpeg;base64,${climb.base64_img}`} alt="" />
                </IonThumbnail>
              )}
              <IonLabel className="ion-text-wrap">
                <h2>{nameOf(climb.mountainId)}</h2>
                <p>{formatDate(climb.climbedDate)}</p>
                {climb.refused ? (
                  // Wrapped, so that the label's grey for its paragraphs does not reach it.
                  <IonText color="danger">
                    <p className="queued-climbs__refused">
                      <strong>{text('The server refused this climb')}</strong>
                      {reasonOf(climb) !== null && (
                        <>
                          <br />
                          {reasonOf(climb)}
                        </>
                      )}
                    </p>
                  </IonText>
                ) : (
                  <IonNote>{text('Waiting to be uploaded')}</IonNote>
                )}
              </IonLabel>
              {climb.refused && (
                <IonButton
                  slot="end"
                  color="danger"
                  fill="outline"
                  onClick={() => confirmDiscard(climb)}
                >
                  {text('Discard')}
                </IonButton>
              )}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
