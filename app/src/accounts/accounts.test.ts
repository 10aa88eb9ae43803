/*
 * Runs the session operations (sign-in, logout, account deletion) and the user search against one
 * real backend started for the whole run. Each test signs in through a fake provider, then checks
 * the outcome from several sides: the actions the store recorded, the session state, the local
 * store and the requests the backend saw. The request list and the registration spoiler are shared
 * and reset before each test, while the backend's accounts stay. Later tests put a gate into the
 * network to fix the order in which requests, answers and the end of a session meet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QueuedClimb } from '../climbs/climbs.records';
import { loadQueuedClimbs } from '../climbs/localClimbings.operations';
import { initialLocalClimbings } from '../climbs/localClimbings.slice';
import type { AppleSignIn } from '../core/platform/appleSignIn';
import type { GoogleSignIn } from '../core/platform/googleSignIn';
import { SignInCancelled } from '../core/platform/signInErrors';
import type { Failure } from '../core/backend.records';
import { createBackendClient } from '../core/backendClient';
import { createLocalStore, LocalStoreKeys, type LocalStoreKey } from '../core/localStore';
import { createLog } from '../core/log';
import type { AppThunk } from '../core/state';
import { sha256Hex } from '../core/platform/randomText';
import { getClimbedMountains } from '../mountains/climbedMountains.operations';
import { demoIdToken, makeStore, startBackend } from '../testing/testStore';
import { composeAppleName, deleteUser, login, logout } from './session.operations';
import { initialSession, selectSessionOverlay, setToken } from './session.slice';
import { searchUsers } from './user.operations';

let backend: Awaited<ReturnType<typeof startBackend>>;
/** Changes the next registration answers, as a faulty or foreign backend might send them. */
let spoilRegistration: ((answer: Record<string, Record<string, unknown>>) => void) | null = null;
// The hook is installed once and looks at `spoilRegistration` at each answer, so a test can switch
// it on without starting another backend.
beforeAll(async () => {
  backend = await startBackend((app) => {
    app.addHook('onSend', async (request, _reply, payload) => {
      // By now the handler has done its work, so a spoiled registration still happened on the
      // server; only what the app hears of it changes. Other answers pass through as they are.
      if (spoilRegistration === null || !request.url.endsWith('/register-user-v2/')) return payload;
      const answer = JSON.parse(String(payload)) as Record<string, Record<string, unknown>>;
      // The spoiler changes the parsed object in place and its return value is ignored, so a bare
      // `delete` expression will do as one.
      spoilRegistration(answer);
      return JSON.stringify(answer);
    });
  });
});
afterAll(() => backend.close());
// Sets the length instead of assigning a new array, so that anything holding this array goes on
// seeing the same one.
beforeEach(() => {
  backend.seen.length = 0;
  spoilRegistration = null;
});

/**
 * Taken from the key table itself, so the checks that nothing is left stored also cover a key
 * added later.
 */
const everyKey = Object.values(LocalStoreKeys) as LocalStoreKey[];

/**
 * Names no user; the deletion test adds a `userId` to its copies.
 */
const queuedClimb: QueuedClimb = {
  mountainId: 1,
  climbedDate: '2024-05-01T08:00:00.000Z',
  comment: '',
  value: 0,
  realMountain: false,
  base64_img: null,
};

/** Google as the phone would answer, with a real identity token from the demo issuer. */
const googleAs = (who: { email: string; name: string }): GoogleSignIn => ({
  // The token is asked for at each sign-in, not when the fake is built, because the demo issuer
  // lives at the backend's address.
  initialize: async () => undefined,
  signIn: async () => ({ authentication: { idToken: await demoIdToken(backend.baseUrl, who) } }),
});

/**
 * Gives a store whose user is signed in and whose record has arrived. With `network`, the client
 * is built here around that fetch, and the same local store and log go to both client and store;
 * otherwise the client would look for tokens in a different storage from the one the login writes
 * to.
 */
async function signedInStore(who: { email: string; name: string }, network?: typeof fetch) {
  const localStore = createLocalStore();
  const log = createLog({ console: false });
  const client = network
    ? createBackendClient({ baseUrl: backend.baseUrl, localStore, log, fetch: network })
    : undefined;
  const store = await makeStore({
    backendUrl: backend.baseUrl,
    ...(client ? { client, localStore, log } : {}),
    platform: { googleSignIn: googleAs(who) },
  });
  await store.dispatch(login('google'));
  // The login does not promise that the user's record is there when it resolves, so this waits for
  // it; tests read `user.data.id` straight afterwards.
  await vi.waitFor(() => expect(store.getState().user.loaded).toBe(true));
  return store;
}

type SignedInStore = Awaited<ReturnType<typeof signedInStore>>;

describe('login with Google', () => {
  it('stores the session, then fetches the user with the new token', async () => {
    const store = await signedInStore({ email: 'ana@example.org', name: 'Ana' });
    const { session, user } = store.getState();
    const { localStore } = store.extra;

    expect(session).toMatchObject({ loggedIn: true, loading: false, loaded: true, error: null });
    expect(session.jwt).not.toBe('');
    expect(await localStore.get(LocalStoreKeys.jwt)).toBe(session.jwt);
    expect(await localStore.get(LocalStoreKeys.loggedIn)).toBe(true);
    expect(await localStore.get(LocalStoreKeys.refreshToken)).toEqual(expect.any(String));
    const storedUser = await localStore.get<Record<string, unknown>>(LocalStoreKeys.user);
    // An exact list of keys: `public_profile`, which belongs to the record written at sign-in,
    // would make it fail, so this shows that the fetched record has replaced that one.
    expect(Object.keys(storedUser ?? {}).sort()).toEqual([
      'email',
      'id',
      'name',
      'photo_url',
      'town',
    ]);
    expect(storedUser).toMatchObject({ email: 'ana@example.org', name: 'Ana', id: user.data.id });

    const registration = backend.requestsTo('/api/register-user-v2/');
    expect(registration).toHaveLength(1);
    expect(registration[0]?.authorization).toBeUndefined();
    // A Google sign-in passes no `name` and no `nonce`; both are undefined, and JSON leaves
    // undefined members out of the body.
    expect(Object.keys(registration[0]?.body as object).sort()).toEqual([
      'id_token',
      'login_provider',
    ]);
    const fetches = backend.requestsTo(`/api/users/${user.data.id}/`);
    // Comparing the whole list checks two things at once: the record was fetched exactly once, and
    // with the token just received.
    expect(fetches.map((request) => request.authorization)).toEqual([`JWT ${session.jwt}`]);
    // The token has to be in the state before the user is asked for, hence SET_TOKEN ahead of
    // GET_USER_DATA_PENDING. Only the first four actions are compared; what follows them is left
    // open.
    expect(store.recorded.types().slice(0, 4)).toEqual([
      'LOGIN_PENDING',
      'SET_TOKEN',
      'GET_USER_DATA_PENDING',
      'LOGIN_SUCCESS',
    ]);
  });

  // The first case ends before a token exists, the second only after the backend has turned the
  // token down. Both must look the same to the caller.
  it.each([
    [
      'the provider dialog is cancelled',
      async () => Promise.reject(new Error('popup closed by user')),
    ],
    [
      'the backend refuses the identity token',
      async () => ({ authentication: { idToken: 'forged.token.value' } }),
    ],
  ])('ends quietly when %s', async (_case, signIn) => {
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      platform: { googleSignIn: { initialize: async () => undefined, signIn } },
    });
    const outcome = await store.dispatch(login('google'));

    // Null means that the sign-in gave nothing; a sign-in that failed gives an outcome with an
    // `error` instead, as the tests of unusable answers show.
    expect(outcome).toBeNull();
    expect(store.recorded.types()).toEqual(['LOGIN_PENDING', 'LOGIN_ABANDONED']);
    expect(store.getState().session).toEqual(initialSession);
    expect(await store.extra.localStore.get(LocalStoreKeys.jwt)).toBeUndefined();
    // With no error in the state or the outcome, the log is where the reason can still be found.
    expect(
      store.extra.log.entries().some((entry) => entry.message.includes('sign-in with google')),
    ).toBe(true);
  });
});

describe('a registration answer that cannot be used', () => {
  // The declared type fits `user`, an object within the answer, but not `jwt_token`, which is a
  // plain string at the top level; hence the cast in the last case.
  it.each<[string, (answer: Record<string, Record<string, unknown>>) => void]>([
    ['lacks the email', (answer) => delete answer.user!.email],
    ['lacks the user id', (answer) => delete answer.user!.id],
    ['lacks the user', (answer) => delete answer.user],
    ['has an empty jwt_token', (answer) => void (answer.jwt_token = '' as never)],
  ])('that %s fails the sign-in, stores nothing and leads nowhere', async (_case, spoil) => {
    spoilRegistration = spoil;
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      platform: { googleSignIn: googleAs({ email: 'gorka@example.org', name: 'Gorka' }) },
    });

    const outcome = await store.dispatch(login('google'));

    // The message ties the failure to the check of the answer itself, so a network error could not
    // pass for it.
    expect(outcome?.error?.message).toMatch(/registration answer/);
    expect(store.recorded.types()).toEqual(['LOGIN_PENDING', 'LOGIN_ERROR']);
    expect(store.getState().session).toMatchObject({ loggedIn: false, loaded: false, jwt: '' });
    // Give an unawaited write the time it would take to land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const key of everyKey) expect(await store.extra.localStore.get(key)).toBeUndefined();
    // The sign-in has to stop before it uses the token: no SET_TOKEN above, and no request for the
    // user here.
    expect(backend.seen.filter((request) => request.url.startsWith('/api/users/'))).toEqual([]);
  });
});

describe('the blocking overlay of a sign-in', () => {
  it('goes with a sign-in that gives nothing after a failed one', async () => {
    let cancel!: (reason: Error) => void;
    const google = googleAs({ email: 'garazi@example.org', name: 'Garazi' });
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      platform: { googleSignIn: google },
    });
    // The first sign-in must fail, not merely be cancelled: that is what leaves `loaded` false,
    // the state from which the second one starts.
    spoilRegistration = (answer) => delete answer.user!.email;
    expect((await store.dispatch(login('google')))?.error).toBeDefined();
    expect(store.getState().session.loaded).toBe(false);

    // Replaced on the very object the store was given, so the next login meets a dialog that stays
    // open until `cancel` is called.
    google.signIn = () => new Promise((_resolve, reject) => (cancel = reject));
    // Left unawaited, since the overlay has to be looked at while the sign-in is still pending.
    const cancelled = store.dispatch(login('google'));
    // A sign-in after a failed one covers the screen while it is under way…
    expect(selectSessionOverlay(store.getState())).toBe(true);
    // Nothing is awaited between the dispatch and this call, so `login` must call `signIn`
    // synchronously; an `await` before it would leave `cancel` unset here.
    cancel(new SignInCancelled('The sign-in window was closed'));
    expect(await cancelled).toBeNull();

    // …and not a moment longer: the next tap reaches the button.
    expect(selectSessionOverlay(store.getState())).toBe(false);
    expect(store.getState().session).toMatchObject({ loggedIn: false, loading: false });
  });
});

describe('login with Apple', () => {
  // The space belongs to the family name: without a given name it stays in front (' Etxeberria'),
  // and without a family name none trails behind ('Ane').
  it.each([
    ['Ane', 'Etxeberria', 'Ane Etxeberria'],
    ['Ane', null, 'Ane'],
    [undefined, 'Etxeberria', ' Etxeberria'],
    [null, null, ''],
  ])('composes given %j and family %j as %j', (given, family, expected) => {
    expect(composeAppleName(given, family)).toBe(expected);
  });

  it('sends the composed name and the raw nonce whose hash the token carries', async () => {
    const rawNonce = 'raw-nonce-for-this-request';
    const apple: AppleSignIn = {
      authorize: async (request) => {
        expect(request.scopes).toBe('email name');
        // The token holds only the SHA-256 of the nonce; the raw text travels beside it and must
        // reach the registration body unhashed.
        const identityToken = await demoIdToken(backend.baseUrl, {
          email: 'ane@example.org',
          name: 'Ane',
          nonce: await sha256Hex(rawNonce),
        });
        return { identityToken, givenName: 'Ane', familyName: 'Etxeberria', nonce: rawNonce };
      },
    };
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      platform: { appleSignIn: apple },
    });
    await store.dispatch(login('apple'));

    expect(store.getState().session.loggedIn).toBe(true);
    expect(backend.requestsTo('/api/register-user-v2/')[0]?.body).toEqual({
      id_token: expect.any(String),
      login_provider: 'apple',
      name: 'Ane Etxeberria',
      nonce: rawNonce,
    });
  });
});

describe('logout', () => {
  // Reads the table directly, so the check does not lean on an endpoint that itself needs a
  // session.
  const sessionsOf = (id: number) =>
    backend.app.db.selectFrom('sessions').select('id').where('user_id', '=', id).execute();

  it('ends the session on the server, then empties every key but the offline queue', async () => {
    const store = await signedInStore({ email: 'bea@example.org', name: 'Bea' });
    const { localStore } = store.extra;
    const id = store.getState().user.data.id!;
    // Has to be read before the logout, which removes it from the device.
    const refreshToken = await localStore.get<string>(LocalStoreKeys.refreshToken);
    backend.seen.length = 0;
    await localStore.set(LocalStoreKeys.queuedClimbs, [queuedClimb]);
    // A record without a `uuid`: the logout body expected below therefore holds the refresh secret
    // alone.
    await localStore.set(LocalStoreKeys.notifications, { token: '', enabled: 'true' });
    await store.dispatch(loadQueuedClimbs());
    expect(store.getState().localClimbings.data).toHaveLength(1);

    await store.dispatch(logout());

    expect(backend.seen).toEqual([
      {
        method: 'POST',
        url: '/api/logout/',
        authorization: expect.stringMatching(/^JWT /),
        body: { refresh_token: refreshToken },
      },
    ]);
    expect(await sessionsOf(id)).toEqual([]);
    // Injected into the server directly, past the app's client, so that neither its stored tokens
    // nor its renewal plays a part.
    const renewal = await backend.app.inject({
      method: 'POST',
      url: '/api/get-token/',
      payload: { email: 'bea@example.org', user_id: id, refresh_token: refreshToken },
    });
    expect(renewal.statusCode, 'the old refresh secret, tried from outside').toBe(401);
    expect(store.getState().session).toEqual({ ...initialSession, loaded: true });
    // The climbs wait for their owner's next session, on the device and in the slice.
    expect(store.getState().localClimbings.data).toHaveLength(1);
    expect(store.getState().localClimbings.sync).toEqual(initialLocalClimbings.sync);
    // The keys may still be on their way out when the logout resolves, so the check is repeated
    // until it holds.
    await vi.waitFor(async () => {
      for (const key of everyKey) {
        if (key !== LocalStoreKeys.queuedClimbs) expect(await localStore.get(key)).toBeUndefined();
      }
    });
    expect(await localStore.get(LocalStoreKeys.queuedClimbs)).toHaveLength(1);
  });

  it('stops the pushes of the device it registered, and of no other device of the user', async () => {
    const store = await signedInStore({ email: 'bixen@example.org', name: 'Bixen' });
    const id = store.getState().user.data.id!;
    const register = (token: string) =>
      store.extra.client.post<{ uuid: string }>('/register-device/', { token, enabled: 'true' });
    const here = (await register('token-here')).body.uuid;
    await register('token-other-phone');
    // The logout learns which device it is on from this stored record, so it must carry the `uuid`
    // the server gave for this token and not the other phone's.
    await store.extra.localStore.set(LocalStoreKeys.notifications, {
      token: 'token-here',
      uuid: here,
      enabled: 'true',
    });
    backend.seen.length = 0;

    await store.dispatch(logout());

    expect(backend.seen[0]!.body).toEqual({
      refresh_token: expect.any(String),
      uuid: here,
    });
    const devices = await backend.app.db
      .selectFrom('devices')
      .select(['token', 'enabled'])
      .where('user_id', '=', id)
      .orderBy('id')
      .execute();
    // `Boolean` lets the comparison hold whether the database gives the flag as a number or as a
    // boolean.
    expect(devices.map((device) => [device.token, Boolean(device.enabled)])).toEqual([
      ['token-here', false],
      ['token-other-phone', true],
    ]);
  });

  it('ends the session on the server even when the access token has to be renewed first', async () => {
    const store = await signedInStore({ email: 'bego@example.org', name: 'Bego' });
    const id = store.getState().user.data.id!;
    // The stale token goes into the local store and into the state, so no good copy is left in
    // either. The refresh secret stays valid, as the renewal needs it.
    await store.extra.localStore.set(LocalStoreKeys.jwt, 'expired.access.token');
    store.dispatch(setToken('expired.access.token'));
    backend.seen.length = 0;

    await store.dispatch(logout());

    // The first logout is refused, the token renewed and the logout sent again; without the
    // repeat, the session would live on at the server.
    expect(backend.seen.map((request) => request.url)).toEqual([
      '/api/logout/',
      '/api/get-token/',
      '/api/logout/',
    ]);
    expect(await sessionsOf(id)).toEqual([]);
    expect(store.getState().session.loggedIn).toBe(false);
  });

  it('still signs the device out when the server cannot be reached', async () => {
    // Nothing is expected to answer at this address. A real sign-in is impossible here, so the
    // session is put together by hand below.
    const store = await makeStore({ backendUrl: 'http://127.0.0.1:9/api' });
    const { localStore } = store.extra;
    await localStore.set(LocalStoreKeys.jwt, 'some.access.token');
    await localStore.set(LocalStoreKeys.refreshToken, 'some-refresh-secret');
    await localStore.set(LocalStoreKeys.loggedIn, true);
    store.dispatch(setToken('some.access.token'));

    await store.dispatch(logout());

    expect(store.recorded.types()).toContain('LOGOUT');
    expect(store.getState().session).toEqual({ ...initialSession, loaded: true });
    await vi.waitFor(async () => {
      for (const key of everyKey) expect(await localStore.get(key)).toBeUndefined();
    });
    expect(
      store.extra.log
        .entries()
        .some((entry) => entry.message.includes('could not end the session')),
    ).toBe(true);
  });
});

describe('deleteUser', () => {
  it('deletes the account, logs out and reports success with the id of the account gone', async () => {
    const store = await signedInStore({ email: 'carla@example.org', name: 'Carla' });
    const id = store.getState().user.data.id!;
    const { localStore } = store.extra;
    // One climb of the deleted user and one of somebody else. Both must still be there afterwards,
    // because `deleteUser` itself does not touch the queue.
    const climbs = [
      { ...queuedClimb, userId: id },
      { ...queuedClimb, userId: id + 1000 },
    ];
    await localStore.set(LocalStoreKeys.queuedClimbs, climbs);
    store.recorded.actions.length = 0;

    const outcome = await store.dispatch(deleteUser(id));

    expect(outcome).toEqual({ data: id });
    expect(store.recorded.types()).toEqual([
      'DELETE_USER_PENDING',
      'LOGOUT',
      'DELETE_USER_SUCCESS',
    ]);
    await vi.waitFor(async () => {
      for (const key of everyKey) {
        if (key !== LocalStoreKeys.queuedClimbs) expect(await localStore.get(key)).toBeUndefined();
      }
    });
    // What leaves the queue is root/reactions.ts's answer to the deletion.
    expect(await localStore.get(LocalStoreKeys.queuedClimbs)).toEqual(climbs);
    // The GET comes from the sign-in, as the request list is not emptied in this test; the
    // deletion itself adds only the DELETE.
    expect(backend.requestsTo(`/api/users/${id}/`).map((request) => request.method)).toEqual([
      'GET',
      'DELETE',
    ]);
  });

  it('stays signed in when the backend refuses the deletion', async () => {
    // Two stores signed in to the same backend: Eli asks for the deletion of Dora's account, which
    // is refused with 403.
    const other = await signedInStore({ email: 'dora@example.org', name: 'Dora' });
    const store = await signedInStore({ email: 'eli@example.org', name: 'Eli' });
    store.recorded.actions.length = 0;

    const outcome = await store.dispatch(deleteUser(other.getState().user.data.id!));

    expect(outcome.error?.status).toBe(403);
    expect(store.recorded.types()).toEqual(['DELETE_USER_PENDING', 'DELETE_USER_ERROR']);
    expect(store.getState().session.loggedIn).toBe(true);
    expect(await store.extra.localStore.get(LocalStoreKeys.jwt)).toBe(store.getState().session.jwt);
  });
});

/**
 * The network, with a gate on the requests that `held` picks: `beforeServer` keeps them from the
 * server, `afterServer` keeps back the server's answer. `reached` tells that one is at the gate.
 */
function gatedNetwork(held: (method: string, path: string) => boolean, where: GatePlace) {
  // A promise runs its executor at once, so `open` and `reach` are set before they are used. Once
  // opened, the gate stays open, and later requests that `held` picks pass without waiting.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const network: typeof fetch = async (input, init) => {
    // Only the path is compared, without the query. `input` must be an absolute address, or `new
    // URL` throws.
    if (!held(init?.method ?? 'GET', new URL(String(input)).pathname)) return fetch(input, init);
    // With `afterServer` the server has already acted before the gate is reached; with
    // `beforeServer` it hears nothing until the gate opens.
    const answer = where === 'afterServer' ? await fetch(input, init) : null;
    reach();
    await gate;
    return answer ?? fetch(input, init);
  };
  return { network, reached, open };
}
type GatePlace = 'beforeServer' | 'afterServer';

/**
 * Turns a refusal into a value and a success into null. As the handler is attached at once, a
 * request may fail long before the test awaits it without counting as an unhandled rejection.
 */
const failureOf = (request: Promise<unknown>) =>
  request.then(
    () => null,
    (failure: Failure) => failure,
  );

describe('once the user is gone', () => {
  it.each<[string, (method: string, path: string) => boolean, (id: number) => AppThunk<unknown>]>([
    ['a logout', (_method, path) => path.endsWith('/logout/'), () => logout()],
    ['an account deletion', (method) => method === 'DELETE', (id) => deleteUser(id)],
  ])(
    'a request refused while %s ends the session is not renewed and tells of no ended session',
    async (label, closingRequest, close) => {
      const gate = gatedNetwork(closingRequest, 'afterServer');
      const store = await signedInStore(
        { email: `hodei-${label.replaceAll(' ', '-')}@example.org`, name: 'Hodei' },
        gate.network,
      );
      const closed = store.dispatch(close(store.getState().user.data.id!));
      // The server has ended the session; the app has not heard it yet.
      await gate.reached;
      backend.seen.length = 0;

      // Passes the gate, being neither the logout nor a DELETE, and meets a server where the
      // session is already over.
      const refused = await failureOf(store.extra.client.get('/favourites/'));

      expect(refused?.status).toBe(401);
      // A renewal would show up here as a further request to `/api/get-token/`.
      expect(backend.seen.map((request) => request.url)).toEqual(['/api/favourites/']);
      // The gate must open before `closed` is awaited; the other way round, the test would wait
      // forever.
      gate.open();
      await closed;
      expect(store.recorded.types()).not.toContain('SESSION_ENDED');
      expect(store.getState().session).toEqual({ ...initialSession, loaded: true });
    },
  );

  it.each<[string, (store: SignedInStore) => Promise<void>]>([
    ['while nobody has signed in since', async () => undefined],
    [
      'once another user has signed in',
      async (store) => {
        // The same store takes the next user, so a valid token is at hand again. Sending the
        // refused request anew would then make Irati's request under Jon's session.
        store.extra.platform.googleSignIn = googleAs({ email: 'jon@example.org', name: 'Jon' });
        await store.dispatch(login('google'));
        await vi.waitFor(() => expect(store.getState().user.data.name).toBe('Jon'));
      },
    ],
  ])(
    'a request of theirs refused after their logout is final %s: neither renewed nor sent again',
    async (_case, meanwhile) => {
      const gate = gatedNetwork(
        (_method, path) => path.includes('/mountainscount/'),
        'beforeServer',
      );
      const store = await signedInStore(
        { email: 'irati@example.org', name: 'Irati' },
        gate.network,
      );
      const id = store.getState().user.data.id!;
      // Sent while Irati is still signed in and held on its way, so it reaches the server only
      // after her session has ended.
      const late = failureOf(store.extra.client.get(`/mountainscount/${id}/`));
      await gate.reached;
      await store.dispatch(logout());
      await meanwhile(store);
      backend.seen.length = 0;

      gate.open();

      expect((await late)?.status).toBe(401);
      expect(backend.seen.map((request) => request.url)).toEqual([`/api/mountainscount/${id}/`]);
      expect(store.getState().session.ended).toBe(false);
    },
  );

  it("their climbed counts are asked for no more, though their record stays until the next user's comes", async () => {
    // Off during Julen's sign-in, so that his record comes through; switched on later, it holds
    // back only the next user's.
    let holdingRecords = false;
    const gate = gatedNetwork(
      (_method, path) => holdingRecords && path.includes('/users/'),
      'beforeServer',
    );
    const store = await signedInStore({ email: 'julen@example.org', name: 'Julen' }, gate.network);
    await store.dispatch(logout());
    backend.seen.length = 0;

    // Julen's record is still in the state, but nobody is signed in, so no request may go out.
    await store.dispatch(getClimbedMountains());
    expect(backend.seen).toEqual([]);

    // The next user signs in; their record is still on its way.
    holdingRecords = true;
    store.extra.platform.googleSignIn = googleAs({
      email: 'kattalin@example.org',
      name: 'Kattalin',
    });
    await store.dispatch(login('google'));
    await gate.reached;
    backend.seen.length = 0;
    await store.dispatch(getClimbedMountains());

    // The record is still Julen's while the session is Kattalin's: the id asked for must come from
    // `session.userId`, or his counts would be fetched for her.
    expect(store.getState().user.data.name).toBe('Julen');
    const next = store.getState().session.userId;
    expect(backend.seen.map((request) => request.url)).toEqual([`/api/mountainscount/${next}/`]);
    gate.open();
    await vi.waitFor(() => expect(store.getState().user.data.name).toBe('Kattalin'));
  });
});

describe('searchUsers', () => {
  it('sends the text percent-encoded, so the backend gets all of it as the search', async () => {
    const store = await signedInStore({ email: 'fede@example.org', name: 'a b&c' });
    backend.seen.length = 0;

    await store.dispatch(searchUsers('a b&c'));

    // The space becomes %20 and the ampersand %26. Left as it is, the ampersand would end the
    // parameter, and the backend would search for 'a b' only.
    expect(backend.seen.map((request) => request.url)).toEqual(['/api/users/?search=a%20b%26c']);
    expect(store.getState().user.userList.results.map((entry) => entry.name)).toEqual(['a b&c']);
    expect(store.getState().user).toMatchObject({ loading: false, loaded: true });
  });
});
