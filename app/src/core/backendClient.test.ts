/*
 * Drives the backend client with real HTTP requests to a test backend started once for all the
 * tests, and checks both what callers get and what the backend saw. Most session tests start from
 * a store with a stale token and a valid refresh secret, so the first request is refused and the
 * renewal path runs. Where a real server can't produce the case, a replaced `fetch` fails the
 * renewal, serves a second origin or never answers. The request record is shared and emptied
 * before each test, so counts and exact lists cover one test alone.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, type SignedInUser } from '@zorteba/server/testing';
import { makeStore, startBackend } from '../testing/testStore';
import type { Failure } from './backend.records';
import { createBackendClient, resolveAddress, type BackendClient } from './backendClient';
import { createLocalStore, LocalStoreKeys } from './localStore';
import { createLog } from './log';
import type { StoreDeps } from '../testing/testStore';

/** A loaded, signed-in session holding `jwt`. */
const signedInSession = (jwt: string) => ({
  loading: false,
  loaded: true,
  error: null,
  jwt,
  loggedIn: true,
  ended: false,
  userId: null,
});

let backend: Awaited<ReturnType<typeof startBackend>>;
/**
 * Shared sessions, signed in once. A successful renewal replaces the refresh secret in the local
 * store, so after the first renewal test `ana.refresh_token` is no longer the latest one; the
 * later tests that need a renewal to succeed sign in a user of their own.
 */
let ana: SignedInUser;
let eli: SignedInUser;

beforeAll(async () => {
  // An extra route that throws, as the source of the 500 in the test of failures that are passed
  // on without renewal.
  backend = await startBackend((app) => {
    app.get('/api/test-broken/', async () => {
      throw new Error('broken on purpose');
    });
  });
  ana = await signIn(backend.app, { email: 'ana@example.org', name: 'Ana' });
  eli = await signIn(backend.app, { email: 'eli@example.org', name: 'Eli' });
});
afterAll(() => backend.close());
beforeEach(() => {
  // Emptied in place, so `backend.seen` stays the same array. Without this, exact checks such as
  // `toHaveLength(1)` would count the requests of earlier tests.
  backend.seen.length = 0;
});

/** A signed-in app whose token the backend no longer accepts, with a valid refresh secret. */
async function storeWithStaleToken(who: SignedInUser, deps: Partial<StoreDeps> = {}) {
  // `deps` is spread first, so a caller can swap the client, local store or log but not the
  // backend address or the preloaded state. The user slice is filled in so that tests can tell a
  // session that was ended (id null) from one that was kept.
  const store = await makeStore({
    ...deps,
    backendUrl: backend.baseUrl,
    preloadedState: {
      session: signedInSession('stale-token'),
      user: {
        loading: false,
        loaded: true,
        error: null,
        data: {
          id: who.user.id,
          name: who.user.name,
          email: who.user.email,
          photo_url: '',
          town: null,
        },
        next: { loading: false, loaded: false, error: null },
        userList: { count: 0, next: '', previous: '', results: [] },
      },
    },
  });
  await store.extra.localStore.set(LocalStoreKeys.jwt, 'stale-token');
  // The refresh secret is put only here, not in the preloaded state, so a renewal has to read it
  // from the local store. A test that wants the renewal refused overwrites this key afterwards.
  await store.extra.localStore.set(LocalStoreKeys.refreshToken, who.refresh_token);
  return store;
}

/** The same, with a client whose requests go through `network` instead of the plain fetch. */
function storeWithStaleTokenOver(network: typeof fetch, who: SignedInUser) {
  // The client and the store must share one local store and one log. With separate ones, the
  // client would not find the refresh secret written through `store.extra.localStore`, and checks
  // on `store.extra` would look at the wrong objects.
  const localStore = createLocalStore();
  const log = createLog({ console: false });
  const client = createBackendClient({ baseUrl: backend.baseUrl, localStore, log, fetch: network });
  return storeWithStaleToken(who, { client, localStore, log });
}

/**
 * Turns an expected rejection into a value. Both handlers go to one `then`, so the error thrown on
 * an unexpected success is not caught by the second handler and fails the test.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (failure: Failure) => failure,
  );

describe('address resolution', () => {
  it.each([
    ['/users/1/', 'http://h/api/users/1/'],
    ['users/1/', 'http://h/api/users/1/'],
    ['//users/1/', 'http://h/api/users/1/'],
    ['https://elsewhere.example/page?x=1', 'https://elsewhere.example/page?x=1'],
  ])('joins %s to the base with one slash', (address, expected) => {
    // Each address is tried on a base with and without a trailing slash. `//users/1/` counts as a
    // path and not as a host name, while a complete address passes through unchanged.
    expect(resolveAddress('http://h/api', address)).toBe(expected);
    expect(resolveAddress('http://h/api/', address)).toBe(expected);
  });

  it('a path without a leading slash reaches the same endpoint', async () => {
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      preloadedState: {
        session: signedInSession(ana.jwt_token),
      },
    });
    const withSlash = await store.extra.client.get(`/users/${ana.user.id}/`);
    const without = await store.extra.client.get(`users/${ana.user.id}/`);
    expect(without).toEqual(withSlash);
    // The list is exact: two calls give two requests to the same address, with no redirect and no
    // other request in between.
    expect(backend.seen.map((request) => request.url)).toEqual([
      `/api/users/${ana.user.id}/`,
      `/api/users/${ana.user.id}/`,
    ]);
  });
});

describe('the token on each request', () => {
  // The tokens are given as functions because this table is built while the tests are collected,
  // before `beforeAll` has signed `ana` in.
  it.each([
    ['the session token', () => ana.jwt_token, undefined, true],
    ['the stored token when the session holds none', () => '', () => ana.jwt_token, true],
    ['no header without any token', () => '', undefined, false],
  ])('sends %s', async (_case, sessionToken, storedToken, withToken) => {
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      preloadedState: {
        session: signedInSession(sessionToken()),
      },
    });
    if (storedToken) await store.extra.localStore.set(LocalStoreKeys.jwt, storedToken());
    // A refusal is swallowed, as without a token the call may well fail; the test only looks at
    // the header that was sent.
    await store.extra.client.get('/users/?search=').catch(() => undefined);
    expect(backend.requestsTo('/api/users/')[0]?.authorization).toBe(
      withToken ? `JWT ${ana.jwt_token}` : undefined,
    );
  });
});

describe('renewal after a 401', () => {
  it('renews once through /get-token/ and resends with the new token, stored in both places', async () => {
    const store = await storeWithStaleToken(ana);
    const response = await store.extra.client.get<{ id: number }>(`/users/${ana.user.id}/`);

    expect(response.status).toBe(200);
    expect(response.body.id).toBe(ana.user.id);
    const renewals = backend.requestsTo('/api/get-token/');
    expect(renewals).toHaveLength(1);
    // The renewal request itself goes out without the stale token.
    expect(renewals[0]?.authorization).toBeUndefined();
    const attempts = backend.requestsTo(`/api/users/${ana.user.id}/`);
    // The order matters: first the refused attempt with the old token, then one resend with the
    // token the session now holds.
    expect(attempts.map((request) => request.authorization)).toEqual([
      'JWT stale-token',
      `JWT ${store.getState().session.jwt}`,
    ]);
    const newToken = store.getState().session.jwt;
    expect(newToken).not.toBe('stale-token');
    expect(newToken).not.toBe('');
    expect(await store.extra.localStore.get(LocalStoreKeys.jwt)).toBe(newToken);
    expect(await store.extra.localStore.get(LocalStoreKeys.refreshToken)).not.toBe(
      ana.refresh_token,
    );
    expect(store.getState().session.loggedIn).toBe(true);
    // The whole list of recorded actions: the stale token is removed before the new one is set,
    // and no action ends the session on the way.
    expect(store.recorded.types()).toEqual(['REMOVE_TOKEN', 'SET_TOKEN']);
  });

  it('sends a request outside the session without the token, and renews nothing when it is refused', async () => {
    const store = await storeWithStaleToken(ana);
    const refused = store.extra.client.postWithoutToken('/logout/', {
      refresh_token: ana.refresh_token,
    });

    expect((await failureOf(refused)).status).toBe(401);
    // One request with no header. A list of one `undefined` also rules out a second attempt.
    expect(backend.requestsTo('/api/logout/').map((request) => request.authorization)).toEqual([
      undefined,
    ]);
    expect(backend.requestsTo('/api/get-token/')).toEqual([]);
    expect(store.getState().session.jwt).toBe('stale-token');
  });

  // The three calls start together, so each is refused with the same stale token. If each renewed
  // for itself, there would be three calls to `/get-token/` instead of one.
  it('shares one renewal among requests refused at the same time', async () => {
    const bea = await signIn(backend.app, { email: 'bea@example.org', name: 'Bea' });
    const store = await storeWithStaleToken(bea);
    const path = `/users/${bea.user.id}/`;

    const responses = await Promise.all([1, 2, 3].map(() => store.extra.client.get(path)));

    expect(responses.map((response) => response.status)).toEqual([200, 200, 200]);
    expect(backend.requestsTo('/api/get-token/')).toHaveLength(1);
    // The refused first attempts are left out, which leaves the three resends. Comparing sets then
    // shows that they all carry the one token the session ended up with.
    const retries = backend
      .requestsTo(`/api/users/${bea.user.id}/`)
      .filter((request) => request.authorization !== 'JWT stale-token');
    expect(retries).toHaveLength(3);
    expect(new Set(retries.map((request) => request.authorization))).toEqual(
      new Set([`JWT ${store.getState().session.jwt}`]),
    );
  });

  it('ends the session when the refresh secret is refused, and keeps the queued climbs', async () => {
    const carla = await signIn(backend.app, { email: 'carla@example.org', name: 'Carla' });
    const store = await storeWithStaleToken(carla);
    const { localStore } = store.extra;
    // Replaces the valid secret stored by `storeWithStaleToken`, so the backend answers the
    // renewal with a 401.
    await localStore.set(LocalStoreKeys.refreshToken, 'not-the-secret');
    await localStore.set(LocalStoreKeys.loggedIn, true);
    await localStore.set(LocalStoreKeys.user, { id: carla.user.id, email: carla.user.email });
    const queued = [{ user_id: carla.user.id, mountain: 1, climbed_date: '2026-12-20' }];
    await localStore.set(LocalStoreKeys.queuedClimbs, queued);

    const failure = await failureOf(store.extra.client.get(`/users/${carla.user.id}/`));

    expect(failure.status).toBe(401);
    // The caller gets the failure of the renewal, not of its own request, which was sent once and
    // not resent.
    expect(failure.request?.url).toBe(`${backend.baseUrl}/get-token/`);
    expect(backend.requestsTo(`/api/users/${carla.user.id}/`)).toHaveLength(1);
    // Polled because the end of the session may reach the store after the caller's promise has
    // already been rejected.
    await expect.poll(() => store.getState().session.ended).toBe(true);
    expect(store.getState().session).toMatchObject({ jwt: '', loggedIn: false, loaded: true });
    expect(store.getState().user.data.id).toBeNull();
    for (const key of ['jwt', 'refreshToken', 'loggedIn', 'user'] as const) {
      expect(await localStore.get(LocalStoreKeys[key]), key).toBeUndefined();
    }
    // Climbs waiting to be sent are the user's own data, so they outlive the session while the
    // four session keys are removed.
    expect(await localStore.get(LocalStoreKeys.queuedClimbs)).toEqual(queued);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['a server error', () => Promise.resolve(new Response('{"detail":"down"}', { status: 503 }))],
  ])('keeps the session when the renewal gets %s', async (_case, renewalAnswer) => {
    const dani = await signIn(backend.app, { email: 'dani@example.org', name: 'Dani' });
    const network: typeof fetch = (input, init) =>
      String(input).endsWith('/get-token/') ? renewalAnswer() : fetch(input, init);
    const store = await storeWithStaleTokenOver(network, dani);
    await store.extra.localStore.set(LocalStoreKeys.loggedIn, true);

    await failureOf(store.extra.client.get(`/users/${dani.user.id}/`));

    // Only a refused secret ends a session. A lost connection or a 503 says nothing about the
    // secret, so the login, the user and the stored secret stay for a later try.
    expect(store.getState().session).toMatchObject({ loggedIn: true, ended: false });
    expect(store.getState().user.data.id).toBe(dani.user.id);
    expect(await store.extra.localStore.get(LocalStoreKeys.refreshToken)).toBe(dani.refresh_token);
    expect(await store.extra.localStore.get(LocalStoreKeys.loggedIn)).toBe(true);
  });

  // The 403 comes from `ana` writing to the profile of `eli`. The calls are functions for the same
  // reason as the tokens above: `eli` is not signed in yet when the table is built.
  it.each([
    ['403', () => ({ method: 'put' as const, path: `/users/${eli.user.id}/` }), 403],
    ['404', () => ({ method: 'get' as const, path: '/climbings-that-do-not-exist/' }), 404],
    ['500', () => ({ method: 'get' as const, path: '/test-broken/' }), 500],
  ])('passes a %s on without renewal', async (_status, call, status) => {
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      preloadedState: {
        session: signedInSession(ana.jwt_token),
      },
    });
    const { method, path } = call();
    const failure = await failureOf(
      method === 'put' ? store.extra.client.put(path, { name: 'X' }) : store.extra.client.get(path),
    );
    expect(failure.status).toBe(status);
    expect(failure.request).toEqual({
      method: method.toUpperCase(),
      url: `${backend.baseUrl}${path}`,
    });
    expect(backend.requestsTo('/api/get-token/')).toHaveLength(0);
    // A single request in all: no renewal, no resend, and no question about the public origin for
    // an address under the base.
    expect(backend.seen).toHaveLength(1);
  });
});

describe('credentials stay with the backend', () => {
  let other: ReturnType<typeof createServer>;
  let otherUrl: string;
  const received: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    // Keeps the headers of every request it gets and answers 401 on `/refuse`, the status that
    // would start a renewal if it came from the backend.
    other = createServer((request, response) => {
      received.push(request.headers);
      response.writeHead(request.url === '/refuse' ? 401 : 200, {
        'Content-Type': 'application/json',
      });
      response.end('{"ok":true}');
    });
    // Port 0 lets the system choose a free port. A different port is enough to make this a
    // different origin, even on the same host.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));

  it('requests an address on another origin without Authorization, and never renews for it', async () => {
    const store = await storeWithStaleToken(ana);
    await store.extra.client.get(`${otherUrl}/page?x=1`);
    const failure = await failureOf(store.extra.client.get(`${otherUrl}/refuse`));

    expect(received.map((headers) => headers.authorization)).toEqual([undefined, undefined]);
    expect(failure.status).toBe(401);
    // The backend was only asked, once, which public origin it builds its links on.
    expect(backend.seen.map((request) => request.url)).toEqual(['/api/signin-config/']);
    expect(store.getState().session.jwt).toBe('stale-token');
  });

  it('keeps tokens and secrets out of failures and the log', async () => {
    const dora = await signIn(backend.app, { email: 'dora@example.org', name: 'Dora' });
    const store = await storeWithStaleToken(dora);
    await store.extra.client.get(`/users/${dora.user.id}/`);
    await failureOf(store.extra.client.put('/users/999999/', { name: 'X' })).then((failure) => {
      expect(JSON.stringify(failure)).not.toContain(store.getState().session.jwt);
    });
    const logged = JSON.stringify(store.extra.log.entries());
    // The first call forces a renewal, so the log has had the chance to pick up the new token and
    // the refresh secret that was sent.
    for (const secret of [store.getState().session.jwt, dora.refresh_token, dora.jwt_token]) {
      expect(logged).not.toContain(secret);
    }
    // An empty log would pass the checks above without proving anything.
    expect(store.extra.log.entries().length).toBeGreaterThan(0);
  });
});

describe("the service's public origin", () => {
  // The backend builds its links on PUBLIC_URL (http://zorteba.test), which here names the same
  // server as the address the app was given, as localhost and 127.0.0.1 do on one machine.
  async function storeOnBothOrigins(who: SignedInUser, { configAnswers = true } = {}) {
    const listening = new URL(backend.baseUrl).origin;
    const origins: string[] = [];
    const network: typeof fetch = async (input, init) => {
      const url = String(input);
      // Noted before the address is rewritten; afterwards both origins would look the same.
      origins.push(new URL(url).origin);
      if (!configAnswers && url.endsWith('/signin-config/')) throw new TypeError('fetch failed');
      // `zorteba.test` is not a host that can be reached, so requests to the public origin are
      // sent to the listening server. Addresses without it pass unchanged.
      return fetch(url.replace(backend.publicUrl, listening), init);
    };
    const store = await storeWithStaleTokenOver(network, who);
    return { store, origins };
  }

  it('gets the token on its own links, and a 401 there is renewed and resent there', async () => {
    const fede = await signIn(backend.app, { email: 'fede@example.org', name: 'Fede' });
    const { store, origins } = await storeOnBothOrigins(fede);
    const link = `${backend.publicUrl}/api/users/${fede.user.id}/`;

    const response = await store.extra.client.get<{ id: number }>(link);

    expect(response).toMatchObject({ status: 200, body: { id: fede.user.id } });
    const attempts = backend.requestsTo(`/api/users/${fede.user.id}/`);
    expect(attempts.map((request) => request.authorization)).toEqual([
      'JWT stale-token',
      `JWT ${store.getState().session.jwt}`,
    ]);
    expect(backend.requestsTo('/api/get-token/')).toHaveLength(1);
    // Exactly two requests used the public origin: the refused one and its resend. The renewal
    // went to the address the app was given.
    expect(origins.filter((origin) => origin === backend.publicUrl)).toHaveLength(2);
  });

  // Until the backend has named its public origin, a link there is treated like any foreign
  // address: no token is sent, and the 401 reaches the caller without a renewal.
  it('gets no token without the config answer that names it', async () => {
    const { store } = await storeOnBothOrigins(ana, { configAnswers: false });
    const link = `${backend.publicUrl}/api/users/${ana.user.id}/`;

    const failure = await failureOf(store.extra.client.get(link));

    expect(failure.status).toBe(401);
    expect(backend.requestsTo(`/api/users/${ana.user.id}/`)).toEqual([
      expect.objectContaining({ authorization: undefined }),
    ]);
    expect(backend.requestsTo('/api/get-token/')).toHaveLength(0);
  });
});

describe('a connection that hangs', () => {
  /**
   * A network that takes every request and answers nothing (or only the answer's headers, its
   * body never ending) until the request is given up, as a connection on a weak signal does.
   */
  const hangingNetwork =
    (stalls: 'before the answer' | 'in the body'): typeof fetch =>
    (_input, init) =>
      new Promise((resolve, reject) => {
        const signal = init?.signal;
        if (!signal) return; // never given up: the test fails on its own timeout
        // Rejects as a real `fetch` does when aborted. In the body case the promise is already
        // resolved by then, so this has no effect and the stream's own error ends the call.
        signal.addEventListener('abort', () => reject(signal.reason));
        if (stalls === 'in the body') {
          const body = new ReadableStream({
            start: (stream) => signal.addEventListener('abort', () => stream.error(signal.reason)),
          });
          // Resolving at once gives the client a 200 with its headers, so only the reading of the
          // body hangs.
          resolve(new Response(body, { status: 200 }));
        }
      });

  async function clientOver(network: typeof fetch) {
    const localStore = createLocalStore();
    const log = createLog({ console: false });
    const client = createBackendClient({
      baseUrl: backend.baseUrl,
      localStore,
      log,
      fetch: network,
    });
    await makeStore({ client, localStore, log });
    return client;
  }

  /** Where the call stands after `ms` more of the fake clock. */
  function watched(call: Promise<unknown>) {
    let outcome: 'pending' | 'answered' | Failure = 'pending';
    // Handling both outcomes here also keeps a rejection that comes while the clock moves from
    // being reported as unhandled.
    call.then(
      () => (outcome = 'answered'),
      (failure: Failure) => (outcome = failure),
    );
    return async (ms: number) => {
      // The async form lets promise callbacks run as the timers fire, so `outcome` is up to date
      // when it is read. The steps add up: 29,999 ms and then 1 ms make 30 s.
      await vi.advanceTimersByTimeAsync(ms);
      return outcome;
    };
  }

  beforeEach(() => {
    // Only these two are faked, so the client's time limit has to run on `setTimeout` for the
    // tests to move it. The rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const photo = 'aGVsbG8=';
  // The limit follows the content and not the method or path: the same POST to `/climbings/` gets
  // 30 s when `base64_img` is null and 120 s when it holds a photo.
  it.each<[string, number, string, (client: BackendClient) => Promise<unknown>]>([
    ['a plain request', 30, 'GET', (client) => client.get('/users/1/')],
    [
      'a climb without a photo',
      30,
      'POST',
      (client) => client.post('/climbings/', { base64_img: null }),
    ],
    [
      'a climb with its photo',
      120,
      'POST',
      (client) => client.post('/climbings/', { base64_img: photo }),
    ],
    ['a new profile photo', 120, 'PUT', (client) => client.put('/users/1/', { base64_img: photo })],
  ])('%s is given up after %i s', async (_case, seconds, method, call) => {
    const client = await clientOver(hangingNetwork('before the answer'));
    const after = watched(call(client));

    // Checks the limit to the millisecond: for 30 s the call is still open at 29,999 ms and has
    // failed at 30,000 ms.
    expect(await after(seconds * 1000 - 1)).toBe('pending');
    const failure = await after(1);

    expect(failure).toEqual({
      request: { method, url: expect.stringMatching(/\/api\/(users\/1|climbings)\/$/) },
      message: `No response: no answer within ${seconds} s`,
    });
  });

  // The time limit must keep running after the headers have come. If it were cleared once `fetch`
  // resolved, this call would stay pending for good.
  it('an answer whose body never ends is given up as well', async () => {
    const client = await clientOver(hangingNetwork('in the body'));
    const after = watched(client.get('/users/1/'));
    expect(await after(30_000)).toMatchObject({ message: 'No response: no answer within 30 s' });
  });

  it('the sign-in config is given up, and asked again by the next caller', async () => {
    const client = await clientOver(hangingNetwork('before the answer'));
    const after = watched(client.signInConfig());
    expect(await after(30_000)).toMatchObject({ message: 'No response: no answer within 30 s' });
    // Pending after 0 ms means a new request is under way. Had the failed answer been kept for
    // later callers, this call would already have been rejected.
    expect(await watched(client.signInConfig())(0)).toBe('pending');
  });
});
