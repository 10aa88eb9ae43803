// The operation that fills the `climbedMountains` slice.
import { selectSignedInUserId } from '../accounts/user.slice';
import { runOperation } from '../core/operation';
import type { AppThunk } from '../core/state';
import { fetchClimbedMountains } from './mountains.api';
import { getClimbedMountainsActions } from './climbedMountains.slice';

/**
 * Asks for the signed-in walker's climbed-mountain counts; nothing while nobody is signed in. An
 * answer that comes once another walker, or nobody, is signed in is dropped.
 */
export const getClimbedMountains = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const userId = selectSignedInUserId(getState());
  if (userId === null) return;
  await dispatch(
    runOperation(
      getClimbedMountainsActions,
      async ({ client }) => ({ userId, counts: await fetchClimbedMountains(client, userId) }),
      { wanted: (context) => () => selectSignedInUserId(context.getState()) === userId },
    ),
  );
};
