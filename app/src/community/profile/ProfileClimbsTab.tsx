// The profile user's climbs, page by page, newest first.
import { MessageCard } from '../../core/components/MessageCard';
import { NextPageScroll } from '../../core/components/NextPageScroll';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useText } from '../../core/useText';
import { getNextProfileClimbings, getProfileClimbings } from '../profile.operations';
import { selectProfileClimbings } from '../profile.slice';
import { PlaceholderCards } from './PlaceholderCards';
import { ProfileClimbItems, type RenderClimb } from './profileItems';
import { TabRefresher, useTabLoad } from './useTabLoad';
import type { ProfileView } from './useProfileView';

/**
 * Climbs already held stay on screen while a refresh or a next page loads. The placeholders appear
 * only when the list is empty and its request has not settled, and the empty message waits for a
 * settled answer.
 */
export function ProfileClimbsTab({
  view,
  renderClimb,
}: {
  view: ProfileView;
  renderClimb?: RenderClimb;
}) {
  const text = useText();
  const dispatch = useAppDispatch();
  const climbings = useAppSelector(selectProfileClimbings);
  const { profileUserId } = view;
  const items = climbings.results.climbings;
  const settled = climbings.loaded && !climbings.loading;
  // Serves the tab's first load and pull to refresh through `useTabLoad`, and runs again when an
  // item reports a change. Without a user id it asks for nothing.
  const load = () => {
    if (profileUserId !== null) void dispatch(getProfileClimbings(profileUserId));
  };
  const { onRefresh, onNextPage } = useTabLoad(load, profileUserId, settled);

  return (
    <div className="profile-climbs">
      <TabRefresher onRefresh={onRefresh} />
      {settled || items.length > 0 ? (
        items.length > 0 ? (
          <ProfileClimbItems climbs={items} onChange={load} renderClimb={renderClimb} />
        ) : (
          <MessageCard title={text('There are no climbings here yet')} />
        )
      ) : (
        <PlaceholderCards count={5} height={360} />
      )}
      <NextPageScroll
        next={climbings.next}
        onNext={(event, next) => {
          // The scroll event is handed over before the request starts, so `useTabLoad` already
          // holds it when `settled` changes.
          onNextPage(event);
          void dispatch(getNextProfileClimbings(next));
        }}
      />
    </div>
  );
}
