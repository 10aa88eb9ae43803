// A climb's comments count, leading to the climb's page where they are read and written.
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { texts } from '../../core/texts';

/**
 * Shows the count it is given and opens the climbing route with the climb's id; it fetches
 * nothing, so the number changes only when the parent passes another.
 */
export interface CommentsControlProps {
  climbId: number;
  comments: number;
}

export function CommentsControl({ climbId, comments }: CommentsControlProps) {
  const navigateTo = useNavigateTo();
  // The label is built from the count, so the icon and the visible number are hidden from screen
  // readers to avoid reading it twice.
  return (
    <IonButton
      fill="clear"
      color="dark"
      className="comments-control"
      aria-label={texts.feed.comments(comments)}
      onClick={() => navigateTo(routeRecords.climbing, { id: climbId })}
    >
      <IonIcon slot="start" icon={chatbubbleOutline} aria-hidden="true" />
      <span aria-hidden="true">{comments}</span>
    </IonButton>
  );
}
