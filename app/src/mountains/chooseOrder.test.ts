/*
 * Drives `chooseOrder` through a real state store with a position adapter whose answer the test
 * holds back. Each test loads the catalogue, dispatches the choice and, where a position is asked
 * for, settles the request by hand before awaiting the thunk. That gap lets a test look at the
 * list, or choose another order, while the fix is still pending. The adapter's remembered fix is
 * the state the recomputation reads afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Position, PositionAdapter } from '../core/platform/position';
import { createStateStore } from '../testing/testStore';
import { mountain } from './testing/catalogueFixtures';
import { loadMountainListActions } from './mountainList.slice';
import type { MountainRecord } from './mountains.records';
import { chooseOrder } from './filtering.operations';

// Zarautz, and three summits at growing distances from it, farthest first in the catalogue;
// by name they come 2, 3, 1.
const zarautz: Position = { latitude: 43.284, longitude: -2.17, accuracy: 5, timestamp: 0 };
/**
 * Built anew for each store. Catalogue order, name order (2, 3, 1) and distance order (3, 2, 1)
 * all differ, so the ids alone tell which order was applied.
 */
const catalogue = (): MountainRecord[] => [
  mountain({ id: 1, name: 'Urrutikoa', lat_float: 42.95, lon_float: -2.33 }),
  mountain({ id: 2, name: 'Erdikoa', lat_float: 43.19, lon_float: -2.15 }),
  mountain({ id: 3, name: 'Hurbilekoa', lat_float: 43.27, lon_float: -2.21 }),
];

/** A position service with no fix yet, whose next request is answered by the test. */
function waitingPosition() {
  let last: Position | null = null;
  let answer: { resolve: (fix: Position) => void; reject: (reason: Error) => void } | undefined;
  const adapter: PositionAdapter = {
    current: vi.fn(
      () =>
        new Promise<Position>((resolve, reject) => {
          // A promise executor runs at once, and `chooseOrder` reaches `current()` before its
          // first await, so `answer` is set by the time the dispatch returns.
          answer = {
            resolve: (fix) => {
              // The fix must also be remembered: the recomputation reads `lastKnown()`, not the
              // value the promise gives.
              last = fix;
              resolve(fix);
            },
            reject,
          };
        }),
    ),
    lastKnown: () => last,
    remember: (fix) => {
      last = fix;
    },
  };
  // A getter, since `answer` is still undefined here and is filled only when a fix is requested.
  return { adapter, answer: () => answer! };
}

function loadedStore(position: PositionAdapter) {
  const store = createStateStore({ platform: { position } });
  store.dispatch(loadMountainListActions.success(catalogue()));
  return store;
}

const shown = (store: ReturnType<typeof loadedStore>) =>
  store.getState().mountainList.filteredData.map((record) => [record.id, record.distance]);

describe('choosing an order', () => {
  it('asks for a position for "Distance" and orders by it once the fix comes', async () => {
    const position = waitingPosition();
    const store = loadedStore(position.adapter);
    const choosing = store.dispatch(chooseOrder('Distance'));
    expect(store.getState().mountainList.sorting.sortBy).toBe('Distance');
    // The order is stored at once, but without a position the list keeps catalogue order.
    expect(shown(store).map(([id]) => id)).toEqual([1, 2, 3]);

    position.answer().resolve(zarautz);
    await choosing;
    const ids = shown(store).map(([id]) => id);
    expect(ids).toEqual([3, 2, 1]);
    const distances = shown(store).map(([, distance]) => distance as number);
    expect(distances[0]).toBeGreaterThan(0);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('keeps an order chosen while the fix was on its way', async () => {
    const position = waitingPosition();
    const store = loadedStore(position.adapter);
    const choosing = store.dispatch(chooseOrder('Distance'));
    // This choice finishes without waiting. When the fix comes, the first thunk recomputes by the
    // stored order, now "AZ", hence 2, 3, 1 and not 3, 2, 1.
    await store.dispatch(chooseOrder('AZ'));
    position.answer().resolve(zarautz);
    await choosing;
    expect(store.getState().mountainList.sorting.sortBy).toBe('AZ');
    expect(shown(store).map(([id]) => id)).toEqual([2, 3, 1]);
  });

  it('leaves the list as it is when no fix can be had', async () => {
    const position = waitingPosition();
    const store = loadedStore(position.adapter);
    const choosing = store.dispatch(chooseOrder('Distance'));
    const before = store.getState().mountainList.filteredData;
    position.answer().reject(new Error('permission denied'));
    await expect(choosing).resolves.toBeUndefined();
    expect(store.getState().mountainList.filteredData).toBe(before);
  });

  it('asks for no position when one is known or another order is chosen', async () => {
    const position = waitingPosition();
    const store = loadedStore(position.adapter);
    await store.dispatch(chooseOrder('Altitude'));
    // With a fix remembered, "Distance" orders within the first dispatch and returns before
    // reaching `current()`.
    position.adapter.remember(zarautz);
    await store.dispatch(chooseOrder('Distance'));
    expect(position.adapter.current).not.toHaveBeenCalled();
    expect(shown(store).map(([id]) => id)).toEqual([3, 2, 1]);
  });
});
