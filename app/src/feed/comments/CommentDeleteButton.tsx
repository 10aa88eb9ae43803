// The button with which a comment's author deletes it, after a confirmation sheet.
import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { useActionSheet } from '../../core/overlays';
import { useAppDispatch } from '../../core/hooks';
import { deleteClimbComment } from '../climbComments.operations';

export function CommentDeleteButton({
  climbId,
  commentId,
}: {
  /**
   * Needed only for the fetch that follows the deletion; the deletion itself goes by `commentId`.
   */
  climbId: number;
  commentId: number;
}) {
  const intl = useIntl();
  // The English sentence is both the key and the fallback, so rewording it here also loses its
  // translations.
  const message = (id: string) => intl.formatMessage({ id, defaultMessage: id });
  const dispatch = useAppDispatch();
  const [presentSheet] = useActionSheet();
  const confirm = (event: MouseEvent) => {
    // The row's own tap (the writer's profile) must not fire.
    event.stopPropagation();
    void presentSheet({
      header: message('Do you want to delete your comment?'),
      buttons: [
        {
          text: message('Delete'),
          role: 'destructive',
          // Nothing is sent before this choice. The row isn't removed here either: it goes when
          // the comments, fetched again after a deletion that succeeded, replace the list in the
          // slice.
          handler: () => void dispatch(deleteClimbComment(climbId, commentId)),
        },
        { text: message('Cancel'), role: 'cancel' },
      ],
    });
  };
  return (
    <IonButton
      fill="clear"
      color="medium"
      aria-label={message('Delete')}
      className="comment-delete"
      onClick={confirm}
    >
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}
