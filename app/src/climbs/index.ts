// The climbs domain's slices, for the store to merge: the offline queue.
import type { SliceStates } from '../core/state';
import { localClimbingsReducer } from './localClimbings.slice';

export const climbsReducers = { localClimbings: localClimbingsReducer };

declare module '../core/state' {
  interface RootState extends SliceStates<typeof climbsReducers> {}
}
