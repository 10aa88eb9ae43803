// A mountain's page (/zorteba/:id, and /zorteba/:id?tab=tab5 on its map): the catalogue record's
// facts, and the mountain's climbs, ratings and photos, loaded from the backend page by page.
// Pull to refresh loads the three first pages again; the end of the content loads the next page
// of each list that has one, whichever tab is shown.
import {
  IonContent,
  IonPage,
  type InfiniteScrollCustomEvent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../../core/scrollControls';
import { chatbubblesOutline, clipboardOutline, imagesOutline, mapOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import { selectLoggedIn } from '../../accounts/session.slice';
import { PageHeader } from '../../core/components/PageHeader';
import { SectionTabs, type TabSection } from '../../core/components/SectionTabs';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { ROUTES } from '../../core/paths';
import { texts } from '../../core/texts';
import { useText } from '../../core/useText';
import { selectMountainCatalogue } from '../mountainList.slice';
import type { ClimbingRecord, PhotoEntry } from '../mountainSheet.records';
import { loadMoreMountainSheet, loadMountainSheet } from '../mountainSheet.operations';
import {
  selectMountainClimbings,
  selectMountainSheet,
  selectMountainSheetNext,
} from '../mountainSheet.slice';
import { LoadingSpinner } from './LoadingSpinner';
import { MountainClimbsTab } from './MountainClimbsTab';
import { MountainFacts } from './MountainFacts';
import { MountainPhotosTab } from './MountainPhotosTab';
import { RatingsTab } from './RatingsTab';
import './MountainPage.css';

const MountainMapTab = lazy(() => import('./MountainMapTab'));

export const CLIMBING_ICON = '/assets/icon/climbing.svg';

/** How the climbs and the photos are drawn: by the feed's pieces, which root/ hands over. */
export interface MountainPageProps {
  /** Draws one climb of the climbs tab. */
  renderClimb: (climb: ClimbingRecord) => ReactNode;
  /** Draws the photos of the photos tab. */
  /** Draws the mountain's photos; its name is given once the catalogue knows it. */
  renderPhotos: (photos: PhotoEntry[], mountainName?: string) => ReactNode;
}

export function MountainPage({ renderClimb, renderPhotos }: MountainPageProps) {
  const text = useText();
  const { id = '' } = useParams<{ id: string }>();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectLoggedIn);
  const catalogue = useAppSelector(selectMountainCatalogue);
  const mountain = catalogue.find((record) => String(record.id) === id);

  useEffect(() => {
    if (loggedIn) void dispatch(loadMountainSheet(id));
  }, [dispatch, id, loggedIn]);

  const refresher = useRefreshIndicator();
  const loadMore = useLoadMoreIndicator();

  const sections: TabSection[] = [
    {
      slug: 'tab1',
      title: '',
      label: text('General information'),
      icon: clipboardOutline,
      content: <MountainFacts mountain={mountain} />,
    },
    {
      slug: 'tab2',
      title: '',
      label: text('Climbings'),
      icon: CLIMBING_ICON,
      content: <MountainClimbsTab mountainId={id} renderClimb={renderClimb} />,
    },
    {
      slug: 'tab3',
      title: '',
      label: text('Comments'),
      icon: chatbubblesOutline,
      content: <RatingsTab mountainId={id} />,
    },
    {
      slug: 'tab4',
      title: '',
      label: texts.screenReader.photos,
      icon: imagesOutline,
      content: (
        <MountainPhotosTab
          mountainId={id}
          renderPhotos={(photos) => renderPhotos(photos, mountain?.name)}
        />
      ),
    },
    {
      slug: 'tab5',
      title: '',
      label: text('Map'),
      icon: mapOutline,
      content: (
        <Suspense fallback={<LoadingSpinner />}>
          <MountainMapTab mountain={mountain} />
        </Suspense>
      ),
    },
  ];

  return (
    <IonPage className="mountain-page">
      <PageHeader title={mountain?.name ?? ''} defaultHref={ROUTES.mountains} />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            refresher.opened(event.detail);
            void dispatch(loadMountainSheet(id));
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <SectionTabs sections={sections} />
        <IonInfiniteScroll
          threshold="100px"
          disabled={!loadMore.armed}
          onIonInfinite={(event: InfiniteScrollCustomEvent) => {
            loadMore.opened(event.target);
            void dispatch(loadMoreMountainSheet());
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </IonPage>
  );
}

/** The pull-to-refresh indicator closes once a first page has loaded; a failure leaves it open. */
function useRefreshIndicator() {
  const { loading, loaded } = useAppSelector(selectMountainSheet);
  const open = useRef<RefresherEventDetail | null>(null);
  useEffect(() => {
    if (open.current && !loading && loaded) {
      open.current.complete();
      open.current = null;
    }
  }, [loading, loaded]);
  return {
    opened: (detail: RefresherEventDetail) => {
      open.current = detail;
    },
  };
}

/**
 * The load-more trigger is armed while the climbs have a next page; its indicator closes once a
 * next page has loaded, and stays open after a failure, which leaves the trigger spent.
 */
function useLoadMoreIndicator() {
  const climbings = useAppSelector(selectMountainClimbings);
  const { loaded } = useAppSelector(selectMountainSheetNext);
  const open = useRef<HTMLIonInfiniteScrollElement | null>(null);
  useEffect(() => {
    if (open.current && loaded) {
      void open.current.complete();
      open.current = null;
    }
  }, [loaded]);
  return {
    armed: Boolean(climbings?.next),
    opened: (element: HTMLIonInfiniteScrollElement) => {
      open.current = element;
    },
  };
}
