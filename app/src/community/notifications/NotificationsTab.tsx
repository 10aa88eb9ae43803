// The own profile's first tab: the climbs still waiting on the device (what the composition gives
// to draw them), then the inbox, page after page. It sits inside the profile's scrolling content.
import { type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../../core/scrollControls';
import { useEffect, useRef, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { selectUserId } from '../../accounts/user.slice';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { getNextInbox } from '../inbox.operations';
import { selectInbox } from '../inbox.slice';
import { getProfile } from '../profile.operations';
import { selectProfileState } from '../profile.slice';
import { NotificationList, type NotificationListProps } from './NotificationList';

export interface NotificationsTabProps extends NotificationListProps {
  /** The climbs still waiting on the device, above the inbox. */
  waitingClimbs?: ReactNode;
}

/**
 * Wraps the list with pull-to-refresh and endless scrolling. Both controls keep their spinner
 * until complete() is called on their element, so each handler stores the element and an effect
 * finishes it once the store has changed.
 */
export function NotificationsTab({ waitingClimbs, ...listProps }: NotificationsTabProps) {
  const dispatch = useAppDispatch();
  // Missing when the route names no user; the signed-in user's id is used then.
  const { id } = useParams<{ id?: string }>();
  const ownId = useAppSelector(selectUserId);
  const { loading, loaded } = useAppSelector(selectProfileState);
  // Address of the following inbox page. Without one the infinite scroll is disabled.
  const next = useAppSelector(selectInbox).data.next;
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // Ends the pull gesture when the profile request has settled as loaded. Before the first pull
  // the ref is null and nothing happens.
  useEffect(() => {
    if (loaded && !loading) void refresher.current?.complete();
  }, [loaded, loading]);
  // A changed address means another page has arrived, which lets the scroll control fire again.
  useEffect(() => {
    void scroll.current?.complete();
  }, [next]);

  // A pull reloads the profile. A route id such as "42" becomes 42; one that is not a number gives
  // NaN and sends no request, as does a missing own id.
  const refresh = (event: RefresherCustomEvent) => {
    refresher.current = event.target;
    const userId = id === undefined ? ownId : Number(id);
    if (userId !== null && Number.isFinite(userId)) void dispatch(getProfile(userId));
  };
  const loadMore = (event: InfiniteScrollCustomEvent) => {
    scroll.current = event.target;
    if (next) void dispatch(getNextInbox(next));
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {waitingClimbs}
      <NotificationList {...listProps} />
      <IonInfiniteScroll threshold="100px" disabled={!next} onIonInfinite={loadMore}>
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
