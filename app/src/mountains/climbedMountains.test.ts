// The signed-in walker's climbed marks against a real server: a slot of their own, which the
// counts a profile loads never replace, and which holds only the walker signed in now.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, type SignedInUser } from '@zorteba/server/testing';
import { loadSessionActions, logoutAction } from '../accounts/session.slice';
import { getProfileMountains } from '../community/profile.operations';
import { selectProfileMountains } from '../community/profile.slice';
import { createBackendClient } from '../core/backendClient';
import { createLocalStore } from '../core/localStore';
import { createLog } from '../core/log';
import { makeStore, startBackend } from '../testing/testStore';
import { getClimbedMountains } from './climbedMountains.operations';
import { selectClimbedMountains } from './climbedMountains.slice';

/**
 * One server serves every test here, and the tests only read counts from it, so the climbs
 * recorded in `beforeAll` hold in whatever order they run.
 */
let backend: Awaited<ReturnType<typeof startBackend>>;
let ane: SignedInUser;
let jon: SignedInUser;
/** Two mountains of the catalogue: Ane climbed the first once, Jon the second twice. */
let first: number;
let second: number;

async function climb(who: SignedInUser, mountainId: number) {
  const response = await backend.app.inject({
    method: 'POST',
    url: '/api/climbings/',
    headers: who.auth,
    payload: {
      mountain_id: mountainId,
      climbed_date: '2024-05-01T08:00:00.000Z',
      comment: '',
      value: 3,
      real_mountain: false,
    },
  });
  // A refused climb stops the setup here, instead of showing up later as a wrong count in some
  // test.
  expect(response.statusCode).toBe(201);
}

beforeAll(async () => {
  backend = await startBackend();
  // Needs at least two mountains in the catalogue; which two does not matter, since the tests only
  // compare ids.
  [first, second] = (await backend.app.db.selectFrom('mountains').select('id').execute()).map(
    (row) => row.id,
  ) as [number, number];
  ane = await signIn(backend.app, { email: 'ane@example.org', name: 'Ane' });
  jon = await signIn(backend.app, { email: 'jon@example.org', name: 'Jon' });
  // The walkers differ in both mountain and count, so one's counts can never pass for the other's.
  await climb(ane, first);
  await climb(jon, second);
  await climb(jon, second);
});
afterAll(() => backend.close());

const counts = (mountainId: number, count: number) => ({
  mountains: [{ mountain_id: mountainId, count }],
});

/** A store whose requests for the counts wait until `release` lets them through. */
async function storeWithHeldCounts() {
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned. Once called, it lets later requests through too.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  const log = createLog({ console: false });
  const localStore = createLocalStore({ secureStorage: () => null });
  const client = createBackendClient({
    baseUrl: backend.baseUrl,
    localStore,
    log,
    fetch: async (input, init) => {
      const path = new URL(String(input)).pathname;
      // Noted before the wait, so that a request still being held is listed as well.
      asked.push(path);
      if (path.includes('/mountainscount/')) await held;
      return fetch(input, init);
    },
  });
  const store = await makeStore({ client, localStore, log });
  return { store, asked, release };
}

const signInAs = (who: SignedInUser) =>
  loadSessionActions.success({ jwt: who.jwt_token, loggedIn: true, userId: who.user.id });

describe("the signed-in walker's climbed mountains", () => {
  it("are the walker's own, whoever else's counts a profile loads", async () => {
    const { store, release } = await storeWithHeldCounts();
    release();
    store.dispatch(signInAs(ane));

    await store.dispatch(getClimbedMountains());
    // Loaded after Ane's own counts on purpose: if both shared a slot, Jon's two climbs would
    // replace her one and the last check would fail.
    await store.dispatch(getProfileMountains(jon.user.id));

    expect(selectProfileMountains(store.getState())).toEqual(counts(second, 2));
    expect(selectClimbedMountains(store.getState())).toEqual(counts(first, 1));
  });

  it('are asked for only while someone is signed in', async () => {
    const { store, asked, release } = await storeWithHeldCounts();
    release();

    await store.dispatch(getClimbedMountains());

    expect(asked).toEqual([]);
    // The operation returns before `runOperation` when the user id is null, so not even a start
    // action is recorded.
    expect(store.recorded.types()).toEqual([]);
  });

  it.each<[string, (store: Awaited<ReturnType<typeof makeStore>>) => void]>([
    ['another walker has signed in', (store) => store.dispatch(signInAs(jon))],
    ['the walker has logged out', (store) => store.dispatch(logoutAction())],
  ])('are dropped when they come once %s', async (_case, meanwhile) => {
    const { store, release } = await storeWithHeldCounts();
    store.dispatch(signInAs(ane));
    // Not awaited, because the answer is held until `release`, and waiting here would never end.
    // The operation has already read Ane's id by the time `dispatch` returns, so the change below
    // happens while her request is pending.
    const asking = store.dispatch(getClimbedMountains());

    meanwhile(store);
    release();
    await asking;

    // The selector alone would also give null if Ane's counts had been stored, since her id no
    // longer matches; looking at the slice itself shows that the answer was dropped.
    expect(store.getState().climbedMountains.data).toBeNull();
    expect(selectClimbedMountains(store.getState())).toBeNull();
  });

  it('of the walker signed in before are not shown for the next one, whose own then come', async () => {
    const { store, release } = await storeWithHeldCounts();
    release();
    store.dispatch(signInAs(ane));
    await store.dispatch(getClimbedMountains());

    store.dispatch(signInAs(jon));
    // Checked before Jon's counts are requested: the selector compares the id kept with the counts
    // to the signed-in one, so Ane's do not pass as his.
    expect(selectClimbedMountains(store.getState())).toBeNull();

    await store.dispatch(getClimbedMountains());
    expect(selectClimbedMountains(store.getState())).toEqual(counts(second, 2));
  });
});
