// The field in which the signed-in user writes a comment on a climb, and its send button.
import { IonButton } from '@ionic/react';
import { IonCol, IonGrid, IonRow } from '../../core/displayParts';
import { IonInput } from '../../core/formControls';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { texts } from '../../core/texts';
import { postClimbComment } from '../climbComments.operations';
import { selectPostClimbComment } from '../climbComments.slice';
import { COMMENT_MAX_LENGTH, commentProblem } from './commentRules';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

export const COMMENT_SENT_TOAST_MS = 5000;

export function CommentInput({ climbId }: { climbId: number }) {
  const text = useText();
  const dispatch = useAppDispatch();
  // This state lives in the store and is never reset, so `loaded` can already be true from an
  // earlier send when the input mounts. That is why the effect below also needs `sentHere`.
  const post = useAppSelector(selectPostClimbComment);
  // One toast each: Ionic's hook shows nothing while its own last toast is still up.
  const [presentSent] = useToast();
  const [presentRefusal] = useToast();
  const [comment, setComment] = useState('');
  // Only a send from this input empties it and says so.
  const sentHere = useRef(false);

  const sentText = text('Your comment was sent succesfully');
  // The ref carries the latest presenter into the effect without being a dependency, so a new
  // function identity does not run the effect again.
  const toast = useRef(presentSent);
  toast.current = presentSent;
  useEffect(() => {
    // While the request runs the flag stays set, and the effect waits for the run in which
    // `loading` is false again.
    if (!sentHere.current || post.loading) return;
    // Cleared before the outcome is read, so each send is settled once: a later run, say for a
    // changed `sentText`, shows no second toast. When `loaded` is false, the typed text stays in
    // the field.
    sentHere.current = false;
    if (!post.loaded) return;
    setComment('');
    void toast.current({
      message: sentText,
      duration: COMMENT_SENT_TOAST_MS,
      position: 'top',
      color: 'primary',
    });
  }, [post.loading, post.loaded, sentText]);

  const send = () => {
    const problem = commentProblem(comment);
    // An untouched field is ignored silently, while a text such as three spaces gets the refusal
    // toast.
    if (problem === 'empty') return;
    if (problem === 'blank') {
      void presentRefusal({ message: texts.feed.blankComment, duration: 3000, position: 'top' });
      return;
    }
    // Set before the dispatch, so the flag is already up when the store's changes reach the
    // effect. The comment goes out as typed, outer blanks included, since trimming only serves the
    // check.
    sentHere.current = true;
    void dispatch(postClimbComment(climbId, comment));
  };

  return (
    <IonGrid className="comment-input">
      <IonRow className="ion-align-items-end">
        <IonCol size="10">
          <IonInput
            className="comment-input__field"
            label={text('Write your comment')}
            labelPlacement="stacked"
            autocapitalize="sentences"
            maxlength={COMMENT_MAX_LENGTH}
            value={comment}
            data-field="comment"
            onIonInput={(event) => setComment(String(event.detail.value ?? ''))}
          />
        </IonCol>
        <IonCol size="2">
          <IonButton expand="block" size="small" onClick={send}>
            {text('Send')}
          </IonButton>
        </IonCol>
      </IonRow>
    </IonGrid>
  );
}
