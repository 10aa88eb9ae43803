// The settings screen's requests that no slice keeps.
import { toFailure } from '../core/backend.records';
import type { AppThunk } from '../core/state';
import { sendUserPrivacy } from './settings.api';

/**
 * Makes the signed-in user's profile public or private. Sent without waiting: the switch shows
 * the user's choice at once, and a failure goes only to the log.
 */
export const sendPrivacy =
  (publicProfile: boolean): AppThunk<void> =>
  (_dispatch, _getState, { client, log }) => {
    sendUserPrivacy(client, publicProfile).catch((error: unknown) =>
      log.info('the public profile switch was not sent', toFailure(error)),
    );
  };
