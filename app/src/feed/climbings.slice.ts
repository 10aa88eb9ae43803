// The `climbings` slice: the two feeds, the climb being viewed, and delete progress.
// The lists are never patched after a change on the backend: they change when fetched again.
import { createReducer, type Draft } from '@reduxjs/toolkit';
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
import type { ClimbingRecord } from '../climbs/climbs.records';

export type ClimbingsPage = PagedList<ClimbingRecord[]>;

export interface ClimbingsState extends RequestState {
  /** Everybody's climbs, the pages fetched so far. */
  data: ClimbingsPage | null;
  /** The followed users' climbs, the pages fetched so far. */
  followingClimbings: ClimbingsPage | null;
  /** Shared by the next-page fetches of both lists. */
  next: RequestState;
  delete: RequestState;
  /** The climb of the climb screen. */
  currentClimbing: ClimbingRecord | null;
}

export const initialClimbings: ClimbingsState = {
  ...idle(),
  data: null,
  followingClimbings: null,
  next: idle(),
  delete: idle(),
  currentClimbing: null,
};

export const getClimbingsActions = operationActions<ClimbingsPage>('GET_CLIMBINGS');
export const getFollowingClimbingsActions =
  operationActions<ClimbingsPage>('GET_FOLLOWING_CLIMBINGS');
export const getClimbingActions = operationActions<ClimbingRecord>('GET_CLIMBING');
export const getNextClimbingsActions = operationActions<ClimbingsPage>('GET_NEXT_CLIMBINGS');
export const getNextFollowingClimbingsActions = operationActions<ClimbingsPage>(
  'GET_NEXT_FOLLOWING_CLIMBINGS',
);
export const deleteClimbActions = operationActions<unknown>('DELETE_CLIMB');

export const climbingsReducer = createReducer(initialClimbings, (builder) => {
  addTopLevelCases(builder, getClimbingsActions, (state, page) => {
    state.data = page;
  });
  addTopLevelCases(builder, getFollowingClimbingsActions, (state, page) => {
    state.followingClimbings = page;
  });
  addTopLevelCases(builder, getClimbingActions, (state, climb) => {
    state.currentClimbing = climb;
  });
  addSubStateCases(builder, getNextClimbingsActions, 'next', (state, page) => {
    state.data = appendPage(state.data, page as Draft<ClimbingsPage>);
  });
  addSubStateCases(builder, getNextFollowingClimbingsActions, 'next', (state, page) => {
    state.followingClimbings = appendPage(state.followingClimbings, page as Draft<ClimbingsPage>);
  });
  addSubStateCases(builder, deleteClimbActions, 'delete');
});

export const selectClimbings = (state: RootState) => state.climbings;
export const selectAllClimbings = (state: RootState) => state.climbings.data;
export const selectFollowingClimbings = (state: RootState) => state.climbings.followingClimbings;
export const selectCurrentClimbing = (state: RootState) => state.climbings.currentClimbing;
export const selectNextClimbings = (state: RootState) => state.climbings.next;

/** Both sections show their lists only once a fetch has ended well and none is running. */
export const selectClimbingsShown = (state: RootState) =>
  state.climbings.loaded && !state.climbings.loading;
