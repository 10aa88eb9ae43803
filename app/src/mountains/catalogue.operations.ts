// The catalogue cache: the phone keeps the backend's list with its last-modified stamp,
// downloads it again only when the stamp has changed, and always fills the slice from the
// stored copy, with distances from the phone's last known position.
import { selectLoggedIn, selectToken } from '../accounts/session.slice';
import { LocalStoreKeys } from '../core/localStore';
import { runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import { sortByDistance } from './distance';
import { getFavourites } from './favourites.operations';
import { fetchMountainList, fetchMountainListStamp } from './mountains.api';
import type { MountainRecord } from './mountains.records';

/** Downloads the catalogue and stores it, raw, before reporting it. */
export const getMountainList = () =>
  runOperation('GET_MOUNTAIN_LIST', async ({ client, localStore }) => {
    const { mountain_list: list } = await fetchMountainList(client);
    // Storing anything but a list would leave the next start without a catalogue.
    if (!Array.isArray(list)) throw { message: 'The catalogue download holds no list' };
    await localStore.set(LocalStoreKeys.mountainList, list);
    return list;
  });

/** Fills the slice from the stored catalogue, nearest first. */
export const loadMountainList = () =>
  runOperation('LOAD_MOUNTAIN_LIST', async ({ localStore, platform }) => {
    const stored = await localStore.get<MountainRecord[]>(LocalStoreKeys.mountainList);
    if (stored === undefined) return [];
    if (!Array.isArray(stored)) throw { message: 'The stored catalogue is not a list' };
    return sortByDistance(stored, platform.position);
  });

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
 * Start-up and sign-in run this. Each step waits for the one before; a failed stamp request
 * skips to the local load, a failed download keeps the stored list and its stamp.
 */
export const refreshMountainCatalogue =
  (): AppThunk<Promise<void>> => (dispatch, getState, extra) => {
    // Right after a sign-in both the start-up responses and the sign-in screen start a refresh.
    // One that starts while another runs for the same session joins it, so a phone on a poor
    // connection downloads the whole catalogue once, not twice.
    const jwt = selectToken(getState());
    const running = refreshesInFlight.get(extra);
    if (running !== undefined && running.jwt === jwt) return running.done;
    const done = dispatch(refreshOnce()).finally(() => {
      if (refreshesInFlight.get(extra)?.done === done) refreshesInFlight.delete(extra);
    });
    refreshesInFlight.set(extra, { jwt, done });
    return done;
  };

const refreshesInFlight = new WeakMap<object, { jwt: string; done: Promise<void> }>();

const refreshOnce =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { client, localStore, log }) => {
    let storedStamp: unknown;
    try {
      storedStamp = await localStore.get(LocalStoreKeys.mountainListLastCacheDate);
    } catch (error) {
      log.warn('the stored catalogue stamp could not be read', error);
    }

    if (selectLoggedIn(getState())) {
      let stamp: { lastmodified: unknown } | null = null;
      try {
        stamp = await fetchMountainListStamp(client);
      } catch (error) {
        log.info('the catalogue stamp could not be fetched', error);
      }
      if (stamp !== null) {
        await dispatch(getFavourites());
        if (!sameStamp(storedStamp, stamp?.lastmodified)) {
          const download = await dispatch(getMountainList());
          await dispatch(getFavourites());
          if (download.error === undefined) {
            try {
              await localStore.set(LocalStoreKeys.mountainListLastCacheDate, stamp?.lastmodified);
            } catch (error) {
              log.warn('the catalogue stamp could not be stored', error);
            }
          }
        }
      }
    }

    await dispatch(loadMountainList());
  };
