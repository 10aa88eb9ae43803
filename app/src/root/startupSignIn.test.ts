// Start-up with a real backend: a device whose storage cannot be used, and a sign-in that came
// back by a full-page redirect.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { login } from '../accounts/session.operations';
import { LocalStoreKeys } from '../core/localStore';
import type { GoogleSignIn } from '../core/platform/googleSignIn';
import { demoIdToken, makeStore, startBackend } from '../testing/testStore';
import { startApp, watchStartupResponses } from './startup';

let backend: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// The backend is shared by the file's tests, so its request log is emptied in place and a test
// finds only its own requests in it.
beforeEach(() => {
  backend.seen.length = 0;
});

/** Google as the phone would answer, with a real identity token from the demo issuer. */
const googleAs = (who: { email: string; name: string }): GoogleSignIn => ({
  initialize: async () => undefined,
  signIn: async () => ({ authentication: { idToken: await demoIdToken(backend.baseUrl, who) } }),
});

describe('start-up and sign-in', () => {
  it('with storage that cannot be opened shows the sign-in screen, and a sign-in then holds for the run only', async () => {
    const working = globalThis.indexedDB;
    // Opening throws at once, so the local store's open fails and startApp falls back to keeping
    // the values in memory.
    globalThis.indexedDB = {
      open: () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      },
    } as unknown as IDBFactory;
    const store = await makeStore({
      open: false,
      backendUrl: backend.baseUrl,
      platform: { googleSignIn: googleAs({ email: 'haizea@example.org', name: 'Haizea' }) },
    });
    const goToSignIn = vi.fn();
    // Installed before startApp: at this point the session is not yet loaded, so the sign-in
    // screen is not asked for until the load has ended.
    watchStartupResponses(store, { goToSignIn });

    await store.dispatch(startApp());
    await vi.waitFor(() => expect(goToSignIn).toHaveBeenCalledTimes(1));
    expect(store.extra.localStore.persistent).toBe(false);
    // The entry comes from the catch in startApp, which logs the failure before it goes on.
    expect(store.extra.log.entries().map((entry) => entry.level)).toContain('error');

    await store.dispatch(login('google'));
    expect(store.getState().session.loggedIn).toBe(true);
    // Reading works within the run: the memory store gives back the token that the login has just
    // saved.
    expect(await store.extra.localStore.get(LocalStoreKeys.jwt)).toBe(store.getState().session.jwt);

    // The working storage has to be back before the next store is made; otherwise the missing flag
    // would only show that storage was still blocked.
    globalThis.indexedDB = working;
    const nextRun = await makeStore();
    expect(await nextRun.extra.localStore.get(LocalStoreKeys.loggedIn)).toBeUndefined();
  });

  it('finishes a sign-in that came back by a redirect once the stored session has been read', async () => {
    const idToken = await demoIdToken(backend.baseUrl, { email: 'iker@example.org', name: 'Iker' });
    let returned: { provider: 'google'; idToken: string } | null = { provider: 'google', idToken };
    const store = await makeStore({
      open: false,
      backendUrl: backend.baseUrl,
      platform: {
        signInReturn: {
          // Gives the returned sign-in once and then null, so a second take could not start
          // another login with the same token.
          take: () => {
            const taken = returned;
            returned = null;
            return taken;
          },
        },
      },
    });

    await store.dispatch(startApp());
    // The login is chained to the session's load and not awaited by startApp, so its outcome
    // arrives later.
    await vi.waitFor(() => expect(store.getState().session.loggedIn).toBe(true));

    const types = store.recorded.types();
    // The recorded order shows the chaining: the login's first action comes after the session's
    // load has succeeded.
    expect(types.indexOf('LOAD_USER_SESSION_SUCCESS')).toBeLessThan(types.indexOf('LOGIN_PENDING'));
    expect(types).toContain('LOGIN_SUCCESS');
    // The token sent is the one the redirect brought. This return carries no nonce, and the body
    // has no field for one.
    expect(backend.requestsTo('/api/register-user-v2/')[0]?.body).toEqual({
      id_token: idToken,
      login_provider: 'google',
    });
  });
});
