// The `mountainSheet` slice: climbs, photos and ratings of the mountain whose page was opened
// last. The three first-page requests share the top-level flags, the three next-page requests
// those of `next`; a first page replaces its list whole, a next page is appended to it.
import { createAction, createReducer, type Draft } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import {
  addSubStateCases,
  addTopLevelCases,
  idle,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import type { ClimbingsPage, PhotosPage, RatingsPage, RatingRecord } from './mountainSheet.records';

export interface MountainSheetState extends RequestState {
  /** The catalogue id (as the route's text) whose page the lists are of; null before any. */
  mountainId: string | null;
  data: {
    climbings: ClimbingsPage | null;
    photos: PhotosPage | null;
    valoration: RatingsPage | null;
  };
  next: RequestState;
}

export const initialMountainSheet: MountainSheetState = {
  ...idle(),
  mountainId: null,
  data: { climbings: null, photos: null, valoration: null },
  next: idle(),
};

export const getMountainClimbingsActions =
  operationActions<ClimbingsPage>('GET_MOUNTAINSCLIMBINGS');
export const getMountainPhotosActions = operationActions<PhotosPage>('GET_MOUNTAINSPHOTOS');
export const getMountainValorationActions =
  operationActions<RatingsPage>('GET_MOUNTAINSVALORATION');
export const getNextMountainClimbingsActions = operationActions<ClimbingsPage>(
  'GET_NEXT_MOUNTAINS_CLIMBINGS',
);
export const getNextMountainPhotosActions = operationActions<PhotosPage>(
  'GET_NEXT_MOUNTAINS_PHOTOS',
);
export const getNextMountainValorationsActions = operationActions<RatingsPage>(
  'GET_NEXT_MOUNTAINS_VALORATIONS',
);

/**
 * A page was opened for a mountain. The lists held are another mountain's when the id differs,
 * and a page must not show them as its own while its first pages are on their way.
 */
export const openMountainSheet = createAction<string>('OPEN_MOUNTAIN_SHEET');

/** The held list followed by the page's results; `count` and `previous` stay the first page's. */
function appended<T>(held: Draft<PagedList<T[]>> | null, page: PagedList<T[]>) {
  if (held === null) return page as Draft<PagedList<T[]>>;
  held.next = page.next;
  held.results.push(...(page.results as Draft<T>[]));
  return held;
}

export const mountainSheetReducer = createReducer(initialMountainSheet, (builder) => {
  builder.addCase(openMountainSheet, (state, { payload: id }) => {
    if (state.mountainId === id) return;
    state.mountainId = id;
    state.data = { climbings: null, photos: null, valoration: null };
  });
  addTopLevelCases(builder, getMountainClimbingsActions, (state, payload) => {
    state.data.climbings = payload;
  });
  addTopLevelCases(builder, getMountainPhotosActions, (state, payload) => {
    state.data.photos = payload;
  });
  addTopLevelCases(builder, getMountainValorationActions, (state, payload) => {
    state.data.valoration = payload;
  });
  addSubStateCases(builder, getNextMountainClimbingsActions, 'next', (state, page) => {
    state.data.climbings = appended(state.data.climbings, page);
  });
  addSubStateCases(builder, getNextMountainPhotosActions, 'next', (state, page) => {
    state.data.photos = appended(state.data.photos, page);
  });
  addSubStateCases(builder, getNextMountainValorationsActions, 'next', (state, page) => {
    const held = state.data.valoration;
    if (held === null) {
      state.data.valoration = page;
      return;
    }
    held.next = page.next;
    held.results.valorations.push(...page.results.valorations);
  });
});

export const selectMountainSheet = (state: RootState) => state.mountainSheet;
export const selectMountainClimbings = (state: RootState) => state.mountainSheet.data.climbings;
export const selectMountainPhotos = (state: RootState) => state.mountainSheet.data.photos;
export const selectMountainValoration = (state: RootState) => state.mountainSheet.data.valoration;
export const selectMountainSheetNext = (state: RootState) => state.mountainSheet.next;

/** The ratings that were given: "0.0" stands for a climb its climber did not rate. */
export const givenRatings = (ratings: readonly RatingRecord[]) =>
  ratings.filter((rating) => rating.value !== '0.0');
