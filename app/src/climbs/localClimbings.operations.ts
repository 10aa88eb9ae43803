// Operations on the offline climb queue: queueing a climb, reading the queue, and uploading it.
//
// A climb is never lost and never stored twice on the server: it leaves the queue only once the
// backend has it (or its owner discards it after a refusal), every upload carries the key derived
// from its fields (so a repeat after a lost answer creates nothing), and only its owner's session
// uploads it.
import type { UnknownAction } from '@reduxjs/toolkit';
import { selectSessionUserId } from '../accounts/session.slice';
import { toFailure, type Failure } from '../core/backend.records';
import { runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import { sendClimb } from './climbs.api';
import type { ClimbRefusal, QueuedClimb } from './climbs.records';
import { belongsTo, climbBody, climbIdempotencyKey, sameClimb, sameEntry } from './climbIdentity';
import {
  addClimbToLocalActions,
  loadLocalClimbToStore,
  queuedClimbUploaded,
  selectQueuedClimbs,
  syncClimbActions,
} from './localClimbings.slice';
import {
  asQueue,
  changeStoredQueue,
  readStoredQueue,
  SKIPPED,
  withUploadClaim,
} from './queueStore';

/** Answers after which sending the same climb again can only be refused again. */
const REFUSED_FOR_GOOD = new Set([400, 404, 409, 413]);

/** The backend's lasting refusal of a climb, or null for a failure worth another try. */
export function refusalOf(failure: Failure): ClimbRefusal | null {
  if (failure.status === undefined || !REFUSED_FOR_GOOD.has(failure.status)) return null;
  const detail = (failure.body as { detail?: unknown } | null | undefined)?.detail;
  const reason =
    typeof detail === 'string' && detail.trim() !== '' ? detail : `HTTP ${failure.status}`;
  return { status: failure.status, reason };
}

/**
 * Puts the climb at the head of the stored queue and then into the slice. ADD_CLIMB_TO_LOCAL
 * succeeds only once the write is done, so that whatever is shown on its success (the queue
 * notice) is true even if the app dies right after.
 */
export const queueClimb = (climb: QueuedClimb) =>
  runOperation(addClimbToLocalActions, async ({ localStore }) => {
    const stored = await changeStoredQueue(localStore, (current) => [
      climb,
      ...(asQueue(current) ?? []),
    ]);
    return stored as QueuedClimb[];
  });

/** Reads the stored queue into the slice. A failed read applies nothing: the slice keeps its queue. */
export const loadQueuedClimbs =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, log }) => {
    let stored: unknown;
    try {
      stored = await readStoredQueue(localStore);
    } catch (error) {
      log.warn('the offline climb queue could not be read', error);
      return;
    }
    dispatch(loadLocalClimbToStore(asQueue(stored)));
  };

export type UploadOutcome = 'accepted' | 'refused' | 'failed' | 'skipped';

export interface SyncOptions {
  /**
   * An attempt the queue makes by itself: it reports no progress, so that no spinner and no
   * error toast follow the retries, and the screens show only the synchronisations of start-up,
   * sign-in and the sync button.
   */
  quiet?: boolean;
}

/**
 * Uploads one queued climb of the signed-in user. Skipped when it is another user's, was refused
 * for good, is being uploaded already (by this tab or another), or has left the stored queue
 * meanwhile. Accepted: every equal climb of this user leaves the queue. Refused for good: the
 * climb stays, marked with the server's reason, and is not sent again. Any other failure leaves
 * it as it was, for the next synchronisation.
 */
export const uploadQueuedClimb =
  (climb: QueuedClimb, { quiet = false }: SyncOptions = {}): AppThunk<Promise<UploadOutcome>> =>
  async (dispatch, getState, { client, localStore, log }) => {
    const report = (action: UnknownAction) => {
      if (!quiet) dispatch(action);
    };
    const owner = selectSessionUserId(getState());
    if (climb.refused !== undefined || !belongsTo(climb, owner)) return 'skipped';
    const key = await climbIdempotencyKey(climb);

    const outcome = await withUploadClaim(localStore, key, async (): Promise<UploadOutcome> => {
      try {
        const queue = asQueue(await readStoredQueue(localStore)) ?? [];
        const waiting = queue.some((entry) => sameEntry(entry, climb) && !entry.refused);
        // Another tab uploaded it while this one waited for the claim, or it was discarded.
        if (!waiting) return 'skipped';
      } catch (error) {
        log.warn('the offline climb queue could not be read', error);
        return 'failed';
      }
      // A sign-out, or another user's sign-in, while the climb waited for its claim.
      if (selectSessionUserId(getState()) !== owner) return 'skipped';

      report(syncClimbActions.pending());
      try {
        await sendClimb(client, climbBody(climb), key);
      } catch (reason) {
        const failure = toFailure(reason);
        const refusal = refusalOf(failure);
        if (refusal !== null) await markRefused(climb, refusal).catch(() => undefined);
        report(syncClimbActions.error(failure));
        return refusal === null ? 'failed' : 'refused';
      }

      report(syncClimbActions.success());
      try {
        await changeStoredQueue(localStore, (stored) => {
          const current = asQueue(stored);
          if (current === null) return undefined;
          return current.filter((entry) => !(sameClimb(entry, climb) && belongsTo(entry, owner)));
        });
      } catch (reason) {
        // The backend holds the climb; the next synchronisation sends it again under the same
        // key and gets the stored climb back, and then it leaves the queue.
        report(syncClimbActions.error(toFailure(reason)));
        return 'failed';
      }
      await dispatch(loadQueuedClimbs());
      dispatch(queuedClimbUploaded());
      return 'accepted';
    });
    return outcome === SKIPPED ? 'skipped' : outcome;

    async function markRefused(target: QueuedClimb, refused: ClimbRefusal) {
      log.warn('the backend refused a queued climb for good', refused);
      await changeStoredQueue(localStore, (stored) => {
        const current = asQueue(stored);
        if (current === null) return undefined;
        return current.map((entry) => (sameEntry(entry, target) ? { ...entry, refused } : entry));
      });
      await dispatch(loadQueuedClimbs());
    }
  };

export interface SyncOutcome {
  accepted: number;
  refused: number;
  failed: number;
  skipped: number;
}

/**
 * Uploads every waiting climb of the signed-in user, all at once, from the queue as stored now
 * (which another tab may have changed since the slice last read it). Another user's climbs stay
 * for their owner.
 */
export const syncQueuedClimbs =
  (options: SyncOptions = {}): AppThunk<Promise<SyncOutcome>> =>
  async (dispatch, getState) => {
    const outcome: SyncOutcome = { accepted: 0, refused: 0, failed: 0, skipped: 0 };
    const owner = selectSessionUserId(getState());
    if (owner === null) return outcome;
    await dispatch(loadQueuedClimbs());
    const queue = selectQueuedClimbs(getState()) ?? [];
    const uploads = queue
      .filter((climb) => belongsTo(climb, owner) && climb.refused === undefined)
      .map((climb) => dispatch(uploadQueuedClimb(climb, options)));
    for (const result of await Promise.all(uploads)) outcome[result] += 1;
    return outcome;
  };

/** Removes one entry of the queue (a climb its owner chose to let go after a refusal). */
export const discardQueuedClimb =
  (climb: QueuedClimb): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { localStore, log }) => {
    try {
      await changeStoredQueue(localStore, (stored) => {
        const current = asQueue(stored);
        return current?.filter((entry) => !sameEntry(entry, climb));
      });
    } catch (error) {
      log.warn('a queued climb could not be discarded', error);
      return false;
    }
    await dispatch(loadQueuedClimbs());
    return true;
  };

/**
 * Forgets the climbs of a user whose account is gone: nobody can ever upload them. The climbs
 * of the device's other users stay.
 */
export const forgetQueuedClimbsOf =
  (userId: number): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, log }) => {
    try {
      await changeStoredQueue(localStore, (stored) =>
        asQueue(stored)?.filter((entry) => entry.userId !== userId),
      );
    } catch (error) {
      log.warn('the climbs of a deleted account could not be removed from the queue', error);
      return;
    }
    await dispatch(loadQueuedClimbs());
  };
