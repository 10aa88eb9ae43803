// What the mountains screen shows when its search and categories leave no mountain: a message
// card, and the way back to the whole catalogue.
import { IonButton } from '@ionic/react';
import { texts } from '../../core/texts';
import { MessageCard } from '../../core/components/MessageCard';
import './NothingMatches.css';

export function NothingMatches({ onShowAll }: { onShowAll: () => void }) {
  return (
    <div className="nothing-matches" role="status">
      <MessageCard
        title={texts.mountains.nothingMatches}
        content={texts.mountains.nothingMatchesHint}
      />
      <IonButton expand="block" onClick={onShowAll}>
        {texts.mountains.showAll}
      </IonButton>
    </div>
  );
}
