// The sign-in and session operations over the phone's plugins (the social login and protected
// storage), each plugin replaced by a stand-in with its own call shapes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, type SignedInUser } from '@zorteba/server/testing';
import { createLocalStore, LocalStoreKeys } from '../core/localStore';
import { nativeAppleSignIn } from '../core/platform/appleSignIn';
import { nativeGoogleSignIn } from '../core/platform/googleSignIn';
import { sha256Hex } from '../core/platform/randomText';
import { nativeSecureStorage } from '../core/platform/secureStorage';
import type { AppThunk } from '../core/state';
import {
  appleAnswer,
  appleOptions,
  fakeSecureStoragePlugin,
  fakeSocialLogin,
  type SecureStorageCall,
} from '../testing/fakePlugins';
import { demoIdToken, makeStore, startBackend } from '../testing/testStore';
import { login, loadSession } from './session.operations';
import { getUserData } from './user.operations';

describe('Google sign-in on the phone', () => {
  it('a cancelled dialog ends the sign-in quietly, logged as a cancel and not as a failure', async () => {
    // signInWithProvider picks the log level by the error's class, so the info entry expected
    // below appears only if nativeGoogleSignIn turns this plain plugin Error into a
    // SignInCancelled.
    const { plugin } = fakeSocialLogin(() => {
      throw new Error('The user canceled the sign-in flow.');
    });
    const store = await makeStore({ platform: { googleSignIn: nativeGoogleSignIn(plugin) } });

    expect(await store.dispatch(login('google'))).toBeNull();
    // The list is exact: login dispatches its pending action, gets null from the provider step and
    // dispatches loginAbandoned, with no LOGIN_ERROR and no SET_TOKEN in between.
    expect(store.recorded.types()).toEqual(['LOGIN_PENDING', 'LOGIN_ABANDONED']);
    const entries = store.extra.log.entries().map(({ level, message }) => ({ level, message }));
    expect(entries).toContainEqual({ level: 'info', message: 'sign-in with google was cancelled' });
    expect(entries.filter((entry) => entry.level === 'warn')).toEqual([]);
  });
});

describe('Sign in with Apple on the phone, with the backend', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it('signs in with a token carrying the nonce hash, and the backend gets the raw nonce', async () => {
    const { plugin, calls } = fakeSocialLogin(async (options) =>
      appleAnswer(
        await demoIdToken(backend.baseUrl, {
          email: 'ane@example.org',
          name: 'Ane',
          nonce: appleOptions(options).nonce,
        }),
      ),
    );
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      platform: { appleSignIn: nativeAppleSignIn(plugin) },
    });

    await store.dispatch(login('apple'));

    expect(store.getState().session.loggedIn).toBe(true);
    const [registration] = backend.requestsTo('/api/register-user-v2/');
    const sent = registration?.body as { nonce: string; name: string };
    // Hashing what the backend received must give what the plugin received; passing the same value
    // to both would break this equality.
    expect(await sha256Hex(sent.nonce)).toBe(appleOptions(calls.login[0]!).nonce);
    // composeAppleName joins the answer's given and family names with a space; the token's shorter
    // Ane would not match.
    expect(sent.name).toBe('Ane Etxeberria');
  });
});

describe('a failing protected storage fails the operation that uses it', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  let ane: SignedInUser;
  beforeAll(async () => {
    backend = await startBackend();
    ane = await signIn(backend.app, { email: 'ane@example.org', name: 'Ane' });
  });
  afterAll(() => backend.close());

  async function storeWithFailing(call: SecureStorageCall) {
    const secure = fakeSecureStoragePlugin();
    const localStore = createLocalStore({
      secureStorage: (group) => nativeSecureStorage(group, secure.plugin),
    });
    const idToken = await demoIdToken(backend.baseUrl, { email: ane.user.email, name: 'Ane' });
    const store = await makeStore({
      backendUrl: backend.baseUrl,
      localStore,
      platform: {
        googleSignIn: {
          initialize: async () => undefined,
          signIn: async () => ({ authentication: { idToken } }),
        },
      },
      preloadedState: {
        user: {
          loading: false,
          loaded: true,
          error: null,
          data: { id: ane.user.id, name: 'Ane', email: ane.user.email, photo_url: '', town: null },
          next: { loading: false, loaded: false, error: null },
          userList: { count: 0, next: '', previous: '', results: [] },
        },
      },
    });
    // A stored token that the backend refuses: the next request renews, removing it first.
    await localStore.set(LocalStoreKeys.jwt, 'stale-token');
    await localStore.set(LocalStoreKeys.refreshToken, ane.refresh_token);
    // Armed last, because with setItem already failing the two writes above would reject and the
    // operation under test would never start.
    secure.failing.add(call);
    return store;
  }

  // The operations are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll assigns ane; reading ane.user.id directly here would throw. The
  // login row has to fail in login's own awaited writes, since signInWithProvider only logs a
  // failure to store the user record.
  it.each<[SecureStorageCall, string, () => AppThunk<Promise<unknown>>]>([
    ['getItem', 'LOAD_USER_SESSION', () => loadSession()],
    ['setItem', 'LOGIN', () => login('google')],
    ['removeItem', 'GET_USER_DATA', () => getUserData(ane.user.id)],
  ])('a failing %s ends %s with its _ERROR action', async (call, name, operation) => {
    const store = await storeWithFailing(call);
    await store.dispatch(operation());

    // The prefix leaves out the actions of other operations, yet for LOGIN it still lets a
    // LOGIN_SUCCESS or LOGIN_ABANDONED through to break the exact match.
    const types = store.recorded.types().filter((type) => type.startsWith(name));
    expect(types).toEqual([`${name}_PENDING`, `${name}_ERROR`]);
    // The session's error rule leaves loggedIn untouched, so false here shows that no success
    // action has set it.
    expect(store.getState().session.loggedIn).toBe(false);
  });
});
