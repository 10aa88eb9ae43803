// The `climbings` slice: the two feeds, the climb being viewed, and post and delete progress.
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { PagedList } from '../core/backend.records';
import {
  idle,
  markFailed,
  markLoaded,
  markPending,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';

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

// The add-climb form's post of a new climb (its answer is not kept).
export const postClimbActions = operationActions<unknown>('POST_CLIMB');
export const initializePostClimb = createAction('INITIALIZE_POST_CLIMB', () => ({ payload: null }));

export const climbingsReducer = createReducer(initialClimbings, (builder) =>
  builder
    .addCase(postClimbActions.pending, (state) => markPending(state.post))
    .addCase(postClimbActions.success, (state) => {
      markLoaded(state.post);
      state.post.error = null;
    })
    .addCase(postClimbActions.error, (state, { payload }) => markFailed(state.post, payload))
    .addCase(initializePostClimb, (state) => {
      state.post = idle();
    }),
);

export const selectPostClimb = (state: RootState) => state.climbings.post;
