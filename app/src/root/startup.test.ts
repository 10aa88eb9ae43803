/*
 * Checks, mostly on a fake clock, what follows once the session's flags and the user id are known:
 * the sign-in screen, the refreshes started for a signed-in walker, and the user record fetched
 * after a delay. A test either goes through launch, which fills storage through one store and runs
 * startApp on a second, or dispatches the slices' actions straight into a store. Both ways install
 * the spies of watch before anything is loaded, so their call counts cover the run from its first
 * change. The delay passes only when a test advances the clock, which makes it exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  loadSessionActions,
  loginActions,
  logoutAction,
  selectSessionOverlay,
} from '../accounts/session.slice';
import { getUserDataActions, loadUserActions } from '../accounts/user.slice';
import type { UserRecord } from '../accounts/accounts.records';
import { makeStore } from '../testing/testStore';
import { LocalStoreKeys } from '../core/localStore';
import { watchClimbedMarks, watchSignedIn } from './reactions';
import { startApp, USER_REFRESH_DELAY_MS, watchStartupResponses } from './startup';
import type { StateStore } from './store';

const user = (id: number): UserRecord => ({
  id,
  name: `User ${id}`,
  email: `u${id}@example.org`,
  photo_url: '',
  town: null,
});

/**
 * The responses, and the other domains' reactions to a walker signed in, with every effect
 * observed: navigation, the catalogue and queue refreshes, the push registration, the record's
 * and the climbed counts' refreshes.
 */
function watch(store: StateStore) {
  // The result of refreshUser is dispatched, so its spy has to return a thunk, here one that does
  // nothing. goToSignIn is called for its effect alone and returns nothing.
  const spies = {
    goToSignIn: vi.fn(),
    refreshCatalogue: vi.fn(() => () => undefined),
    syncQueue: vi.fn(() => () => undefined),
    registerDevice: vi.fn(() => () => undefined),
    refreshUser: vi.fn((_id: number) => () => undefined),
    refreshClimbedCounts: vi.fn(() => () => undefined),
  };
  const overlay: boolean[] = [];
  // The listener runs after every action, so a value is kept only when it differs from the last
  // one: true, true, false is recorded as true, false. The state before the first action is not
  // recorded by itself.
  store.subscribe(() => {
    const shown = selectSessionOverlay(store.getState());
    if (overlay.at(-1) !== shown) overlay.push(shown);
  });
  watchStartupResponses(store, spies);
  watchSignedIn(store, spies);
  watchClimbedMarks(store, spies.refreshClimbedCounts);
  return { ...spies, overlay };
}

async function launch(prepare?: (store: StateStore) => Promise<void>) {
  if (prepare) {
    // What this store writes stays in storage and is read back by the one below, as if the app had
    // run on the device before.
    const earlier = await makeStore();
    await prepare(earlier);
  }
  // Left unopened because startApp opens the storage itself. The watchers go in first, so that no
  // change made by the loading is missed.
  const store = await makeStore({ open: false });
  const responses = watch(store);
  await store.dispatch(startApp());
  // startApp starts the loads without awaiting them, so its promise resolves before the session
  // and the user are known.
  await settled(() => store.getState().session.loaded && store.getState().user.loaded);
  return { store, responses };
}

// vi.waitFor would move the fake clock on while it polls; this waits on real event-loop turns.
async function settled(done: () => boolean) {
  // Each turn lets pending storage work go on. The bound turns a load that never ends into a
  // failed expectation instead of a hang.
  for (let turn = 0; turn < 1000 && !done(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

beforeEach(() => {
  // Only these two are faked: setImmediate has to stay real, or settled would never get its next
  // turn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('on a first launch shows the overlay, then the sign-in screen, and refreshes nothing', async () => {
    const { store, responses } = await launch();

    // One appearance and one disappearance: a flicker while loading would add entries.
    expect(responses.overlay).toEqual([true, false]);
    expect(responses.goToSignIn).toHaveBeenCalledTimes(1);
    expect(responses.refreshCatalogue).not.toHaveBeenCalled();
    expect(responses.syncQueue).not.toHaveBeenCalled();
    expect(store.getState().session).toMatchObject({ jwt: '', loggedIn: false });
    expect(store.getState().user.data.id).toBeNull();
    expect(store.getState().localClimbings.data).toBeNull();

    // A null user id sets a timer too, so the whole delay has to pass before the silence means
    // anything.
    vi.advanceTimersByTime(USER_REFRESH_DELAY_MS);
    expect(responses.refreshUser).not.toHaveBeenCalled();
  });

  it('with a stored session starts the refreshes and fetches the user 5 s after loading it', async () => {
    const { store, responses } = await launch(async (earlier) => {
      await earlier.extra.localStore.set(LocalStoreKeys.jwt, 'stored-token');
      await earlier.extra.localStore.set(LocalStoreKeys.loggedIn, true);
      await earlier.extra.localStore.set(LocalStoreKeys.user, user(5));
    });

    expect(store.getState().session).toMatchObject({ jwt: 'stored-token', loggedIn: true });
    expect(responses.goToSignIn).not.toHaveBeenCalled();
    expect(responses.refreshCatalogue).toHaveBeenCalledTimes(1);
    expect(responses.syncQueue).toHaveBeenCalledTimes(1);

    // The clock stood still during the launch, so the full 5000 ms are left: nothing at 4999, the
    // call at 5000.
    vi.advanceTimersByTime(USER_REFRESH_DELAY_MS - 1);
    expect(responses.refreshUser).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(responses.refreshUser.mock.calls).toEqual([[5]]);
  });

  it('a stored session without a token still starts signed in, with an empty token', async () => {
    const { store, responses } = await launch(async (earlier) => {
      await earlier.extra.localStore.set(LocalStoreKeys.loggedIn, true);
    });
    expect(store.getState().session).toMatchObject({ jwt: '', loggedIn: true });
    expect(responses.refreshCatalogue).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected argument list of each call: [] for no call, [[2]] for a single
  // call with id 2.
  it.each<[string, (store: StateStore) => void, number[][]]>([
    ['the same user stays signed in', () => undefined, [[1]]],
    ['the user logs out', (store) => void store.dispatch(logoutAction()), []],
    [
      'another user signs in',
      (store) => {
        store.dispatch(loginActions.success({ jwt: 't2', loggedIn: true, userId: 2 }));
        store.dispatch(getUserDataActions.success(user(2)));
      },
      [[2]],
    ],
  ])(
    'refreshes each new user id 5 s later, unless its user has gone by then: %s',
    async (_case, meanwhile, refreshed) => {
      // startApp is not run here: the actions below take the place of the loads, so the timer for
      // user 1 starts at 0 and is due at 5000.
      const store = await makeStore();
      const responses = watch(store);
      store.dispatch(loadSessionActions.success({ jwt: 't', loggedIn: true, userId: 1 }));
      store.dispatch(loadUserActions.success(user(1)));
      vi.advanceTimersByTime(1000);

      meanwhile(store);
      // This brings the clock to 6000. With another user, the timer of user 1 fires at 5000 and
      // finds id 2 signed in, so it asks for nothing; the one set at 1000 fires at 6000 and asks
      // for user 2.
      vi.advanceTimersByTime(USER_REFRESH_DELAY_MS);

      expect(responses.refreshUser.mock.calls).toEqual(refreshed);
    },
  );

  it('asks for the climbed counts each time a signed-in user becomes known, and only then', async () => {
    const store = await makeStore();
    const responses = watch(store);
    const asked = () => responses.refreshClimbedCounts.mock.calls.length;

    // A user record without a session (the record a logout keeps) is nobody signed in.
    store.dispatch(loadUserActions.success(user(1)));
    expect(asked()).toBe(0);
    store.dispatch(loadSessionActions.success({ jwt: 't', loggedIn: true }));
    expect(asked()).toBe(1);
    // A renewed token or a refreshed record of the same user changes nothing.
    store.dispatch(loadSessionActions.success({ jwt: 't2', loggedIn: true }));
    store.dispatch(getUserDataActions.success(user(1)));
    expect(asked()).toBe(1);
    // Another account on the device.
    store.dispatch(getUserDataActions.success(user(2)));
    expect(asked()).toBe(2);
    // Logged out and the same user again.
    store.dispatch({ type: 'LOGOUT', payload: null });
    // The session alone is enough, with no new user action, because the logout kept the record of
    // user 2.
    store.dispatch(loadSessionActions.success({ jwt: 't3', loggedIn: true }));
    expect(asked()).toBe(3);
  });

  it('after logout, and only then, goes back to the sign-in screen', async () => {
    const { store, responses } = await launch(async (earlier) => {
      await earlier.extra.localStore.set(LocalStoreKeys.loggedIn, true);
    });
    store.dispatch({ type: 'LOGOUT', payload: null });
    // The count covers the launch as well, so a call made while the stored session was loading
    // would show up here as a second one.
    expect(responses.goToSignIn).toHaveBeenCalledTimes(1);
    expect(responses.refreshCatalogue).toHaveBeenCalledTimes(1);
  });
});
