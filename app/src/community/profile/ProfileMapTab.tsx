// The profile user's climbed mountains on the catalogue's map: the catalogue's records of the
// mountains in the profile's climbed counts, in "Rank" order. The mountains screen's own list and
// marks are not touched.
import { createSelector } from '@reduxjs/toolkit';
import { lazy, Suspense, useEffect } from 'react';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { selectMountainCatalogue } from '../../mountains/mountainList.slice';
import type { MountainRecord } from '../../mountains/mountains.records';
import { userMountains } from '../../mountains/shownList';
import { getProfileMountains } from '../profile.operations';
import { selectProfileMountains } from '../profile.slice';
import { BigSpinner } from './BigSpinner';
import type { ProfileView } from './useProfileView';

const ProfileMountainsMap = lazy(() => import('./ProfileMountainsMap'));

const NONE: readonly MountainRecord[] = Object.freeze([]);

/** The catalogue's records of the profile user's climbed mountains; none while either is missing. */
export const selectProfileMapMountains = createSelector(
  [selectMountainCatalogue, selectProfileMountains],
  (catalogue, counts): readonly MountainRecord[] =>
    counts === null || catalogue.length === 0
      ? NONE
      : userMountains(
          catalogue,
          counts.mountains.map((entry) => entry.mountain_id),
        ),
);

export function ProfileMapTab({ view }: { view: ProfileView }) {
  const dispatch = useAppDispatch();
  const { profileUserId } = view;
  const mountains = useAppSelector(selectProfileMapMountains);

  useEffect(() => {
    if (profileUserId !== null) void dispatch(getProfileMountains(profileUserId));
  }, [profileUserId, dispatch]);

  return (
    <Suspense fallback={<BigSpinner />}>
      <ProfileMountainsMap mountains={mountains} />
    </Suspense>
  );
}
