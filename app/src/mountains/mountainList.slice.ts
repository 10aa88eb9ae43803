// The `mountainList` slice: the catalogue, the shown (filtered and ordered) list and the filters.
// `data` and `filteredData` share their record objects; the shown lists arrive frozen so that
// storing one costs no walk over its records.
import { createAction, createReducer, isAnyOf } from '@reduxjs/toolkit';
import type { Failure } from '../core/backend.types';
import {
  markFailed,
  markLoaded,
  markPending,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import type { FilterCategories, MapBounds, MountainRecord, SortBy } from './mountains.types';

export interface MountainListState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
  data: MountainRecord[];
  filteredData: MountainRecord[];
  zoomToMarkers: boolean;
  sorting: RequestState & { sortBy: SortBy };
  filters: {
    filterValue: string;
    filterCategories: FilterCategories;
    /** The visible map area; null until the map reports one. */
    bounds: MapBounds | null;
  };
}

export const initialMountainList: MountainListState = {
  loading: false,
  loaded: false,
  error: null,
  data: [],
  filteredData: [],
  zoomToMarkers: false,
  sorting: { sortBy: 'Rank', loading: false, loaded: true, error: null },
  filters: {
    filterValue: '',
    filterCategories: {
      ehun_mendi: false,
      politenak: false,
      for_children: false,
      liked: false,
      not_climbed: false,
      emf_mendeurrena: false,
    },
    bounds: null,
  },
};

export interface ShownMountains {
  mountains: MountainRecord[];
  zoomToMarkers: boolean;
}

export const getMountainListActions = operationActions<MountainRecord[]>('GET_MOUNTAIN_LIST');
export const loadMountainListActions = operationActions<MountainRecord[]>('LOAD_MOUNTAIN_LIST');

export const setFilterValue = createAction<string>('SET_FILTER_VALUE');
export const setFilterCategories = createAction<FilterCategories>('SET_FILTER_CATEGORIES');
export const setBounds = createAction<MapBounds | null>('SET_BOUNDS');
export const filterFullMountains = createAction<ShownMountains>('FILTER_FULL_MOUNTAINS');
export const filterUserClimbings = createAction<ShownMountains>('FILTER_USER_CLIMBINGS');

/** The pending/success/error actions of each order: ORDER_MOUNTAINS_RANK_PENDING, … */
export const orderActions = {
  Rank: operationActions<{ mountains: MountainRecord[] }>('ORDER_MOUNTAINS_RANK'),
  AZ: operationActions<{ mountains: MountainRecord[] }>('ORDER_MOUNTAINS_AZ'),
  Altitude: operationActions<{ mountains: MountainRecord[] }>('ORDER_MOUNTAINS_ALTITUDE'),
  Distance: operationActions<{ mountains: MountainRecord[] }>('ORDER_MOUNTAINS_DISTANCE'),
} as const satisfies Record<SortBy, unknown>;

const SORT_BY_VALUES = Object.keys(orderActions) as SortBy[];

export const mountainListReducer = createReducer(initialMountainList, (builder) => {
  builder
    .addCase(setFilterValue, (state, { payload }) => {
      state.filters.filterValue = payload;
    })
    .addCase(setFilterCategories, (state, { payload }) => {
      state.filters.filterCategories = payload;
    })
    .addCase(setBounds, (state, { payload }) => {
      state.filters.bounds = payload;
    })
    .addCase(getMountainListActions.success, (state, { payload }) => {
      state.data = payload;
      state.filteredData = payload;
      markLoaded(state);
    })
    .addCase(loadMountainListActions.success, (state, { payload }) => {
      state.data = payload;
      state.filteredData = payload;
      markLoaded(state);
    });
  for (const sortBy of SORT_BY_VALUES) {
    const actions = orderActions[sortBy];
    builder
      .addCase(actions.pending, (state) => {
        state.sorting.loading = true;
        state.sorting.loaded = false;
        state.sorting.error = null;
      })
      .addCase(actions.success, (state, { payload }) => {
        state.filteredData = payload.mountains;
        state.sorting = { sortBy, loading: false, loaded: true, error: null };
      })
      .addCase(actions.error, (state, { payload }) => {
        state.sorting.loading = false;
        state.sorting.loaded = false;
        state.sorting.error = payload;
      });
  }
  builder
    .addMatcher(isAnyOf(filterFullMountains, filterUserClimbings), (state, { payload }) => {
      state.filteredData = payload.mountains;
      state.zoomToMarkers = payload.zoomToMarkers;
    })
    .addMatcher(isAnyOf(getMountainListActions.pending, loadMountainListActions.pending), (state) =>
      markPending(state),
    )
    .addMatcher(
      isAnyOf(getMountainListActions.error, loadMountainListActions.error),
      (state, { payload }) => markFailed(state, payload),
    );
});

export const selectMountainList = (state: RootState) => state.mountainList;
export const selectMountainCatalogue = (state: RootState) => state.mountainList.data;
export const selectShownMountains = (state: RootState) => state.mountainList.filteredData;
export const selectMountainFilters = (state: RootState) => state.mountainList.filters;
export const selectMountainSorting = (state: RootState) => state.mountainList.sorting;
export const selectZoomToMarkers = (state: RootState) => state.mountainList.zoomToMarkers;
