// Start-up: the local store is opened, then the stored queue, session and user are loaded, Google
// sign-in is initialised, the push token refreshed when due and the phone's position read where
// the walker has already allowed it. From then on the responses to the session's flags and to the
// user id run for as long as the app does.
//
// A device whose storage cannot be used (IndexedDB blocked or broken, protected storage failing)
// still gets a working app: the store keeps this run's values in memory, so the stored session
// reads as absent and the sign-in screen follows, which tells the user the session will not be
// kept.
import { login, loadSession } from '../accounts/session.operations';
import { selectSession, type SessionState } from '../accounts/session.slice';
import { getUserData, loadUser } from '../accounts/user.operations';
import { selectSignedInUserId, selectUserId } from '../accounts/user.slice';
import { loadQueuedClimbs, syncQueuedClimbs } from '../climbs/localClimbings.operations';
import { refreshPushTokenIfDue } from '../community/push.operations';
import {
  loadMountainListAtStartup,
  refreshMountainCatalogue,
} from '../mountains/catalogue.operations';
import { getClimbedMountains } from '../mountains/climbedMountains.operations';
import { refreshDistances } from '../mountains/position.operations';
import { settings } from '../core/settings';
import type { AppThunk } from '../core/state';
import type { StateStore } from './store';

export const LOCAL_STORE_GROUP = 'zorteba';
export const USER_REFRESH_DELAY_MS = 5000;

export const startApp =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, platform, log }) => {
    try {
      await localStore.open(LOCAL_STORE_GROUP);
    } catch (error) {
      log.error('the local store could not be opened; this run keeps its values in memory', error);
      localStore.openInMemory();
    }
    void dispatch(loadQueuedClimbs());
    const sessionLoaded = dispatch(loadSession());
    void dispatch(loadMountainListAtStartup());
    void dispatch(loadUser());
    // A web sign-in that went on by a full-page redirect finishes here, after the stored session
    // has been read (which would otherwise overwrite its outcome).
    const returned = platform.signInReturn.take();
    if (returned !== null) {
      void sessionLoaded.then(() =>
        dispatch(login(returned.provider, { idToken: returned.idToken, nonce: returned.nonce })),
      );
    }
    Promise.resolve()
      .then(() =>
        platform.googleSignIn.initialize({
          clientId: settings.googleClientId,
          iosClientId: settings.googleIosClientId,
        }),
      )
      .catch((error: unknown) => log.info('Google sign-in could not be initialised', error));
    void dispatch(refreshPushTokenIfDue());
    // Never asks for the permission: without it the cards simply show no distance.
    void dispatch(refreshDistances());
  };

export interface StartupResponses {
  /** Shows the sign-in screen as the new root of the history, replacing the current entry. */
  goToSignIn(): void;
  refreshCatalogue?: () => AppThunk<unknown>;
  syncQueue?: () => AppThunk<unknown>;
  refreshUser?: (id: number) => AppThunk<unknown>;
  /** The signed-in user's climbed-mountain counts, asked for whenever that user becomes known. */
  refreshClimbedCounts?: () => AppThunk<unknown>;
}

/**
 * Installs the responses to the session's flags and the user id; they run once now and then
 * after every action that changes what they watch. Gives the function that stops them (the
 * pending user refreshes still fire: they are never cancelled).
 */
export function watchStartupResponses(store: StateStore, responses: StartupResponses): () => void {
  const {
    goToSignIn,
    refreshCatalogue = refreshMountainCatalogue,
    syncQueue = syncQueuedClimbs,
    refreshUser = getUserData,
    refreshClimbedCounts = getClimbedMountains,
  } = responses;
  const { platform, log } = store.extra;

  // The overlay itself follows `selectSessionOverlay`; what remains here is the phone's lock.
  const sessionProgress = () => {
    if (!platform.info.native) return;
    platform.orientation
      .lockPortrait()
      .catch((error: unknown) => log.info('orientation lock failed', error));
  };

  const sessionOutcome = ({ loggedIn, loading, loaded }: SessionState) => {
    if (!loggedIn && !loading && loaded) goToSignIn();
    if (loggedIn) {
      void store.dispatch(refreshCatalogue());
      void store.dispatch(syncQueue());
    }
  };

  // Only for the user who is still signed in when it fires: one who has logged out (or given way
  // to another account) meanwhile is asked for no more.
  const delayedUserRefresh = (id: number | null) => {
    setTimeout(() => {
      if (id !== null && selectSignedInUserId(store.getState()) === id) {
        void store.dispatch(refreshUser(id));
      }
    }, USER_REFRESH_DELAY_MS);
  };

  // The signed-in user, once the session (or, for a session stored without it, the user record)
  // says who it is: a sign-in, a stored session, or another account.
  const userKnown = (id: number | null) => {
    if (id !== null) void store.dispatch(refreshClimbedCounts());
  };

  let session = selectSession(store.getState());
  let userId = selectUserId(store.getState());
  let signedIn = selectSignedInUserId(store.getState());
  sessionProgress();
  sessionOutcome(session);
  delayedUserRefresh(userId);
  userKnown(signedIn);

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    const previous = session;
    const previousId = userId;
    const previousSignedIn = signedIn;
    // Recorded before responding: a response may dispatch, which notifies this listener again.
    session = selectSession(state);
    userId = selectUserId(state);
    signedIn = selectSignedInUserId(state);
    if (session.loading !== previous.loading || session.loaded !== previous.loaded) {
      sessionProgress();
    }
    if (
      session.loggedIn !== previous.loggedIn ||
      session.loading !== previous.loading ||
      session.loaded !== previous.loaded
    ) {
      sessionOutcome(session);
    }
    if (userId !== previousId) delayedUserRefresh(userId);
    if (signedIn !== previousSignedIn) userKnown(signedIn);
  });
  return unsubscribe;
}
