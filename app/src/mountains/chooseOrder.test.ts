import { describe, expect, it, vi } from 'vitest';
import { createPosition, type Position } from '../core/platform/position';
import { LocalStoreKeys } from '../core/localStore';
import { fixAt } from '../testing/fakePosition';
import { makeStore } from '../testing/testStore';
import { loadMountainList } from './catalogue.operations';
import { chooseOrder } from './filtering.operations';
import { mountain } from './testing/catalogueFixtures';
import type { MountainRecord } from './mountains.records';

// Zarautz, and three summits at growing distances from it, farthest first in the catalogue;
// by name they come 2, 3, 1.
const zarautz = fixAt(43.284, -2.17);
const catalogue = (): MountainRecord[] => [
  mountain({ id: 1, name: 'Urrutikoa', lat_float: 42.95, lon_float: -2.33 }),
  mountain({ id: 2, name: 'Erdikoa', lat_float: 43.19, lon_float: -2.15 }),
  mountain({ id: 3, name: 'Hurbilekoa', lat_float: 43.27, lon_float: -2.21 }),
];

/** A position service with no fix yet, whose next request is answered by the test. */
function waitingPosition() {
  let answer: { resolve: (fix: Position) => void; reject: (reason: Error) => void } | undefined;
  const fix = vi.fn(
    () =>
      new Promise<Position>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const adapter = createPosition({ fix, permission: async () => 'prompt' });
  return { adapter, fix, answer: () => answer! };
}

/** A store whose catalogue was stored and loaded while no position was known. */
async function loadedStore(position: ReturnType<typeof waitingPosition>) {
  const store = await makeStore({ platform: { position: position.adapter } });
  await store.extra.localStore.set(LocalStoreKeys.mountainList, catalogue());
  await store.dispatch(loadMountainList());
  return store;
}

type Store = Awaited<ReturnType<typeof loadedStore>>;
const shown = (store: Store) =>
  store.getState().mountainList.filteredData.map((record) => [record.id, record.distance]);

describe('choosing an order', () => {
  it('asks for a position for "Distance", then orders by it and measures the catalogue', async () => {
    const position = waitingPosition();
    const store = await loadedStore(position);
    const choosing = store.dispatch(chooseOrder('Distance'));
    expect(store.getState().mountainList.sorting.sortBy).toBe('Distance');
    expect(shown(store).map(([id]) => id)).toEqual([1, 2, 3]);

    position.answer().resolve(zarautz);
    await expect(choosing).resolves.toBe('ordered');
    expect(shown(store).map(([id]) => id)).toEqual([3, 2, 1]);
    const distances = shown(store).map(([, distance]) => distance as number);
    expect(distances[0]).toBeGreaterThan(0);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The catalogue itself now carries the distances, so that every order shows them.
    for (const record of store.getState().mountainList.data)
      expect(record.distance).toBeGreaterThan(0);
  });

  it('keeps an order chosen while the fix was on its way', async () => {
    const position = waitingPosition();
    const store = await loadedStore(position);
    const choosing = store.dispatch(chooseOrder('Distance'));
    await store.dispatch(chooseOrder('AZ'));
    position.answer().resolve(zarautz);
    await choosing;
    expect(store.getState().mountainList.sorting.sortBy).toBe('AZ');
    expect(shown(store).map(([id]) => id)).toEqual([2, 3, 1]);
  });

  it('without a fix says there is no position and goes back to the order it had', async () => {
    const position = waitingPosition();
    const store = await loadedStore(position);
    await store.dispatch(chooseOrder('AZ'));
    const choosing = store.dispatch(chooseOrder('Distance'));
    position.answer().reject(new Error('permission denied'));
    await expect(choosing).resolves.toBe('no-position');
    expect(store.getState().mountainList.sorting.sortBy).toBe('AZ');
    expect(shown(store)).toEqual([
      [2, undefined],
      [3, undefined],
      [1, undefined],
    ]);
  });

  it('asks for no position when one is known or another order is chosen', async () => {
    const position = waitingPosition();
    const store = await loadedStore(position);
    await expect(store.dispatch(chooseOrder('Altitude'))).resolves.toBe('ordered');
    position.adapter.remember(zarautz);
    await expect(store.dispatch(chooseOrder('Distance'))).resolves.toBe('ordered');
    expect(position.fix).not.toHaveBeenCalled();
    expect(shown(store).map(([id]) => id)).toEqual([3, 2, 1]);
  });
});
