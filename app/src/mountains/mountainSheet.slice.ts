// The `mountainSheet` slice: climbs, photos and ratings of the mountain whose page was opened last.
import { createReducer } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import { idle, type RequestState } from '../core/requestState';

export interface MountainSheetState extends RequestState {
  data: {
    climbings: PagedList<unknown[]> | null;
    photos: PagedList<unknown[]> | null;
    valoration: PagedList<{ valoration_average: number; valorations: unknown[] }> | null;
  };
  next: RequestState;
}

export const initialMountainSheet: MountainSheetState = {
  ...idle(),
  data: { climbings: null, photos: null, valoration: null },
  next: idle(),
};

export const mountainSheetReducer = createReducer(initialMountainSheet, () => undefined);
