/*
 * Checks the user reducer by feeding it actions on hand-made states, without a store or backend.
 * The table gives for each rule only the fields that change or are worth pinning, laid over the
 * state before, so everything else must stay as it was. A last test chains a search and two
 * further pages through the reducer, each result being the next input, to show how the list grows.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import type { UserList, UserRecord } from './accounts.records';
import { logoutAction } from './session.slice';
import {
  deleteUserActions,
  getUserDataActions,
  initialUser,
  loadUserActions,
  nextUsersActions,
  searchUsersActions,
  userReducer,
  type UserState,
} from './user.slice';

const ana: UserRecord = { id: 3, name: 'Ana', email: 'ana@example.org', photo_url: '', town: null };
const failure = { status: 404, body: { detail: 'no' }, request: { method: 'GET', url: 'u' } };
/**
 * The count does not depend on how many ids are given: page([1, 2], 'p2') yields two entries, User
 * 1 and User 2, with a count of 9.
 */
const page = (ids: number[], next: string | null, count = 9): UserList => ({
  count,
  next,
  previous: null,
  results: ids.map((id) => ({ id, name: `User ${id}`, photo_url: '', following: false })),
});
const withList: UserState = { ...initialUser, loaded: true, userList: page([1, 2], 'p2') };

describe('user slice rules', () => {
  // A pending load, fetch or search turns loaded off here, unlike in the session slice, while a
  // pending further page touches only next and leaves loaded true.
  it.each<[string, UserState, UnknownAction, Partial<UserState>]>([
    ['load pending', withList, loadUserActions.pending(), { loading: true, loaded: false }],
    ['fetch pending', withList, getUserDataActions.pending(), { loading: true, loaded: false }],
    ['search pending', withList, searchUsersActions.pending(), { loading: true, loaded: false }],
    [
      'load success stores the record',
      initialUser,
      loadUserActions.success(ana),
      { data: ana, loaded: true },
    ],
    [
      'fetch success stores the record',
      initialUser,
      getUserDataActions.success(ana),
      { data: ana, loaded: true },
    ],
    [
      'search success replaces the list',
      withList,
      searchUsersActions.success(page([5], null, 1)),
      { userList: page([5], null, 1), loaded: true },
    ],
    [
      'fetch error keeps the record',
      { ...initialUser, data: ana, loaded: true },
      getUserDataActions.error(failure),
      { data: ana, error: failure, loaded: false },
    ],
    [
      'search error keeps the list',
      withList,
      searchUsersActions.error(failure),
      { userList: withList.userList, error: failure, loaded: false },
    ],
    [
      'next pending marks only next',
      withList,
      nextUsersActions.pending(),
      { loaded: true, next: { loading: true, loaded: false, error: null } },
    ],
    [
      'next error sets only the error of next',
      { ...withList, next: { loading: true, loaded: false, error: null } },
      nextUsersActions.error(failure),
      { userList: withList.userList, next: { loading: true, loaded: false, error: failure } },
    ],
    ['logout keeps the record', { ...initialUser, data: ana }, logoutAction(), { data: ana }],
    [
      'account deletion is not handled',
      { ...initialUser, data: ana },
      deleteUserActions.success(ana.id!),
      { data: ana },
    ],
  ])('%s', (_rule, before, action, expected) => {
    // This freezes the row's own object, so the shared withList and initialUser stay frozen for
    // later tests; the freeze is shallow and does not itself reach userList or next.
    const after = userReducer(Object.freeze(before), action);
    expect(after).toEqual({ ...before, ...expected });
  });

  it('appends next pages in order, with the envelope of the last page', () => {
    let state = userReducer(initialUser, searchUsersActions.success(page([1, 2], 'p2')));
    state = userReducer(state, nextUsersActions.success({ ...page([3], 'p3'), previous: 'p1' }));
    state = userReducer(
      state,
      nextUsersActions.success({ ...page([4, 5], null, 5), previous: 'p2' }),
    );
    expect(state.userList.results.map((entry) => entry.id)).toEqual([1, 2, 3, 4, 5]);
    // The envelope is replaced by each answer while the results are joined: count goes from 9 to
    // 5, next from p2 through p3 to null, and previous from null through p1 to p2.
    expect(state.userList).toMatchObject({ count: 5, next: null, previous: 'p2' });
    // No pending action was sent for the pages, so their success alone has to set loaded in next.
    expect(state.next).toEqual({ loading: false, loaded: true, error: null });
  });
});
