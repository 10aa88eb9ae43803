// The button with which a comment's author deletes it, after a confirmation sheet.
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useActionSheet } from '../../core/overlays';
import { useAppDispatch } from '../../core/hooks';
import { useText } from '../../core/useText';
import { deleteClimbComment } from '../climbComments.operations';

/**
 * Tapping the button deletes nothing by itself: it opens a sheet, and only the sheet's destructive
 * choice dispatches the deletion. Cancel has no handler, so it leaves the comment alone.
 */
export function CommentDeleteButton({
  climbId,
  commentId,
}: {
  climbId: number;
  commentId: number;
}) {
  const text = useText();
  const dispatch = useAppDispatch();
  const [presentSheet] = useActionSheet();
  const confirm = (event: MouseEvent) => {
    // The row's own tap (the writer's profile) must not fire.
    event.stopPropagation();
    void presentSheet({
      header: text('Do you want to delete your comment?'),
      buttons: [
        {
          text: text('Delete'),
          role: 'destructive',
          // `commentId` names the comment to remove; `climbId` serves only the fresh fetch of the
          // list that the operation starts after a successful removal. `void` drops the promise,
          // so the handler returns undefined and the sheet closes at once.
          handler: () => void dispatch(deleteClimbComment(climbId, commentId)),
        },
        { text: text('Cancel'), role: 'cancel' },
      ],
    });
  };
  return (
    <IonButton
      fill="clear"
      color="medium"
      aria-label={text('Delete')}
      className="comment-delete"
      onClick={confirm}
    >
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}
