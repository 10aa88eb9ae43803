// The operations that recompute the shown list: `filterMountains` on every search, category or
// map change, `orderMountains` when an order is chosen (through `chooseOrder`, which asks for the
// position the "Distance" order needs), `showUserMountains` for a given set of mountains. They
// read the state when they start and issue their actions before returning, so the last list
// issued wins.
import { selectUser } from '../accounts/user.slice';
import { selectProfileMountains } from '../community/profile.slice';
import { toFailure } from '../core/backend.records';
import type { Coordinates } from '../core/platform/position';
import type { RootState, AppThunk } from '../core/state';
import { selectFavourites } from './favourites.slice';
import {
  filterFullMountains,
  filterUserClimbings,
  orderActions,
  selectMountainCatalogue,
  selectMountainFilters,
  selectMountainSorting,
} from './mountainList.slice';
import type { MountainRecord } from './mountains.records';
import { computeShownList, orderKeyOf, townMountainIds, userMountains } from './shownList';
import type { ShownListInputs, SortBy } from './shownList';

const climbedIdsOf = new WeakMap<object, number[]>();

function climbedIds(state: RootState): number[] | null {
  const counts = selectProfileMountains(state);
  if (counts === null || counts === undefined) return null;
  let ids = climbedIdsOf.get(counts);
  if (ids === undefined) {
    ids = (counts.mountains ?? []).map((entry) => entry.mountain_id);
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

// A frozen list is stored as it is; the store would otherwise walk all of it to freeze it.
const frozen = (mountains: MountainRecord[]) => Object.freeze(mountains) as MountainRecord[];

export const filterMountains =
  (zoomToMarkers: boolean): AppThunk<MountainRecord[]> =>
  (dispatch, getState, extra) => {
    const state = getState();
    const position = extra.platform.position.lastKnown();
    const inputs = shownListInputs(state, selectMountainSorting(state).sortBy, position);
    const mountains = frozen(computeShownList(selectMountainCatalogue(state), inputs));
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
      dispatch(actions.success({ mountains: frozen(mountains) }));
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
    dispatch(filterUserClimbings({ mountains: frozen(mountains), zoomToMarkers: true }));
  };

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
