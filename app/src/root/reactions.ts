// How one domain answers another's actions, all in one place, so that a domain imports only
// core/ and the domains whose data it shows:
// - a walker signed in (a sign-in, or the stored session read): the catalogue is refreshed with
//   their favourites, and their queued climbs go up;
// - a sign-in: the device registers for pushes;
// - the signed-in walker known (whoever it is now), and each climb of theirs the backend has
//   stored (sent at once or from the queue): their climbed marks are loaded;
// - an account deleted: its climbs still queued on the device are dropped, since nobody can ever
//   upload them.
import { isAnyOf } from '@reduxjs/toolkit';
import { loginActions, selectSessionFlags } from '../accounts/session.slice';
import { deleteUserActions, selectSignedInUserId } from '../accounts/user.slice';
import { forgetQueuedClimbsOf, syncQueuedClimbs } from '../climbs/localClimbings.operations';
import { postClimbActions, queuedClimbUploaded } from '../climbs/localClimbings.slice';
import { registerForPush } from '../community/push.operations';
import type { AppThunk } from '../core/state';
import { refreshMountainCatalogue } from '../mountains/catalogue.operations';
import { getClimbedMountains } from '../mountains/climbedMountains.operations';
import { respondToChanges } from './changes';
import type { StateStore } from './store';

type Operation = () => AppThunk<unknown>;

export interface SignedInResponses {
  refreshCatalogue?: Operation;
  syncQueue?: Operation;
  registerDevice?: Operation;
}

/**
 * Once a walker is signed in: the catalogue refresh and the queue's upload, each time the
 * session's flags change and say so (now, too), and the push registration after each sign-in.
 */
export function watchSignedIn(store: StateStore, responses: SignedInResponses = {}): () => void {
  const {
    refreshCatalogue = refreshMountainCatalogue,
    syncQueue = syncQueuedClimbs,
    registerDevice = registerForPush,
  } = responses;
  const stopSession = respondToChanges(store, selectSessionFlags, ({ loggedIn }) => {
    if (!loggedIn) return;
    void store.dispatch(refreshCatalogue());
    void store.dispatch(syncQueue());
  });
  const stopSignIn = store.startListening({
    actionCreator: loginActions.success,
    effect: ({ payload }) => {
      if (payload.loggedIn) void store.dispatch(registerDevice());
    },
  });
  return () => {
    stopSession();
    stopSignIn();
  };
}

/** The signed-in walker's climbed marks: whenever that walker becomes known, and after each climb. */
export function watchClimbedMarks(
  store: StateStore,
  load: Operation = getClimbedMountains,
): () => void {
  const stopKnown = respondToChanges(store, selectSignedInUserId, (userId) => {
    if (userId !== null) void store.dispatch(load());
  });
  const stopStored = store.startListening({
    matcher: isAnyOf(postClimbActions.success, queuedClimbUploaded),
    effect: () => void store.dispatch(load()),
  });
  return () => {
    stopKnown();
    stopStored();
  };
}

/** The climbs of an account the backend has deleted leave the device's queue. */
export function watchAccountDeletion(store: StateStore): () => void {
  return store.startListening({
    actionCreator: deleteUserActions.success,
    effect: ({ payload }) => void store.dispatch(forgetQueuedClimbsOf(payload)),
  });
}

/** Every reaction above, for as long as the app runs; gives the function that stops them. */
export function watchDomainReactions(store: StateStore): () => void {
  const stops = [watchSignedIn(store), watchClimbedMarks(store), watchAccountDeletion(store)];
  return () => stops.forEach((stop) => stop());
}
