// The values the app keeps between runs: one IndexedDB database per group, values stored as
// structured clones (a queued climb carries a full photo, far beyond what localStorage holds).
// On the phone the two credentials live in protected storage instead; callers never see which.
import { openDB, type IDBPDatabase } from 'idb';
import { platformSecureStorage, type SecureStorage } from './platform/secureStorage';

export const LocalStoreKeys = {
  jwt: 'jwt',
  /** The refresh secret that `/get-token/` asks for; a credential like `jwt`. */
  refreshToken: 'refreshToken',
  loggedIn: 'loggedIn',
  user: 'user',
  mountainList: 'mountainList',
  mountainListLastCacheDate: 'mountainListLastCacheDate',
  queuedClimbs: 'climbed_mountain_local_cache',
  notifications: 'notifications',
  updateNotificationTokenTimestamp: 'updateNotificationTokenTimestamp',
} as const;

export type LocalStoreKey = (typeof LocalStoreKeys)[keyof typeof LocalStoreKeys];

const CREDENTIAL_KEYS: readonly LocalStoreKey[] = [LocalStoreKeys.jwt, LocalStoreKeys.refreshToken];

export interface LocalStore {
  /** Selects the group every later call addresses; completes before any other call is made. */
  open(group: string): Promise<void>;
  get<T = unknown>(key: LocalStoreKey): Promise<T | undefined>;
  set(key: LocalStoreKey, value: unknown): Promise<void>;
  remove(key: LocalStoreKey): Promise<void>;
  /** Removes every entry of the group, the credentials included. */
  clear(): Promise<void>;
}

export interface LocalStoreOptions {
  /** Protected storage for credentials; by default the platform's (none in a browser). */
  secureStorage?: (group: string) => SecureStorage | null;
}

const VALUES = 'values';

export function createLocalStore(options: LocalStoreOptions = {}): LocalStore {
  let db: IDBPDatabase | null = null;
  let secure: SecureStorage | null = null;
  const secureFor = options.secureStorage ?? platformSecureStorage;

  // A screen opened by its address may ask before start-up has opened the store; it waits for
  // the first opening instead of failing (and, for the token, instead of going without one).
  let markOpened: () => void = () => undefined;
  const firstOpening = new Promise<void>((resolve) => (markOpened = resolve));
  const database = async (): Promise<IDBPDatabase> => {
    await firstOpening;
    return db!;
  };
  const isCredential = (key: LocalStoreKey) => secure !== null && CREDENTIAL_KEYS.includes(key);

  return {
    async open(group) {
      const previous = db;
      db = await openDB(`zorteba-store-${group}`, 1, {
        upgrade(upgraded) {
          upgraded.createObjectStore(VALUES);
        },
      });
      previous?.close();
      secure = secureFor(group);
      markOpened();
    },
    async get<T>(key: LocalStoreKey) {
      const values = await database();
      if (isCredential(key)) return (await secure!.get(key)) as T | undefined;
      return (await values.get(VALUES, key)) as T | undefined;
    },
    async set(key, value) {
      if (value === undefined) throw new Error(`No value given for ${key}`);
      const values = await database();
      if (isCredential(key)) {
        if (typeof value !== 'string') throw new Error(`${key} must be a text`);
        await secure!.set(key, value);
        return;
      }
      await values.put(VALUES, value, key);
    },
    async remove(key) {
      const values = await database();
      if (isCredential(key)) await secure!.remove(key);
      else await values.delete(VALUES, key);
    },
    async clear() {
      const cleared = (await database()).clear(VALUES);
      if (secure !== null) {
        await Promise.all([cleared, ...CREDENTIAL_KEYS.map((key) => secure!.remove(key))]);
      } else {
        await cleared;
      }
    },
  };
}

/**
 * Reads a stored flag that may have been written as text (the `enabled` of the push
 * registration): absent is false; "true"/"yes"/"1" and "false"/"no"/"0"/"null" are read
 * case-blind around surrounding blanks; any other non-empty text is true.
 */
export function parseBooleanText(text: string | null | undefined): boolean {
  if (text === undefined || text === null) return false;
  const word = text.trim().toLowerCase();
  if (word === 'true' || word === 'yes' || word === '1') return true;
  if (word === 'false' || word === 'no' || word === '0' || word === 'null') return false;
  return text !== '';
}
