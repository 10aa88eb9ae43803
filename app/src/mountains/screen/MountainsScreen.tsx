// The mountains tab (/zorteba): the search, the category switches, the order and the shown list,
// as cards or on the map. The map stays mounted behind the list, so the area it reports keeps
// describing what the user saw last.
import {
  IonContent,
  IonHeader,
  IonLabel,
  IonPage,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  addCircleOutline,
  chatbubblesOutline,
  informationCircleOutline,
  mailOpenOutline,
  newspaperOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { routeRecords } from '../../core/paths';
import { chooseOrder, filterMountains } from '../filtering.operations';
import {
  selectMountainCatalogue,
  selectMountainFilters,
  selectMountainSorting,
  setFilterCategories,
  setFilterValue,
} from '../mountainList.slice';
import type { FilterCategories, SortBy } from '../shownList';
import { CategorySwitches } from './CategorySwitches';
import { MapOptionsButton, type PopoverAction } from './MapOptionsButton';
import { MountainListView } from './MountainListView';
import { OrderChoice } from './OrderChoice';
import './MountainsScreen.css';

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
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const [view, setView] = useState<View>('list');
  const { filterValue, filterCategories: categories } = useAppSelector(selectMountainFilters);
  const sorting = useAppSelector(selectMountainSorting);
  const catalogue = useAppSelector(selectMountainCatalogue);
  const text = (id: string) => intl.formatMessage({ id, defaultMessage: id });

  // A fresh catalogue (a load or a download) replaces the shown list with the whole of it; the
  // search, switches and map area in force are applied to it again.
  const seenCatalogue = useRef(catalogue);
  useEffect(() => {
    if (seenCatalogue.current === catalogue) return;
    seenCatalogue.current = catalogue;
    void dispatch(filterMountains(false));
  }, [catalogue, dispatch]);

  const onSearch = (value: string) => {
    dispatch(setFilterValue(value));
    void dispatch(filterMountains(true));
  };
  const onCategories = (next: FilterCategories) => {
    dispatch(setFilterCategories(next));
    void dispatch(filterMountains(true));
  };
  const onOrder = (sortBy: SortBy) => {
    void dispatch(chooseOrder(sortBy));
  };

  return (
    <IonPage className="mountains-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" className="mountains-screen__search-bar">
          <IonSearchbar
            value={filterValue}
            placeholder={text('Search mountains here')}
            debounce={150}
            inputmode="search"
            enterkeyhint="search"
            onIonInput={(event) => onSearch(event.detail.value ?? '')}
          />
        </IonToolbar>
        <IonToolbar color="primary" className="mountains-screen__view-bar">
          <div className="mountains-screen__view-row">
            <IonSegment
              value={view}
              onIonChange={(event) => setView(event.detail.value === 'map' ? 'map' : 'list')}
            >
              <IonSegmentButton value="list">
                <IonLabel>{text('List')}</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="map">
                <IonLabel>{text('Map')}</IonLabel>
              </IonSegmentButton>
            </IonSegment>
            <OrderChoice sortBy={sorting.sortBy} busy={sorting.loading} onChange={onOrder} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="mountains-screen__content">
        <div className="mountains-screen__layout">
          <CategorySwitches categories={categories} onChange={onCategories} />
          <div className="mountains-screen__views">
            <section
              className={`mountains-screen__view${view === 'list' ? ' mountains-screen__view--shown' : ''}`}
              aria-hidden={view !== 'list'}
            >
              <MountainListView />
            </section>
            <section
              className={`mountains-screen__view${view === 'map' ? ' mountains-screen__view--shown' : ''}`}
              aria-hidden={view !== 'map'}
            >
              <Suspense
                fallback={
                  <div className="mountains-screen__map-loading">
                    <IonSpinner name="crescent" />
                  </div>
                }
              >
                <CatalogueMap visible={view === 'map'} />
              </Suspense>
              <div className="mountains-screen__map-options">
                <MapOptionsButton popoverConfig={MAP_OPTIONS} />
              </div>
            </section>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default MountainsScreen;
