// Start-up: the local store is opened, then the stored queue, session and user are loaded, Google
// sign-in is initialised, the push token refreshed when due and the phone's position read where
// the walker has already allowed it. From then on the app's responses to the session's flags and
// to the user id run for as long as it does: the sign-in screen once signed out, the phone's
// orientation lock, the user record's refresh. (What the other domains do once a walker is signed
// in is root/reactions.ts's.)
//
// A device whose storage cannot be used (IndexedDB blocked or broken, protected storage failing)
// still gets a working app: the store keeps this run's values in memory, so the stored session
// reads as absent and the sign-in screen follows, which tells the user the session will not be
// kept.
import { login, loadSession } from '../accounts/session.operations';
import { selectSessionFlags } from '../accounts/session.slice';
import { getUserData, loadUser } from '../accounts/user.operations';
import { selectSignedInUserId, selectUserId } from '../accounts/user.slice';
import { loadQueuedClimbs } from '../climbs/localClimbings.operations';
import { refreshPushTokenIfDue } from '../community/push.operations';
import { loadMountainListAtStartup } from '../mountains/catalogue.operations';
import { refreshDistances } from '../mountains/position.operations';
import { settings } from '../core/settings';
import type { AppThunk } from '../core/state';
import { respondToChanges } from './changes';
import type { StateStore } from './store';

type SessionFlags = ReturnType<typeof selectSessionFlags>;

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
  refreshUser?: (id: number) => AppThunk<unknown>;
}

/**
 * Installs the responses to the session's flags and the user id; they run once now and then
 * after every action that changes what they watch. Gives the function that stops them (the
 * pending user refreshes still fire: they are never cancelled).
 */
export function watchStartupResponses(store: StateStore, responses: StartupResponses): () => void {
  const { goToSignIn, refreshUser = getUserData } = responses;
  const { platform, log } = store.extra;

  // The overlay itself follows `selectSessionOverlay`; what remains here is the phone's lock.
  const sessionOutcome = ({ loggedIn, loading, loaded }: SessionFlags) => {
    if (platform.info.native) {
      platform.orientation
        .lockPortrait()
        .catch((error: unknown) => log.info('orientation lock failed', error));
    }
    if (!loggedIn && !loading && loaded) goToSignIn();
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

  const stops = [
    respondToChanges(store, selectSessionFlags, sessionOutcome),
    respondToChanges(store, selectUserId, delayedUserRefresh),
  ];
  return () => stops.forEach((stop) => stop());
}
