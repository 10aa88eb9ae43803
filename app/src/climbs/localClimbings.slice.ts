// The `localClimbings` slice: the offline queue of climbs waiting for upload, as stored (every
// user's climbs on this device), the sync's progress, and the add-climb form's post of a new
// climb. Screens see only the signed-in user's climbs, through the selectors below.
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';
import {
  addTopLevelCases,
  idle,
  markFailed,
  markLoaded,
  markPending,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import { isSignOut, selectSessionUserId } from '../accounts/session.slice';
import { belongsTo } from './climbIdentity';
import type { QueuedClimb } from './climbs.records';

export interface LocalClimbingsState extends RequestState {
  /** The queue as last read or written; null until read, and null when nothing is stored. */
  data: QueuedClimb[] | null;
  sync: RequestState;
  /** The add-climb form's post of a new climb (its answer is not kept). */
  post: RequestState;
  /** Climbs queued in this run, counted once each is safely stored: the shell's notice follows it. */
  queuedCount: number;
}

export const initialLocalClimbings: LocalClimbingsState = {
  ...idle(),
  data: null,
  sync: idle(),
  post: idle(),
  queuedCount: 0,
};

export const addClimbToLocalActions = operationActions<QueuedClimb[]>('ADD_CLIMB_TO_LOCAL');
export const loadLocalClimbToStore = createAction<QueuedClimb[] | null>(
  'LOAD_LOCAL_CLIMB_TO_STORE',
);
export const syncClimbActions = operationActions<undefined>('SYNC_CLIMB');
/**
 * The backend has a queued climb and it has left the stored queue. Unlike SYNC_CLIMB_SUCCESS it
 * follows every accepted upload, also one the queue made by itself without reporting progress.
 */
export const queuedClimbUploaded = createAction('QUEUED_CLIMB_UPLOADED');
export const postClimbActions = operationActions<unknown>('POST_CLIMB');
export const initializePostClimb = createAction('INITIALIZE_POST_CLIMB', () => ({ payload: null }));

export const localClimbingsReducer = createReducer(initialLocalClimbings, (builder) => {
  addTopLevelCases(builder, addClimbToLocalActions, (state, queue) => {
    state.data = queue;
    state.queuedCount += 1;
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
    .addCase(postClimbActions.pending, (state) => markPending(state.post))
    .addCase(postClimbActions.success, (state) => {
      markLoaded(state.post);
      state.post.error = null;
    })
    .addCase(postClimbActions.error, (state, { payload }) => markFailed(state.post, payload))
    .addCase(initializePostClimb, (state) => {
      state.post = idle();
    })
    // The queue stays (each climb knows its owner, and the selectors show only the signed-in
    // user's); the progress of the last user's synchronisation does not.
    .addMatcher(isSignOut, (state) => {
      state.sync = idle();
    });
});

export const selectQueuedClimbs = (state: RootState) => state.localClimbings.data;

const NO_CLIMBS: readonly QueuedClimb[] = Object.freeze([]);

/** The signed-in user's queued climbs, newest first (none while signed out). */
export const selectOwnQueuedClimbs = createSelector(
  [selectQueuedClimbs, selectSessionUserId],
  (queue, userId): readonly QueuedClimb[] =>
    queue === null || userId === null
      ? NO_CLIMBS
      : queue.filter((climb) => belongsTo(climb, userId)),
);

/** How many climbs of the signed-in user wait: the profile badge and the sync button's count. */
export const selectQueueLength = (state: RootState) => selectOwnQueuedClimbs(state).length;

/** The signed-in user's climbs still to go up: those the backend has not refused for good. */
export const selectUploadableClimbs = createSelector(
  [selectOwnQueuedClimbs],
  (own): readonly QueuedClimb[] => own.filter((climb) => climb.refused === undefined),
);
export const selectSyncProgress = (state: RootState) => state.localClimbings.sync;
export const selectQueueWriteError = (state: RootState) => state.localClimbings.error;
export const selectQueuedCount = (state: RootState) => state.localClimbings.queuedCount;
