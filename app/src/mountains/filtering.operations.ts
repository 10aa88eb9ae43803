// The operations that recompute the shown list: `filterMountains` on every search, category or
// map change, `orderMountains` when an order is chosen (through `chooseOrder`, which asks for the
// position the "Distance" order needs), `showUserMountains` for a given set of mountains. They
// read the state when they start and issue their actions before returning, so the last list
// issued wins.
import { selectUser } from '../accounts/user.slice';
import { toFailure } from '../core/backend.records';
import type { Coordinates } from '../core/platform/position';
import type { RootState, AppThunk } from '../core/state';
import { selectClimbedMountains } from './climbedMountains.slice';
import { selectFavourites } from './favourites.slice';
import {
  filterFullMountains,
  filterUserClimbings,
  orderActions,
  selectMountainCatalogue,
  selectMountainFilters,
  selectMountainSorting,
  setBounds,
} from './mountainList.slice';
import type { MountainRecord } from './mountains.records';
import { updateCatalogueDistances } from './position.operations';
import { computeShownList, orderKeyOf, townMountainIds, userMountains } from './shownList';
import type { ShownListInputs, SortBy } from './shownList';

const climbedIdsOf = new WeakMap<object, number[]>();

function climbedIds(state: RootState): number[] | null {
  const counts = selectClimbedMountains(state);
  if (counts === null) return null;
  let ids = climbedIdsOf.get(counts);
  if (ids === undefined) {
    ids = counts.mountains.map((entry) => entry.mountain_id);
    climbedIdsOf.set(counts, ids);
  }
  return ids;
}

/** What a recomputation in the order `sortBy` reads of the store and of the phone's position. */
export function shownListInputs(
  state: RootState,
  sortBy: string,
  position: Coordinates | null,
): ShownListInputs {
  const filters = selectMountainFilters(state);
  return {
    filterValue: filters.filterValue,
    categories: filters.filterCategories,
    bounds: filters.bounds,
    sortBy,
    favourites: selectFavourites(state),
    climbedIds: climbedIds(state),
    townIds: townMountainIds(selectUser(state).town),
    position,
  };
}

export const filterMountains =
  (zoomToMarkers: boolean): AppThunk<MountainRecord[]> =>
  (dispatch, getState, extra) => {
    const state = getState();
    const position = extra.platform.position.lastKnown();
    const inputs = shownListInputs(state, selectMountainSorting(state).sortBy, position);
    const mountains = computeShownList(selectMountainCatalogue(state), inputs);
    dispatch(filterFullMountains({ mountains, zoomToMarkers }));
    return mountains;
  };

/**
 * Orders a fresh recomputation (so the shown list keeps every filter) by `sortBy`; any value
 * other than the four orders is "Rank". Runs to its end before returning, unlike the
 * asynchronous backend operations, so that pending and success follow each other at once.
 */
export const orderMountains =
  (sortBy: string): AppThunk<void> =>
  (dispatch, getState, extra) => {
    const family = orderKeyOf(sortBy);
    const actions = orderActions[family];
    dispatch(actions.pending());
    try {
      const state = getState();
      const mountains = computeShownList(
        selectMountainCatalogue(state),
        shownListInputs(state, family, extra.platform.position.lastKnown()),
      );
      dispatch(actions.success({ mountains }));
    } catch (reason) {
      extra.log.warn('ordering the mountains failed', reason);
      dispatch(actions.error(toFailure(reason)));
    }
  };

/** Shows only the catalogue's mountains of `ids`, in "Rank" order, and fits the map to them. */
export const showUserMountains =
  (ids: readonly number[] | null | undefined): AppThunk<void> =>
  (dispatch, getState) => {
    const data = selectMountainCatalogue(getState());
    const mountains = data.length > 0 && ids ? userMountains(data, ids) : [];
    dispatch(filterUserClimbings({ mountains, zoomToMarkers: true }));
  };

/**
 * A new search or a switched category: the list is computed over the whole region (no visible
 * area) and the map is told to fit itself to it. The area the map then reports narrows the list
 * again, and since the fitted view holds every one of these mountains inside its margins, the
 * list stays whole until the walker moves the map.
 */
export const filterWholeRegion = (): AppThunk<MountainRecord[]> => (dispatch) => {
  dispatch(setBounds(null));
  return dispatch(filterMountains(true));
};

/** What came of choosing an order: "no-position" when "Distance" could have no position. */
export type OrderOutcome = 'ordered' | 'no-position';

/**
 * Applies the chosen order. "Distance" needs the phone's position; when none is known yet (the
 * walker has not allowed it) a fix is asked for, which may ask for the permission, since the
 * walker chose this order. When it comes the distances are measured again and the list is
 * recomputed with them. Without a permission or a fix the list goes back to the order it had
 * (unless another was chosen meanwhile), and the outcome says why.
 */
export const chooseOrder =
  (sortBy: SortBy): AppThunk<Promise<OrderOutcome>> =>
  async (dispatch, getState, extra) => {
    const previous = selectMountainSorting(getState()).sortBy;
    dispatch(orderMountains(sortBy));
    const positions = extra.platform.position;
    if (sortBy !== 'Distance' || positions.lastKnown()) return 'ordered';
    try {
      await positions.current();
    } catch (error) {
      extra.log.info('no position for the "Distance" order', error);
      if (selectMountainSorting(getState()).sortBy === 'Distance') {
        dispatch(orderMountains(previous));
      }
      return 'no-position';
    }
    await dispatch(updateCatalogueDistances());
    // The recomputation orders by the stored order: one chosen meanwhile stays in force.
    dispatch(filterMountains(false));
    return 'ordered';
  };
