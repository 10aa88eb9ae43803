import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, loadSession } from '../../accounts/session.operations';
import { getUserData } from '../../accounts/user.operations';
import { signIn, type SignedInUser } from '../../../../server/src/testing/testServer';
import { fakeSecureStoragePlugin, type SecureStorageCall } from '../../testing/fakePlugins';
import { demoIdToken, makeStore, startBackend } from '../../testing/testStore';
import { createLocalStore, LocalStoreKeys } from '../localStore';
import type { AppThunk } from '../store';
import { nativeSecureStorage } from './secureStorage';

describe('protected storage on the phone', () => {
  it('reads, writes and removes texts under the group-prefixed key', async () => {
    const { plugin, items } = fakeSecureStoragePlugin();
    const storage = nativeSecureStorage('zorteba', plugin);

    expect(await storage.get('jwt')).toBeUndefined();
    await storage.set('jwt', 'the-token');
    await storage.set('refreshToken', 'the-secret');
    expect([...items.entries()].sort()).toEqual([
      ['zorteba.jwt', 'the-token'],
      ['zorteba.refreshToken', 'the-secret'],
    ]);
    expect(await storage.get('jwt')).toBe('the-token');
    await storage.remove('jwt');
    expect(await storage.get('jwt')).toBeUndefined();
    expect([...items.keys()]).toEqual(['zorteba.refreshToken']);
  });

  it('refuses to open the local store when it cannot even be read', async () => {
    const { plugin, failing } = fakeSecureStoragePlugin();
    failing.add('getItem');
    const store = createLocalStore({
      secureStorage: (group) => nativeSecureStorage(group, plugin),
    });
    await expect(store.open('zorteba')).rejects.toThrow('Keychain error');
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
    secure.failing.add(call);
    return store;
  }

  it.each<[SecureStorageCall, string, () => AppThunk<Promise<unknown>>]>([
    ['getItem', 'LOAD_USER_SESSION', () => loadSession()],
    ['setItem', 'LOGIN', () => login('google')],
    ['removeItem', 'GET_USER_DATA', () => getUserData(ane.user.id)],
  ])('a failing %s ends %s with its _ERROR action', async (call, name, operation) => {
    const store = await storeWithFailing(call);
    await store.dispatch(operation());

    const types = store.recorded.types().filter((type) => type.startsWith(name));
    expect(types).toEqual([`${name}_PENDING`, `${name}_ERROR`]);
    expect(store.getState().session.loggedIn).toBe(false);
  });
});
