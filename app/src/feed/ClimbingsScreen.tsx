// The climbings tab (/igoerak): the climbs of the followed users and everybody's, page by page,
// as climb cards. Both lists grow together at the end of either section.
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../core/scrollControls';
import { people } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { selectLoggedIn } from '../accounts/session.slice';
import type { ClimbingRecord } from '../climbs/climbs.records';
import { MessageCard } from '../core/components/MessageCard';
import { PageHeader } from '../core/components/PageHeader';
import { SectionTabs, slugFromQuery } from '../core/components/SectionTabs';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useText } from '../core/useText';
import { ClimbCard } from './card/ClimbCard';
import { climbCardInputs } from './card/climbCardInputs';
import { ClimbPlaceholders } from './ClimbPlaceholders';
import { PullToRefresh } from './PullToRefresh';
import {
  getClimbings,
  getFollowingClimbings,
  getNextFeedPages,
  refreshFeeds,
} from './climbings.operations';
import {
  selectAllClimbings,
  selectClimbings,
  selectClimbingsShown,
  selectFollowingClimbings,
} from './climbings.slice';
import './card/ClimbCard.css';

/**
 * Decides when the feeds are fetched, while the two list components read the results from the
 * store by themselves. Logging in and pulling down dispatch the refresh of the feeds, coming back
 * to the tab or choosing the following section fetches that list alone, and nearing the end asks
 * for the next pages. Ionic's refresher and infinite scroll both wait to be told that the work is
 * done, which the effects do through refs when the slice's flags change. The section shown is
 * taken from the address's query, matched against these slugs.
 */
export const FOLLOWING_SECTION = 'tab1';
export const ALL_SECTION = 'tab2';
const PLACEHOLDERS = 5;
/**
 * React reads a plain number in a style as pixels, so five placeholders take up 1800 pixels before
 * any margins.
 */
const PLACEHOLDER_HEIGHT = 360;

export function ClimbingsScreen() {
  const text = useText();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectLoggedIn);
  const { loading, loaded, next } = useAppSelector(selectClimbings);
  const all = useAppSelector(selectAllClimbings);
  const { search } = useLocation();
  // An address that names no section counts as the following one, so the tab opens there by
  // default.
  const followingShown = (slugFromQuery(search) ?? FOLLOWING_SECTION) === FOLLOWING_SECTION;

  useEffect(() => {
    if (loggedIn) void dispatch(refreshFeeds());
  }, [loggedIn, dispatch]);

  // The following section is fetched again whenever it is shown anew: on returning to the tab
  // while it is the one shown, and on choosing it. Someone followed or unfollowed in between (on
  // their profile) is then in it or out of it.
  const entered = useRef(false);
  const followingShownRef = useRef(followingShown);
  // Written on every render because the view callback below is registered again only when loggedIn
  // changes; reading followingShown directly, it would keep the value from its registration.
  followingShownRef.current = followingShown;
  useIonViewWillEnter(() => {
    // The first entry is skipped, since the login effect already fetches the feeds then.
    if (entered.current && loggedIn && followingShownRef.current)
      void dispatch(getFollowingClimbings());
    // Set after the check: the first entry finds false and fetches nothing, the second finds true.
    entered.current = true;
  }, [loggedIn]);

  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  useEffect(() => {
    if (!loading && loaded) void refresher.current?.complete();
  }, [loading, loaded]);

  const infinite = useRef<HTMLIonInfiniteScrollElement | null>(null);
  useEffect(() => {
    // The loading flag is a dependency too: if loaded stays true from one page to the next, only a
    // change of loading runs this effect again, and without it the spinner would go on turning.
    if (next.loaded) void infinite.current?.complete();
  }, [next.loaded, next.loading]);

  // The order matters, as onSectionChosen finds the chosen section by its index in this array.
  const sections = [
    {
      slug: FOLLOWING_SECTION,
      icon: people,
      title: text('Following climbings'),
      content: <FollowingList />,
    },
    { slug: ALL_SECTION, title: text('All'), content: <AllList /> },
  ];
  const onSectionChosen = (index: number) => {
    // followingShown is the value of the current render, so choosing the section that is already
    // shown does not fetch it again. An index outside the array matches no slug and is ignored.
    if (sections[index]?.slug === FOLLOWING_SECTION && !followingShown && loggedIn)
      void dispatch(getFollowingClimbings());
  };

  const following = useAppSelector(selectFollowingClimbings);
  // Ionic fires this event also while all is still null, because the scroll is disabled only once
  // everybody's list is there with next at null. Without complete() in that case the control would
  // wait for a request that was never sent.
  const onInfinite = () => {
    // Before the first pages there is nothing to follow: the spinner stops at once.
    if (!all?.next && !following?.next) void infinite.current?.complete();
    else void dispatch(getNextFeedPages());
  };

  return (
    <IonPage className="climbings-screen">
      <PageHeader title={text('Climbings')} showBackButton={false} />
      <IonContent>
        <PullToRefresh ref={refresher} onRefresh={() => void dispatch(refreshFeeds())} />
        <SectionTabs sections={sections} onTabChange={onSectionChosen} />
        <IonInfiniteScroll
          ref={infinite}
          threshold="100px"
          disabled={all !== null && all.next === null}
          onIonInfinite={onInfinite}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}

function FollowingList() {
  const text = useText();
  const shown = useAppSelector(selectClimbingsShown);
  const following = useAppSelector(selectFollowingClimbings);
  // A list that is null or has no results array counts as not yet arrived, which keeps it apart
  // from the empty list below.
  if (!shown || following === null || !Array.isArray(following.results)) {
    return <ClimbPlaceholders count={PLACEHOLDERS} height={PLACEHOLDER_HEIGHT} />;
  }
  // An empty array is a real answer, so it gets a message instead of placeholders that would pulse
  // forever.
  if (following.results.length === 0) {
    return (
      <MessageCard
        title={text('No following climbings')}
        content={text('No following climbings description')}
      />
    );
  }
  return <ClimbCards climbs={following.results} />;
}

function AllList() {
  const shown = useAppSelector(selectClimbingsShown);
  const all = useAppSelector(selectAllClimbings);
  if (!shown) return <ClimbPlaceholders count={PLACEHOLDERS} height={PLACEHOLDER_HEIGHT} />;
  // Unlike the following section, an empty or absent list here draws no cards and no message.
  return <ClimbCards climbs={all?.results ?? []} />;
}

/** The cards of a list; a deleted photo refetches everybody's first page. */
function ClimbCards({ climbs }: { climbs: readonly ClimbingRecord[] }) {
  const dispatch = useAppDispatch();
  const refetch = () => void dispatch(getClimbings());
  return (
    <>
      {climbs.map((climb) => (
        <ClimbCard key={climb.id} {...climbCardInputs(climb)} showUser onClimbChange={refetch} />
      ))}
    </>
  );
}
