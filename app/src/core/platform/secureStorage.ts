// Protected storage for the two credentials (the backend token and the refresh secret).
//
// On the phone they go to the platform's encrypted store (Keychain on iOS, EncryptedShared-
// Preferences / Keystore on Android) through our native plugin `SecureStorage`, which offers:
//   get({ key })          -> { value: string | null }
//   set({ key, value })   -> void
//   remove({ key })       -> void
// Keys are prefixed with the local store's group so that one device can hold several groups.
// In a browser there is no such store; the local store then keeps the credentials in its own
// IndexedDB group (see localStore.ts), which is why this module offers nothing on the web.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export function nativeSecureStorage(group: string): SecureStorage {
  const plugin = registerPlugin<SecureStoragePlugin>('SecureStorage');
  const name = (key: string) => `${group}.${key}`;
  return {
    async get(key) {
      const { value } = await plugin.get({ key: name(key) });
      return value ?? undefined;
    },
    set: (key, value) => plugin.set({ key: name(key), value }),
    remove: (key) => plugin.remove({ key: name(key) }),
  };
}

/** The protected storage of this platform, or null where the local store keeps credentials itself. */
export function platformSecureStorage(group: string): SecureStorage | null {
  return Capacitor.isNativePlatform() ? nativeSecureStorage(group) : null;
}
