// Protected storage for the two credentials (the backend token and the refresh secret).
//
// On the phone they go to the platform's encrypted store (the Keychain on iOS, the Keystore on
// Android) through @aparajita/capacitor-secure-storage, as plain texts. Keys are prefixed with
// the local store's group, so that one device can hold several groups. In a browser there is no
// such store; the local store then keeps the credentials in its own IndexedDB group (see
// localStore.ts), which is why this module offers nothing on the web.
import { Capacitor } from '@capacitor/core';
import {
  SecureStorage as SecureStoragePlugin,
  type SecureStoragePlugin as SecureStorageCalls,
} from '@aparajita/capacitor-secure-storage';

export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The plugin's text calls, which store a value as given (tests give a fake). */
export type SecureStorageTextCalls = Pick<SecureStorageCalls, 'getItem' | 'setItem' | 'removeItem'>;

export function nativeSecureStorage(
  group: string,
  plugin: SecureStorageTextCalls = SecureStoragePlugin,
): SecureStorage {
  const name = (key: string) => `${group}.${key}`;
  return {
    async get(key) {
      return (await plugin.getItem(name(key))) ?? undefined;
    },
    set: (key, value) => plugin.setItem(name(key), value),
    remove: (key) => plugin.removeItem(name(key)),
  };
}

/** The protected storage of this platform, or null where the local store keeps credentials itself. */
export function platformSecureStorage(group: string): SecureStorage | null {
  return Capacitor.isNativePlatform() ? nativeSecureStorage(group) : null;
}
