// The add-climb form's operation: the climb goes to the backend, or, when it cannot, into the
// offline queue, which uploads it later.
import { selectSignedInUserId } from '../accounts/user.slice';
import { toFailure } from '../core/backend.records';
import type { AppThunk } from '../core/state';
import { sendClimb } from './climbs.api';
import type { NewClimb } from './climbs.records';
import { climbBody, climbIdempotencyKey, queuedClimbOf } from './climbIdentity';
import { queueClimb, refusalOf } from './localClimbings.operations';
import { postClimbActions } from './localClimbings.slice';

export interface PostClimbOutcome {
  /** The backend has the climb. */
  sent: boolean;
  /** The climb could not be sent and is safely in the offline queue. */
  queued: boolean;
}

/**
 * Sends a new climb. When that fails, the climb is queued (already marked when the backend
 * refused it for good, so that its owner sees why), and only then is POST_CLIMB_ERROR applied:
 * by the time the form learns of the failure, the climb is stored on the device, or the outcome
 * says it is not.
 */
export const postClimb =
  (climb: NewClimb): AppThunk<Promise<PostClimbOutcome>> =>
  async (dispatch, getState, { client }) => {
    dispatch(postClimbActions.pending());
    const owner = selectSignedInUserId(getState());
    const queued = queuedClimbOf(climb, owner);
    try {
      const record = await sendClimb(client, climbBody(queued), await climbIdempotencyKey(queued));
      dispatch(postClimbActions.success(record));
      return { sent: true, queued: false };
    } catch (reason) {
      const failure = toFailure(reason);
      const refusal = refusalOf(failure);
      const stored = await dispatch(
        queueClimb(refusal === null ? queued : { ...queued, refused: refusal }),
      );
      dispatch(postClimbActions.error(failure));
      return { sent: false, queued: stored.error === undefined };
    }
  };
