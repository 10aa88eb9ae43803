import { describe, expect, it } from 'vitest';
import type { MountainRecord } from '../../mountains/mountains.records';
import {
  fromPickerValue,
  nearbyMountain,
  preselectedMountain,
  searchMountains,
  shownForm,
  toPickerValue,
} from './addClimbRules';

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
    expect(shownForm(preselected, undefined, nearbyMountain(sorted)).case).toBe('preselected');
    expect(shownForm(undefined, undefined, nearbyMountain(sorted)).case).toBe('nearby');
    expect(shownForm(undefined, undefined, undefined)).toEqual({
      case: 'choice',
      target: undefined,
    });
  });
});

describe('nearness and certification at the 0.15 km radius', () => {
  it.each([
    [0.149, true, true],
    [0.15, false, true],
    [0.151, false, false],
    [undefined, false, false],
  ])('a summit %s km away: nearby %s, certified when chosen %s', (distance, nearby, certified) => {
    const summit = mountain(1, { distance });
    expect(nearbyMountain([summit]) !== undefined).toBe(nearby);
    expect(shownForm(undefined, summit, undefined).target?.realMountain).toBe(certified);
    expect(shownForm(summit, undefined, undefined).target?.realMountain).toBe(certified);
  });

  const near = mountain(1, { distance: 0.1 });
  const far = mountain(2, { distance: 2 });

  it.each([
    ['the nearby one, always certified', undefined, undefined, 'nearby', near, true],
    ['a chosen one, though another is nearby', undefined, far, 'choice', far, false],
    ['a preselected one, though another is nearby', far, undefined, 'preselected', far, false],
    ['a chosen one that is the nearby one', undefined, near, 'choice', near, true],
  ])(
    'the card shows and the save records %s',
    (_case, preselected, chosen, shown, mountain, realMountain) => {
      expect(shownForm(preselected, chosen, near)).toEqual({
        case: shown,
        target: { mountain, realMountain },
      });
    },
  );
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
    const moment = new Date(2024, 4, 1, 9, 5, 7);
    expect(toPickerValue(moment)).toBe('2024-05-01T09:05:07');
    expect(fromPickerValue(toPickerValue(moment))?.getTime()).toBe(moment.getTime());
    expect(fromPickerValue('not a date')).toBeNull();
  });
});
