// The offline queue's own retries, wired into the app: the signed-in user's climbs that still
// have to go up start and end the pauses between attempts (whatever action changes them: a climb
// queued, an upload accepted, a sign-in or a logout), and the device's reports of a connection or
// of the app back in front make it try at once.
import { syncQueuedClimbs } from '../climbs/localClimbings.operations';
import { selectUploadableClimbs } from '../climbs/localClimbings.slice';
import { createRetrySchedule } from '../climbs/retrySchedule';
import type { AppThunk, RootState } from '../core/state';
import type { StateStore } from './store';

const hasUploadable = (state: RootState) => selectUploadableClimbs(state).length > 0;

/** Starts the retries; gives the function that stops them. */
export function watchQueueRetry(
  store: StateStore,
  sync: () => AppThunk<Promise<unknown>> = () => syncQueuedClimbs({ quiet: true }),
): () => void {
  const { network, foreground } = store.extra.platform;
  const schedule = createRetrySchedule({
    waiting: () => hasUploadable(store.getState()),
    attempt: () => store.dispatch(sync()),
  });
  const stopListening = store.startListening({
    predicate: (_action, state, previous) => hasUploadable(state) !== hasUploadable(previous),
    effect: () => schedule.check(),
  });
  const stopNetwork = network.onConnected(() => schedule.tryNow());
  const stopForeground = foreground.onForeground(() => schedule.tryNow());
  schedule.check();
  return () => {
    stopListening();
    stopNetwork();
    stopForeground();
    schedule.stop();
  };
}
