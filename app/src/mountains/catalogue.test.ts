// The catalogue refresh against a real server on a fresh database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bumpCatalogueStamp,
  buildTestServer,
  importCatalogue,
  signIn,
  type App,
  type SignedInUser,
} from '@zorteba/server/testing';
import { mountainsCsv } from '@zorteba/server/testing/fixtures';
import { loadSessionActions } from '../accounts/session.slice';
import { createLocalStore, LocalStoreKeys } from '../core/localStore';
import type { LocalStore } from '../core/localStore';
import { fakePosition, fixAt } from '../testing/fakePosition';
import { createStateStore } from '../testing/testStore';
import { listenLocally, recordActions } from '../testing/testStore';
import { loadMountainListAtStartup, refreshMountainCatalogue } from './catalogue.operations';
import type { MountainRecord } from './mountains.records';

let app: App;
let ane: SignedInUser;
let baseUrl: string;
/** Requests the server received, as "METHOD /path". */
let requests: string[] = [];
/**
 * While true, the hook below answers the catalogue download with a 500; the stamp and favourites
 * requests still succeed.
 */
let failDownloads = false;
/** While set, the stamp request is answered only once it settles. */
let holdStamp: Promise<void> | null = null;

// Donostia: Urgull is nearer than Txindoki.
const position = fakePosition({ fix: fixAt(43.3183, -1.9812) });

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  // Sees every request before its route does, including those made through `app.inject`, so
  // `currentStamp` is recorded in `requests` too. Recording comes before holding, so a held
  // request is already counted.
  app.addHook('onRequest', async (request, reply) => {
    requests.push(`${request.method} ${request.url}`);
    if (holdStamp !== null && request.url === '/api/last-mountain-list-cache-timestamp/') {
      await holdStamp;
    }
    if (failDownloads && request.url === '/api/mountain-list/') {
      // Replying from the hook ends the request here, so the route never sends the list.
      await reply.code(500).send({ detail: 'down' });
    }
  });
  // The farther mountain comes first, so the stored order (Txindoki, Urgull) differs from the
  // order by distance (Urgull, Txindoki) and a test can tell which one it sees.
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, name: 'Txindoki', lat: 43.0367, lon: -2.0925 },
      { id: 2, name: 'Urgull', lat: 43.3225, lon: -1.9903 },
    ]),
  });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  baseUrl = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

let localStore: LocalStore;

// The server and its database live through all the tests, while the local store object, the
// request record and the failure switch are set anew for each one.
beforeEach(async () => {
  localStore = createLocalStore();
  await localStore.open('zorteba');
  requests = [];
  failDownloads = false;
});

// Runs after a failed test as well, so a held stamp request cannot stall the tests that follow.
afterEach(() => {
  failDownloads = false;
  holdStamp = null;
});

/**
 * Every store made within a test shares the current `localStore`, so a second call acts as the
 * next start of the app on the same phone: fresh state, kept catalogue.
 */
function signedInStore(recorded?: ReturnType<typeof recordActions>) {
  const store = createStateStore({
    backendUrl: baseUrl,
    localStore,
    platform: { position },
    middleware: recorded ? [recorded.middleware] : [],
  });
  // Puts the session straight into the state, without a sign-in request that would show up in
  // `requests`.
  store.dispatch(loadSessionActions.success({ jwt: ane.jwt_token, loggedIn: true }));
  return store;
}

const count = (request: string) => requests.filter((seen) => seen === request).length;
const DOWNLOAD = 'GET /api/mountain-list/';
const FAVOURITES = 'GET /api/favourites/';
const names = (records: readonly MountainRecord[]) => records.map((record) => record.name);

/**
 * A new stamp, as an import of the catalogue gives, once the server answers it: a server keeps
 * the stamp it read for up to a second.
 */
async function changeCatalogueStamp(): Promise<void> {
  const before = await currentStamp();
  await app.db.transaction().execute((trx) => bumpCatalogueStamp(trx));
  // Polls every 50 ms until the server's answer differs from the old stamp, and fails after 5
  // seconds. Without the wait, the next refresh could still get the old stamp and skip the
  // download.
  await vi.waitFor(async () => expect(await currentStamp()).not.toBe(before), {
    timeout: 5000,
    interval: 50,
  });
}

async function currentStamp(): Promise<string> {
  const response = await app.inject({
    method: 'GET',
    url: '/api/last-mountain-list-cache-timestamp/',
    headers: ane.auth,
  });
  return response.json<{ lastmodified: string }>().lastmodified;
}

describe('refreshMountainCatalogue', () => {
  it('downloads once on the first start and stores the list with its stamp', async () => {
    const recorded = recordActions();
    const store = signedInStore(recorded);
    const reads = vi.spyOn(localStore, 'get');
    const writes = vi.spyOn(localStore, 'set');
    await store.dispatch(refreshMountainCatalogue());
    // The download is shown once, as measured, and the list just written is not read back.
    const listCalls = (spy: typeof reads | typeof writes) =>
      spy.mock.calls.filter(([key]) => key === LocalStoreKeys.mountainList).length;
    // The one read is the look at the still empty store that opens the refresh; the one write is
    // the downloaded list.
    expect([listCalls(reads), listCalls(writes)]).toEqual([1, 1]);
    const catalogueActions = recorded
      .types()
      .filter((type) => /^(GET|LOAD)_MOUNTAIN_LIST_SUCCESS$/.test(type));
    // The first success shows the empty stored copy, the second the downloaded list.
    expect(catalogueActions).toEqual(['LOAD_MOUNTAIN_LIST_SUCCESS', 'GET_MOUNTAIN_LIST_SUCCESS']);

    expect(count(DOWNLOAD)).toBe(1);
    // Once after the stamp is answered and once more after the download.
    expect(count(FAVOURITES)).toBe(2);
    const stored = await localStore.get<MountainRecord[]>(LocalStoreKeys.mountainList);
    // The list is stored as the server sent it, in import order and without distances; only the
    // slice holds the measured and sorted records.
    expect(names(stored ?? [])).toEqual(['Txindoki', 'Urgull']);
    expect(stored?.[0]).not.toHaveProperty('distance');
    expect(await localStore.get(LocalStoreKeys.mountainListLastCacheDate)).toBe(
      await currentStamp(),
    );

    const slice = store.getState().mountainList;
    expect(names(slice.data)).toEqual(['Urgull', 'Txindoki']);
    // From the fixed position Urgull is about 0.47 km north and 0.74 km west, which gives about
    // 0.87 km, within the 0.05 that one decimal allows around 0.9.
    expect(slice.data[0]!.distance).toBeCloseTo(0.9, 1);
    // The very same array, not just an equal one.
    expect(slice.filteredData).toBe(slice.data);
    expect(slice).toMatchObject({ loading: false, loaded: true, error: null });
    expect(store.getState().favourites.loaded).toBe(true);
  });

  it('shows the stored list before the stamp request has answered', async () => {
    // Fills the local store with the list and its stamp, so the second store below starts with a
    // catalogue to show.
    await signedInStore().dispatch(refreshMountainCatalogue());
    let answerStamp = () => {};
    // The promise runs its executor at once, so `answerStamp` is the real resolver before the
    // refresh begins.
    holdStamp = new Promise((resolve) => (answerStamp = resolve));
    requests = [];

    const store = signedInStore();
    const refresh = store.dispatch(refreshMountainCatalogue());
    // The count reaches 1 while the hook still holds the answer, so the checks that follow see the
    // state in the middle of the refresh.
    await vi.waitFor(() => expect(count('GET /api/last-mountain-list-cache-timestamp/')).toBe(1));
    expect(names(store.getState().mountainList.data)).toEqual(['Urgull', 'Txindoki']);
    expect(store.getState().mountainList.loaded).toBe(true);
    // The favourites are asked for only after the stamp has been answered.
    expect(count(FAVOURITES)).toBe(0);

    answerStamp();
    await refresh;
    expect(count(FAVOURITES)).toBe(1);
    expect(count(DOWNLOAD)).toBe(0);
  });

  it('shows the stored list that start-up read beside the session, without reading it again', async () => {
    await signedInStore().dispatch(refreshMountainCatalogue());
    requests = [];

    const recorded = recordActions();
    const store = signedInStore(recorded);
    const reads = vi.spyOn(localStore, 'get');
    // Leaves its read under this store's `extra`, where the refresh on the same store finds it; a
    // different store would read the catalogue for itself.
    await store.dispatch(loadMountainListAtStartup());
    await store.dispatch(refreshMountainCatalogue());
    const listReads = () =>
      reads.mock.calls.filter(([key]) => key === LocalStoreKeys.mountainList).length;
    expect(listReads()).toBe(1);
    expect(recorded.types().filter((type) => type === 'LOAD_MOUNTAIN_LIST_SUCCESS')).toHaveLength(
      1,
    );
    expect(names(store.getState().mountainList.data)).toEqual(['Urgull', 'Txindoki']);
    expect(count(FAVOURITES)).toBe(1);

    // Only the first refresh takes the start-up read; a later one reads the stored copy anew.
    await store.dispatch(refreshMountainCatalogue());
    expect(listReads()).toBe(2);
  });

  it('with an unchanged stamp makes no download and fetches the favourites once', async () => {
    await signedInStore().dispatch(refreshMountainCatalogue());
    // Forgets the first refresh, which made one download and two favourites requests of its own.
    requests = [];

    const store = signedInStore();
    await store.dispatch(refreshMountainCatalogue());
    expect(count(DOWNLOAD)).toBe(0);
    expect(count(FAVOURITES)).toBe(1);
    expect(names(store.getState().mountainList.data)).toEqual(['Urgull', 'Txindoki']);
  });

  it('with a changed stamp downloads once, fetches the favourites twice and stores the new stamp', async () => {
    await signedInStore().dispatch(refreshMountainCatalogue());
    await changeCatalogueStamp();
    requests = [];

    await signedInStore().dispatch(refreshMountainCatalogue());
    expect(count(DOWNLOAD)).toBe(1);
    expect(count(FAVOURITES)).toBe(2);
    expect(await localStore.get(LocalStoreKeys.mountainListLastCacheDate)).toBe(
      await currentStamp(),
    );
  });

  it('keeps the old copy and stamp when the download fails, and still loads the old copy', async () => {
    await signedInStore().dispatch(refreshMountainCatalogue());
    const oldStamp = await localStore.get(LocalStoreKeys.mountainListLastCacheDate);
    // Cuts the stored copy down to one mountain while the server has two, so the names checked at
    // the end show which list the slice came from.
    await localStore.set(LocalStoreKeys.mountainList, [
      { id: 1, name: 'Txindoki', lat_float: 43.0367, lon_float: -2.0925 },
    ]);
    await changeCatalogueStamp();
    failDownloads = true;
    requests = [];

    const store = signedInStore();
    await store.dispatch(refreshMountainCatalogue());
    expect(count(DOWNLOAD)).toBe(1);
    // The second favourites request is made before the download's result is looked at, so a failed
    // download does not skip it.
    expect(count(FAVOURITES)).toBe(2);
    // Keeping the old stamp makes the next refresh see a difference again and retry the download.
    expect(await localStore.get(LocalStoreKeys.mountainListLastCacheDate)).toBe(oldStamp);
    const slice = store.getState().mountainList;
    expect(names(slice.data)).toEqual(['Txindoki']);
    // The download's error stays in the slice even though loading the stored copy afterwards sets
    // `loaded` back to true.
    expect(slice.error).toMatchObject({ status: 500 });
    expect(slice.loaded).toBe(true);
  });

  it('without a session only loads the stored copy', async () => {
    // No session is put into this store, so the refresh stops after the stored copy and the server
    // receives nothing.
    const store = createStateStore({ backendUrl: baseUrl, localStore, platform: { position } });
    await store.dispatch(refreshMountainCatalogue());
    expect(requests).toEqual([]);
    // An empty local store counts as a successful load of no mountains, not as an error.
    expect(store.getState().mountainList).toMatchObject({ data: [], loaded: true });
  });

  it('when the stamp request fails, shows the stored copy and keeps its stamp', async () => {
    await localStore.set(LocalStoreKeys.mountainList, [{ id: 9, name: 'Gorbeia' }]);
    await localStore.set(LocalStoreKeys.mountainListLastCacheDate, 'zaharra');
    // Nothing is expected to listen at this address, so the stamp request fails without reaching
    // the test server.
    const store = createStateStore({
      backendUrl: 'http://127.0.0.1:9/api',
      localStore,
      platform: { position },
    });
    store.dispatch(loadSessionActions.success({ jwt: ane.jwt_token, loggedIn: true }));
    await store.dispatch(refreshMountainCatalogue());
    expect(names(store.getState().mountainList.data)).toEqual(['Gorbeia']);
    // The refresh ends at the failed stamp, before it asks for the favourites, so they were never
    // filled.
    expect(store.getState().favourites.data).toBeNull();
    expect(await localStore.get(LocalStoreKeys.mountainListLastCacheDate)).toBe('zaharra');
  });
});
