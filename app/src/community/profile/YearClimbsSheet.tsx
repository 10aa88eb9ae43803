// The climbs of one year of the profile user, in a sheet 90 % of the screen high, page by page.
// Its requests run outside the store: the list lives only while the sheet is open.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { BackendClient } from '../../core/backendClient';
import { useRequestTracker } from '../../core/useRequestTracker';
import { fetchClimbingsPage, fetchYearClimbings } from '../profile.api';
import type { ClimbingsPage, ProfileClimbing, YearChoice } from '../profile.records';
import { PlaceholderCards } from './PlaceholderCards';
import { ProfileClimbItems, type RenderClimb } from './profileItems';

export interface YearClimbsSheetProps {
  userId: number;
  /** The year whose climbs are shown; null keeps the sheet closed. */
  year: YearChoice | null;
  onClose: () => void;
  renderClimb?: RenderClimb;
}

const BREAKPOINTS = [0, 0.9];

/** One page: the year's first, or the one at `next`. */
const fetchYearPage = (
  client: BackendClient,
  userId: number,
  year: YearChoice,
  next: string | null,
) => (next === null ? fetchYearClimbings(client, userId, year) : fetchClimbingsPage(client, next));

export function YearClimbsSheet({ userId, year, onClose, renderClimb }: YearClimbsSheetProps) {
  const pages = useRequestTracker<ClimbingsPage, [number, YearChoice, string | null]>();
  const { triggerRequest, data: page, loaded } = pages;
  const [climbs, setClimbs] = useState<ProfileClimbing[]>([]);
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const title = `${String(year ?? '')} - Igoerak`;
  const dialogAttributes = useMemo(() => ({ 'aria-label': title }), [title]);

  useEffect(() => {
    setClimbs([]);
    if (year !== null) triggerRequest(fetchYearPage, userId, year, null);
  }, [userId, year, triggerRequest]);

  useEffect(() => {
    if (!page) return;
    setClimbs((held) => [...held, ...(page.results?.climbings ?? [])]);
    void scroll.current?.complete();
  }, [page]);

  const next = year !== null && loaded ? (page?.next ?? null) : null;
  return (
    <IonModal
      isOpen={year !== null}
      onDidDismiss={onClose}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.9}
      className="year-climbs-sheet"
      htmlAttributes={dialogAttributes}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {climbs.length === 0 ? (
          <PlaceholderCards count={5} height={360} />
        ) : (
          <ProfileClimbItems climbs={climbs} onChange={() => undefined} renderClimb={renderClimb} />
        )}
        <IonInfiniteScroll
          threshold="100px"
          disabled={next === null}
          onIonInfinite={(event) => {
            scroll.current = event.target;
            if (next !== null && year !== null) triggerRequest(fetchYearPage, userId, year, next);
          }}
        >
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </IonContent>
    </IonModal>
  );
}
