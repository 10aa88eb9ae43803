// The operations that recompute the shown list: `filterMountains` on every search, category or
// map change, `orderMountains` when an order is chosen, `showUserMountains` for a given set of
// mountains. They read the state when they start and issue their actions before returning, so
// the last list issued wins.
import { toFailure } from '../core/backend.types';
import type { RootState, AppThunk, ThunkExtra } from '../core/state';
import { filterFullMountains, filterUserClimbings, orderActions } from './mountainList.slice';
import type { MountainRecord } from './mountains.types';
import { computeShownList, orderKeyOf, townMountainIds, userMountains } from './shownList';
import type { ShownListInputs } from './shownList';

export { isInsideVisibleArea } from './visibleArea';

const climbedIdsOf = new WeakMap<object, number[]>();

function climbedIds(state: RootState): number[] | null {
  const counts = state.profile.mountains;
  if (counts === null || counts === undefined) return null;
  let ids = climbedIdsOf.get(counts);
  if (ids === undefined) {
    ids = (counts.mountains ?? []).map((entry) => entry.mountain_id);
    climbedIdsOf.set(counts, ids);
  }
  return ids;
}

function inputsOf(state: RootState, extra: ThunkExtra, sortBy: string): ShownListInputs {
  const { filters } = state.mountainList;
  return {
    filterValue: filters.filterValue,
    categories: filters.filterCategories,
    bounds: filters.bounds,
    sortBy,
    favourites: state.favourites.data,
    climbedIds: climbedIds(state),
    townIds: townMountainIds(state.user.data.town),
    position: extra.platform.position.lastKnown(),
  };
}

// A frozen list is stored as it is; the store would otherwise walk all of it to freeze it.
const frozen = (mountains: MountainRecord[]) => Object.freeze(mountains) as MountainRecord[];

export const filterMountains =
  (zoomToMarkers: boolean): AppThunk<MountainRecord[]> =>
  (dispatch, getState, extra) => {
    const state = getState();
    const inputs = inputsOf(state, extra, state.mountainList.sorting.sortBy);
    const mountains = frozen(computeShownList(state.mountainList.data, inputs));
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
      const mountains = computeShownList(state.mountainList.data, inputsOf(state, extra, family));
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
    const data = getState().mountainList.data;
    const mountains = data.length > 0 && ids ? userMountains(data, ids) : [];
    dispatch(filterUserClimbings({ mountains: frozen(mountains), zoomToMarkers: true }));
  };
