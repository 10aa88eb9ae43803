/*
 * Checks the step that turns a new mountain list into marker additions and removals. A table of
 * cases gives the mountains already marked and the next list, then compares the ids to add and to
 * remove. A last test feeds each result back into one map, so that errors which build up over
 * several lists would show. The fixtures are shared by all cases and never mutated: a changed
 * summit is a spread copy.
 */
import { describe, expect, it } from 'vitest';
import { mountain } from '../testing/catalogueFixtures';
import type { MountainRecord } from '../mountains.records';
import { markerChanges } from './markerChanges';

const aitz = mountain({ id: 1, name: 'Aitzgorri', lat_float: 42.95, lon_float: -2.33 });
const txindoki = mountain({ id: 2, name: 'Txindoki', lat_float: 43.04, lon_float: -2.09 });
/**
 * Coordinates given as strings: the cases that expect id 3 in `add` also need text to count as a
 * usable position.
 */
const oiz = mountain({ id: 3, name: 'Oiz', lat_float: '43.2289', lon_float: '-2.5889' });
const gorbeia = mountain({ id: 4, name: 'Gorbeia', lat_float: 43.03, lon_float: -2.78 });

/**
 * Keyed by id, as the function expects; insertion order decides the order of `remove`.
 */
const marked = (...records: MountainRecord[]) =>
  new Map(records.map((record) => [record.id, record]));
const ids = (records: readonly MountainRecord[]) => records.map((record) => record.id);

describe('marker changes', () => {
  it.each([
    {
      case: 'a first list marks every mountain',
      onMap: [],
      next: [aitz, txindoki],
      add: [1, 2],
      remove: [],
    },
    {
      case: 'the same list changes nothing',
      onMap: [aitz, txindoki],
      next: [txindoki, aitz],
      add: [],
      remove: [],
    },
    {
      case: 'a narrower list only removes',
      onMap: [aitz, txindoki, oiz],
      next: [oiz],
      add: [],
      remove: [1, 2],
    },
    {
      case: 'a wider list only adds the new ones',
      onMap: [oiz],
      next: [aitz, oiz, gorbeia],
      add: [1, 4],
      remove: [],
    },
    {
      case: 'a moved map swaps some',
      onMap: [aitz, txindoki],
      next: [txindoki, oiz],
      add: [3],
      remove: [1],
    },
    { case: 'an empty list removes all', onMap: [aitz, oiz], next: [], add: [], remove: [1, 3] },
    {
      case: 'a new distance alone is no change',
      onMap: [aitz],
      next: [{ ...aitz, distance: 3.2 }],
      add: [],
      remove: [],
    },
    {
      case: 'a summit moved by a new catalogue is marked again',
      onMap: [aitz],
      next: [{ ...aitz, lat_float: 42.9 }],
      add: [1],
      remove: [1],
    },
    {
      case: 'a renamed summit is marked again',
      onMap: [oiz],
      next: [{ ...oiz, name: 'Oitz' }],
      add: [3],
      remove: [3],
    },
    {
      case: 'a summit without a position is not marked',
      onMap: [],
      next: [{ ...aitz, lat_float: 'x' }, oiz],
      add: [3],
      remove: [],
    },
    {
      case: 'a marked summit that lost its position is removed',
      onMap: [aitz],
      next: [{ ...aitz, lon_float: '' }],
      add: [],
      remove: [1],
    },
    {
      case: 'an id listed twice is marked once',
      onMap: [],
      next: [aitz, { ...aitz, distance: 1 }],
      add: [1],
      remove: [],
    },
  ])('$case', ({ onMap, next, add, remove }) => {
    const changes = markerChanges(marked(...onMap), next);
    // Order matters in both comparisons: `add` follows the next list, `remove` the map's insertion
    // order.
    expect(ids(changes.add)).toEqual(add);
    expect(changes.remove).toEqual(remove);
  });

  it('applied one after another, keeps the map marking exactly the last list', () => {
    const onMap = new Map<number, MountainRecord>();
    const lists = [[aitz, txindoki, oiz, gorbeia], [oiz], [txindoki, oiz], [], [gorbeia, aitz]];
    for (const list of lists) {
      const { add, remove } = markerChanges(onMap, list);
      // Removals go first because a replaced mountain is in both results: deleting after setting
      // would lose its new marker.
      for (const id of remove) onMap.delete(id);
      for (const record of add) onMap.set(record.id, record);
      // Sorted because the map keeps insertion order: after the third list its keys are 3, 2 while
      // the list gives 2, 3.
      expect([...onMap.keys()].sort()).toEqual(ids(list).sort());
    }
  });
});
