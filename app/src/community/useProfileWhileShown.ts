// A screen that shows a user's profile data (the profile itself, the settings with their
// public-profile switch) loads it for each visit and for each new user, and empties the slice
// when it is left. A screen opened directly (an app link, a reload) learns the signed-in user's
// id only after it was entered, so the load also runs once the id becomes known.
//
// There is one profile slice, and Ionic keeps the pages under the one shown: a profile opened
// from another profile (a follower's row, a notification) begins its own visit before the
// earlier page is left. So each page ends only the visit it began, and tells whether it is on
// screen, so that a page kept underneath does not load for the user the slice now holds.
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppDispatch } from '../core/hooks';
import { beginProfileVisit, endProfileVisit, getProfile } from './profile.operations';

/**
 * Loads the profile once per visit and for each new user the route names, and empties the slice
 * when the screen is left; the answers still on their way for the visit that ended are dropped. Ionic may keep the page
 * between visits, so its own enter and leave events count as visits too; the effect covers the
 * first one and a changed id. Answers whether the page is on screen.
 */
export function useProfileWhileShown(targetId: number | null): boolean {
  const dispatch = useAppDispatch();
  const [shown, setShown] = useState(true);
  const loadedFor = useRef<number | null>(null);
  const visit = useRef<number | null>(null);
  const load = (id: number | null) => {
    if (id === null || loadedFor.current === id) return;
    loadedFor.current = id;
    visit.current = dispatch(beginProfileVisit());
    void dispatch(getProfile(id));
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => loadRef.current(targetId), [targetId]);
  const leave = () => {
    loadedFor.current = null;
    dispatch(endProfileVisit(visit.current));
    visit.current = null;
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useEffect(() => () => leaveRef.current(), []);
  useIonViewWillEnter(() => {
    setShown(true);
    loadRef.current(targetId);
  }, [targetId]);
  useIonViewWillLeave(() => {
    setShown(false);
    leaveRef.current();
  }, []);
  return shown;
}
