// Three chips under another user's picture: whom they follow, who follows them, and the follow
// toggle. The backend decides whether a tap follows or unfollows; the chip learns the outcome
// from the lists, which the caller loads again after a successful toggle.
import { useEffect } from 'react';
import { IonLabel, IonSpinner } from '@ionic/react';
import { ChipButton } from '../../core/components/ChipButton';
import { useRequestTracker } from '../../core/useRequestTracker';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import { sendFollowToggle } from '../profile.api';
import type { FollowAnswer, FollowEntry } from '../profile.records';

export interface FollowRowProps {
  userId: number;
  signedInId: number | null;
  followers: FollowEntry[];
  following: FollowEntry[];
  /** The profile's lists are loading: the toggle waits with a spinner. */
  loading: boolean;
  onShowFollowers: () => void;
  onShowFollowing: () => void;
  /** A toggle the backend made. */
  onToggled: () => void;
}

/** The signed-in user is among the profile user's followers. */
export const isFollowed = (followers: FollowEntry[], signedInId: number | null) =>
  signedInId !== null && followers.some((entry) => Number(entry.user.id) === signedInId);

export function FollowRow({
  userId,
  signedInId,
  followers,
  following,
  loading,
  onShowFollowers,
  onShowFollowing,
  onToggled,
}: FollowRowProps) {
  const text = useText();
  const toggle = useRequestTracker<FollowAnswer, [number]>();
  const followed = isFollowed(followers, signedInId);
  const busy = toggle.loading || loading;

  const answer = toggle.data;
  useEffect(() => {
    if (answer?.success === true) onToggled();
    // Only a new answer counts, not a new callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer]);

  return (
    <div className="follow-row">
      <ChipButton onTap={following.length > 0 ? onShowFollowing : undefined} outline>
        <IonLabel>
          {text('Following')} {following.length}
        </IonLabel>
      </ChipButton>
      <ChipButton onTap={followers.length > 0 ? onShowFollowers : undefined} outline>
        <IonLabel>
          {text('Followers')} {followers.length}
        </IonLabel>
      </ChipButton>
      <ChipButton
        color={followed ? 'danger' : 'dark'}
        className="follow-row__toggle"
        aria-label={followed ? text('Unfollow') : text('Follow')}
        aria-busy={busy}
        onTap={() => toggle.triggerRequest(sendFollowToggle, userId)}
      >
        {busy ? (
          <IonSpinner name="dots" aria-label={texts.screenReader.loading} />
        ) : (
          <IonLabel>{followed ? text('Unfollow') : text('Follow')}</IonLabel>
        )}
      </ChipButton>
    </div>
  );
}
