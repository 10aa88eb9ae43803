// A climb's likes: the count and a button that likes or unlikes. The backend answers each
// request with the climb's likes, shown at once; a raised trigger (the photo's double tap) only
// ever likes.
import { IonButton, IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { LikesRecord } from '../../climbs/climbs.records';
import { useAppStore } from '../../core/hooks';
import { texts } from '../../core/texts';
import { removeLike, sendLike } from '../climbings.api';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

export interface LikeControlProps {
  climbId: number;
  likes: LikesRecord;
  /** Rises with a double tap on the photo. */
  likeTrigger: boolean;
}

export function LikeControl({ climbId, likes, likeTrigger }: LikeControlProps) {
  const text = useText();
  const { client, log } = useAppStore().extra;
  const [presentToast] = useToast();
  const [shown, setShown] = useState(likes);
  const [heldLikes, setHeldLikes] = useState(likes);
  if (likes !== heldLikes) {
    // A fetched record replaces what the last answer said.
    setHeldLikes(likes);
    setShown(likes);
  }
  const sending = useRef(false);
  const liked = useRef(shown.liked);
  liked.current = shown.liked;

  const send = (like: boolean) => {
    if (sending.current) return;
    sending.current = true;
    const before = { count: shown.count, liked: shown.liked };
    setShown({ count: Math.max(0, before.count + (like ? 1 : -1)), liked: like });
    (like ? sendLike : removeLike)(client, climbId)
      .then(
        (answer) => setShown(answer),
        (error: unknown) => {
          log.info('the like could not be sent', error);
          setShown(before);
          void presentToast({
            message: text('An error occurred while sending the like'),
            duration: 3000,
            color: 'danger',
          });
        },
      )
      .finally(() => (sending.current = false));
  };
  const sendRef = useRef(send);
  sendRef.current = send;

  useEffect(() => {
    if (likeTrigger && !liked.current) sendRef.current(true);
  }, [likeTrigger]);

  return (
    <div className="like-control">
      <IonButton
        fill="clear"
        color={shown.liked ? 'danger' : 'dark'}
        className="like-control__button"
        aria-label={texts.feed.like}
        // As a word: React writes a boolean on Ionic's element as an empty or a missing
        // attribute, which the inner button cannot tell apart from an unchanged one.
        aria-pressed={shown.liked ? 'true' : 'false'}
        onClick={() => send(!shown.liked)}
      >
        <IonIcon slot="icon-only" icon={shown.liked ? heart : heartOutline} aria-hidden="true" />
      </IonButton>
      <span className="like-control__count" title={text('Number of likes')}>
        {shown.count}
      </span>
    </div>
  );
}
