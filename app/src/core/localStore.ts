// The values the app keeps between runs: one IndexedDB database per group, values stored as
// structured clones (a queued climb carries a full photo, far beyond what localStorage holds).
// On the phone the two credentials live in protected storage instead; callers never see which.
// Where the device's storage cannot be used, start-up keeps the run's values in memory.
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
  /**
   * Selects the group every later call addresses; completes before any other call is made.
   * Rejects when the device's storage cannot be used (IndexedDB blocked or broken, protected
   * storage failing). Opening the group that is open, or being opened, gives that opening.
   */
  open(group: string): Promise<void>;
  /**
   * After a failed `open`: keeps the group's values in memory for this run instead, so that the
   * app works for the session; nothing of it survives a restart.
   */
  openInMemory(): void;
  /** False once the store keeps its values in memory only. */
  readonly persistent: boolean;
  get<T = unknown>(key: LocalStoreKey): Promise<T | undefined>;
  set(key: LocalStoreKey, value: unknown): Promise<void>;
  remove(key: LocalStoreKey): Promise<void>;
  /** Removes every entry of the group, the credentials included, except the `keep` keys. */
  clear(options?: { keep?: readonly LocalStoreKey[] }): Promise<void>;
}

export interface LocalStoreOptions {
  /** Protected storage for credentials; by default the platform's (none in a browser). */
  secureStorage?: (group: string) => SecureStorage | null;
}

const VALUES = 'values';

/** Where a group's values are kept: an IndexedDB database, or memory. */
interface ValueStore {
  get(key: LocalStoreKey): Promise<unknown>;
  put(key: LocalStoreKey, value: unknown): Promise<void>;
  delete(key: LocalStoreKey): Promise<void>;
  clear(keep: readonly LocalStoreKey[]): Promise<void>;
  close(): void;
}

function databaseValues(db: IDBPDatabase): ValueStore {
  return {
    get: (key) => db.get(VALUES, key),
    // A write is reported done only once it is on disk: the queue of climbs is written just
    // before the user is told the climb is safe, and a crash right after must not lose it.
    put: async (key, value) => {
      const tx = db.transaction(VALUES, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(value, key), tx.done]);
    },
    delete: (key) => db.delete(VALUES, key),
    async clear(keep) {
      if (keep.length === 0) return db.clear(VALUES);
      // One transaction: a value written meanwhile by another tab is either kept or removed whole.
      const tx = db.transaction(VALUES, 'readwrite');
      const keys = await tx.store.getAllKeys();
      const doomed = keys.filter((key) => !keep.includes(key as LocalStoreKey));
      await Promise.all([...doomed.map((key) => tx.store.delete(key)), tx.done]);
    },
    close: () => db.close(),
  };
}

// Copies in and out, as IndexedDB's structured clones do, so that callers never share a value.
function memoryValues(): ValueStore {
  const values = new Map<LocalStoreKey, unknown>();
  return {
    get: async (key) => (values.has(key) ? structuredClone(values.get(key)) : undefined),
    put: async (key, value) => void values.set(key, structuredClone(value)),
    delete: async (key) => void values.delete(key),
    clear: async (keep) => {
      for (const key of [...values.keys()]) if (!keep.includes(key)) values.delete(key);
    },
    close: () => undefined,
  };
}

export function createLocalStore(options: LocalStoreOptions = {}): LocalStore {
  let values: ValueStore | null = null;
  let secure: SecureStorage | null = null;
  let persistent = true;
  const secureFor = options.secureStorage ?? platformSecureStorage;

  // A screen opened by its address may ask before start-up has opened the store; it waits for
  // the first opening instead of failing (and, for the token, instead of going without one).
  let markOpened: () => void = () => undefined;
  const firstOpening = new Promise<void>((resolve) => (markOpened = resolve));
  const opened = async (): Promise<ValueStore> => {
    await firstOpening;
    return values!;
  };
  const isCredential = (key: LocalStoreKey) => secure !== null && CREDENTIAL_KEYS.includes(key);

  let opening: { group: string; done: Promise<void> } | null = null;
  const openGroup = async (group: string) => {
    const db = await openDB(`zorteba-store-${group}`, 1, {
      upgrade(upgraded) {
        upgraded.createObjectStore(VALUES);
      },
    });
    const groupSecure = secureFor(group);
    try {
      // Protected storage that cannot even be read would fail the first sign-in later on.
      await groupSecure?.get(LocalStoreKeys.jwt);
    } catch (error) {
      db.close();
      throw error;
    }
    values?.close();
    values = databaseValues(db);
    secure = groupSecure;
    markOpened();
  };

  return {
    open(group) {
      if (opening?.group !== group) opening = { group, done: openGroup(group) };
      return opening.done;
    },
    openInMemory() {
      opening = null;
      values?.close();
      values = memoryValues();
      secure = null;
      persistent = false;
      markOpened();
    },
    get persistent() {
      return persistent;
    },
    async get<T>(key: LocalStoreKey) {
      // Once the store is open a read starts at once, not a turn later: start-up reads the
      // stored catalogue while the screen is drawn for the session it has just read.
      const store = values ?? (await opened());
      if (isCredential(key)) return (await secure!.get(key)) as T | undefined;
      return (await store.get(key)) as T | undefined;
    },
    async set(key, value) {
      if (value === undefined) throw new Error(`No value given for ${key}`);
      const store = await opened();
      if (isCredential(key)) {
        if (typeof value !== 'string') throw new Error(`${key} must be a text`);
        await secure!.set(key, value);
        return;
      }
      await store.put(key, value);
    },
    async remove(key) {
      const store = await opened();
      if (isCredential(key)) await secure!.remove(key);
      else await store.delete(key);
    },
    async clear(options) {
      const keep = options?.keep ?? [];
      const cleared = (await opened()).clear(keep);
      if (secure !== null) {
        const removed = CREDENTIAL_KEYS.filter((key) => !keep.includes(key));
        await Promise.all([cleared, ...removed.map((key) => secure!.remove(key))]);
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
