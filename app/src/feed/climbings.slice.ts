// The `climbings` slice: the two feeds, the climb being viewed, and post and delete progress.
import { createReducer } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import { idle, type RequestState } from '../core/requestState';

export interface ClimbingsState extends RequestState {
  data: PagedList<unknown[]> | null;
  followingClimbings: PagedList<unknown[]> | null;
  next: RequestState;
  delete: RequestState;
  post: RequestState;
  currentClimbing: unknown;
}

export const initialClimbings: ClimbingsState = {
  ...idle(),
  data: null,
  followingClimbings: null,
  next: idle(),
  delete: idle(),
  post: idle(),
  currentClimbing: null,
};

export const climbingsReducer = createReducer(initialClimbings, () => undefined);
