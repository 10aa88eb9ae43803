/*
 * Runs the session reducer as a pure function, one action against one hand-made state, without a
 * store or storage. A table of rules gives the state before, the action and the whole state after,
 * so a row also fails when a field outside its rule moves. Two further tests pin what the table
 * does not show: the exact shape of the logout action, and that an unknown action gives back the
 * very same object.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import {
  initialSession,
  loadSessionActions,
  loginAbandoned,
  loginActions,
  logoutAction,
  removeToken,
  sessionReducer,
  sessionEnded,
  setToken,
  type SessionState,
} from './session.slice';

const failure = { status: 500, body: { detail: 'down' }, request: { method: 'GET', url: 'x' } };
// A state in which every field differs from the initial one, so each rule shows what it keeps.
const busy: SessionState = {
  loading: true,
  loaded: true,
  error: failure,
  jwt: 'old',
  loggedIn: true,
  ended: true,
  userId: 7,
};
/**
 * A logout leaves this same state behind: loaded, with nobody signed in. Pending rows start from
 * it to show that loaded stays true, which keeps selectSessionOverlay false during a sign-in.
 */
const idleLoaded: SessionState = { ...initialSession, loaded: true };

describe('session slice rules', () => {
  // The columns are the rule, the state before, the action and the state after. In the row without
  // a sign-in, the payload's userId 12 becomes null because loggedIn is false, and ended stays
  // true because a success clears it only when loggedIn is true.
  it.each<[string, SessionState, UnknownAction, SessionState]>([
    [
      'load pending keeps loaded',
      idleLoaded,
      loadSessionActions.pending(),
      { ...idleLoaded, loading: true },
    ],
    [
      'login pending keeps loaded',
      idleLoaded,
      loginActions.pending(),
      { ...idleLoaded, loading: true },
    ],
    [
      'load pending before any load',
      initialSession,
      loadSessionActions.pending(),
      { ...initialSession, loading: true },
    ],
    [
      'load success takes jwt and loggedIn',
      { ...initialSession, loading: true },
      loadSessionActions.success({ jwt: 't', loggedIn: true }),
      { ...initialSession, jwt: 't', loggedIn: true, loaded: true },
    ],
    [
      'login success keeps an earlier error and forgets that the server had ended the session',
      { ...busy, loaded: false },
      loginActions.success({ jwt: 'new', loggedIn: true, userId: 12 }),
      { ...busy, jwt: 'new', loading: false, loaded: true, ended: false, userId: 12 },
    ],
    [
      'a stored session without a sign-in knows no user',
      busy,
      loadSessionActions.success({ jwt: '', loggedIn: false, userId: 12 }),
      { ...busy, jwt: '', loggedIn: false, loading: false, loaded: true, userId: null },
    ],
    [
      'load error clears loaded',
      busy,
      loadSessionActions.error({ message: 'unreadable' }),
      { ...busy, error: { message: 'unreadable' }, loading: false, loaded: false },
    ],
    [
      'login error clears loaded',
      busy,
      loginActions.error(failure),
      { ...busy, loading: false, loaded: false },
    ],
    [
      'a sign-in that gave nothing ends its loading only',
      busy,
      loginAbandoned(),
      { ...busy, loading: false },
    ],
    ['set token', busy, setToken('fresh'), { ...busy, jwt: 'fresh' }],
    ['remove token', busy, removeToken(), { ...busy, jwt: '' }],
    ['logout resets and marks loaded', busy, logoutAction(), { ...initialSession, loaded: true }],
    [
      'a session ended by the server resets, marks loaded and says so',
      busy,
      sessionEnded(),
      { ...initialSession, loaded: true, ended: true },
    ],
    [
      'an unknown action changes nothing',
      busy,
      { type: 'GET_USER_DATA_SUCCESS', payload: {} },
      busy,
    ],
  ])('%s', (_rule, before, action, after) => {
    // Rows share busy and idleLoaded, so a copy is frozen instead; a reducer that wrote to its
    // input directly would then throw.
    const frozen = Object.freeze({ ...before });
    expect(sessionReducer(frozen, action)).toEqual(after);
  });

  it('logout carries a null payload', () => {
    expect(logoutAction()).toEqual({ type: 'LOGOUT', payload: null });
  });

  it('returns the same object for an action it does not know', () => {
    // toBe compares identity; the table's toEqual would also accept an equal copy, which
    // selectSession would hand to its readers as a change.
    expect(sessionReducer(busy, { type: 'SET_BOUNDS' })).toBe(busy);
  });
});
