// Sign-in, the stored session and logout.
import { toFailure } from '../core/backend.records';
import { LocalStoreKeys } from '../core/localStore';
import { runOperation, type OperationResult } from '../core/operation';
import { SignInCancelled, SignInRedirected } from '../core/platform/signInErrors';
import type { AppThunk, ThunkExtra } from '../core/state';
import { settings } from '../core/settings';
import { removeUser, sendLogout, sendRegistration } from './accounts.api';
import type {
  RegistrationResponse,
  SignInProvider,
  SignInRecord,
  UserRecord,
} from './accounts.records';
import {
  loadSessionActions,
  loginAbandoned,
  loginActions,
  logoutAction,
  selectLoggedIn,
  sessionEnded,
  setToken,
  type SessionPayload,
} from './session.slice';
import type { DeviceRegistration } from '../community/notifications.records';
import { getUserData } from './user.operations';
import { deleteUserActions } from './user.slice';

/**
 * Reads the stored session: `loggedIn` (absent is false), `jwt` (absent is empty), and the id of
 * the user record stored with them at sign-in.
 */
export const loadSession = () =>
  runOperation(loadSessionActions, async ({ localStore }) => {
    const loggedIn = (await localStore.get<boolean>(LocalStoreKeys.loggedIn)) === true;
    const jwt = (await localStore.get<string>(LocalStoreKeys.jwt)) ?? '';
    const user = await localStore.get<Partial<UserRecord>>(LocalStoreKeys.user);
    const userId = typeof user?.id === 'number' && user.id > 0 ? user.id : null;
    return { jwt, loggedIn, userId } satisfies SessionPayload;
  });

/** Apple gives the name parts separately: "given family", or " family", or "". */
export function composeAppleName(givenName?: string | null, familyName?: string | null): string {
  let name = givenName ?? '';
  if (familyName) name += ` ${familyName}`;
  return name;
}

/**
 * An identity token already in hand when the sign-in starts: from Google's own button in a
 * browser, or brought back by a full-page redirect; with the nonce and name that go with it.
 */
export interface HandedIdentity {
  idToken: string;
  nonce?: string;
  name?: string;
}

function registerWithProvider(
  provider: SignInProvider,
  { client, platform }: Pick<ThunkExtra, 'client' | 'platform'>,
): Promise<RegistrationResponse> {
  if (provider === 'google') {
    return platform.googleSignIn
      .signIn()
      .then(({ authentication }) => sendRegistration(client, authentication.idToken, 'google'));
  }
  return platform.appleSignIn
    .authorize({
      clientId: settings.appleServiceId,
      redirectURI: settings.appleRedirectUrl,
      scopes: 'email name',
    })
    .then((apple) =>
      sendRegistration(
        client,
        apple.identityToken,
        'apple',
        composeAppleName(apple.givenName, apple.familyName),
        apple.nonce,
      ),
    );
}

/** The sign-in record of a registration answer, read without trusting its shape. */
function signInRecordOf(response: RegistrationResponse | null): SignInRecord {
  const user: Partial<RegistrationResponse['user']> = response?.user ?? {};
  return {
    name: typeof user.name === 'string' ? user.name : '',
    photo_url: typeof user.photo_url === 'string' ? user.photo_url : '',
    email: typeof user.email === 'string' ? user.email : '',
    id: typeof user.id === 'number' ? user.id : null,
    public_profile: user.public_profile,
    token: typeof response?.jwt_token === 'string' ? response.jwt_token : '',
    refreshToken: typeof response?.refresh_token === 'string' ? response.refresh_token : undefined,
  };
}

/** What makes a registration answer unusable, or null when nothing does. */
export function registrationProblem(record: SignInRecord): string | null {
  if (record.email === '') return 'The registration answer has no email';
  if (record.id === null || record.id === 0) return 'The registration answer has no user id';
  if (record.token === '') return 'The registration answer has an empty jwt_token';
  return null;
}

/**
 * The provider step: identity token from Google or Apple (or the one handed over), registration
 * with the backend, and the first user record stored when the answer is usable. Gives null, with
 * the reason in the log, when the provider or the registration fails.
 */
export const signInWithProvider =
  (provider: SignInProvider, handed?: HandedIdentity): AppThunk<Promise<SignInRecord | null>> =>
  async (_dispatch, _getState, { client, localStore, platform, log }) => {
    let response: RegistrationResponse;
    try {
      response = handed
        ? await sendRegistration(client, handed.idToken, provider, handed.name, handed.nonce)
        : await registerWithProvider(provider, { client, platform });
    } catch (error) {
      if (error instanceof SignInCancelled) log.info(`sign-in with ${provider} was cancelled`);
      else if (error instanceof SignInRedirected)
        log.info(`sign-in with ${provider} goes on by a redirect`);
      else log.warn(`sign-in with ${provider} failed`, toFailure(error));
      return null;
    }
    const record = signInRecordOf(response);
    if (registrationProblem(record) === null) {
      const { name, photo_url, email, id, public_profile } = record;
      const stored: UserRecord = { name, photo_url, email, id, public_profile, town: null };
      localStore.set(LocalStoreKeys.user, stored).catch((error: unknown) => {
        log.warn('the signed-in user could not be stored', error);
      });
    }
    return record;
  };

/**
 * Signs in. A provider step that gives nothing (cancelled, refused) ends quietly with
 * LOGIN_ABANDONED, neither LOGIN_SUCCESS nor LOGIN_ERROR; an unusable registration answer, or a
 * failure to store the session, fails the sign-in.
 */
export const login =
  (
    provider: SignInProvider,
    handed?: HandedIdentity,
  ): AppThunk<Promise<OperationResult<SessionPayload> | null>> =>
  async (dispatch, _getState, { localStore, log }) => {
    dispatch(loginActions.pending());
    const record = await dispatch(signInWithProvider(provider, handed));
    if (record === null) {
      dispatch(loginAbandoned());
      return null;
    }
    const problem = registrationProblem(record);
    if (problem !== null) {
      const error = { message: problem };
      log.warn(`sign-in with ${provider} failed`, error);
      dispatch(loginActions.error(error));
      return { error };
    }
    try {
      await localStore.set(LocalStoreKeys.jwt, record.token);
      if (record.refreshToken !== undefined) {
        await localStore.set(LocalStoreKeys.refreshToken, record.refreshToken);
      }
      dispatch(setToken(record.token));
      void dispatch(getUserData(record.id!));
      await localStore.set(LocalStoreKeys.loggedIn, true);
    } catch (reason) {
      const error = toFailure(reason);
      dispatch(loginActions.error(error));
      return { error };
    }
    const data = { jwt: record.token, loggedIn: true, userId: record.id };
    dispatch(loginActions.success(data));
    return { data };
  };

/**
 * Logs out: first the server ends the session (so a copy of its refresh secret is worth nothing
 * from then on) and stops pushing to this device, then everything stored on the device is
 * forgotten. The session is closed meanwhile: the requests still on their way, which the server
 * refuses once it has ended the session, are not renewed and bring no "session ended" notice.
 * Never fails for the user: a server that cannot be reached still leaves the device signed out.
 */
export const logout =
  (): AppThunk<Promise<void>> =>
  (dispatch, _getState, { client, localStore, log }) =>
    client.closeSession(async (closing) => {
      const refreshToken = await localStore
        .get<string>(LocalStoreKeys.refreshToken)
        .catch(() => undefined);
      const device = await localStore
        .get<DeviceRegistration>(LocalStoreKeys.notifications)
        .catch(() => undefined);
      const deviceUuid =
        typeof device?.uuid === 'string' && device.uuid !== '' ? device.uuid : undefined;
      if (refreshToken !== undefined && refreshToken !== '') {
        await sendLogout(closing, refreshToken, deviceUuid).catch((error: unknown) => {
          log.warn('the server could not end the session', toFailure(error));
        });
      }
      await dispatch(forgetSession());
    });

/**
 * Forgets what the device stored for the session and ends it here; never fails for the user. The
 * queue of climbs stays: each climb knows its owner, whose next session uploads it.
 */
export const forgetSession =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, log }) => {
    // Cleared before the sign-in screen shows: an app closed or reloaded right after a logout
    // must not start signed in again.
    await localStore
      .clear({ keep: [LocalStoreKeys.queuedClimbs] })
      .catch((error: unknown) => log.warn('the local store could not be cleared', error));
    dispatch(logoutAction());
  };

/**
 * Deletes the account; only once the backend has done so, the device logs out (its sessions went
 * with it), and DELETE_USER_SUCCESS tells which account is gone. The session is closed meanwhile,
 * as by a logout; a refused deletion leaves it as it was.
 */
export const deleteUser = (id: number) =>
  runOperation(deleteUserActions, ({ client, dispatch }) =>
    client.closeSession(async (closing) => {
      await removeUser(closing, id);
      await dispatch(forgetSession());
      return id;
    }),
  );

/** What the device forgets when the server ends the session: who was signed in, and how. */
const SESSION_KEYS = [
  LocalStoreKeys.jwt,
  LocalStoreKeys.refreshToken,
  LocalStoreKeys.loggedIn,
  LocalStoreKeys.user,
] as const;

/**
 * The server refused to renew the session. Its credentials and user record are forgotten and
 * the sign-in screen comes back saying why; everything else stays on the device, above all the
 * climbs still waiting in the queue, which go up once their owner signs in again.
 */
export const endSession =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { localStore, log }) => {
    if (!selectLoggedIn(getState())) return;
    log.info('the server ended the session');
    await Promise.all(
      SESSION_KEYS.map((key) =>
        localStore
          .remove(key)
          .catch((error: unknown) => log.warn(`the stored ${key} could not be removed`, error)),
      ),
    );
    dispatch(sessionEnded());
  };
