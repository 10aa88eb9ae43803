// The `climbings` slice: the two feeds, the climb being viewed, and post and delete progress.
import { createReducer } from '@reduxjs/toolkit';
import type { Failure, PagedList } from '../core/backend.types';
import { idle, type RequestState } from '../core/requestState';

export interface ClimbingsState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
  data: PagedList<unknown[]> | null;
  followingClimbings: PagedList<unknown[]> | null;
  next: RequestState;
  delete: RequestState;
  post: RequestState;
  currentClimbing: unknown;
}

export const initialClimbings: ClimbingsState = {
  loading: false,
  loaded: false,
  error: null,
  data: null,
  followingClimbings: null,
  next: idle(),
  delete: idle(),
  post: idle(),
  currentClimbing: null,
};

export const climbingsReducer = createReducer(initialClimbings, () => undefined);
