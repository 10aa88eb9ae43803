// Operations on the offline climb queue.
import { LocalStoreKeys } from '../core/localStore';
import type { AppThunk } from '../core/state';
import type { QueuedClimb } from './climbs.records';
import { loadLocalClimbToStore } from './localClimbings.slice';

/** Reads the stored queue into the slice. A failed read applies nothing: the slice keeps its queue. */
export const loadQueuedClimbs =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, log }) => {
    let stored: unknown;
    try {
      stored = await localStore.get(LocalStoreKeys.queuedClimbs);
    } catch (error) {
      log.warn('the offline climb queue could not be read', error);
      return;
    }
    dispatch(loadLocalClimbToStore((stored as QueuedClimb[] | undefined) ?? null));
  };

/**
 * Uploads every queued climb. Placeholder until the queue's synchronisation is built: it
 * uploads nothing yet, and the queue stays stored for it.
 */
export const syncQueuedClimbs = (): AppThunk<Promise<void>> => async () => undefined;
