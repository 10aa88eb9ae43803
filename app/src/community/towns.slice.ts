// The `towns` slice: the towns list and its search.
import { createReducer } from '@reduxjs/toolkit';
import { setFilterValue } from '../mountains/mountainList.slice';
import type { TownRecord } from '../accounts/accounts.records';
import type { PagedList } from '../core/backend.records';
import { idle, type RequestState } from '../core/requestState';

export interface TownsState extends RequestState {
  data: PagedList<TownRecord[]> | null;
  next: RequestState;
  filters: { filterValue: string };
}

export const initialTowns: TownsState = {
  ...idle(),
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
