// Push registration with the backend and the device token's upkeep. The registration lives in
// the local store under `notifications`; the backend's answer gives the device its `uuid`. None
// of these shows anything to the user: a failed request leaves the stored registration as it was.
import { toFailure } from '../core/backend.records';
import { LocalStoreKeys } from '../core/localStore';
import type { AppThunk } from '../core/state';
import { sendDevice } from './notifications.api';
import type { DeviceRegistration, DeviceRegistrationBody } from './notifications.records';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

const asEnabledText = (enabled: boolean | 'true' | 'false'): 'true' | 'false' =>
  enabled === true || enabled === 'true' ? 'true' : 'false';

/** The body in the backend's field order, without `uuid` while none is known. */
function registrationBody(
  token: string,
  uuid: string | undefined,
  enabled: 'true' | 'false',
): DeviceRegistrationBody {
  return uuid === undefined || uuid === '' ? { token, enabled } : { uuid, token, enabled };
}

const hasToken = (stored: unknown): stored is DeviceRegistration =>
  typeof stored === 'object' && stored !== null && 'token' in stored;

// One registration listener for the whole run: each sign-in registers again, and a second
// listener would send every registration twice.
let removeRegistrationListener: (() => void) | null = null;

/**
 * Registers the device for pushes. Outside the native shell there is no push token: the empty
 * one is stored, and the backend is told about it when the user switches pushes on. On the
 * phone, each registration event fetches the FCM token, stores it and sends the registration.
 */
export const registerForPush =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, platform, log }) => {
    try {
      if (!platform.push.available) {
        await localStore.set(LocalStoreKeys.notifications, { token: '' });
        return;
      }
      await platform.push.requestPermission();
      await platform.push.register();
      removeRegistrationListener?.();
      removeRegistrationListener = await platform.push.onRegistration(() => {
        void dispatch(storeTokenAndRegister());
      });
    } catch (error) {
      log.info('the device could not be registered for pushes', toFailure(error));
    }
  };

const storeTokenAndRegister =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, platform, log }) => {
    try {
      const token = await platform.push.token();
      const stored = await localStore.get<DeviceRegistration>(LocalStoreKeys.notifications);
      await localStore.set(LocalStoreKeys.notifications, { ...stored, token });
    } catch (error) {
      log.info('the push token could not be stored', toFailure(error));
      return;
    }
    await dispatch(sendDeviceRegistration('true'));
  };

/**
 * Tells the backend whether this device wants pushes. Before any registration it registers
 * instead (the registration event sends the registration later).
 */
export const sendDeviceRegistration =
  (enabled: boolean | 'true' | 'false'): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { client, localStore, log }) => {
    const stored = await localStore
      .get<DeviceRegistration>(LocalStoreKeys.notifications)
      .catch(() => undefined);
    if (!hasToken(stored)) {
      await dispatch(registerForPush());
      return;
    }
    const body = registrationBody(stored.token ?? '', stored.uuid, asEnabledText(enabled));
    try {
      const { uuid } = await sendDevice(client, body);
      await localStore.set(LocalStoreKeys.notifications, { ...body, uuid });
    } catch (error) {
      log.info('the device registration was not sent', toFailure(error));
    }
  };

/**
 * Sends the device's current token again, when pushes are wanted: FCM may replace a token at any
 * time, and the backend only reaches the device through the latest one.
 */
export const refreshDeviceToken =
  (): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { client, localStore, platform, log }) => {
    const stored = await localStore
      .get<DeviceRegistration>(LocalStoreKeys.notifications)
      .catch(() => undefined);
    if (!hasToken(stored)) return;
    const token = await platform.push.token().catch(() => '');
    if (token === '' || stored.enabled !== 'true') return;
    const body = registrationBody(token, stored.uuid, 'true');
    try {
      await sendDevice(client, body);
      await localStore.set(LocalStoreKeys.notifications, body);
    } catch (error) {
      log.info('the push token was not refreshed', toFailure(error));
    }
  };

/**
 * Whether a start at `now` refreshes the token, given the stored day (its local midnight) or
 * none: the days from now to the stamp, rounded half up, plus one, must be 7 or more (the first
 * start: no stamp counts as a week ahead) or -1 or less (from 36 hours after the stamp's midnight
 * on). A start on the stamp's own day never refreshes.
 */
export function isTokenRefreshDue(now: number, stamp: number | null): boolean {
  const days = Math.round(((stamp ?? now + WEEK_MS) - now) / DAY_MS) + 1;
  return days >= 7 || days <= -1;
}

/** The stamp's text read back as its local midnight; null when absent or unreadable. */
export function readStampText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const time = new Date(text).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * Run once at start-up: refreshes the token when due and stores today's date at once, whatever
 * the refresh does (it is not waited for).
 */
export const refreshPushTokenIfDue =
  (now: number = Date.now()): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { localStore, log }) => {
    try {
      const text = await localStore.get(LocalStoreKeys.updateNotificationTokenTimestamp);
      if (!isTokenRefreshDue(now, readStampText(text))) return;
      void dispatch(refreshDeviceToken());
      // The platform's date-only English text, e.g. "Thu Dec 24 2026".
      await localStore.set(
        LocalStoreKeys.updateNotificationTokenTimestamp,
        new Date(now).toDateString(),
      );
    } catch (error) {
      log.info('the push token refresh could not be checked', toFailure(error));
    }
  };
