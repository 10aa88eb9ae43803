// The community domain's slices, for the store to merge: the profile, the notification inbox and
// the towns.
import type { SliceStates } from '../core/state';
import { inboxReducer } from './inbox.slice';
import { profileReducer } from './profile.slice';
import { townsReducer } from './towns.slice';

export const communityReducers = {
  profile: profileReducer,
  inbox: inboxReducer,
  towns: townsReducer,
};

declare module '../core/state' {
  interface RootState extends SliceStates<typeof communityReducers> {}
}
