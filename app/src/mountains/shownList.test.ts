/*
 * Checks the list computed for the mountains screen: which records stay, in which order, and as
 * which objects. Small hand-made catalogues pin down the search, the categories, the visible area
 * and the orders one rule at a time, each case overriding only the inputs it is about. The last
 * block then feeds random inputs to `computeShownList` and to `plainShownList` and demands the
 * same answer from both. Results are mostly compared as lists of ids, so a wrong order fails just
 * as a wrong selection does.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '@zorteba/server/geo';
import {
  inputs,
  mountain,
  NO_FLAGS,
  pick,
  randomCatalogue,
  seededRandom,
} from './testing/catalogueFixtures';
import type { MountainRecord } from './mountains.records';
import { computeShownList, searchQuery, townMountainIds, userMountains } from './shownList';
import type { FilterCategories, ShownListInputs } from './shownList';
import { plainShownList } from './testing/plainShownList';
import { isInsideVisibleArea, type MapBounds } from './visibleArea';

/**
 * Spreads into a new object, so `NO_FLAGS`, which every case shares, is never changed by a case
 * that turns a flag on.
 */
function flags(fields: Partial<FilterCategories>): FilterCategories {
  return { ...NO_FLAGS, ...fields };
}

const ids = (records: readonly MountainRecord[]) => records.map((record) => record.id);

/** A 10 x 10 degree view: visible when y in (0, 8.3), x in (0.5, 8.5). */
const VIEW: MapBounds = { southWest: { lat: 0, lng: 0 }, northEast: { lat: 10, lng: 10 } };

describe('the search', () => {
  const catalogue = [
    mountain({ id: 1, name: 'Txindoki', city: 'Larraitz', altitude: 1346 }),
    mountain({ id: 2, name: 'Ábaro', city: 'Bérriz', altitude: 1150 }),
    mountain({ id: 3, name: 'Ipar Berri', altitude: 1500, mountain_range: 'Urkiola' }),
    mountain({ id: 4, name: 'Mendi 150', altitude: 1050, province: 'Araba' }),
    mountain({ id: 5, name: 'Monte Oiz', altitude: 1026, mountain_range: null }),
    mountain({ id: 6, name: 'Oiz', city: 'Gorri', altitude: 1009, mountain_range: undefined }),
    mountain({ id: 7, name: 'Σίσυφος', city: 'Aitz', province: 'Nafarroa', altitude: 700 }),
  ];
  // Setting the range to undefined still leaves the key on the record; deleting it makes the key
  // absent. With the null of id 5, the search thus meets both ways a range can be missing, and
  // neither may match "aralar" or throw.
  delete catalogue[5]!.mountain_range;

  // A query matches inside a single field, never across two: id 6 has the name Oiz and the town
  // Gorri, so neither "oizgorri" nor the same text with a NUL character between the words finds
  // it. "150" finds id 2 by its altitude 1150, id 3 by 1500 and id 4 by its name. " oiz" keeps its
  // blank, so it finds "Monte Oiz" but not the name "Oiz", which has nothing before it.
  it.each([
    ['two characters', 'ai', [1, 2, 3, 4, 5, 6, 7]],
    ['only blanks', '     ', [1, 2, 3, 4, 5, 6, 7]],
    ['the empty text', '', [1, 2, 3, 4, 5, 6, 7]],
    ['three characters with a blank', 'r b', [3]],
    ['a leading blank, kept', ' oiz', [5]],
    ['altitude text and names', '150', [2, 3, 4]],
    ['capitals in the text', 'TXIN', [1]],
    ['capitals in the record', 'txin', [1]],
    ['an accented letter is its own letter', 'abaro', []],
    ['accented text finds the accented record', 'ÁBA', [2]],
    ['the town', 'larra', [1]],
    ['the province', 'araba', [4]],
    ['the range', 'urkiola', [3]],
    ['a range that is null or absent', 'aralar', [1, 2, 4, 7]],
    ['full Unicode lower-casing', 'ΣΊΣΥ', [7]],
    ['no match across two fields', 'oizgorri', []],
    ['no match across two fields through the separator', 'oiz\u0000gorri', []],
    ['a text nobody holds', 'xyz', []],
  ])('%s: "%s"', (_case, filterValue, expected) => {
    expect(ids(computeShownList(catalogue, inputs({ filterValue })))).toEqual(expected);
  });

  // Null means that no search applies, which is why short or blank texts show the whole list
  // above. The length counts blanks: "a b" is long enough with three characters, while three
  // blanks alone still give null. The query comes back lower-cased but not trimmed.
  it.each([
    ['', null],
    ['ab', null],
    ['   ', null],
    ['\t\n ', null],
    ['a b', 'a b'],
    [' Ab ', ' ab '],
  ])('searchQuery(%j) is %j', (text, expected) => {
    expect(searchQuery(text)).toBe(expected);
  });
});

describe('the categories', () => {
  const catalogue = [
    mountain({ id: 1, ehun_mendi: true, for_children: true }),
    mountain({ id: 2, ehun_mendi: true, ehun_mendi_politenak: true }),
    mountain({ id: 3, for_children: true, emf_mendeurrena: true }),
    mountain({ id: 4, ehun_mendi_politenak: true, emf_mendeurrena: true }),
  ];
  // No record has id 99: a favourite missing from the catalogue must add nothing to the list.
  const liked = [{ mountain: 2 }, { mountain: 3 }, { mountain: 99 }];

  // Flags narrow the list together, so a record must satisfy every one that is on. Data that has
  // not loaded acts differently by flag: "liked" without favourites shows nothing, while
  // "not_climbed" without counts hides nothing. In the combined case the favourites leave 2 and 3,
  // the climbed id 2 drops out, and 3 is also for children. Town ids only select: [4, 1, 50] gives
  // [1, 4], in the order of the list.
  it.each<[string, Partial<ShownListInputs>, number[]]>([
    ['no flag', {}, [1, 2, 3, 4]],
    ['ehun_mendi', { categories: flags({ ehun_mendi: true }) }, [1, 2]],
    ['for_children', { categories: flags({ for_children: true }) }, [1, 3]],
    ['politenak', { categories: flags({ politenak: true }) }, [2, 4]],
    ['emf_mendeurrena', { categories: flags({ emf_mendeurrena: true }) }, [3, 4]],
    ['several flags', { categories: flags({ ehun_mendi: true, for_children: true }) }, [1]],
    ['liked before the favourites load', { categories: flags({ liked: true }) }, []],
    ['liked', { categories: flags({ liked: true }), favourites: liked }, [2, 3]],
    ['liked with no favourites', { categories: flags({ liked: true }), favourites: [] }, []],
    [
      'not_climbed before the counts load',
      { categories: flags({ not_climbed: true }) },
      [1, 2, 3, 4],
    ],
    ['not_climbed', { categories: flags({ not_climbed: true }), climbedIds: [1, 4] }, [2, 3]],
    ['my_town without a town', { categories: flags({ my_town: true }) }, []],
    ['my_town', { categories: flags({ my_town: true }), townIds: [4, 1, 50] }, [1, 4]],
    ['my_town flag off ignores the town', { townIds: [4] }, [1, 2, 3, 4]],
    [
      'liked, not_climbed and for_children together',
      {
        categories: flags({ liked: true, not_climbed: true, for_children: true }),
        favourites: liked,
        climbedIds: [2],
      },
      [3],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(ids(computeShownList(catalogue, inputs(fields)))).toEqual(expected);
  });

  // The ids arrive as a JSON text inside the town. Anything but a text holding a list of numbers
  // gives an empty list instead of an exception, and a good list keeps its own order, here 3, 1,
  // 2.
  it.each<[string, object | null, number[]]>([
    ['no town', null, []],
    ['a town without the text', { id: 1, name: 'Ataun' }, []],
    ['bad JSON', { nearest_mountains: '[1, 2' }, []],
    ['not a list', { nearest_mountains: '{"a": 1}' }, []],
    ['a list of texts', { nearest_mountains: '["1"]' }, []],
    ['already a list, not a text', { nearest_mountains: [1, 2] }, []],
    ['a list of ids', { nearest_mountains: '[3, 1, 2]' }, [3, 1, 2]],
    ['an empty list', { nearest_mountains: '[]' }, []],
  ])("the town's mountains: %s", (_case, town, expected) => {
    expect(townMountainIds(town)).toEqual(expected);
  });
});

describe('the visible area', () => {
  // The limits follow from the 10 degree view: 17 % off the top leaves 8.3, 5 % off the left
  // starts at 0.5 and 15 % off the right ends at 8.5. The south side has no margin, but its edge
  // itself is outside, so 0 fails and 0.0001 passes.
  it.each([
    ['well inside', 4, 4, true],
    ['exactly on the south edge', 0, 4, false],
    ['just above the south edge', 0.0001, 4, true],
    ['in the top 17 %', 8.4, 4, false],
    ['just below the top 17 %', 8.2, 4, true],
    ['in the left 5 %', 4, 0.4, false],
    ['just right of the left 5 %', 4, 0.6, true],
    ['in the right 15 %', 4, 8.6, false],
    ['just left of the right 15 %', 4, 8.4, true],
    ['north of the view', 11, 4, false],
    ['positions as decimal texts', '4.5', '4.5', true],
    ['an empty position text', '', 4, false],
  ])('%s (%s, %s)', (_case, lat, lon, inside) => {
    expect(isInsideVisibleArea({ lat_float: lat, lon_float: lon }, VIEW)).toBe(inside);
  });

  // This does not empty the screen: without an area `computeShownList` leaves out this filter, as
  // a case below shows.
  it('nothing is inside before the map reports an area', () => {
    expect(isInsideVisibleArea({ lat_float: 4, lon_float: 4 }, null)).toBe(false);
  });

  // In `VIEW`, ids 1 and 3 are inside, 3 by positions given as texts. Id 2 lies on the south edge
  // and id 4 falls in both the top and the right margin.
  const catalogue = [
    mountain({ id: 1, lat_float: 4, lon_float: 4, ehun_mendi: true }),
    mountain({ id: 2, lat_float: 0, lon_float: 4, ehun_mendi: true }),
    mountain({ id: 3, lat_float: '5', lon_float: '5' }),
    mountain({ id: 4, lat_float: 9, lon_float: 9, ehun_mendi: true }),
  ];

  // The area is the last filter and may not leave the list empty: when nothing is inside, the list
  // from before it is shown. That list keeps the search, so "mendi 4", whose only match is outside
  // the view, gives [4] and not the whole catalogue.
  it.each<[string, Partial<ShownListInputs>, number[]]>([
    ['keeps the mountains inside', { bounds: VIEW }, [1, 3]],
    ['shows the filtered list without an area', {}, [1, 2, 3, 4]],
    [
      'applies after the categories',
      { bounds: VIEW, categories: flags({ ehun_mendi: true }) },
      [1],
    ],
    [
      'falls back to the filtered list when none is inside',
      { bounds: { southWest: { lat: 20, lng: 20 }, northEast: { lat: 30, lng: 30 } } },
      [1, 2, 3, 4],
    ],
    [
      'falls back to the searched list when none of it is inside',
      { bounds: VIEW, filterValue: 'mendi 4' },
      [4],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(ids(computeShownList(catalogue, inputs(fields)))).toEqual(expected);
  });
});

describe('the orders', () => {
  // AZ compares character codes, not a language's alphabet: Z is 90, a is 97 and Á is 193, hence
  // Zeta, alfa, Ábaro. Ties keep the catalogue's order in each of the orders here. The heights 999
  // and 1000 tell numbers from texts, since as texts "999" would come out higher.
  it.each<[string, MountainRecord[], string, number[]]>([
    [
      'AZ by character codes: capital Z, small a, accented capital',
      [
        mountain({ id: 1, name: 'Ábaro' }),
        mountain({ id: 2, name: 'alfa' }),
        mountain({ id: 3, name: 'Zeta' }),
      ],
      'AZ',
      [3, 2, 1],
    ],
    [
      'AZ keeps equal names in their order',
      [
        mountain({ id: 1, name: 'Oiz' }),
        mountain({ id: 2, name: 'Anboto' }),
        mountain({ id: 3, name: 'Oiz' }),
        mountain({ id: 4, name: 'Oiz' }),
      ],
      'AZ',
      [2, 1, 3, 4],
    ],
    [
      'AZ puts a prefix first',
      [mountain({ id: 1, name: 'Aitzgorri' }), mountain({ id: 2, name: 'Aitz' })],
      'AZ',
      [2, 1],
    ],
    [
      'Altitude highest first, equal heights in their order',
      [
        mountain({ id: 1, altitude: 900 }),
        mountain({ id: 2, altitude: 1500 }),
        mountain({ id: 3, altitude: 900 }),
        mountain({ id: 4, altitude: 1000 }),
      ],
      'Altitude',
      [2, 4, 1, 3],
    ],
    [
      'Altitude compares numbers, not texts',
      [mountain({ id: 1, altitude: 999 }), mountain({ id: 2, altitude: 1000 })],
      'Altitude',
      [2, 1],
    ],
    [
      'Rank highest first, equal ranks in their order',
      [
        mountain({ id: 1, mountain_rank: 2 }),
        mountain({ id: 2, mountain_rank: 5 }),
        mountain({ id: 3, mountain_rank: 2 }),
        mountain({ id: 4, mountain_rank: 3 }),
      ],
      'Rank',
      [2, 4, 1, 3],
    ],
    [
      'an unknown order is Rank',
      [mountain({ id: 1, mountain_rank: 1 }), mountain({ id: 2, mountain_rank: 5 })],
      'Izena',
      [2, 1],
    ],
  ])('%s', (_case, catalogue, sortBy, expected) => {
    expect(ids(computeShownList(catalogue, inputs({ sortBy })))).toEqual(expected);
  });

  // Only 8 of the 400 records pass the flag: ids 1, 51, 101 and so on up to 351. Their ranks are
  // 0, 1, 2, 3, 4, 5, 6 and again 0, so 301 comes first with rank 6, and the tie at 0 leaves 1
  // before 351.
  it('orders a small subset of a large catalogue as the whole', () => {
    const catalogue = Array.from({ length: 400 }, (_, i) =>
      mountain({ id: i + 1, mountain_rank: i % 7, ehun_mendi: i % 50 === 0 }),
    );
    const shown = computeShownList(catalogue, inputs({ categories: flags({ ehun_mendi: true }) }));
    expect(ids(shown)).toEqual([301, 251, 201, 151, 101, 51, 1, 351]);
  });

  it('shows the same record objects as the catalogue holds', () => {
    const catalogue = [mountain({ id: 1, name: 'Zeta' }), mountain({ id: 2, name: 'Anboto' })];
    const shown = computeShownList(catalogue, inputs({ sortBy: 'AZ' }));
    // `toBe` asks for the very same object; a copy with equal fields would pass `toEqual`.
    expect(shown[0]).toBe(catalogue[1]);
    expect(shown[1]).toBe(catalogue[0]);
  });
});

describe('the mountains of a user', () => {
  const catalogue = [
    mountain({ id: 1, mountain_rank: 1 }),
    mountain({ id: 2, mountain_rank: 3 }),
    mountain({ id: 3, mountain_rank: 2 }),
  ];

  // Id 77 is not in the catalogue and is passed over; 2 precedes 1 because its rank is 3 against
  // 1.
  it.each<[string, MountainRecord[], number[], number[]]>([
    ['keeps the given ids in Rank order', catalogue, [1, 2, 77], [2, 1]],
    ['an empty list', catalogue, [], []],
    ['an empty catalogue', [], [1, 2], []],
  ])('%s', (_case, data, given, expected) => {
    expect(ids(userMountains(data, given))).toEqual(expected);
  });
});

describe('the fast recomputation', () => {
  // Many texts extend or shorten one another, as typing does: "ait", "aitz", "aitzg", or "15",
  // "150", "1150". Others are too short to search, differ only by an accent, or hold a NUL
  // character. "İ" becomes two characters when lower-cased, so a text's length can change on the
  // way to the query.
  const TEXTS = [
    '',
    'ai',
    '   ',
    'ait',
    'aitz',
    'aitzg',
    'AITZGORRI',
    'ber',
    'berr',
    'bér',
    '150',
    '1150',
    '15',
    ' oiz',
    'oiz',
    'gipuzkoa',
    'ar',
    'ara',
    'aral',
    'σίσ',
    'İzm',
    'i̇zm',
    'öskorri',
    'ri\u0000',
    'ebano',
    'ébano',
    'mendi 1',
    'ia g',
    'izbér',
    'kiata',
    'zzz',
  ];

  // Covers the missing states as well as the filled ones: no area, no position, null favourites or
  // climbed ids, and a `my_town` key that is absent half the time. "Beste" is not a known order,
  // so it exercises the fall back to Rank.
  function randomInputs(random: () => number, data: readonly MountainRecord[]): ShownListInputs {
    // Draws afresh on each call, about three records in ten, so favourites, climbed ids and town
    // ids overlap only by chance.
    const someIds = () => data.filter(() => random() < 0.3).map((record) => record.id);
    const lat = 42.5 + random() * 0.8;
    const lng = -3 + random() * 1.5;
    const size = random() * 0.6;
    return {
      filterValue: pick(random, TEXTS),
      categories: {
        ehun_mendi: random() < 0.3,
        politenak: random() < 0.2,
        for_children: random() < 0.2,
        liked: random() < 0.2,
        not_climbed: random() < 0.3,
        emf_mendeurrena: random() < 0.2,
        ...(random() < 0.5 ? { my_town: random() < 0.3 } : {}),
      },
      bounds:
        random() < 0.2
          ? null
          : { southWest: { lat, lng }, northEast: { lat: lat + size, lng: lng + size * 1.5 } },
      sortBy: pick(random, ['Rank', 'AZ', 'Altitude', 'Distance', 'Beste']),
      favourites: random() < 0.3 ? null : someIds().map((mountain) => ({ mountain })),
      climbedIds: random() < 0.3 ? null : someIds(),
      townIds: random() < 0.3 ? [] : someIds(),
      position: random() < 0.2 ? null : { latitude: 43 + random(), longitude: -2.5 + random() },
    };
  }

  it('gives exactly the plain result, with the same objects, on random catalogues', () => {
    const random = seededRandom(20240611);
    // 30 catalogues of 1 to 300 records with 40 inputs each make 1200 comparisons. Anything
    // carried over wrongly from one computation to the next on the same array would show up as a
    // difference.
    for (let round = 0; round < 30; round++) {
      const data = randomCatalogue(random, 1 + Math.floor(random() * 300));
      // Several recomputations on one catalogue, as typing and map moves make them.
      for (let step = 0; step < 40; step++) {
        const given = randomInputs(random, data);
        const fast = computeShownList(data, given);
        const plain = plainShownList(data, given);
        // The message carries the round, the step and the inputs, so a failing random case can be
        // identified. Equal id lists also mean equal lengths, which the comparison by index below
        // relies on.
        expect(ids(fast), JSON.stringify({ round, step, given })).toEqual(ids(plain));
        if (given.sortBy === 'Distance' && given.position !== null) {
          const from = given.position;
          fast.forEach((record) => {
            const km = haversineKm(
              from.latitude,
              from.longitude,
              Number(record.lat_float),
              Number(record.lon_float),
            );
            // Compared exactly, without a tolerance, so the distance must come from the same
            // formula with the same arguments. The positions go through `Number` because a record
            // may hold them as texts.
            expect(record.distance).toBe(km);
          });
        } else {
          // Without distances to add, including "Distance" with no position, both computations
          // must hand back the same record objects.
          fast.forEach((record, k) => expect(record).toBe(plain[k]));
        }
      }
    }
  });
});
