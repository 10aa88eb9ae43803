// The stored queue of climbs, and what keeps its users from spoiling each other's work. Every
// change reads the whole list, changes it and writes it back; changes run one after another
// (in this tab by a chain of promises, across the tabs of the web app by a Web Lock), so none is
// overwritten by another that read the list before it was written. An upload holds a claim on
// its climb for as long as it runs, so that a second synchronisation, in this tab or another,
// leaves that climb alone.
import { LocalStoreKeys, type LocalStore } from '../core/localStore';
import type { QueuedClimb } from './climbs.records';

const QUEUE_LOCK = 'zorteba-climb-queue';
const UPLOAD_LOCK_PREFIX = 'zorteba-climb-upload:';

/** The tabs' shared locks where the browser has them (every current one; not Node or jsdom). */
function webLocks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

const changes = new WeakMap<LocalStore, Promise<unknown>>();

function oneAtATime<T>(localStore: LocalStore, task: () => Promise<T>): Promise<T> {
  const previous = changes.get(localStore) ?? Promise.resolve();
  const run = previous.then(() => {
    const locks = webLocks();
    return locks ? (locks.request(QUEUE_LOCK, task) as Promise<T>) : task();
  });
  changes.set(
    localStore,
    run.catch(() => undefined),
  );
  return run;
}

export const readStoredQueue = (localStore: LocalStore): Promise<unknown> =>
  localStore.get(LocalStoreKeys.queuedClimbs);

export const asQueue = (stored: unknown): QueuedClimb[] | null =>
  Array.isArray(stored) ? (stored as QueuedClimb[]) : null;

/**
 * Reads the stored queue, hands it to `change` and writes back what that gives; `undefined`
 * leaves the stored value as it is. Resolves, once the write is done, to the value stored then.
 */
export function changeStoredQueue(
  localStore: LocalStore,
  change: (stored: unknown) => QueuedClimb[] | undefined,
): Promise<unknown> {
  return oneAtATime(localStore, async () => {
    const stored = await readStoredQueue(localStore);
    const changed = change(stored);
    if (changed === undefined) return stored;
    await localStore.set(LocalStoreKeys.queuedClimbs, changed);
    return changed;
  });
}

export const SKIPPED = Symbol('skipped');

const claims = new WeakMap<LocalStore, Set<string>>();

/**
 * Runs `upload` unless the climb of `key` is already being uploaded, here or in another tab;
 * gives SKIPPED then.
 */
export async function withUploadClaim<T>(
  localStore: LocalStore,
  key: string,
  upload: () => Promise<T>,
): Promise<T | typeof SKIPPED> {
  let claimed = claims.get(localStore);
  if (claimed === undefined) claims.set(localStore, (claimed = new Set()));
  if (claimed.has(key)) return SKIPPED;
  claimed.add(key);
  try {
    const locks = webLocks();
    if (locks === undefined) return await upload();
    return await locks.request(UPLOAD_LOCK_PREFIX + key, { ifAvailable: true }, (lock) =>
      lock === null ? SKIPPED : upload(),
    );
  } finally {
    claimed.delete(key);
  }
}
