// One challenge or medal: its picture, its title with its count, and the picture of the user's
// progress. Tapping it asks for its explanation.
import { IonItem, IonLabel, IonThumbnail } from '@ionic/react';
import type { ChallengeRecord } from '../profile.records';

export const APP_LOGO = '/assets/img/zorteba-logo.png';

export interface ChallengeItemProps {
  challenge: ChallengeRecord;
  onOpen: (challenge: ChallengeRecord) => void;
}

export function ChallengeItem({ challenge, onOpen }: ChallengeItemProps) {
  const { challenge_title: title, challenge_number: number } = challenge;
  return (
    <IonItem button detail={false} onClick={() => onOpen(challenge)} className="challenge-item">
      <IonThumbnail slot="start" className="challenge-item__logo">
        <img src={challenge.challenge_logo || APP_LOGO} alt={title} />
      </IonThumbnail>
      <IonLabel className="ion-text-wrap">
        <h2 className="challenge-item__title">
          <strong>{title}</strong>
          {number > 0 ? <small className="challenge-item__number"> ({number})</small> : null}
        </h2>
        <img className="challenge-item__progress" src={challenge.challenge_progressbar} alt="" />
      </IonLabel>
    </IonItem>
  );
}
