// The `climbComments` slice: the comments of the climb whose comments were fetched last.
import { createReducer } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import { idle, type RequestState } from '../core/requestState';

export interface ClimbCommentsState extends RequestState {
  data: PagedList<unknown[]> | null;
  delete: RequestState;
  post: RequestState;
}

export const initialClimbComments: ClimbCommentsState = {
  ...idle(),
  data: null,
  delete: idle(),
  post: idle(),
};

export const climbCommentsReducer = createReducer(initialClimbComments, () => undefined);
