// The `session` slice: the backend token and the signed-in flag.
import { createAction, createReducer, createSelector, isAnyOf } from '@reduxjs/toolkit';
import { idle, operationActions, type RequestState } from '../core/requestState';
import type { RootState } from '../core/state';

export interface SessionState extends RequestState {
  jwt: string;
  loggedIn: boolean;
  /** The server ended the session (a refused renewal); the sign-in screen says so. */
  ended: boolean;
  /**
   * The id of the user the token was issued to, known from the sign-in itself (or, at start-up,
   * from the user record stored with it); null when nobody is signed in. The `user` slice may
   * still hold the previous user's record for a moment after another user signs in, so whatever
   * must belong to the token's user (the climbs uploaded with it) asks this one.
   */
  userId: number | null;
}

export interface SessionPayload {
  jwt: string;
  loggedIn: boolean;
  userId?: number | null;
}

export const initialSession: SessionState = {
  ...idle(),
  jwt: '',
  loggedIn: false,
  ended: false,
  userId: null,
};

export const loadSessionActions = operationActions<SessionPayload>('LOAD_USER_SESSION');
export const loginActions = operationActions<SessionPayload>('LOGIN');
/**
 * A sign-in gave nothing (the user closed the provider's dialog, the provider or the registration
 * failed, or it goes on by a redirect): it is no longer under way. Neither LOGIN_SUCCESS nor
 * LOGIN_ERROR follows it, so without this its LOGIN_PENDING would keep `loading` (and after a
 * failed sign-in, which left `loaded` false, the blocking overlay) until the next start.
 */
export const loginAbandoned = createAction('LOGIN_ABANDONED');
export const setToken = createAction<string>('SET_TOKEN');
export const removeToken = createAction('REMOVE_TOKEN');
export const logoutAction = createAction('LOGOUT', () => ({ payload: null }));
/** Like LOGOUT, but the server's doing: the device's credentials are gone, its other data kept. */
export const sessionEnded = createAction('SESSION_ENDED', () => ({ payload: null }));
/** Either way the session is over: slices that belong to the signed-in user start afresh. */
export const isSignOut = isAnyOf(logoutAction, sessionEnded);

export const sessionReducer = createReducer(initialSession, (builder) =>
  builder
    .addCase(setToken, (state, { payload }) => {
      state.jwt = payload;
    })
    .addCase(removeToken, (state) => {
      state.jwt = '';
    })
    .addCase(logoutAction, () => ({ ...initialSession, loaded: true }))
    .addCase(sessionEnded, () => ({ ...initialSession, loaded: true, ended: true }))
    .addCase(loginAbandoned, (state) => {
      state.loading = false;
    })
    // Unlike the general rule, a pending load or sign-in leaves `loaded` as it was: a sign-in
    // from the sign-in screen must not bring back the start-up overlay.
    .addMatcher(isAnyOf(loadSessionActions.pending, loginActions.pending), (state) => {
      state.loading = true;
    })
    .addMatcher(isAnyOf(loadSessionActions.success, loginActions.success), (state, { payload }) => {
      state.jwt = payload.jwt;
      state.loggedIn = payload.loggedIn;
      state.userId = payload.loggedIn ? (payload.userId ?? null) : null;
      state.loading = false;
      state.loaded = true;
      if (payload.loggedIn) state.ended = false;
    })
    .addMatcher(isAnyOf(loadSessionActions.error, loginActions.error), (state, { payload }) => {
      state.error = payload;
      state.loading = false;
      state.loaded = false;
    }),
);

export const selectSession = (state: RootState) => state.session;
/** Where the session stands; a new object only when one of its three flags changes. */
export const selectSessionFlags = createSelector(
  [
    (state: RootState) => state.session.loggedIn,
    (state: RootState) => state.session.loading,
    (state: RootState) => state.session.loaded,
  ],
  (loggedIn, loading, loaded) => ({ loggedIn, loading, loaded }),
);
export const selectLoggedIn = (state: RootState) => state.session.loggedIn;
export const selectSessionEnded = (state: RootState) => state.session.ended;
export const selectToken = (state: RootState) => state.session.jwt;
/** The signed-in user's id as the session knows it; null when signed out or not known. */
export const selectSessionUserId = (state: RootState) =>
  state.session.loggedIn ? state.session.userId : null;
/** The start-up overlay is shown exactly while a session load runs for the first time. */
export const selectSessionOverlay = (state: RootState) =>
  state.session.loading && !state.session.loaded;
