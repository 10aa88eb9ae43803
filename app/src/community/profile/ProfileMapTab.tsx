// The profile user's climbed mountains on the catalogue's map. The map shows the mountains
// screen's shown list, which this tab replaces with the user's mountains while the profile is on
// screen; leaving the tab or the profile computes the mountains screen's own list again.
import { lazy, Suspense, useEffect, useRef } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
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
  // Ionic keeps a left page: counts the mountains screen loads meanwhile must not narrow its list.
  const onScreen = useRef(true);
  const showing = useRef(false);

  useEffect(() => {
    if (profileUserId !== null) void dispatch(getProfileMountains(profileUserId));
  }, [profileUserId, dispatch]);

  useEffect(() => {
    if (!onScreen.current || !counts) return;
    showing.current = true;
    dispatch(showUserMountains(counts.mountains.map((entry) => entry.mountain_id)));
  }, [counts, catalogue, dispatch]);

  const giveBack = () => {
    if (!showing.current) return;
    showing.current = false;
    void dispatch(filterMountains(false));
  };
  const giveBackRef = useRef(giveBack);
  giveBackRef.current = giveBack;
  useEffect(() => () => giveBackRef.current(), []);
  useIonViewWillEnter(() => {
    onScreen.current = true;
  });
  useIonViewWillLeave(() => {
    onScreen.current = false;
    giveBackRef.current();
  });

  return (
    <Suspense fallback={<BigSpinner />}>
      <ProfileMountainsMap />
    </Suspense>
  );
}
