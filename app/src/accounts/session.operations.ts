// Sign-in, the stored session and logout.
import { toFailure } from '../core/backend.types';
import { LocalStoreKeys } from '../core/localStore';
import { runOperation, type OperationResult } from '../core/operation';
import type { AppThunk } from '../core/store';
import { settings } from '../core/settings';
import { logoutSession, registerUser } from './accounts.api';
import type { SignInProvider, SignInRecord, UserRecord } from './accounts.types';
import { loginActions, logoutAction, setToken, type SessionPayload } from './session.slice';
import { getUserData } from './user.operations';

/** Reads the stored session: `loggedIn` (absent is false) and `jwt` (absent is empty). */
export const loadSession = () =>
  runOperation('LOAD_USER_SESSION', async ({ localStore }) => {
    const loggedIn = (await localStore.get<boolean>(LocalStoreKeys.loggedIn)) === true;
    const jwt = (await localStore.get<string>(LocalStoreKeys.jwt)) ?? '';
    return { jwt, loggedIn } satisfies SessionPayload;
  });

/** Apple gives the name parts separately: "given family", or " family", or "". */
export function composeAppleName(givenName?: string | null, familyName?: string | null): string {
  let name = givenName ?? '';
  if (familyName) name += ` ${familyName}`;
  return name;
}

/**
 * The provider step: identity token from Google or Apple, registration with the backend, and
 * the first user record stored. Gives null, with the reason in the log, when any part fails.
 */
export const signInWithProvider =
  (provider: SignInProvider): AppThunk<Promise<SignInRecord | null>> =>
  async (_dispatch, _getState, { client, localStore, platform, log }) => {
    try {
      const response =
        provider === 'google'
          ? await platform.googleSignIn
              .signIn()
              .then(({ authentication }) => registerUser(client, authentication.idToken, 'google'))
          : await platform.appleSignIn
              .authorize({
                clientId: settings.appleServiceId,
                redirectURI: settings.appleRedirectUrl,
                scopes: 'email name',
              })
              .then((apple) =>
                registerUser(
                  client,
                  apple.identityToken,
                  'apple',
                  composeAppleName(apple.givenName, apple.familyName),
                  apple.nonce,
                ),
              );
      const { name, photo_url, email, id, public_profile } = response.user;
      const stored: UserRecord = { name, photo_url, email, id, public_profile, town: null };
      localStore.set(LocalStoreKeys.user, stored).catch((error: unknown) => {
        log.warn('the signed-in user could not be stored', error);
      });
      return {
        name,
        photo_url,
        email,
        id,
        public_profile,
        token: response.jwt_token,
        refreshToken: response.refresh_token,
      };
    } catch (error) {
      log.warn(`sign-in with ${provider} failed`, toFailure(error));
      return null;
    }
  };

/**
 * Signs in. A provider step that gives nothing (cancelled, refused) ends quietly with neither
 * LOGIN_SUCCESS nor LOGIN_ERROR; only storing the session can fail the sign-in.
 */
export const login =
  (provider: SignInProvider): AppThunk<Promise<OperationResult<SessionPayload> | null>> =>
  async (dispatch, _getState, { localStore }) => {
    dispatch(loginActions.pending());
    const record = await dispatch(signInWithProvider(provider));
    if (record === null || record.email === '' || record.id === null || record.id === 0)
      return null;
    try {
      await localStore.set(LocalStoreKeys.jwt, record.token);
      if (record.refreshToken !== undefined) {
        await localStore.set(LocalStoreKeys.refreshToken, record.refreshToken);
      }
      dispatch(setToken(record.token));
      void dispatch(getUserData(record.id));
      await localStore.set(LocalStoreKeys.loggedIn, true);
    } catch (reason) {
      const error = toFailure(reason);
      dispatch(loginActions.error(error));
      return { error };
    }
    const data = { jwt: record.token, loggedIn: true };
    dispatch(loginActions.success(data));
    return { data };
  };

/**
 * Logs out: first the server ends the session (so a copy of its refresh secret is worth nothing
 * from then on), then everything stored on the device is forgotten. Never fails for the user: a
 * server that cannot be reached still leaves the device signed out.
 */
export const logout =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client, localStore, log }) => {
    const refreshToken = await localStore
      .get<string>(LocalStoreKeys.refreshToken)
      .catch(() => undefined);
    if (refreshToken !== undefined && refreshToken !== '') {
      await logoutSession(client, refreshToken).catch((error: unknown) => {
        log.warn('the server could not end the session', toFailure(error));
      });
    }
    dispatch(forgetSession());
  };

/** Forgets everything stored on the device and ends the session here; never fails for the user. */
export const forgetSession =
  (): AppThunk<void> =>
  (dispatch, _getState, { localStore, log }) => {
    localStore
      .clear()
      .catch((error: unknown) => log.warn('the local store could not be cleared', error));
    dispatch(logoutAction());
  };
