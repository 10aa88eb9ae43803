// The `user` slice: the signed-in user's record and the users directory.
import { createReducer, type Draft } from '@reduxjs/toolkit';
import {
  addSubStateCases,
  addTopLevelCases,
  appendPage,
  idle,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import { selectLoggedIn, selectSessionUserId, sessionEnded } from './session.slice';
import { emptyUser, type UserList, type UserRecord } from './accounts.records';

export interface UserState extends RequestState {
  data: UserRecord;
  next: RequestState;
  userList: UserList;
}

export const initialUser: UserState = {
  ...idle(),
  data: emptyUser(),
  next: idle(),
  userList: { count: 0, next: '', previous: '', results: [] },
};

export const loadUserActions = operationActions<UserRecord>('LOAD_USER_DATA');
export const getUserDataActions = operationActions<UserRecord>('GET_USER_DATA');
export const searchUsersActions = operationActions<UserList>('GET_USERS_FILTERED');
export const nextUsersActions = operationActions<UserList>('GET_NEXT_USERS');
// No slice responds to these; they mark the deletion's progress for observers, and the success
// carries the id of the account that is gone.
export const deleteUserActions = operationActions<number>('DELETE_USER');

export const userReducer = createReducer(initialUser, (builder) => {
  // The server ended the session: nobody is signed in here any more. (A logout keeps the
  // record until the next sign-in replaces it.)
  builder.addCase(sessionEnded, () => initialUser);
  const storeRecord = (state: Draft<UserState>, record: UserRecord) => {
    state.data = record;
  };
  addTopLevelCases(builder, loadUserActions, storeRecord);
  addTopLevelCases(builder, getUserDataActions, storeRecord);
  addTopLevelCases(builder, searchUsersActions, (state, list) => {
    state.userList = list;
  });
  addSubStateCases(builder, nextUsersActions, 'next', (state, page) => {
    state.userList = appendPage(state.userList, page);
  });
});

export const selectUser = (state: RootState) => state.user.data;
export const selectUserId = (state: RootState) => state.user.data.id;
/**
 * The id of the user signed in now: the session's (known from the sign-in, or stored with it),
 * else, for a session stored without one, the record's; null while nobody is signed in. The
 * record alone would not do: it stays after a logout, until the next user's record has come.
 */
export const selectSignedInUserId = (state: RootState): number | null => {
  const fromSession = selectSessionUserId(state);
  if (fromSession !== null) return fromSession;
  const fromRecord = selectLoggedIn(state) ? selectUserId(state) : null;
  return typeof fromRecord === 'number' && fromRecord > 0 ? fromRecord : null;
};
export const selectUserList = (state: RootState) => state.user.userList;
/** Whether the signed-in user's record has been read or fetched. */
export const selectUserLoaded = (state: RootState) => state.user.loaded;
/** The next-page load of the users directory. */
export const selectUserNext = (state: RootState) => state.user.next;
