// The `localClimbings` slice: the offline queue of climbs waiting for upload, and the sync's progress.
import { createAction, createReducer } from '@reduxjs/toolkit';
import {
  addTopLevelCases,
  idle,
  markLoaded,
  markPending,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import { isSignOut } from '../accounts/session.slice';
import type { QueuedClimb } from './climbs.records';

export interface LocalClimbingsState extends RequestState {
  /** The queue as last read or written; null until read, and null when nothing is stored. */
  data: QueuedClimb[] | null;
  sync: RequestState;
}

export const initialLocalClimbings: LocalClimbingsState = {
  ...idle(),
  data: null,
  sync: idle(),
};

export const addClimbToLocalActions = operationActions<QueuedClimb[]>('ADD_CLIMB_TO_LOCAL');
export const loadLocalClimbToStore = createAction<QueuedClimb[] | null>(
  'LOAD_LOCAL_CLIMB_TO_STORE',
);
export const syncClimbActions = operationActions<undefined>('SYNC_CLIMB');

export const localClimbingsReducer = createReducer(initialLocalClimbings, (builder) => {
  addTopLevelCases(builder, addClimbToLocalActions, (state, queue) => {
    state.data = queue;
  });
  builder
    .addCase(loadLocalClimbToStore, (state, { payload }) => {
      state.data = payload;
      markLoaded(state);
    })
    // Unlike the general rule, a sync that fails still counts as done (`loaded`), keeping its
    // error beside it; a new sync starts without the old error.
    .addCase(syncClimbActions.pending, (state) => {
      markPending(state.sync);
      state.sync.error = null;
    })
    .addCase(syncClimbActions.success, (state) => markLoaded(state.sync))
    .addCase(syncClimbActions.error, (state, { payload }) => {
      state.sync.error = payload;
      markLoaded(state.sync);
    })
    // Deliberately also reset at logout (the stored queue is cleared with the rest of the local
    // store): the sync that follows the next sign-in works on this slice's queue, and climbs
    // queued by one user must never be uploaded on behalf of the next user of the device.
    .addMatcher(isSignOut, () => initialLocalClimbings);
});

export const selectQueuedClimbs = (state: RootState) => state.localClimbings.data;
export const selectQueueLength = (state: RootState) => state.localClimbings.data?.length ?? 0;
