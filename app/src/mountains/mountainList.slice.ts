// The `mountainList` slice: the catalogue, the shown (filtered and ordered) list and the filters.
// `data` and `filteredData` share their record objects. The lists are stored as they come,
// frozen at their top only: the store would otherwise walk every record of every new list to
// freeze it (tens of milliseconds on a phone for a whole catalogue). Their records are never
// changed in place (a new distance makes a copy), which the development checks hold to.
import { createAction, createReducer, isAnyOf, type Draft } from '@reduxjs/toolkit';
import {
  addTopLevelCases,
  idle,
  markFailed,
  markPending,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import type { MountainRecord } from './mountains.records';
import type { FilterCategories, SortBy } from './shownList';
import type { MapBounds } from './visibleArea';

export interface MountainListState extends RequestState {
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
  ...idle(),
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

/** A list as the slice keeps it; a frozen array is one the store does not walk. */
const kept = (mountains: MountainRecord[]) => Object.freeze(mountains) as MountainRecord[];

export const mountainListReducer = createReducer(initialMountainList, (builder) => {
  const storeCatalogue = (state: Draft<MountainListState>, catalogue: MountainRecord[]) => {
    const list = kept(catalogue);
    state.data = list;
    state.filteredData = list;
  };
  addTopLevelCases(builder, getMountainListActions, storeCatalogue);
  addTopLevelCases(builder, loadMountainListActions, storeCatalogue);
  builder
    .addCase(setFilterValue, (state, { payload }) => {
      state.filters.filterValue = payload;
    })
    .addCase(setFilterCategories, (state, { payload }) => {
      state.filters.filterCategories = payload;
    })
    .addCase(setBounds, (state, { payload }) => {
      state.filters.bounds = payload;
    });
  // The orders depart from the sub-state rule: an ordering starts without the last one's error,
  // its success records which order the shown list is in, and its failure ends it as not done.
  for (const sortBy of SORT_BY_VALUES) {
    const actions = orderActions[sortBy];
    builder
      .addCase(actions.pending, (state) => {
        markPending(state.sorting);
        state.sorting.error = null;
      })
      .addCase(actions.success, (state, { payload }) => {
        state.filteredData = kept(payload.mountains);
        state.sorting = { sortBy, loading: false, loaded: true, error: null };
      })
      .addCase(actions.error, (state, { payload }) => markFailed(state.sorting, payload));
  }
  builder.addMatcher(isAnyOf(filterFullMountains, filterUserClimbings), (state, { payload }) => {
    state.filteredData = kept(payload.mountains);
    state.zoomToMarkers = payload.zoomToMarkers;
  });
});

export const selectMountainList = (state: RootState) => state.mountainList;
export const selectMountainCatalogue = (state: RootState) => state.mountainList.data;
export const selectShownMountains = (state: RootState) => state.mountainList.filteredData;
export const selectMountainFilters = (state: RootState) => state.mountainList.filters;
export const selectFilterValue = (state: RootState) => state.mountainList.filters.filterValue;
export const selectFilterCategories = (state: RootState) =>
  state.mountainList.filters.filterCategories;
export const selectMountainSorting = (state: RootState) => state.mountainList.sorting;
export const selectZoomToMarkers = (state: RootState) => state.mountainList.zoomToMarkers;
