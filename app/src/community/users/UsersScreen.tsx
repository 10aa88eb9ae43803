// The users directory: every climber, searched on every change of the text and paged at the end.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonList, IonPage } from '@ionic/react';
import { selectLoggedIn } from '../../accounts/session.slice';
import { getNextUsers, searchUsers } from '../../accounts/user.operations';
import { selectUserList, selectUserNext } from '../../accounts/user.slice';
import { NextPageScroll } from '../../core/components/NextPageScroll';
import { PageHeader } from '../../core/components/PageHeader';
import { SearchField } from '../../core/components/SearchField';
import { UserRow } from '../../core/components/UserRow';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useNavigateTo } from '../../core/navigation';
import { routeRecords } from '../../core/paths';
import { useText } from '../../core/useText';

/**
 * Typing sets `search`, an effect sends it to the store as `searchUsers`, and the rows come back
 * through `selectUserList`, so the screen itself keeps no users. The end of the list goes a second
 * way: `getNextUsers` is dispatched with the page's `next` address, and `nextState` reports how
 * that went.
 */
export function UsersScreen() {
  const text = useText();
  const dispatch = useAppDispatch();
  const navigateTo = useNavigateTo();
  const loggedIn = useAppSelector(selectLoggedIn);
  const list = useAppSelector(selectUserList);
  const nextState = useAppSelector(selectUserNext);
  const [search, setSearch] = useState('');

  // Runs on the first render too, so the empty text asks for the unfiltered list. While `loggedIn`
  // is false nothing is sent; once it turns true the effect runs again with the current text.
  useEffect(() => {
    if (loggedIn) void dispatch(searchUsers(search));
  }, [loggedIn, search, dispatch]);

  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  // Ionic's infinite scroll stays in its loading state until `complete()` is called, so a failed
  // page must end it as well, or no further page could be asked for. Before the first scroll event
  // the ref is null and nothing happens.
  useEffect(() => {
    if (nextState.loaded || nextState.error) void scroll.current?.complete();
  }, [nextState]);

  return (
    <IonPage className="users-screen">
      <PageHeader title={text('Users')} showBackButton={false} />
      <IonContent>
        <SearchField
          placeholder={text('Search climbers here')}
          value={search}
          debounce={0}
          onIonInput={(event) => setSearch(event.detail.value ?? '')}
          className="users-screen__search"
        />
        <IonList className="users-screen__list">
          {list.results.map((entry) => (
            <UserRow
              key={entry.id}
              id={entry.id}
              name={entry.name}
              photoUrl={entry.photo_url}
              following={entry.following}
              button
              onClick={() => navigateTo(routeRecords.userProfile, { id: entry.id })}
            />
          ))}
        </IonList>
        <NextPageScroll
          next={list.next}
          onNext={(event, next) => {
            // The element is kept because the page's outcome arrives later through the store, when
            // this event is long over.
            scroll.current = event.target as HTMLIonInfiniteScrollElement;
            void dispatch(getNextUsers(next));
          }}
        />
      </IonContent>
    </IonPage>
  );
}
