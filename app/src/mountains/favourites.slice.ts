// The `favourites` slice: the user's favourite mountains as last fetched. Never edited here:
// every change goes to the backend and is followed by a fresh fetch.
import { createReducer } from '@reduxjs/toolkit';
import {
  addSubStateCases,
  addTopLevelCases,
  idle,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import type { FavouriteEntry } from './mountains.records';

export interface FavouritesState extends RequestState {
  /** Null until the first fetch succeeds. */
  data: FavouriteEntry[] | null;
  post: RequestState;
  delete: RequestState;
}

export const initialFavourites: FavouritesState = {
  ...idle(),
  data: null,
  post: idle(),
  delete: idle(),
};

export const getFavouritesActions = operationActions<FavouriteEntry[]>('GET_FAVOURITES');
export const postFavouriteActions = operationActions<unknown>('POST_FAVOURITE_MOUNTAIN');
export const deleteFavouriteActions = operationActions<unknown>('DELETE_FAVOURITE_MOUNTAIN');

export const favouritesReducer = createReducer(initialFavourites, (builder) => {
  addTopLevelCases(builder, getFavouritesActions, (state, payload) => {
    state.data = payload;
  });
  addSubStateCases(builder, postFavouriteActions, 'post');
  addSubStateCases(builder, deleteFavouriteActions, 'delete');
});

/** A mountain is a favourite when some entry names its id; nothing is while the list is not loaded. */
export function isFavourite(favourites: readonly FavouriteEntry[] | null, id: number): boolean {
  return favourites !== null && favourites.some((entry) => entry.mountain === id);
}

export const selectFavourites = (state: RootState) => state.favourites.data;
export const selectIsFavourite = (state: RootState, id: number) =>
  isFavourite(state.favourites.data, id);
