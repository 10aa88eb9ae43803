// A screen that shows a user's profile data loads it each time it is entered and empties the
// slice when left. A screen opened directly (an app link, a reload) learns the signed-in user's id
// only after it was entered, so the load also runs once the id becomes known.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useAppDispatch } from '../core/hooks';
import { getProfile } from './profile.operations';
import { initializeProfileInfo } from './profile.slice';

export function useProfileWhileShown(userId: number | null): void {
  const dispatch = useAppDispatch();
  const current = useRef(userId);
  current.current = userId;
  // The first entering is the mount, which the effect below already covers.
  const entered = useRef(false);

  useEffect(() => {
    if (userId !== null) void dispatch(getProfile(userId));
  }, [dispatch, userId]);
  useIonViewWillEnter(() => {
    if (!entered.current) {
      entered.current = true;
      return;
    }
    if (current.current !== null) void dispatch(getProfile(current.current));
  });
  useIonViewWillLeave(() => void dispatch(initializeProfileInfo()));
}
