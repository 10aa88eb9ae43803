// Favourites operations against a real server, and the slice's transitions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildTestServer,
  importCatalogue,
  signIn,
  type App,
  type SignedInUser,
} from '@zorteba/server/testing';
import { mountainsCsv } from '@zorteba/server/testing/fixtures';
import { loadSessionActions } from '../accounts/session.slice';
import { getProfileMountains } from '../community/profile.operations';
import { createStateStore } from '../testing/testStore';
import { listenLocally } from '../testing/testStore';
import {
  deleteFavouriteMountain,
  getFavourites,
  postFavouriteMountain,
} from './favourites.operations';
import { favouritesReducer, initialFavourites, isFavourite } from './favourites.slice';

/**
 * Set once in `beforeAll` and shared by the tests, so what one test leaves on the server is there
 * for the next.
 */
let app: App;
let ane: SignedInUser;
let baseUrl: string;

beforeAll(async () => {
  // Starts without seed data; the import below then gives the mountains 1 and 2 that the tests
  // refer to.
  app = await buildTestServer({}, { seed: false });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, name: 'Txindoki' },
      { id: 2, name: 'Urgull' },
    ]),
  });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  baseUrl = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

/**
 * Puts the server's token for Ane straight into the session slice instead of going through a
 * login. Each call gives a new store, so slices start afresh while the backend's data stays.
 * Another `url` points the store away from the test server.
 */
function signedInStore(url = baseUrl) {
  const store = createStateStore({ backendUrl: url });
  store.dispatch(loadSessionActions.success({ jwt: ane.jwt_token, loggedIn: true }));
  return store;
}

describe('the favourites operations', () => {
  it('add, list and remove through the backend', async () => {
    const store = signedInStore();
    await store.dispatch(postFavouriteMountain(2));
    expect(store.getState().favourites.post).toEqual({ loading: false, loaded: true, error: null });
    // A successful add leaves the list alone: `data` stays null until `getFavourites` is
    // dispatched.
    expect(store.getState().favourites.data).toBeNull();

    await store.dispatch(getFavourites());
    const afterAdd = store.getState().favourites;
    expect(afterAdd).toMatchObject({ loading: false, loaded: true, error: null });
    expect(afterAdd.data?.map((entry) => entry.mountain)).toEqual([2]);
    expect(isFavourite(afterAdd.data, 2)).toBe(true);
    expect(isFavourite(afterAdd.data, 1)).toBe(false);

    await store.dispatch(deleteFavouriteMountain(2));
    expect(store.getState().favourites.delete).toEqual({
      loading: false,
      loaded: true,
      error: null,
    });
    // The removal does not touch `data` either, so the list is fetched again before looking. It
    // also leaves Ane without favourites on the shared server.
    await store.dispatch(getFavourites());
    expect(store.getState().favourites.data).toEqual([]);
  });

  it('a refused add sets only the error of post', async () => {
    const store = signedInStore();
    // Mountain 999 is not among the imported ones. The awaited dispatch does not reject; the
    // refusal is read from the state.
    await store.dispatch(postFavouriteMountain(999));
    const slice = store.getState().favourites;
    expect(slice.post).toMatchObject({ loading: true, loaded: false, error: { status: 400 } });
    // The slice's own request fields belong to the list fetch and stay idle when an add fails.
    expect(slice).toMatchObject({ loading: false, loaded: false, error: null, data: null });
  });

  it('a failed fetch keeps the last list and holds the failure', async () => {
    const store = signedInStore('http://127.0.0.1:9/api');
    // Stands in for an earlier successful fetch, so that there is a list to keep when the real
    // request below fails.
    store.dispatch({ type: 'GET_FAVOURITES_SUCCESS', payload: [{ mountain: 1 }] });
    await store.dispatch(getFavourites());
    const slice = store.getState().favourites;
    expect(slice.data).toEqual([{ mountain: 1 }]);
    // `loaded` is false again although `data` still holds a list, so `loaded` tells about the last
    // fetch and not whether there is something to show.
    expect(slice).toMatchObject({ loading: false, loaded: false });
    expect(slice.error).not.toBeNull();
  });
});

describe('the favourites transitions', () => {
  const failure = { status: 500 };
  it.each([
    ['GET_FAVOURITES_PENDING', undefined, { loading: true, loaded: false }],
    ['GET_FAVOURITES_ERROR', failure, { loading: false, loaded: false, error: failure }],
    [
      'POST_FAVOURITE_MOUNTAIN_PENDING',
      undefined,
      { post: { loading: true, loaded: false, error: null } },
    ],
    [
      'POST_FAVOURITE_MOUNTAIN_SUCCESS',
      {},
      { post: { loading: false, loaded: true, error: null } },
    ],
    [
      'DELETE_FAVOURITE_MOUNTAIN_PENDING',
      undefined,
      { delete: { loading: true, loaded: false, error: null } },
    ],
    [
      'DELETE_FAVOURITE_MOUNTAIN_ERROR',
      failure,
      { delete: { loading: false, loaded: false, error: failure } },
    ],
  ])('%s', (type, payload, expected) => {
    const next = favouritesReducer(initialFavourites, { type, payload });
    // Compares the whole slice, so a transition that also changed another part would fail. The
    // spread is shallow: a row for `post` or `delete` replaces that sub-state entirely and must
    // name all three of its fields.
    expect(next).toEqual({ ...initialFavourites, ...expected });
  });

  // Success does not clear `error`, so a non-null error alone does not mean that the latest fetch
  // failed; `loaded` has to be read with it.
  it('keeps an error through a later success', () => {
    let state = favouritesReducer(initialFavourites, {
      type: 'GET_FAVOURITES_ERROR',
      payload: failure,
    });
    state = favouritesReducer(state, { type: 'GET_FAVOURITES_SUCCESS', payload: [] });
    expect(state).toMatchObject({ data: [], loaded: true, error: failure });
  });
});

describe('the climbed-mountain counts', () => {
  it('loads into the profile slice, and fails on an unknown user', async () => {
    // One store serves both fetches, so the second half can show that a 404 keeps the counts
    // loaded by the first.
    const store = signedInStore();
    await store.dispatch(getProfileMountains(ane.user.id));
    expect(store.getState().profile).toMatchObject({ mountains: { mountains: [] }, loaded: true });

    await store.dispatch(getProfileMountains(98765));
    expect(store.getState().profile).toMatchObject({
      mountains: { mountains: [] },
      loading: false,
      loaded: false,
      error: { status: 404 },
    });
  });
});
