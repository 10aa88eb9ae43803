// The feed domain's slices, for the store to merge: the feeds and the comments of a climb.
import type { SliceStates } from '../core/state';
import { climbCommentsReducer } from './climbComments.slice';
import { climbingsReducer } from './climbings.slice';

export const feedReducers = { climbings: climbingsReducer, climbComments: climbCommentsReducer };

declare module '../core/state' {
  interface RootState extends SliceStates<typeof feedReducers> {}
}
