// The profile user's climbs, page by page, newest first.
import { useEffect, useRef } from 'react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { useIntl } from 'react-intl';
import { MessageCard } from '../../core/components/MessageCard';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { getNextProfileClimbings, getProfileClimbings } from '../profile.operations';
import { selectProfileClimbings } from '../profile.slice';
import { PlaceholderCards } from './PlaceholderCards';
import { ProfileClimbItems, type RenderClimb } from './profileItems';
import type { ProfileView } from './useProfileView';

export function ProfileClimbsTab({
  view,
  renderClimb,
}: {
  view: ProfileView;
  renderClimb?: RenderClimb;
}) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const climbings = useAppSelector(selectProfileClimbings);
  const { profileUserId } = view;
  const items = climbings.results.climbings;
  const settled = climbings.loaded && !climbings.loading;

  const load = () => {
    if (profileUserId !== null) void dispatch(getProfileClimbings(profileUserId));
  };
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => loadRef.current(), [profileUserId]);

  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  useEffect(() => {
    if (!settled) return;
    void refresher.current?.complete();
    void scroll.current?.complete();
  }, [settled]);

  return (
    <div className="profile-climbs">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          refresher.current = event.target;
          load();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {settled || items.length > 0 ? (
        items.length > 0 ? (
          <ProfileClimbItems climbs={items} onChange={load} renderClimb={renderClimb} />
        ) : (
          <MessageCard
            title={intl.formatMessage({
              id: 'There are no climbings here yet',
              defaultMessage: 'There are no climbings here yet',
            })}
          />
        )
      ) : (
        <PlaceholderCards count={5} height={360} />
      )}
      <IonInfiniteScroll
        threshold="100px"
        disabled={!climbings.next}
        onIonInfinite={(event) => {
          scroll.current = event.target;
          if (climbings.next) void dispatch(getNextProfileClimbings(climbings.next));
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </div>
  );
}
