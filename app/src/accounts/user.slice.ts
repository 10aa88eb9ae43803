// The `user` slice: the signed-in user's record and the users directory.
import { createReducer, isAnyOf } from '@reduxjs/toolkit';
import type { Failure } from '../core/backend.types';
import {
  appendPage,
  idle,
  markFailed,
  markLoaded,
  markPending,
  markSubFailed,
  operationActions,
  type RequestState,
} from '../core/requestState';
import type { RootState } from '../core/state';
import { sessionEnded } from './session.slice';
import { emptyUser, type UserList, type UserRecord } from './accounts.types';

export interface UserState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
  data: UserRecord;
  next: RequestState;
  userList: UserList;
}

export const initialUser: UserState = {
  loading: false,
  loaded: false,
  error: null,
  data: emptyUser(),
  next: idle(),
  userList: { count: 0, next: '', previous: '', results: [] },
};

export const loadUserActions = operationActions<UserRecord>('LOAD_USER_DATA');
export const getUserDataActions = operationActions<UserRecord>('GET_USER_DATA');
export const searchUsersActions = operationActions<UserList>('GET_USERS_FILTERED');
export const nextUsersActions = operationActions<UserList>('GET_NEXT_USERS');
// No slice responds to these; they only mark the deletion's progress for observers.
export const deleteUserActions = operationActions<unknown>('DELETE_USER');

export const userReducer = createReducer(initialUser, (builder) =>
  builder
    .addCase(searchUsersActions.success, (state, { payload }) => {
      state.userList = payload;
      markLoaded(state);
    })
    .addCase(nextUsersActions.pending, (state) => markPending(state.next))
    .addCase(nextUsersActions.success, (state, { payload }) => {
      state.userList = appendPage(state.userList, payload);
      markLoaded(state.next);
    })
    .addCase(nextUsersActions.error, (state, { payload }) => markSubFailed(state.next, payload))
    // The server ended the session: nobody is signed in here any more. (A logout keeps the
    // record until the next sign-in replaces it.)
    .addCase(sessionEnded, () => initialUser)
    .addMatcher(
      isAnyOf(loadUserActions.pending, getUserDataActions.pending, searchUsersActions.pending),
      (state) => markPending(state),
    )
    .addMatcher(
      isAnyOf(loadUserActions.success, getUserDataActions.success),
      (state, { payload }) => {
        state.data = payload;
        markLoaded(state);
      },
    )
    .addMatcher(
      isAnyOf(loadUserActions.error, getUserDataActions.error, searchUsersActions.error),
      (state, { payload }) => markFailed(state, payload),
    ),
);

export const selectUser = (state: RootState) => state.user.data;
export const selectUserId = (state: RootState) => state.user.data.id;
export const selectUserList = (state: RootState) => state.user.userList;
