/*
 * Runs `refreshDistances` on a test store and a position adapter built over a faked fix and
 * permission. Each test starts from `storeWith`, which stores the catalogue, loads it and then
 * empties the recorded actions, so a later load in that record comes from a refresh. What a
 * refresh did is read from its boolean result, from the calls of `fix` and from the number of
 * successful list loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPosition, type PositionPermission } from '../core/platform/position';
import { LocalStoreKeys } from '../core/localStore';
import { fixAt } from '../testing/fakePosition';
import { makeStore } from '../testing/testStore';
import { loadMountainList } from './catalogue.operations';
import { refreshDistances } from './position.operations';
import { mountain } from './testing/catalogueFixtures';

const zarautz = fixAt(43.284, -2.17);
/**
 * The farther mountain stands first, about 39 km from the start against less than 4 km for the
 * other, so an order of 2, 1 shows that the distances were used.
 */
const catalogue = [
  mountain({ id: 1, name: 'Urrutikoa', lat_float: 42.95, lon_float: -2.33 }),
  mountain({ id: 2, name: 'Hurbilekoa', lat_float: 43.27, lon_float: -2.21 }),
];

/** A store with the catalogue stored and loaded, over a device that answers as given. */
async function storeWith(permission: PositionPermission, fixes: boolean | 'slow' = true) {
  // Held in a variable that `fix` reads when it is called, so `moveTo` changes what the next
  // reading gives.
  let here = zarautz;
  const fix = vi.fn(async () => {
    // The wait keeps the first reading pending while a second call starts. `'slow'` is truthy, so
    // it passes the next check and still ends in a fix; only `false` throws.
    if (fixes === 'slow') await new Promise((resolve) => setTimeout(resolve, 20));
    if (!fixes) throw new Error('no fix');
    return here;
  });
  const position = createPosition({ fix, permission: async () => permission });
  const store = await makeStore({ platform: { position } });
  await store.extra.localStore.set(LocalStoreKeys.mountainList, catalogue);
  await store.dispatch(loadMountainList());
  // The load just above would otherwise count as one in `loads`.
  store.recorded.actions.length = 0;
  return { store, fix, moveTo: (there: typeof zarautz) => (here = there) };
}

const loads = (store: Awaited<ReturnType<typeof storeWith>>['store']) =>
  store.recorded.types().filter((type) => type === 'LOAD_MOUNTAIN_LIST_SUCCESS').length;
const distances = (store: Awaited<ReturnType<typeof storeWith>>['store']) =>
  store.getState().mountainList.data.map((record) => record.distance);

describe('refreshing the distances', () => {
  it('with the permission given, reads a fix and measures the catalogue from it', async () => {
    const { store, fix } = await storeWith('granted');
    expect(distances(store)).toEqual([undefined, undefined]);
    await expect(store.dispatch(refreshDistances())).resolves.toBe(true);
    expect(fix).toHaveBeenCalledTimes(1);
    expect(loads(store)).toBe(1);
    expect(store.getState().mountainList.data.map((record) => record.id)).toEqual([2, 1]);
    // `undefined > 0` is false, so a record left unmeasured fails here too.
    expect(distances(store).every((km) => km! > 0)).toBe(true);
  });

  it.each<PositionPermission>(['prompt', 'denied'])(
    'with the permission %s, reads no fix (which could ask for it) and measures nothing',
    async (permission) => {
      const { store, fix } = await storeWith(permission);
      await expect(store.dispatch(refreshDistances())).resolves.toBe(false);
      expect(fix).not.toHaveBeenCalled();
      expect(loads(store)).toBe(0);
    },
  );

  it('without a fix, measures nothing', async () => {
    const { store } = await storeWith('granted', false);
    // The error thrown by `fix` is caught inside the thunk, so the promise resolves to false
    // instead of rejecting.
    await expect(store.dispatch(refreshDistances())).resolves.toBe(false);
    expect(loads(store)).toBe(0);
  });

  it('measures again only when the walker has moved since the catalogue was measured', async () => {
    const { store, moveTo } = await storeWith('granted');
    await store.dispatch(refreshDistances());
    const measured = store.getState().mountainList.data;
    await store.dispatch(refreshDistances());
    expect(loads(store)).toBe(1);
    // `toBe` compares identity: the list must be the same array, not an equal one made by another
    // load.
    expect(store.getState().mountainList.data).toBe(measured);

    // 0.00002 degrees of latitude is about 2 m, under the 5 m of `DISTANCE_PASS_MIN_MOVE_KM`, so
    // the count stays at 1. The next move is about 11 km and brings a second load.
    moveTo(fixAt(43.28402, -2.17));
    await store.dispatch(refreshDistances());
    expect(loads(store)).toBe(1);
    moveTo(fixAt(43.2, -2.1));
    await store.dispatch(refreshDistances());
    expect(loads(store)).toBe(2);
  });

  it('shares one fix between the calls made while it is on its way', async () => {
    const { store, fix } = await storeWith('granted', 'slow');
    // Both dispatches run before either is awaited, so the second finds the first one's promise in
    // `inFlight` and returns it.
    const both = await Promise.all([
      store.dispatch(refreshDistances()),
      store.dispatch(refreshDistances()),
    ]);
    expect(both).toEqual([true, true]);
    expect(fix).toHaveBeenCalledTimes(1);
    expect(loads(store)).toBe(1);
  });
});
