// The `towns` slice: the towns list and its search.
import { createReducer } from '@reduxjs/toolkit';
import { setFilterValue } from '../mountains/mountainList.slice';
import type { TownRecord } from '../accounts/accounts.types';
import type { Failure, PagedList } from '../core/backend.types';
import { idle, type RequestState } from '../core/requestState';

export interface TownsState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
  data: PagedList<TownRecord[]> | null;
  next: RequestState;
  filters: { filterValue: string };
}

export const initialTowns: TownsState = {
  loading: false,
  loaded: false,
  error: null,
  data: null,
  next: idle(),
  filters: { filterValue: '' },
};

// The search field's text travels in one action for the catalogue and for the town search.
export const townsReducer = createReducer(initialTowns, (builder) => {
  builder.addCase(setFilterValue, (state, { payload }) => {
    state.filters.filterValue = payload;
  });
});
