/*
 * Runs the recomputing thunks against a store with a faked position, then reads the resulting
 * state back through `getState`. A test starts from a store made by `loaded`, dispatches filter or
 * session actions to set the inputs, then a thunk, and compares the ids of `filteredData`. Filter
 * actions only change the inputs, so the shown list stays as it was until a recomputation is
 * dispatched. Four invented records with distinct ranks, names, heights and places make the
 * expected id lists computable by hand.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import type { PositionAdapter } from '../core/platform/position';
import { fakePosition, fixAt } from '../testing/fakePosition';
import { createStateStore } from '../testing/testStore';
import { mountain } from './testing/catalogueFixtures';
import { filterMountains, orderMountains, showUserMountains } from './filtering.operations';
import {
  initialMountainList,
  loadMountainListActions,
  setBounds,
  setFilterCategories,
  setFilterValue,
} from './mountainList.slice';
import type { MountainRecord } from './mountains.records';
import type { FilterCategories } from './shownList';

const fixedPosition = (latitude: number, longitude: number) =>
  fakePosition({ fix: fixAt(latitude, longitude) });

/**
 * The recorder notes an action before passing it on, so `actions` holds dispatch order, and it
 * hands back the result of `next`. `types` maps the array when called, so it also sees actions
 * dispatched after the store was made.
 */
function makeStore(position: PositionAdapter = fixedPosition(43.3, -2)) {
  const actions: UnknownAction[] = [];
  const store = createStateStore({
    platform: { position },
    middleware: [
      () => (next) => (action) => {
        actions.push(action as UnknownAction);
        return next(action);
      },
    ],
  });
  return { store, actions, types: () => actions.map((action) => action.type) };
}

/**
 * The ids run 1 to 4 in catalogue order, which none of the four sort orders yields, so a list left
 * unsorted cannot pass for a sorted one. Built anew on each call, because the reducer freezes the
 * array it is given.
 */
const catalogue = (): MountainRecord[] => [
  mountain({
    id: 1,
    name: 'Txindoki',
    mountain_rank: 3,
    altitude: 1346,
    lat_float: 43.04,
    lon_float: -2.09,
    ehun_mendi: true,
  }),
  mountain({
    id: 2,
    name: 'Anboto',
    mountain_rank: 5,
    altitude: 1331,
    lat_float: 43.09,
    lon_float: -2.6,
  }),
  mountain({
    id: 3,
    name: 'Ulia',
    mountain_rank: 1,
    altitude: 235,
    lat_float: 43.32,
    lon_float: -1.95,
    ehun_mendi: true,
  }),
  mountain({
    id: 4,
    name: 'Aizkorri',
    mountain_rank: 4,
    altitude: 1528,
    lat_float: 42.95,
    lon_float: -2.33,
  }),
];

const ids = (records: readonly MountainRecord[]) => records.map((record) => record.id);
/**
 * Starts from the initial categories, and `setFilterCategories` replaces the whole object, so
 * flags set by an earlier call go back to their initial values.
 */
const flags = (fields: Partial<FilterCategories>): FilterCategories => ({
  ...initialMountainList.filters.filterCategories,
  ...fields,
});

/**
 * The success action fills both `data` and `filteredData` with the same list, in catalogue order
 * and not yet in Rank order.
 */
function loaded(records = catalogue()) {
  const made = makeStore();
  made.store.dispatch(loadMountainListActions.success(records));
  return made;
}

describe('filterMountains', () => {
  it('shows the filtered list in the stored order and passes zoomToMarkers', () => {
    const { store } = loaded();
    store.dispatch(setFilterCategories(flags({ ehun_mendi: true })));
    store.dispatch(filterMountains(true));
    const slice = store.getState().mountainList;
    // Ids 1 and 3 carry the flag; rank 3 comes before rank 1, as the higher `mountain_rank` leads.
    expect(ids(slice.filteredData)).toEqual([1, 3]);
    expect(slice.zoomToMarkers).toBe(true);
  });

  it('sets the search text of the catalogue and of the town search with one action', () => {
    const { store } = loaded();
    store.dispatch(setFilterValue('Azpeitia'));
    expect(store.getState().mountainList.filters.filterValue).toBe('Azpeitia');
    expect(store.getState().towns.filters.filterValue).toBe('Azpeitia');
  });

  it('shares the catalogue records and leaves the catalogue as it was', () => {
    const { store } = loaded();
    store.dispatch(setFilterValue('aiz'));
    store.dispatch(filterMountains(false));
    const { data, filteredData } = store.getState().mountainList;
    expect(filteredData).toHaveLength(1);
    // `toBe` compares identity: the shown record must be the catalogue's own object, not an equal
    // copy.
    expect(filteredData[0]).toBe(data[3]);
    expect(ids(data)).toEqual([1, 2, 3, 4]);
  });

  it('reads the favourites, the climbed counts and the town from their slices', () => {
    const { store } = loaded();
    store.dispatch({ type: 'LOAD_USER_SESSION_SUCCESS', payload: { loggedIn: true, userId: 7 } });
    store.dispatch({ type: 'GET_FAVOURITES_SUCCESS', payload: [{ mountain: 2 }, { mountain: 4 }] });
    store.dispatch({
      type: 'GET_CLIMBED_MOUNTAINS_SUCCESS',
      payload: { userId: 7, counts: { mountains: [{ mountain_id: 4, count: 2 }] } },
    });
    store.dispatch(setFilterCategories(flags({ liked: true, not_climbed: true })));
    store.dispatch(filterMountains(false));
    // Favourites 2 and 4, less the climbed 4, leave 2.
    expect(ids(store.getState().mountainList.filteredData)).toEqual([2]);

    store.dispatch({
      type: 'LOAD_USER_DATA_SUCCESS',
      payload: {
        id: 7,
        name: 'Ane',
        email: '',
        photo_url: '',
        town: { id: 1, name: 'Ataun', nearest_mountains: '[1, 4]' },
      },
    });
    store.dispatch(setFilterCategories(flags({ my_town: true })));
    store.dispatch(filterMountains(false));
    // The town's mountains arrive as the text "[1, 4]" and come out by rank: 4 (rank 4) before 1
    // (rank 3).
    expect(ids(store.getState().mountainList.filteredData)).toEqual([4, 1]);
  });

  it('keeps the mountains of the visible area, and all of them when none is inside', () => {
    const { store } = loaded();
    // Mountain 2 lies west of this area (-2.6 against -2.5) and mountain 4 south of it (42.95
    // against 43), which leaves 1 and 3.
    store.dispatch(
      setBounds({ southWest: { lat: 43, lng: -2.5 }, northEast: { lat: 43.5, lng: -1.5 } }),
    );
    store.dispatch(filterMountains(false));
    expect(ids(store.getState().mountainList.filteredData)).toEqual([1, 3]);
    store.dispatch(setBounds({ southWest: { lat: 50, lng: 0 }, northEast: { lat: 51, lng: 1 } }));
    store.dispatch(filterMountains(false));
    expect(ids(store.getState().mountainList.filteredData)).toEqual([2, 4, 1, 3]);
  });
});

describe('orderMountains', () => {
  // Columns: the order asked for, the stem of its action types, the order stored, the ids
  // expected. "Zerbait" is none of the four orders, so it runs and is stored as Rank.
  it.each([
    ['Rank', 'ORDER_MOUNTAINS_RANK', 'Rank', [2, 4, 1, 3]],
    ['AZ', 'ORDER_MOUNTAINS_AZ', 'AZ', [4, 2, 1, 3]],
    ['Altitude', 'ORDER_MOUNTAINS_ALTITUDE', 'Altitude', [4, 1, 2, 3]],
    ['Distance', 'ORDER_MOUNTAINS_DISTANCE', 'Distance', [3, 1, 4, 2]],
    ['Zerbait', 'ORDER_MOUNTAINS_RANK', 'Rank', [2, 4, 1, 3]],
  ])('%s: pending then success, and the order is kept', (sortBy, stem, stored, expected) => {
    const { store, types } = loaded();
    store.dispatch(orderMountains(sortBy));
    expect(types().slice(-2)).toEqual([`${stem}_PENDING`, `${stem}_SUCCESS`]);
    const slice = store.getState().mountainList;
    expect(ids(slice.filteredData)).toEqual(expected);
    expect(slice.sorting).toEqual({ sortBy: stored, loading: false, loaded: true, error: null });

    // A later recomputation orders by the stored choice.
    store.dispatch(setFilterValue('ulia'));
    // Narrowing to one mountain and widening again forces a new sort of all four, which can match
    // only if `sortBy` was read from the store.
    store.dispatch(filterMountains(false));
    store.dispatch(setFilterValue(''));
    store.dispatch(filterMountains(false));
    expect(ids(store.getState().mountainList.filteredData)).toEqual(expected);
  });

  it('orders the filtered list, not the whole catalogue', () => {
    const { store } = loaded();
    store.dispatch(setFilterCategories(flags({ ehun_mendi: true })));
    // No `filterMountains` comes first: the ordering reads the categories itself. Unfiltered, AZ
    // would give 4, 2, 1, 3.
    store.dispatch(orderMountains('AZ'));
    expect(ids(store.getState().mountainList.filteredData)).toEqual([1, 3]);
  });

  it('gives distances from the last known position for the Distance order', () => {
    const { store } = loaded();
    store.dispatch(orderMountains('Distance'));
    const shown = store.getState().mountainList.filteredData;
    // From 43.3, -2 to Ulia is about 2.2 km north and 4.1 km east, so about 4.6 km in a straight
    // line.
    expect(shown[0]!.distance).toBeCloseTo(4.6, 1);
    shown.forEach(
      (record, k) => k > 0 && expect(record.distance).toBeGreaterThan(shown[k - 1]!.distance!),
    );
  });
});

describe('the ordering transitions', () => {
  // Pending and error are dispatched by hand because `orderMountains` runs to its end in one call,
  // leaving no moment to look at the state between them. `sortBy` stays "AZ" throughout, since
  // only a success writes it.
  it('a failed ordering keeps the shown list and the order, and holds the failure', () => {
    const { store } = loaded();
    store.dispatch(orderMountains('AZ'));
    const before = store.getState().mountainList.filteredData;
    store.dispatch({ type: 'ORDER_MOUNTAINS_ALTITUDE_PENDING' });
    expect(store.getState().mountainList.sorting).toEqual({
      sortBy: 'AZ',
      loading: true,
      loaded: false,
      error: null,
    });
    store.dispatch({ type: 'ORDER_MOUNTAINS_ALTITUDE_ERROR', payload: { message: 'ez' } });
    const slice = store.getState().mountainList;
    expect(slice.filteredData).toBe(before);
    expect(slice.sorting).toEqual({
      sortBy: 'AZ',
      loading: false,
      loaded: false,
      error: { message: 'ez' },
    });
  });
});

describe('showUserMountains', () => {
  // Id 99 is not in the catalogue and drops out, and the given order 3, 1 turns into Rank order 1,
  // 3.
  it.each<[string, MountainRecord[], number[] | undefined, number[]]>([
    ['the given mountains in Rank order', catalogue(), [3, 1, 99], [1, 3]],
    ['an empty catalogue', [], [1, 2], []],
    ['no list', catalogue(), undefined, []],
  ])('%s', (_case, records, given, expected) => {
    const { store, actions } = loaded(records);
    // This search text would hide Ulia; that id 3 is still shown proves the stored filters play no
    // part here.
    store.dispatch(setFilterValue('txindoki'));
    store.dispatch(showUserMountains(given));
    expect(actions.at(-1)?.type).toBe('FILTER_USER_CLIMBINGS');
    const slice = store.getState().mountainList;
    expect(ids(slice.filteredData)).toEqual(expected);
    expect(slice.zoomToMarkers).toBe(true);
  });
});
