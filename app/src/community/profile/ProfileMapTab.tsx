// The profile user's climbed mountains on the catalogue's map. The map shows the mountains
// screen's shown list, which this tab replaces with the user's mountains; leaving the tab computes
// the mountains screen's own list again.
import { lazy, Suspense, useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { filterMountains, showUserMountains } from '../../mountains/filtering.operations';
import { selectMountainCatalogue } from '../../mountains/mountainList.slice';
import { getProfileMountains } from '../profile.operations';
import { selectProfileMountains } from '../profile.slice';
import { BigSpinner } from './BigSpinner';
import type { ProfileView } from './useProfileView';

const ProfileMountainsMap = lazy(() => import('./ProfileMountainsMap'));

export function ProfileMapTab({ view }: { view: ProfileView }) {
  const dispatch = useAppDispatch();
  const { profileUserId } = view;
  const counts = useAppSelector(selectProfileMountains);
  const catalogue = useAppSelector(selectMountainCatalogue);

  useEffect(() => {
    if (profileUserId !== null) void dispatch(getProfileMountains(profileUserId));
  }, [profileUserId, dispatch]);

  useEffect(() => {
    if (counts) dispatch(showUserMountains(counts.mountains.map((entry) => entry.mountain_id)));
  }, [counts, catalogue, dispatch]);

  useEffect(() => () => void dispatch(filterMountains(false)), [dispatch]);

  return (
    <Suspense fallback={<BigSpinner />}>
      <ProfileMountainsMap />
    </Suspense>
  );
}
