/*
 * Exercises the add-climb rules as plain functions on hand-made records, without rendering a
 * screen. Every list is written by hand in the order the rules expect, nearest first, since the
 * rules themselves never sort: the nearby rule reads only the first record and the search keeps
 * its input's order. The cases cluster at the edges, where an address, a distance or a search text
 * just does or does not count.
 */
import { describe, expect, it } from 'vitest';
import type { MountainRecord } from '../../mountains/mountains.records';
import {
  climbTarget,
  formCase,
  fromPickerValue,
  isCertified,
  nearbyMountain,
  preselectedMountain,
  searchMountains,
  toPickerValue,
} from './addClimbRules';

/**
 * `fields` is spread last, so it overrides any default. `distance` has no default: a record made
 * without one is neither nearby nor certified.
 */
const mountain = (id: number, fields: Partial<MountainRecord> = {}): MountainRecord => ({
  id,
  name: `Mendi ${id}`,
  city: 'Herria',
  province: 'Gipuzkoa',
  altitude: 1000 + id,
  mountain_range: null,
  lat_float: 43,
  lon_float: -2,
  mountain_rank: 0,
  ehun_mendi: false,
  ehun_mendi_politenak: false,
  for_children: false,
  emf_mendeurrena: false,
  ...fields,
});

describe('the mountain the form starts with', () => {
  const sorted = [mountain(7, { distance: 0.05 }), mountain(42, { distance: 3 })];

  // Only the text after the last "?id=" counts, and all of it: "?id=7?id=42" gives "42", while
  // "42&x=1" equals no id. 43 is well formed but not in the list.
  it.each([
    ['/gehitu-igoera?id=42', 42],
    ['/gehitu-igoera?id=7?id=42', 42],
    ['/gehitu-igoera?id=43', undefined],
    ['/gehitu-igoera?id=42&x=1', undefined],
    ['/gehitu-igoera', undefined],
  ])('%s preselects %s', (address, id) => {
    expect(preselectedMountain(address, sorted)?.id).toBe(id);
  });

  it('a preselected mountain comes before a nearby one', () => {
    const preselected = preselectedMountain('/gehitu-igoera?id=42', sorted);
    expect(formCase(preselected, nearbyMountain(sorted))).toBe('preselected');
    expect(formCase(undefined, nearbyMountain(sorted))).toBe('nearby');
    expect(formCase(undefined, undefined)).toBe('choice');
  });
});

describe('nearness and certification at the 0.15 km radius', () => {
  // At exactly 0.15 the two rules part: nearness compares with `<`, certification with `<=`.
  it.each([
    [0.149, true, true],
    [0.15, false, true],
    [0.151, false, false],
    [undefined, false, false],
  ])('a summit %s km away: nearby %s, certified when chosen %s', (distance, nearby, certified) => {
    const summit = mountain(1, { distance });
    expect(nearbyMountain([summit]) !== undefined).toBe(nearby);
    expect(isCertified(summit, undefined)).toBe(certified);
    expect(isCertified(undefined, summit)).toBe(certified);
  });

  it('a climb of the nearby card is always certified, a chosen or preselected one by the flag', () => {
    const near = mountain(1, { distance: 0.1 });
    const far = mountain(2, { distance: 2 });
    expect(climbTarget(undefined, undefined, near, false)).toEqual({
      mountain: near,
      realMountain: true,
    });
    expect(climbTarget(far, undefined, near, false)).toEqual({
      mountain: far,
      realMountain: false,
    });
    expect(climbTarget(undefined, far, near, false)).toEqual({
      mountain: far,
      realMountain: false,
    });
    // The flag alone yields nothing to save, even when true.
    expect(climbTarget(undefined, undefined, undefined, true)).toBeUndefined();
  });
});

describe('the search', () => {
  const sorted = [
    mountain(1, { name: 'Txindoki', city: 'Larraitz', altitude: 1346, mountain_range: 'Aralar' }),
    mountain(2, { name: 'Aizkorri', city: 'Zegama', altitude: 1528 }),
    mountain(3, { name: 'Urgull', city: 'Donostia', altitude: 123 }),
    mountain(4, { name: 'Ernio', province: 'Gipuzkoa', altitude: 1075 }),
    mountain(5, { name: 'Hernio txiki', altitude: 1346 }),
    mountain(6, { name: 'Anboto', province: 'Bizkaia', altitude: 1331 }),
  ];
  const ids = (text: string) => searchMountains(sorted, text).map(({ id }) => id);

  // "tx" is too short to filter and three spaces are blank, so both return everything. "134"
  // matches inside the height 1346, and "o tx" spans the space in "Hernio txiki". "null" finds
  // nothing because a null range is searched as empty text.
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['tx', [1, 2, 3, 4, 5, 6]],
    ['   ', [1, 2, 3, 4, 5, 6]],
    ['TXI', [1, 5]],
    ['aralar', [1]],
    ['134', [1, 5]],
    ['zegama', [2]],
    ['bizkaia', [6]],
    ['o tx', [5]],
    ['null', []],
  ])('"%s" finds %j, in the order of distance', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

describe('the picker value', () => {
  it('is the local date and hour, and reads back as the same moment', () => {
    // Months count from 0, so 4 is May, written "05". The moment has no milliseconds, which the
    // picker value would drop, so the round trip is exact.
    const moment = new Date(2024, 4, 1, 9, 5, 7);
    expect(toPickerValue(moment)).toBe('2024-05-01T09:05:07');
    expect(fromPickerValue(toPickerValue(moment))?.getTime()).toBe(moment.getTime());
    expect(fromPickerValue('not a date')).toBeNull();
  });
});
