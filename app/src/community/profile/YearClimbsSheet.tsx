// The climbs of one year of the profile user, in a sheet 90 % of the screen high, page by page.
// Its requests run outside the store: the list lives only while the sheet is open.
import { useEffect, useRef, useState } from 'react';
import type { BackendClient } from '../../core/backendClient';
import { BottomSheet } from '../../core/components/BottomSheet';
import { NextPageScroll } from '../../core/components/NextPageScroll';
import { useRequestTracker } from '../../core/useRequestTracker';
import { fetchClimbingsPage, fetchYearClimbings } from '../profile.api';
import type { ClimbingRecord } from '../../climbs/climbs.records';
import type { ClimbingsPage, YearChoice } from '../profile.records';
import { PlaceholderCards } from './PlaceholderCards';
import { ProfileClimbItems, type RenderClimb } from './profileItems';

export interface YearClimbsSheetProps {
  userId: number;
  /** The year whose climbs are shown; null keeps the sheet closed. */
  year: YearChoice | null;
  onClose: () => void;
  renderClimb?: RenderClimb;
}

/** The sheet's title, which also names the control that opens it: "2023 - Igoerak". */
export const yearClimbsTitle = (year: YearChoice) => `${String(year)} - Igoerak`;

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
  const [climbs, setClimbs] = useState<ClimbingRecord[]>([]);
  const scroll = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const title = yearClimbsTitle(year ?? '');

  useEffect(() => {
    setClimbs([]);
    if (year !== null) triggerRequest(fetchYearPage, userId, year, null);
  }, [userId, year, triggerRequest]);

  useEffect(() => {
    if (!page) return;
    setClimbs((held) => [...held, ...page.results.climbings]);
    void scroll.current?.complete();
  }, [page]);

  const next = year !== null && loaded ? (page?.next ?? null) : null;
  return (
    <BottomSheet
      title={title}
      isOpen={year !== null}
      onDismiss={onClose}
      height={0.9}
      className="year-climbs-sheet"
    >
      {climbs.length === 0 ? (
        <PlaceholderCards count={5} height={360} />
      ) : (
        <ProfileClimbItems climbs={climbs} onChange={() => undefined} renderClimb={renderClimb} />
      )}
      <NextPageScroll
        next={next}
        onNext={(event, address) => {
          scroll.current = event.target as HTMLIonInfiniteScrollElement;
          if (year !== null) triggerRequest(fetchYearPage, userId, year, address);
        }}
      />
    </BottomSheet>
  );
}
