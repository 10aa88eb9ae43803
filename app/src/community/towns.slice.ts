// The `towns` slice: the towns list and its search.
import { createReducer } from '@reduxjs/toolkit';
import { setFilterValue } from '../mountains/mountainList.slice';
import type { TownRecord } from '../accounts/accounts.records';
import type { PagedList } from '../core/backend.records';
import {
  addSubStateCases,
  addTopLevelCases,
  appendPage,
  idle,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';

/**
 * Keeps one towns list in the store, with the request state of the list itself at the top level
 * and that of further pages under `next`. A full list and a filtered one pass through the same
 * function and replace `data`, while a further page is joined to it by `appendPage`. The search
 * text is stored on its own and starts no request here.
 */
export type TownList = PagedList<TownRecord[]>;

export interface TownsState extends RequestState {
  /**
   * Null until a first list has been stored, so readers must allow for that.
   */
  data: TownList | null;
  next: RequestState;
  filters: { filterValue: string };
}

export const initialTowns: TownsState = {
  ...idle(),
  data: null,
  next: idle(),
  filters: { filterValue: '' },
};

/**
 * These names must equal the ones given to `runOperation` in towns.operations.ts, which tie the
 * requests to these cases.
 */
export const getTownsActions = operationActions<TownList>('GET_TOWNS');
export const getTownsFilteredActions = operationActions<TownList>('GET_TOWNS_FILTERED');
export const getNextTownsActions = operationActions<TownList>('GET_NEXT_TOWNS');

// The search field's text travels in one action for the catalogue and for the town search.
export const townsReducer = createReducer(initialTowns, (builder) => {
  builder.addCase(setFilterValue, (state, { payload }) => {
    state.filters.filterValue = payload;
  });
  const storeList = (state: { data: TownList | null }, list: TownList) => {
    state.data = list;
  };
  addTopLevelCases(builder, getTownsActions, storeList);
  addTopLevelCases(builder, getTownsFilteredActions, storeList);
  addSubStateCases(builder, getNextTownsActions, 'next', (state, page) => {
    state.data = appendPage(state.data, page);
  });
});

export const selectTowns = (state: RootState) => state.towns;
