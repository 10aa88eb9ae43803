// Push registration with the backend. Placeholders until push is built: both do nothing yet.
import type { AppThunk } from '../core/state';

/**
 * Registers the device for push after a sign-in. In a web browser there is nothing to
 * register (the app gets no pushes there), so this stays a no-op on the web.
 */
export const registerForPush = (): AppThunk<Promise<void>> => async () => undefined;

/** Re-sends the device's push token when it is due; run once at start-up. */
export const refreshPushTokenIfDue = (): AppThunk<Promise<void>> => async () => undefined;
