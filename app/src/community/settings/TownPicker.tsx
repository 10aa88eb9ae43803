// The sheet in which the signed-in user chooses their town: a search over the towns, one radio
// choice per town, more towns as the list scrolls. A successful choice closes the sheet and
// brings the new town into the user record, and with it the catalogue's "from my town" filter.
import {
  IonContent,
  IonHeader,
  IonItem,
  IonTitle,
  IonToolbar,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '../../core/scrollControls';
import { IonModal } from '../../core/overlayElements';
import { IonRadio, IonRadioGroup } from '../../core/choiceControls';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { sendUserTown } from '../../accounts/accounts.api';
import type { TownRecord } from '../../accounts/accounts.records';
import { selectLoggedIn } from '../../accounts/session.slice';
import { getUserData } from '../../accounts/user.operations';
import { selectUser } from '../../accounts/user.slice';
import { SearchField } from '../../core/components/SearchField';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { texts } from '../../core/texts';
import { useRequestTracker } from '../../core/useRequestTracker';
import { useText } from '../../core/useText';
import { getNextTowns, getTownsFiltered } from '../towns.operations';
import { selectTowns } from '../towns.slice';

// One object for every render: Ionic's wrapper then keeps the name on the dialog alone.
const DIALOG_NAME = { 'aria-label': texts.settings.addYourTown };

export const TOWN_SHEET_BREAKPOINTS = [0, 0.5, 0.7, 0.98];
export const TOWN_SHEET_OPENS_AT = 0.98;

// The radio group checks a radio on Space and on every arrow step, without a click: Space and
// Enter choose the focused town as a tap does, arrows only move over the towns.
const choosingKey = (event: KeyboardEvent<HTMLElement>) =>
  (event.key === ' ' || event.key === 'Enter') && !event.repeat;

export interface TownPickerProps {
  isOpen: boolean;
  onClose: () => void;
}

export function TownPicker({ isOpen, onClose }: TownPickerProps) {
  const text = useText();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectLoggedIn);
  const user = useAppSelector(selectUser);
  const { data, loading } = useAppSelector(selectTowns);
  const [search, setSearch] = useState('');
  const update = useRequestTracker<{ success: boolean }, [TownRecord, number]>();
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const next = data?.next ?? null;

  useEffect(() => {
    if (loggedIn) void dispatch(getTownsFiltered(search));
  }, [dispatch, loggedIn, search]);
  useEffect(() => {
    void scroll.current?.complete();
  }, [next]);
  useEffect(() => {
    if (!update.loaded || update.data?.success !== true) return;
    onClose();
    if (user.id !== null) void dispatch(getUserData(user.id));
    // Only a new answer counts, not a change of the user record it brings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [update.loaded, update.data]);

  const choose = (town: TownRecord) => {
    if (user.id === null) return;
    update.triggerRequest(sendUserTown, town, user.id);
    setSearch('');
  };
  const loadMore = (event: InfiniteScrollCustomEvent) => {
    scroll.current = event.target;
    // While a new list is on its way, the shown list's next page would be added to the new one.
    if (next && !loading) void dispatch(getNextTowns(next));
    else void event.target.complete();
  };
  const searchLabel = text('Search town here');

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={TOWN_SHEET_BREAKPOINTS}
      initialBreakpoint={TOWN_SHEET_OPENS_AT}
      onDidDismiss={onClose}
      className="town-picker"
      htmlAttributes={DIALOG_NAME}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.settings.addYourTown}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <SearchField
            placeholder={searchLabel}
            value={search}
            debounce={0}
            onIonInput={(event) => setSearch(event.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRadioGroup value={user.town?.id}>
          {(data?.results ?? []).map((town) => (
            <IonItem key={town.id}>
              <IonRadio
                value={town.id}
                onClick={() => choose(town)}
                onKeyDown={(event) => {
                  if (choosingKey(event)) choose(town);
                }}
              >
                {town.name}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
        <IonInfiniteScroll threshold="100px" disabled={!next} onIonInfinite={loadMore}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </IonModal>
  );
}
