// The `climbedMountains` slice: the signed-in walker's own climbed-mountain counts, which mark the
// catalogue's cards and the mountain page "climbed" and which "not climbed" leaves out. It is the
// walker's alone: a profile being viewed keeps its user's counts in its own slice.
import { createReducer } from '@reduxjs/toolkit';
import { selectSignedInUserId } from '../accounts/user.slice';
import { addTopLevelCases, idle, operationActions, type RequestState } from '../core/requestState';
import type { RootState } from '../core/state';
import type { ProfileMountains } from './mountains.records';

export interface ClimbedMountainsState extends RequestState {
  /** Whose counts `data` holds; null until some are loaded. */
  userId: number | null;
  data: ProfileMountains | null;
}

export const initialClimbedMountains: ClimbedMountainsState = {
  ...idle(),
  userId: null,
  data: null,
};

export interface ClimbedMountainsAnswer {
  userId: number;
  counts: ProfileMountains;
}

export const getClimbedMountainsActions =
  operationActions<ClimbedMountainsAnswer>('GET_CLIMBED_MOUNTAINS');

export const climbedMountainsReducer = createReducer(initialClimbedMountains, (builder) => {
  addTopLevelCases(builder, getClimbedMountainsActions, (state, { userId, counts }) => {
    state.userId = userId;
    state.data = counts;
  });
});

/**
 * The signed-in walker's counts, or null while theirs are not loaded (nobody signed in, or
 * another walker's counts still held from before they signed in).
 */
export const selectClimbedMountains = (state: RootState): ProfileMountains | null => {
  const { userId, data } = state.climbedMountains;
  return userId !== null && userId === selectSignedInUserId(state) ? data : null;
};
