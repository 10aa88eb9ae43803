// The accounts domain's slices, for the store to merge: the session and the user record.
import type { SliceStates } from '../core/state';
import { sessionReducer } from './session.slice';
import { userReducer } from './user.slice';

export const accountsReducers = { session: sessionReducer, user: userReducer };

declare module '../core/state' {
  interface RootState extends SliceStates<typeof accountsReducers> {}
}
