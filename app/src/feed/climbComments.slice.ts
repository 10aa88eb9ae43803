// The `climbComments` slice: the comments of the climb whose comments were fetched last.
import { createReducer } from '@reduxjs/toolkit';
import type { Failure, PagedList } from '../core/backend.types';
import { idle, type RequestState } from '../core/requestState';

export interface ClimbCommentsState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
  data: PagedList<unknown[]> | null;
  delete: RequestState;
  post: RequestState;
}

export const initialClimbComments: ClimbCommentsState = {
  loading: false,
  loaded: false,
  error: null,
  data: null,
  delete: idle(),
  post: idle(),
};

export const climbCommentsReducer = createReducer(initialClimbComments, () => undefined);
