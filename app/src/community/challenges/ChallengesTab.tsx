// The profile user's challenges and medals under a tally of the completed ones.
import { useState } from 'react';
import { IonList } from '@ionic/react';
import { IonSkeletonText } from '../../core/displayParts';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import { PlaceholderCards } from '../profile/PlaceholderCards';
import { ProfileAvatar } from '../profile/ProfileAvatar';
import { TabRefresher, useTabLoad } from '../profile/useTabLoad';
import type { ProfileView } from '../profile/useProfileView';
import { getChallenges, getChallengesSummary } from '../profile.operations';
import type { ChallengeRecord } from '../profile.records';
import { selectChallenges, selectProfile } from '../profile.slice';
import { ChallengeAlert } from './ChallengeAlert';
import { ChallengeItem } from './ChallengeItem';
import './ChallengesTab.css';

/** A completed-challenges figure: "-" stands for none. */
const challengeFigure = (value: number | undefined) => (value ? String(value) : '-');

/**
 * The tally and the list come from two requests and settle separately: the header waits for the
 * summary alone and the list for the challenges alone, so either can show while the other still
 * has placeholders.
 */
export function ChallengesTab({ view }: { view: ProfileView }) {
  const text = useText();
  const dispatch = useAppDispatch();
  const profile = useAppSelector(selectProfile);
  const challenges = useAppSelector(selectChallenges);
  const { summary } = challenges;
  const { profileUserId } = view;
  // The challenge whose explanation is open, or null. Closing sets it back to null, which removes
  // the alert; the next tap then mounts a new one, as an alert is built for a single challenge.
  const [shown, setShown] = useState<ChallengeRecord | null>(null);
  // Both flags are needed: a list loaded before counts as unsettled while it loads again, and the
  // placeholder cards take its place until then.
  const settled = challenges.loaded && !challenges.loading;

  const load = () => {
    // Without a user id there is nobody to ask for, so neither request is sent.
    if (profileUserId === null) return;
    // Both operations are dispatched without waiting for each other; their results reach this
    // component through the slice, not through the returned promises.
    void dispatch(getChallengesSummary(profileUserId));
    void dispatch(getChallenges(profileUserId));
  };
  // `settled` follows the list only, so the hook is not told when the summary is still loading.
  const { onRefresh } = useTabLoad(load, profileUserId, settled);

  return (
    <div className="challenges-tab">
      <TabRefresher onRefresh={onRefresh} />
      <div className="challenges-tab__header">
        <ProfileAvatar className="challenges-tab__avatar" photoUrl={profile.user.photo_url} />
        <h2>{text('Congratulations!')}</h2>
        {summary.loaded && !summary.loading ? (
          <>
            <p className="challenges-tab__line">
              {text('Challenges')} {challengeFigure(summary.completed_challenges)}/
              {challengeFigure(summary.total_challenges)}
            </p>
            <p className="challenges-tab__line">
              {text('Medal')} {String(summary.completed_achievement ?? '')}/
              {String(summary.total_achievement ?? '')}
            </p>
          </>
        ) : (
          <>
            <IonSkeletonText animated className="challenges-tab__line-placeholder" />
            <IonSkeletonText animated className="challenges-tab__line-placeholder" />
          </>
        )}
      </div>
      {settled ? (
        <IonList className="challenges-tab__list">
          {challenges.challenges.map((challenge, index) => (
            <ChallengeItem
              key={`${index}-${challenge.challenge_title}`}
              challenge={challenge}
              onOpen={setShown}
            />
          ))}
        </IonList>
      ) : (
        <PlaceholderCards count={5} height={106} />
      )}
      {shown ? <ChallengeAlert challenge={shown} onClosed={() => setShown(null)} /> : null}
    </div>
  );
}
