// The climb queue against a real server: owners, the order of changes, concurrent uploads, lost
// answers, lasting refusals and the climbs rate limit.
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../../../server/src/app';
import { loadSettings } from '../../../server/src/core/settings';
import { importCatalogue } from '../../../server/src/mountains/index';
import { mountainsCsv } from '../../../server/src/mountains/testing/catalogueFixtures';
import {
  buildTestServer,
  GENEROUS_RATE_LIMITS,
  signIn,
} from '../../../server/src/testing/testServer';
import type { SignedInUser } from '../../../server/src/testing/testServer';
import { loadSessionActions, logoutAction } from '../accounts/session.slice';
import { createBackendClient } from '../core/backendClient';
import { createLocalStore, LocalStoreKeys, type LocalStore } from '../core/localStore';
import { createLog } from '../core/log';
import { listenLocally, makeStore } from '../testing/testStore';
import { installWebLocks } from '../testing/webLocks';
import { postClimb } from './climbs.operations';
import type { NewClimb, QueuedClimb } from './climbs.records';
import { climbIdempotencyKey, sameClimb } from './climbIdentity';
import {
  discardQueuedClimb,
  queueClimb,
  syncQueuedClimbs,
  uploadQueuedClimb,
} from './localClimbings.operations';
import { selectQueueLength } from './localClimbings.slice';

/**
 * One server serves the tests outside the rate-limit group: it is built once, with two users
 * signed in, and its climbs are emptied between tests while the users and the catalogue stay.
 */
let app: App;
let baseUrl: string;
let ane: SignedInUser;
let beñat: SignedInUser;
/** Every climb request the server answered: its user, key, body and status. */
let posts: { user: string; key: string | undefined; mountain: number; status: number }[] = [];

/**
 * The catalogue holds the ids 1 to 40, so every mountain a test expects to be accepted must lie in
 * that range, and `MOUNTAINS + 1` (41) is an id the server does not know. The refusal test relies
 * on that gap.
 */
const MOUNTAINS = 40;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  await importCatalogue(app.db, {
    mountains: mountainsCsv(Array.from({ length: MOUNTAINS }, (_, i) => ({ id: i + 1 }))),
  });
  // Runs once the server has answered, so a request whose answer the test network then drops is
  // still recorded, with the status the server gave it. That is how a test sees a repeat that the
  // client believes to be a first success.
  app.addHook('onResponse', async (request, reply) => {
    if (request.method !== 'POST' || request.url !== '/api/climbings/') return;
    posts.push({
      user: String(request.headers.authorization),
      key: request.headers['idempotency-key'] as string | undefined,
      mountain: (request.body as { mountain_id: number }).mountain_id,
      status: reply.statusCode,
    });
  });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  beñat = await signIn(app, { email: 'benat@example.org', name: 'Beñat' });
  baseUrl = await listenLocally(app);
});

afterAll(async () => {
  await app.close();
});

// The hook above reads the variable `posts` at each request, so replacing the array is enough to
// start the next test with an empty record.
afterEach(async () => {
  await app.db.deleteFrom('climbings').execute();
  posts = [];
});

/**
 * Everything follows from the id: climb(3) is dated 2024-05-04 (3 % 28 + 1 = 4), has the comment
 * "Igoera 3" and the rating 3. Two calls with the same arguments therefore give the same climb and
 * the same idempotency key, which lets a test rebuild an expected queue entry instead of keeping
 * it. Without `extra` the climb has no owner and no position.
 */
const climb = (mountainId: number, extra: Partial<QueuedClimb> = {}): QueuedClimb => ({
  mountainId,
  climbedDate: `2024-05-${String((mountainId % 28) + 1).padStart(2, '0')}T08:00:00.000Z`,
  comment: `Igoera ${mountainId}`,
  value: mountainId % 6,
  realMountain: false,
  base64_img: null,
  ...extra,
});

/** The user's climbs on the server: mountain id → how many times. */
async function storedClimbs(who: SignedInUser): Promise<Map<number, number>> {
  // Asks the server directly, past the client and its test network, so the answer holds whatever
  // state that network is in. A climb stored twice would show as a count of 2 for its mountain.
  const response = await app.inject({
    method: 'GET',
    url: `/api/mountainscount/${who.user.id}/`,
    headers: who.auth,
  });
  const { mountains } = response.json<{ mountains: { mountain_id: number; count: number }[] }>();
  return new Map(mountains.map((entry) => [entry.mountain_id, entry.count]));
}

/**
 * The object is read anew at each request, so a test can change it after the store is made, for
 * instance to bring the same store back online.
 */
interface Network {
  /** Drops the answer of the next requests, after the server has handled them. */
  dropAnswers: number;
  /** Fails the next requests before they reach the server. */
  offline: boolean;
  /** Holds the next requests, unanswered, until the client gives them up. */
  hangs?: boolean;
  /** Called as each request is held. */
  onHold?: () => void;
}

/** A request that never gets an answer: it ends only when its client gives it up. */
const unanswered = (signal: AbortSignal | null | undefined) =>
  new Promise<never>((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(signal.reason)),
  );

/**
 * A store signed in as `who`, with a local store of its own on the device's one database: two
 * stores of one test are two tabs of one browser.
 */
async function storeFor(who: SignedInUser | null, network?: Network, server = baseUrl) {
  // The log keeps off the console because several tests provoke failures that the operations log
  // as warnings.
  const log = createLog({ console: false });
  const localStore = createLocalStore({ secureStorage: () => null });
  const client = createBackendClient({
    baseUrl: server,
    localStore,
    log,
    // The order of the checks decides what the server sees: an offline or a held request ends
    // before the real fetch and leaves no trace in `posts`, while a dropped answer comes after it.
    fetch: async (input, init) => {
      if (network?.offline) throw new TypeError('Failed to fetch');
      if (network?.hangs) {
        network.onHold?.();
        return unanswered(init?.signal);
      }
      const response = await fetch(input, init);
      // Tested only after the real fetch has returned, so the server has already stored the climb.
      // The error thrown is the same as for an offline device: the client cannot tell a lost
      // answer from a request that never left, and has to be able to send the climb again.
      if (network && network.dropAnswers > 0) {
        network.dropAnswers -= 1;
        throw new TypeError('Failed to fetch');
      }
      return response;
    },
  });
  const store = await makeStore({ client, localStore, log });
  // The session is put straight into the store, with the token the test server issued; with null
  // the store stays signed out.
  if (who !== null) {
    store.dispatch(
      loadSessionActions.success({ jwt: who.jwt_token, loggedIn: true, userId: who.user.id }),
    );
  }
  // Forgets the actions of the set-up, so that the lists of action types the tests compare begin
  // with their own first dispatch.
  store.recorded.actions.length = 0;
  return store;
}

/**
 * Reads the device's copy rather than the slice: this is what another tab, or the app after a
 * restart, would find.
 */
const storedQueue = (localStore: LocalStore) =>
  localStore.get<QueuedClimb[]>(LocalStoreKeys.queuedClimbs);

/**
 * The form's shape, not the queue's: zeros stand for "no position", and queuedClimbOf leaves both
 * coordinates out unless both are non-zero.
 */
const newClimb = (mountainId: number, extra: Partial<NewClimb> = {}): NewClimb => ({
  mountainId,
  climbedDate: '2024-06-01T09:30:00.000Z',
  base64_img: null,
  value: 4,
  comment: 'Goian!',
  realMountain: true,
  latitude: 0,
  longitude: 0,
  ...extra,
});

describe('what makes two climbs the same', () => {
  // The rows below each change one field of this climb, some by the least amount: the date by a
  // millisecond, the comment by a trailing space, the latitude by 0.00001. Nothing may be trimmed
  // or rounded before comparing or hashing, or two different climbs would share a key.
  const base = climb(3, { latitude: 43.1, longitude: -2.2 });
  it.each<[string, Partial<QueuedClimb>]>([
    ['mountain', { mountainId: 4 }],
    ['date', { climbedDate: '2024-05-04T08:00:00.001Z' }],
    ['comment', { comment: 'Igoera 3 ' }],
    ['rating', { value: 1 }],
    ['certification', { realMountain: true }],
    ['photo', { base64_img: 'aGVsbG8=' }],
    ['latitude', { latitude: 43.10001 }],
    ['longitude', { longitude: undefined }],
  ])('a different %s makes another climb, with another key', async (_field, change) => {
    // For the longitude row the spread leaves the property present but undefined. sameClimb
    // compares that with -2.2, and the key hashes it as null, just as it would a missing property.
    const other = { ...base, ...change };
    expect(sameClimb(base, other)).toBe(false);
    expect(await climbIdempotencyKey(other)).not.toBe(await climbIdempotencyKey(base));
  });

  // The key must stay the same when the climb is marked, because neither `userId` nor `refused` is
  // among the hashed fields; if they were, a climb sent again under another owner or mark would
  // look new to the server.
  it('the owner and a refusal change neither the climb nor its key', async () => {
    const marked = { ...base, userId: 9, refused: { status: 400, reason: 'no' } };
    expect(sameClimb(base, marked)).toBe(true);
    expect(await climbIdempotencyKey(marked)).toBe(await climbIdempotencyKey(base));
  });

  // A climb queued before an update of the app is sent after it with the key it had.
  it.each<[string, QueuedClimb, string]>([
    [
      'a photo and a position',
      {
        mountainId: 3,
        climbedDate: '2024-05-04T08:00:00.000Z',
        comment: 'Goian!',
        value: 4,
        realMountain: true,
        base64_img: 'aGVsbG8=',
        latitude: 43.1,
        longitude: -2.2,
      },
      'climb-08fb7fd35734c9e6b964518e8f55abe9a0533d1d69e5d4f05b837dce4ff2cce8',
    ],
    [
      'neither',
      climb(3, { comment: '', value: 0 }),
      'climb-0896bf55a71d5552a467e52a58cd54cfb769d439adc8565e3288bbc10adf2bfe',
    ],
  ])('a climb with %s keeps the key earlier versions gave it', async (_case, queued, key) => {
    // The expected keys are fixed texts because comparing two computed keys would not notice a
    // change that affects both. The key hashes a JSON array of the eight values in BODY_NAMES's
    // order, absent ones as null: the second row hashes
    // [3,"2024-05-04T08:00:00.000Z","",0,false,null,null,null]. Reordering the fields, or dropping
    // the nulls, changes the keys of climbs already waiting on devices.
    expect(await climbIdempotencyKey(queued)).toBe(key);
  });
});

describe('posting a climb', () => {
  it('sends it with its key and without a position of zeros', async () => {
    const store = await storeFor(ane);

    const outcome = await store.dispatch(postClimb(newClimb(2)));

    expect(outcome).toEqual({ sent: true, queued: false });
    // Compares the first two actions only, so whatever may follow the success does not matter
    // here.
    expect(store.recorded.types().slice(0, 2)).toEqual([
      'POST_CLIMB_PENDING',
      'POST_CLIMB_SUCCESS',
    ]);
    expect(store.getState().localClimbings.post).toEqual({
      loading: false,
      loaded: true,
      error: null,
    });
    // The queued form of the same climb, without its owner and without coordinates. Its key still
    // equals the one postClimb sent, since the owner is not hashed and a missing coordinate counts
    // as null.
    const sent: QueuedClimb = {
      mountainId: 2,
      climbedDate: '2024-06-01T09:30:00.000Z',
      comment: 'Goian!',
      value: 4,
      realMountain: true,
      base64_img: null,
    };
    expect(posts).toEqual([
      {
        user: `JWT ${ane.jwt_token}`,
        key: await climbIdempotencyKey(sent),
        mountain: 2,
        status: 201,
      },
    ]);
  });

  it('queues a climb it cannot send, with its owner, before it reports the failure', async () => {
    const network = { dropAnswers: 0, offline: true };
    const store = await storeFor(ane, network);
    const { localStore } = store.extra;
    // A slow disk: the write ends well after it was asked for.
    const set = localStore.set.bind(localStore);
    let written = false;
    // Sets `written` only after the real write has ended, 30 ms or more after the request, so an
    // action dispatched too early is caught with the flag still false.
    localStore.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await set(key, value);
      written = true;
    };
    const seenWritten: Record<string, boolean> = {};
    store.subscribe(() => {
      const last = store.recorded.types().at(-1)!;
      // `??=` keeps the first value seen for each action type: a recorded false is not nullish, so
      // a later notification cannot turn it into true and hide a success announced before the
      // write.
      seenWritten[last] ??= written;
    });

    // Both coordinates are negative on purpose: a position counts as missing when a coordinate is
    // 0, not when it is below 0, so these must reach the queue unchanged.
    const outcome = await store.dispatch(
      postClimb(newClimb(5, { latitude: -43.2, longitude: -2.3 })),
    );

    expect(outcome).toEqual({ sent: false, queued: true });
    expect(store.recorded.types()).toEqual([
      'POST_CLIMB_PENDING',
      'ADD_CLIMB_TO_LOCAL_PENDING',
      'ADD_CLIMB_TO_LOCAL_SUCCESS',
      'POST_CLIMB_ERROR',
    ]);
    expect(seenWritten).toEqual({
      POST_CLIMB_PENDING: false,
      ADD_CLIMB_TO_LOCAL_PENDING: false,
      ADD_CLIMB_TO_LOCAL_SUCCESS: true,
      POST_CLIMB_ERROR: true,
    });
    expect(await storedQueue(localStore)).toEqual([
      {
        mountainId: 5,
        climbedDate: '2024-06-01T09:30:00.000Z',
        comment: 'Goian!',
        value: 4,
        realMountain: true,
        base64_img: null,
        latitude: -43.2,
        longitude: -2.3,
        userId: ane.user.id,
      },
    ]);
    expect(selectQueueLength(store.getState())).toBe(1);
  });

  it('says so when the climb could not even be queued', async () => {
    const store = await storeFor(ane, { dropAnswers: 0, offline: true });
    // With the write failing, queueClimb ends with an error and postClimb answers `queued: false`,
    // the one outcome in which the climb is neither on the server nor on the device.
    store.extra.localStore.set = () => Promise.reject(new Error('QuotaExceededError'));

    const outcome = await store.dispatch(postClimb(newClimb(6)));

    expect(outcome).toEqual({ sent: false, queued: false });
    expect(store.recorded.types()).toEqual([
      'POST_CLIMB_PENDING',
      'ADD_CLIMB_TO_LOCAL_PENDING',
      'ADD_CLIMB_TO_LOCAL_ERROR',
      'POST_CLIMB_ERROR',
    ]);
  });

  it('a climb the server stored but whose answer was lost is stored once when the queue sends it', async () => {
    // Only the first answer is lost. The post is stored (201) but fails for the client, which
    // queues the climb; the synchronisation then sends it under the same key and gets 200 with the
    // climb already stored, so the count stays 1.
    const network = { dropAnswers: 1, offline: false };
    const store = await storeFor(ane, network);

    expect(await store.dispatch(postClimb(newClimb(7)))).toEqual({ sent: false, queued: true });
    const outcome = await store.dispatch(syncQueuedClimbs());

    expect(outcome).toMatchObject({ accepted: 1, failed: 0 });
    expect(posts.map(({ status }) => status)).toEqual([201, 200]);
    expect(new Set(posts.map(({ key }) => key)).size).toBe(1);
    expect(await storedClimbs(ane)).toEqual(new Map([[7, 1]]));
    expect(await storedQueue(store.extra.localStore)).toEqual([]);
    expect(store.getState().localClimbings.data).toEqual([]);
  });
});

describe('the queue and its owners', () => {
  it("uploads only the signed-in user's climbs and keeps the others' for their owner", async () => {
    const asBeñat = await storeFor(beñat);
    const device = asBeñat.extra.localStore;
    const legacy = climb(8); // queued before climbs carried their owner
    // Written straight to the device, as left by several users: one climb of each, and one without
    // `userId`, which belongsTo grants to whoever is signed in. Beñat's synchronisation thus sends
    // 10 and 8, and leaves 9.
    await device.set(LocalStoreKeys.queuedClimbs, [
      climb(9, { userId: ane.user.id }),
      climb(10, { userId: beñat.user.id }),
      legacy,
    ]);

    await asBeñat.dispatch(syncQueuedClimbs());

    expect(await storedClimbs(beñat)).toEqual(
      new Map([
        [10, 1],
        [8, 1],
      ]),
    );
    expect(await storedClimbs(ane)).toEqual(new Map());
    expect(await storedQueue(device)).toEqual([climb(9, { userId: ane.user.id })]);
    // The slice still holds Ane's climb at this point; the selector counts Beñat's climbs alone,
    // so his badge shows 0.
    expect(selectQueueLength(asBeñat.getState())).toBe(0);

    asBeñat.dispatch(logoutAction());
    expect(await asBeñat.dispatch(syncQueuedClimbs())).toMatchObject({ accepted: 0 });
    const asAne = await storeFor(ane);
    // A new store starts with no queue read, which counts as 0 although climb 9 is still on the
    // device. The synchronisation reads the stored queue before it chooses what to send.
    expect(selectQueueLength(asAne.getState())).toBe(0);
    await asAne.dispatch(syncQueuedClimbs());

    expect(await storedClimbs(ane)).toEqual(new Map([[9, 1]]));
    expect(await storedQueue(device)).toEqual([]);
  });

  it('a signed-out device uploads nothing', async () => {
    const store = await storeFor(null);
    await store.extra.localStore.set(LocalStoreKeys.queuedClimbs, [climb(11, { userId: 1 })]);
    expect(await store.dispatch(syncQueuedClimbs())).toMatchObject({ accepted: 0 });
    expect(posts).toEqual([]);
  });
});

describe('changes of the stored queue', () => {
  it('climbs queued while uploads remove others are all kept', async () => {
    const store = await storeFor(ane);
    const { localStore } = store.extra;
    const first = Array.from({ length: 6 }, (_, i) => climb(i + 1, { userId: ane.user.id }));
    for (const queued of first) await store.dispatch(queueClimb(queued));

    const later = Array.from({ length: 6 }, (_, i) => climb(i + 21, { userId: ane.user.id }));
    // Not awaited yet: the removals after each upload must overlap with the additions below. Each
    // change has to start from the queue as stored at that moment; one computed from an older copy
    // would drop a new climb or bring back an uploaded one.
    const sync = store.dispatch(syncQueuedClimbs());
    await Promise.all(later.map((queued) => store.dispatch(queueClimb(queued))));
    await sync;

    const left = (await storedQueue(localStore))!;
    // Sorted by number because new climbs go to the head of the queue and their order is not what
    // this test is about.
    expect(left.map(({ mountainId }) => mountainId).sort((a, b) => a - b)).toEqual([
      21, 22, 23, 24, 25, 26,
    ]);
    expect(await storedClimbs(ane)).toEqual(
      new Map(first.map(({ mountainId }) => [mountainId, 1])),
    );
  });

  it('two synchronisations at once send each climb once', async () => {
    const store = await storeFor(ane);
    for (let i = 1; i <= 8; i++)
      await store.dispatch(queueClimb(climb(i, { userId: ane.user.id })));

    await Promise.all([store.dispatch(syncQueuedClimbs()), store.dispatch(syncQueuedClimbs())]);

    // Counts requests, not stored climbs: the shared key would make the server swallow a second
    // sending, so the stored climbs could not reveal it.
    expect(posts).toHaveLength(8);
    expect(await storedQueue(store.extra.localStore)).toEqual([]);
  });

  it('two tabs syncing one queue send each climb once', async () => {
    // Must be undone in `finally`, or a failure here would leave the locks in place for the tests
    // that follow.
    const uninstall = installWebLocks();
    try {
      const first = await storeFor(ane);
      const device = first.extra.localStore;
      const second = await storeFor(ane);
      const queue = Array.from({ length: 10 }, (_, i) => climb(i + 1, { userId: ane.user.id }));
      await device.set(LocalStoreKeys.queuedClimbs, queue);

      await Promise.all([first.dispatch(syncQueuedClimbs()), second.dispatch(syncQueuedClimbs())]);

      expect(posts.map(({ mountain }) => mountain).sort((a, b) => a - b)).toEqual(
        queue.map(({ mountainId }) => mountainId),
      );
      expect(await storedQueue(device)).toEqual([]);
      expect(first.getState().localClimbings.data).toEqual([]);
    } finally {
      uninstall();
    }
  });
});

describe('refusals', () => {
  it('a climb refused for good is marked with the reason, kept, not sent again, and can be discarded', async () => {
    const store = await storeFor(ane);
    const { localStore } = store.extra;
    const refusedOne = climb(MOUNTAINS + 1, { userId: ane.user.id }); // no such mountain
    await localStore.set(LocalStoreKeys.queuedClimbs, [
      climb(1, { userId: ane.user.id }),
      refusedOne,
      climb(2, { userId: ane.user.id }),
    ]);

    const outcome = await store.dispatch(syncQueuedClimbs());

    expect(outcome).toMatchObject({ accepted: 2, refused: 1 });
    const [left] = (await storedQueue(localStore))!;
    expect(await storedQueue(localStore)).toHaveLength(1);
    expect(left).toMatchObject({ mountainId: MOUNTAINS + 1, refused: { status: 400 } });
    // The server's own `detail` has been kept: the fallback text, "HTTP 400", would not match.
    expect(left!.refused!.reason).toMatch(/mountain/i);
    expect(store.getState().localClimbings.sync.error).toMatchObject({ status: 400 });
    // A refused climb still counts in the queue's length, so its owner can find and discard it;
    // selectUploadableClimbs is the selector that leaves it out.
    expect(selectQueueLength(store.getState())).toBe(1);

    posts = [];
    await store.dispatch(syncQueuedClimbs());
    // syncQueuedClimbs has already filtered the climb out; this calls the upload directly to check
    // that it refuses a marked climb by itself.
    expect(await store.dispatch(uploadQueuedClimb(left!))).toBe('skipped');
    expect(posts, 'a refused climb is not sent again').toEqual([]);

    expect(await store.dispatch(discardQueuedClimb(left!))).toBe(true);
    expect(await storedQueue(localStore)).toEqual([]);
    expect(selectQueueLength(store.getState())).toBe(0);
  });

  it('a failure without an answer leaves the climb waiting for the next synchronisation', async () => {
    const network = { dropAnswers: 0, offline: true };
    const store = await storeFor(ane, network);
    await store.extra.localStore.set(LocalStoreKeys.queuedClimbs, [
      climb(3, { userId: ane.user.id }),
    ]);

    expect(await store.dispatch(syncQueuedClimbs())).toMatchObject({ failed: 1 });
    expect(await storedQueue(store.extra.localStore)).toEqual([climb(3, { userId: ane.user.id })]);
    // A failed synchronisation counts as done, with its error kept beside `loaded`. The next one
    // clears that error when it starts, which the last checks of this test rely on.
    expect(store.getState().localClimbings.sync).toMatchObject({ loaded: true, loading: false });

    network.offline = false;
    expect(await store.dispatch(syncQueuedClimbs())).toMatchObject({ accepted: 1 });
    expect(store.getState().localClimbings.sync.error).toBeNull();
    expect(await storedQueue(store.extra.localStore)).toEqual([]);
  });
});

describe('uploads without an answer', () => {
  it('a climb whose upload hangs is given up after 30 s and stays queued, to be sent again', async () => {
    const network: Network = { dropAnswers: 0, offline: false, hangs: true };
    const store = await storeFor(ane, network);
    const { localStore } = store.extra;
    const waiting = climb(4, { userId: ane.user.id });
    await localStore.set(LocalStoreKeys.queuedClimbs, [waiting]);

    // Fakes the two timeout functions alone and leaves the other timers real. It has to come
    // before the synchronisation, so that the client's time limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const held = new Promise<void>((resolve) => (network.onHold = resolve));
      const sync = store.dispatch(syncQueuedClimbs());
      // The stored queue is read and the key computed before the request goes out. Moving the
      // clock before the request is held could pass the 30 s before the limit is even running.
      await held;
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await sync).toMatchObject({ failed: 1, refused: 0 });
    } finally {
      vi.useRealTimers();
    }
    expect(await storedQueue(localStore)).toEqual([waiting]);
    expect(store.getState().localClimbings.sync.error).toMatchObject({
      message: 'No response: no answer within 30 s',
    });

    network.hangs = false;
    expect(await store.dispatch(syncQueuedClimbs())).toMatchObject({ accepted: 1 });
    expect(await storedQueue(localStore)).toEqual([]);
  });

  it("the queue's own attempts upload without showing progress or failures", async () => {
    const network: Network = { dropAnswers: 0, offline: true };
    const store = await storeFor(ane, network);
    await store.extra.localStore.set(LocalStoreKeys.queuedClimbs, [
      climb(5, { userId: ane.user.id }),
    ]);

    expect(await store.dispatch(syncQueuedClimbs({ quiet: true }))).toMatchObject({ failed: 1 });
    network.offline = false;
    expect(await store.dispatch(syncQueuedClimbs({ quiet: true }))).toMatchObject({ accepted: 1 });

    // Quiet uploads skip the SYNC_CLIMB actions, for the failure and the success alike, so the
    // progress stays idle. The climb still leaves the queue and the slice is read again, as the
    // checks below show.
    expect(store.recorded.types().filter((type) => type.startsWith('SYNC_CLIMB'))).toEqual([]);
    expect(store.getState().localClimbings.sync).toEqual({
      loading: false,
      loaded: false,
      error: null,
    });
    expect(await storedClimbs(ane)).toEqual(new Map([[5, 1]]));
    expect(selectQueueLength(store.getState())).toBe(0);
  });
});

describe('the climbs rate limit', () => {
  // Taken from the server's settings rather than written here, so the test follows the limit in
  // force; the other limits of this group's server stay generous, leaving the climbs limit as the
  // one that can be reached.
  const defaultLimit = loadSettings({ JWT_SECRET: randomBytes(32).toString('hex') }).rateLimits
    .climbs;
  let limited: App;
  let limitedUrl: string;
  let climber: SignedInUser;

  beforeAll(async () => {
    limited = await buildTestServer(
      { rateLimits: { ...GENEROUS_RATE_LIMITS, climbs: defaultLimit } },
      { seed: false },
    );
    await importCatalogue(limited.db, { mountains: mountainsCsv([{ id: 1 }]) });
    climber = await signIn(limited, { email: 'mendizale@example.org', name: 'Mendizale' });
    limitedUrl = await listenLocally(limited);
  });
  afterAll(() => limited.close());

  /** `count` different climbs of the one mountain, a minute apart from the `from`th on. */
  const climbsOf = (count: number, from = 0) =>
    Array.from({ length: count }, (_, i) =>
      climb(1, {
        userId: climber.user.id,
        climbedDate: new Date(Date.UTC(2024, 2, 1, 8, from + i)).toISOString(),
      }),
    );

  it('lets a whole offline queue of 50 through at once, and keeps a climb past it waiting', async () => {
    const store = await storeFor(climber, undefined, limitedUrl);
    const { localStore } = store.extra;
    await localStore.set(LocalStoreKeys.queuedClimbs, climbsOf(50));
    expect(await store.dispatch(syncQueuedClimbs())).toMatchObject({ accepted: 50, failed: 0 });

    // What is left of the limit after the first 50. Were the limit 60, room would be 10, and of
    // the 11 climbs queued next 10 would be accepted and 1 would fail.
    const room = defaultLimit.max - 50;
    // Starts at minute 50, right after the first batch's 0 to 49, so no climb repeats an earlier
    // key; Date.UTC carries minutes from 60 on into the next hour.
    await localStore.set(LocalStoreKeys.queuedClimbs, climbsOf(room + 1, 50));
    expect(await store.dispatch(syncQueuedClimbs())).toMatchObject({
      accepted: room,
      refused: 0,
      failed: 1,
    });
    // 429 is not among the answers that refuse for good, so the climb counts as failed and stays
    // unmarked.
    expect(store.getState().localClimbings.sync.error).toMatchObject({ status: 429 });
    const waiting = (await storedQueue(localStore))!;
    expect(waiting).toHaveLength(1);
    expect(waiting[0]!.refused).toBeUndefined();
    // Sent again at the next synchronisation, not skipped as a refused one is.
    expect(await store.dispatch(uploadQueuedClimb(waiting[0]!))).toBe('failed');

    // A climb saved while the limit is spent waits in the queue as well.
    const saved = await store.dispatch(postClimb(newClimb(1)));
    expect(saved).toEqual({ sent: false, queued: true });
    const queue = (await storedQueue(localStore))!;
    // The climb left over from the synchronisation and the one just saved.
    expect(queue).toHaveLength(2);
    expect(queue.filter((entry) => entry.refused !== undefined)).toEqual([]);
  });
});
