// A challenge's explanation in an alert-like dialog. Ionic's own alert shows its message as plain
// text, so the description's markup is drawn here through the sanitising HTML view. The dialog is
// built for one challenge and opens at once: Ionic takes its name only when first drawn.
import { useMemo, useRef } from 'react';
import { IonButton } from '@ionic/react';
import { IonModal } from '../../core/overlayElements';
import { HtmlView } from '../../core/components/HtmlView';
import { useText } from '../../core/useText';
import type { ChallengeRecord } from '../profile.records';

export interface ChallengeAlertProps {
  challenge: ChallengeRecord;
  /** The dialog has closed. */
  onClosed: () => void;
}

export function ChallengeAlert({ challenge, onClosed }: ChallengeAlertProps) {
  const text = useText();
  const modal = useRef<HTMLIonModalElement>(null);
  const title = challenge.challenge_title;
  const dialogAttributes = useMemo(() => ({ 'aria-label': title }), [title]);
  return (
    <IonModal
      ref={modal}
      isOpen
      onDidDismiss={onClosed}
      className="challenge-alert"
      htmlAttributes={dialogAttributes}
    >
      <div className="challenge-alert__box">
        <h2 className="challenge-alert__header">{title}</h2>
        <HtmlView className="challenge-alert__message" html={challenge.challenge_description} />
        <div className="challenge-alert__buttons">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {text('Close')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
