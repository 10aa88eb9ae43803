// The catalogue cache: the phone keeps the backend's list with its last-modified stamp,
// downloads it again only when the stamp has changed, and shows the stored copy, with distances
// from the phone's last known position, before it asks the backend anything.
import { selectLoggedIn } from '../accounts/session.slice';
import { LocalStoreKeys } from '../core/localStore';
import { runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import { sortByDistance } from './distance';
import { getFavourites } from './favourites.operations';
import { fetchMountainList, fetchMountainListStamp } from './mountains.api';
import type { MountainRecord } from './mountains.records';
import { getMountainListActions, loadMountainListActions } from './mountainList.slice';

/**
 * Downloads the catalogue and stores it, raw, before reporting it. It is reported as a load of
 * the stored copy would give it, measured from the phone: reading back the list just written
 * would cost a second read and a second showing of the whole catalogue.
 */
export const getMountainList = () =>
  runOperation(getMountainListActions, async ({ client, localStore, platform }) => {
    const { mountain_list: list } = await fetchMountainList(client);
    // Storing anything but a list would leave the next start without a catalogue.
    if (!Array.isArray(list)) throw { message: 'The catalogue download holds no list' };
    await localStore.set(LocalStoreKeys.mountainList, list);
    return sortByDistance(list, platform.position);
  });

/** Fills the slice from the stored catalogue, nearest first. */
export const loadMountainList = () =>
  runOperation(loadMountainListActions, async ({ localStore, platform }) => {
    const stored = await localStore.get<MountainRecord[]>(LocalStoreKeys.mountainList);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) throw { message: 'The stored catalogue is not a list' };
    return sortByDistance(stored, platform.position);
  });

const startupReads = new WeakMap<object, Promise<unknown>>();

/**
 * Start-up reads the stored catalogue beside the stored session, not after it: the list's first
 * cards wait for it. The first refresh then shows what this read loaded instead of reading the
 * catalogue again.
 */
export const loadMountainListAtStartup =
  (): AppThunk<Promise<void>> => async (dispatch, _getState, extra) => {
    const read = dispatch(loadMountainList());
    startupReads.set(extra, read);
    await read;
  };

/** The start-up read if no refresh has taken it yet, or a new read of the stored catalogue. */
const loadStoredMountainList = (): AppThunk<Promise<unknown>> => (dispatch, _getState, extra) => {
  const startupRead = startupReads.get(extra);
  startupReads.delete(extra);
  return startupRead ?? dispatch(loadMountainList());
};

/** The stamp is opaque: equal means the same value (or the same JSON for a record). */
function sameStamp(stored: unknown, received: unknown): boolean {
  if (stored === undefined) return false;
  if (stored === received) return true;
  return (
    typeof stored === 'object' &&
    typeof received === 'object' &&
    JSON.stringify(stored) === JSON.stringify(received)
  );
}

/**
 * Runs whenever the walker is signed in (root/reactions.ts). The stored copy is shown first;
 * then, when signed in, the stamp and the favourites are asked for and a changed stamp downloads
 * the list again, which then takes the stored copy's place. A failed stamp request ends the
 * refresh there; a failed download keeps the stored list and its stamp.
 */
export const refreshMountainCatalogue =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { client, localStore, log }) => {
    const readStamp = localStore
      .get(LocalStoreKeys.mountainListLastCacheDate)
      .catch((error: unknown) => log.warn('the stored catalogue stamp could not be read', error));
    // The walker sees what the phone holds at once, whatever the network does.
    await dispatch(loadStoredMountainList());
    const storedStamp = await readStamp;
    if (!selectLoggedIn(getState())) return;

    let stamp: { lastmodified: unknown };
    try {
      stamp = await fetchMountainListStamp(client);
    } catch (error) {
      log.info('the catalogue stamp could not be fetched', error);
      return;
    }
    await dispatch(getFavourites());
    if (sameStamp(storedStamp, stamp.lastmodified)) return;

    const download = await dispatch(getMountainList());
    await dispatch(getFavourites());
    if (download.error !== undefined) {
      // The download's failure marked the catalogue as not loaded: the stored copy, kept as it
      // was, is loaded again, so the slice ends as after any refresh.
      await dispatch(loadMountainList());
      return;
    }
    try {
      await localStore.set(LocalStoreKeys.mountainListLastCacheDate, stamp.lastmodified);
    } catch (error) {
      log.warn('the catalogue stamp could not be stored', error);
    }
  };
