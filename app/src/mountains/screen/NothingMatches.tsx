// What the mountains screen shows when its search and categories leave no mountain: a message
// card, and the way back to the whole catalogue.
import { IonButton } from '@ionic/react';
import { mountainsTexts } from '../../core/appTexts.eu';
import { MessageCard } from '../../core/components/MessageCard';
import './NothingMatches.css';

export function NothingMatches({ onShowAll }: { onShowAll: () => void }) {
  return (
    <div className="nothing-matches" role="status">
      <MessageCard
        title={mountainsTexts.nothingMatches}
        content={mountainsTexts.nothingMatchesHint}
      />
      <IonButton expand="block" onClick={onShowAll}>
        {mountainsTexts.showAll}
      </IonButton>
    </div>
  );
}
