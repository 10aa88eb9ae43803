// What the order choice of the mountains screen runs.
import type { AppThunk } from '../../core/state';
import { filterMountains, orderMountains } from '../filtering';
import type { SortBy } from '../mountains.types';

/**
 * Applies the chosen order. "Distance" needs the phone's position, which nothing may have asked
 * for yet (the map asks the first time it is shown): then a fix is requested, and when it comes
 * the list is recomputed with the distances.
 * Without a permission or a fix the list keeps the order it was given, with no distances.
 */
export const chooseOrder =
  (sortBy: SortBy): AppThunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    dispatch(orderMountains(sortBy));
    const positions = extra.platform.position;
    if (sortBy !== 'Distance' || positions.lastKnown()) return;
    try {
      await positions.current();
    } catch {
      return;
    }
    // The recomputation orders by the stored order: one chosen meanwhile stays in force.
    dispatch(filterMountains(false));
  };
