/*
 * Drives the feed operations against a store wired to a fake backend, and reads back what the
 * `climbings` slice holds. The preloaded lists set the scene: their `next` addresses decide which
 * pages `getNextFeedPages` asks for, and a list without one is left alone. The cases await each
 * dispatch, so every fetch it started has ended before the state or the recorded calls are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { climbRecord, BACKEND, fakeBackend, feedStore, page } from './testing/feedFixtures';
import { getClimbings, getNextFeedPages } from './climbings.operations';
import { initialClimbings } from './climbings.slice';

/**
 * `list` is a piece of query that brings its own `&`: `next('following=1&', 2)` ends in
 * `/climbings/?following=1&page=2`, and `next('', 2)` in `/climbings/?page=2`. These endings must
 * match the keys given to the fake backend.
 */
const next = (list: string, number: number) => `${BACKEND}/climbings/?${list}page=${number}`;

describe('the feed pages', () => {
  it('grow both lists together, each from its own next address, keeping the order received', async () => {
    const backend = fakeBackend({
      'GET /api/climbings/?page=2': { body: page([climbRecord(3)], next('', 3)) },
      'GET /api/climbings/?following=1&page=2': { body: page([climbRecord(4)]) },
    });
    const store = await feedStore(backend, {
      preloadedState: {
        climbings: {
          ...initialClimbings,
          data: page([climbRecord(1), climbRecord(2)], next('', 2)),
          followingClimbings: page([climbRecord(2)], next('following=1&', 2)),
        },
      },
    });

    await store.dispatch(getNextFeedPages());

    // Renamed because the expectations below still call the `next` helper, which a local of the
    // same name would hide.
    const { data, followingClimbings, next: nextState } = store.getState().climbings;
    expect(data?.results.map((climb) => climb.id)).toEqual([1, 2, 3]);
    expect(data?.next).toBe(next('', 3));
    expect(followingClimbings?.results.map((climb) => climb.id)).toEqual([2, 4]);
    expect(followingClimbings?.next).toBeNull();
    expect(nextState).toEqual({ loading: false, loaded: true, error: null });
  });

  it('fetch only the lists that have a next page', async () => {
    const backend = fakeBackend({
      'GET /api/climbings/?following=1&page=2': { body: page([climbRecord(4)]) },
    });
    const store = await feedStore(backend, {
      preloadedState: {
        climbings: {
          ...initialClimbings,
          data: page([climbRecord(1)]),
          followingClimbings: page([climbRecord(2)], next('following=1&', 2)),
        },
      },
    });
    await store.dispatch(getNextFeedPages());
    expect(backend.calls()).toEqual(['GET /api/climbings/?following=1&page=2']);

    // Nothing left on either list: nothing is asked.
    await store.dispatch(getNextFeedPages());
    // The count covers both dispatches: the page received in the first one had no `next`, so the
    // second had no address left to follow.
    expect(backend.calls()).toHaveLength(1);
  });

  it('keep what they hold when a next page fails, recording the failure in next only', async () => {
    const backend = fakeBackend({ 'GET /api/climbings/?page=2': { status: 500 } });
    const store = await feedStore(backend, {
      preloadedState: {
        climbings: { ...initialClimbings, data: page([climbRecord(1)], next('', 2)) },
      },
    });
    await store.dispatch(getNextFeedPages());
    const state = store.getState().climbings;
    expect(state.data?.results.map((climb) => climb.id)).toEqual([1]);
    expect(state.next).toMatchObject({ loading: true, error: { status: 500 } });
    // The top-level flags belong to first-page and single-climb fetches, so they stay as they were
    // preloaded.
    expect(state.loaded).toBe(false);
  });

  it('start again from a first page, which drops the pages appended before', async () => {
    const backend = fakeBackend({ 'GET /api/climbings/': { body: page([climbRecord(9)]) } });
    const store = await feedStore(backend, {
      preloadedState: {
        climbings: { ...initialClimbings, data: page([climbRecord(1), climbRecord(2)]) },
      },
    });
    // The first page is assigned, not appended: [1, 2] becomes [9], where a next page would have
    // given [1, 2, 9].
    await store.dispatch(getClimbings());
    expect(store.getState().climbings.data?.results.map((climb) => climb.id)).toEqual([9]);
  });
});
