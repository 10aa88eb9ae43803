// The mountains tab (/zorteba): the search, the category switches, the order and the shown list,
// as cards or on the map. The map is made when it is first shown and then stays mounted behind
// the list, so the area it reports keeps describing what the user saw last.
//
// When the screen recomputes: a new search, a switched category or a new catalogue computes the
// list over the whole region and fits the map to it; the map's moves then narrow it to what the
// map shows. A catalogue whose distances alone changed keeps the map where it is.
import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  addCircleOutline,
  chatbubblesOutline,
  informationCircleOutline,
  mailOpenOutline,
  newspaperOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { texts } from '../../core/texts';
import { SearchField } from '../../core/components/SearchField';
import { SkipToNavigation } from '../../core/components/SkipToNavigation';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { routeRecords } from '../../core/paths';
import { selectClimbedMountains } from '../climbedMountains.slice';
import { selectFavourites } from '../favourites.slice';
import { chooseOrder, filterMountains, filterWholeRegion } from '../filtering.operations';
import {
  initialMountainList,
  selectFilterCategories,
  selectFilterValue,
  selectMountainCatalogue,
  selectMountainSorting,
  selectShownMountains,
  setFilterCategories,
  setFilterValue,
} from '../mountainList.slice';
import type { MountainRecord } from '../mountains.records';
import { refreshDistances } from '../position.operations';
import type { FilterCategories, SortBy } from '../shownList';
import { CategorySwitches } from './CategorySwitches';
import { MapOptionsButton, type PopoverAction } from './MapOptionsButton';
import { MountainListView } from './MountainListView';
import { NothingMatches } from './NothingMatches';
import { OrderChoice } from './OrderChoice';
import { useDrawnList } from './useDrawnList';
import './MountainsScreen.css';
import { useToast } from '../../core/overlays';
import { useText } from '../../core/useText';

const CatalogueMap = lazy(() => import('./CatalogueMap'));

type View = 'list' | 'map';

/** The entries of the map options popover: the information pages and the two forms. */
export const MAP_OPTIONS: PopoverAction[] = [
  {
    icon: informationCircleOutline,
    label: 'General information',
    action: { type: 'route', route: routeRecords.flatpage, params: { id: 'general-information' } },
  },
  {
    icon: newspaperOutline,
    label: 'Updates',
    action: { type: 'route', route: routeRecords.flatpage, params: { id: 'updates' } },
  },
  {
    icon: mailOpenOutline,
    label: 'Mailboxes of Gipuzkoa',
    action: { type: 'route', route: routeRecords.flatpage, params: { id: 'guipuzcoa-mailbox' } },
  },
  {
    icon: shieldCheckmarkOutline,
    label: 'Mountain safety',
    action: { type: 'route', route: routeRecords.flatpage, params: { id: 'mountain-safety' } },
  },
  {
    icon: addCircleOutline,
    label: 'New mountain form',
    action: { type: 'route', route: routeRecords.newMountainForm },
  },
  {
    icon: chatbubblesOutline,
    label: 'Contact',
    action: { type: 'route', route: routeRecords.contact },
  },
];

export function MountainsScreen() {
  const text = useText();
  const dispatch = useAppDispatch();
  const [presentToast] = useToast();
  const [view, setView] = useState<View>('list');
  // Leaflet and the map's code are fetched when the map is first shown, not with the list.
  const [mapOpened, setMapOpened] = useState(false);
  // The screen reads neither the search text nor the shown list: a search key then draws only
  // the parts that show them (the field, the list, "nothing matches").
  const categories = useAppSelector(selectFilterCategories);
  const sorting = useAppSelector(selectMountainSorting);
  const catalogue = useAppSelector(selectMountainCatalogue);

  // The first list of the screen, and of each new catalogue (a load or a download), is the whole
  // region's; a catalogue measured again from a new position keeps the map's area.
  const seenCatalogue = useRef<readonly MountainRecord[] | null>(null);
  useEffect(() => {
    const seen = seenCatalogue.current;
    seenCatalogue.current = catalogue;
    if (seen !== null && sameMountains(seen, catalogue)) void dispatch(filterMountains(false));
    else void dispatch(filterWholeRegion());
  }, [catalogue, dispatch]);

  // "Not climbed" and "Favourites" read lists that arrive on their own (after sign-in, after a
  // climb is stored): the list follows them while one of those switches is on.
  const climbedCounts = useAppSelector(selectClimbedMountains);
  const favourites = useAppSelector(selectFavourites);
  const readsLists = categories.not_climbed || categories.liked;
  const seenLists = useRef({ climbedCounts, favourites });
  useEffect(() => {
    const seen = seenLists.current;
    if (seen.climbedCounts === climbedCounts && seen.favourites === favourites) return;
    seenLists.current = { climbedCounts, favourites };
    if (readsLists) void dispatch(filterMountains(false));
  }, [climbedCounts, favourites, readsLists, dispatch]);

  // Whenever the screen is shown: distances from where the walker is now, if they allow it.
  useIonViewWillEnter(() => {
    void dispatch(refreshDistances());
  });

  const onCategories = (next: FilterCategories) => {
    dispatch(setFilterCategories(next));
    void dispatch(filterWholeRegion());
  };
  const searchField = useRef<HTMLIonSearchbarElement | null>(null);
  const onShowAll = () => {
    // The field may hold text whose search has not run yet, which the store does not know of.
    if (searchField.current) searchField.current.value = '';
    dispatch(setFilterValue(''));
    dispatch(setFilterCategories(initialMountainList.filters.filterCategories));
    void dispatch(filterWholeRegion());
  };
  const onOrder = async (sortBy: SortBy) => {
    if ((await dispatch(chooseOrder(sortBy))) === 'no-position') {
      void presentToast({
        message: texts.mountains.positionNeeded,
        duration: 3000,
        position: 'top',
      });
    }
  };

  return (
    <IonPage className={`mountains-screen mountains-screen--${view}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" className="mountains-screen__search-bar">
          <MountainSearch fieldRef={searchField} placeholder={text('Search mountains here')} />
        </IonToolbar>
        <IonToolbar color="primary" className="mountains-screen__view-bar">
          <div className="mountains-screen__view-row">
            <IonSegment
              value={view}
              onIonChange={(event) => {
                const next = event.detail.value === 'map' ? 'map' : 'list';
                setView(next);
                if (next === 'map') setMapOpened(true);
              }}
            >
              <IonSegmentButton value="list">
                <IonLabel>{text('List')}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="map">
                <IonLabel>{text('Map')}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
            <OrderChoice
              sortBy={sorting.sortBy}
              busy={sorting.loading}
              onChange={(sortBy) => void onOrder(sortBy)}
            />
          </div>
        </IonToolbar>
        <CategorySwitches categories={categories} onChange={onCategories} />
      </IonHeader>
      <IonContent scrollY={false} className="mountains-screen__content">
        <div className="mountains-screen__views">
          <SkipToNavigation />
          <section
            className={`mountains-screen__view mountains-screen__view--list${view === 'list' ? ' mountains-screen__view--shown' : ''}`}
            aria-hidden={view !== 'list'}
          >
            <MountainListView />
          </section>
          <section
            className={`mountains-screen__view${view === 'map' ? ' mountains-screen__view--shown' : ''}`}
            aria-hidden={view !== 'map'}
          >
            {mapOpened && (
              <Suspense
                fallback={
                  <div className="mountains-screen__map-loading">
                    <IonSpinner name="crescent" />
                  </div>
                }
              >
                <CatalogueMap visible={view === 'map'} />
              </Suspense>
            )}
            <div className="mountains-screen__map-options">
              <MapOptionsButton title={texts.appName} popoverConfig={MAP_OPTIONS} />
            </div>
          </section>
          <NothingMatchesNotice onShowAll={onShowAll} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default MountainsScreen;

/** The search field, the one part of the screen that follows the search text. */
function MountainSearch({
  placeholder,
  fieldRef,
}: {
  placeholder: string;
  fieldRef: RefObject<HTMLIonSearchbarElement | null>;
}) {
  const dispatch = useAppDispatch();
  const filterValue = useAppSelector(selectFilterValue);
  // No pause after a key (Ionic's `debounce`, even of 0, waits for a timer): the key filters in
  // its own input event, a few milliseconds over the whole catalogue, and the cards follow in a
  // render of their own (`useDrawnList`).
  return (
    <SearchField
      fieldRef={fieldRef}
      value={filterValue}
      placeholder={placeholder}
      inputmode="search"
      enterkeyhint="search"
      onIonInput={(event) => {
        dispatch(setFilterValue(event.detail.value ?? ''));
        void dispatch(filterWholeRegion());
      }}
    />
  );
}

/** "Nothing matches", shown with the empty list as the list view draws it. */
function NothingMatchesNotice({ onShowAll }: { onShowAll: () => void }) {
  const catalogue = useAppSelector(selectMountainCatalogue);
  const sorting = useAppSelector(selectMountainSorting);
  const shown = useDrawnList(useAppSelector(selectShownMountains));
  if (catalogue.length === 0 || shown.length > 0 || sorting.loading) return null;
  return <NothingMatches onShowAll={onShowAll} />;
}

/** The same mountains, whatever their order or their distances. */
function sameMountains(a: readonly MountainRecord[], b: readonly MountainRecord[]): boolean {
  if (a.length !== b.length) return false;
  const ids = new Set(a.map((record) => record.id));
  return b.every((record) => ids.has(record.id));
}
