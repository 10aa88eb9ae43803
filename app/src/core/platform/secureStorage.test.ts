/*
 * Checks the adapter that keeps credentials in the phone's protected store, first alone and then
 * beneath the local store that opens through it.
 */
import { describe, expect, it } from 'vitest';
import { fakeSecureStoragePlugin } from '../../testing/fakePlugins';
import { createLocalStore } from '../localStore';
import { nativeSecureStorage } from './secureStorage';

describe('protected storage on the phone', () => {
  it('reads, writes and removes texts under the group-prefixed key', async () => {
    const { plugin, items } = fakeSecureStoragePlugin();
    const storage = nativeSecureStorage('zorteba', plugin);

    expect(await storage.get('jwt')).toBeUndefined();
    await storage.set('jwt', 'the-token');
    await storage.set('refreshToken', 'the-secret');
    // Sorting makes the comparison independent of the order in which the entries are held.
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
    // From here the plugin's reads fail. The adapter catches nothing, so `open` rejects, and a
    // failed read is not mistaken for a missing credential, which would give undefined.
    failing.add('getItem');
    const store = createLocalStore({
      secureStorage: (group) => nativeSecureStorage(group, plugin),
    });
    await expect(store.open('zorteba')).rejects.toThrow('Keychain error');
  });
});
