/*
 * Checks the catalogue index against slow, plain versions of the same work: a field-by-field
 * search for matches and the built-in stable sort for orders. Idle time is replaced by a scheduler
 * the tests drive by hand, so they decide when the search-text build advances and how far. The
 * scheduler and the latest catalogue are module state in the index code, and a build is scheduled
 * when an index is first created, so a test has to set the scheduler before its first use of a
 * catalogue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  inputs,
  mountain,
  NO_FLAGS,
  pick,
  randomCatalogue,
  seededRandom,
} from './testing/catalogueFixtures';
import {
  catalogueIndex,
  catalogueOrder,
  hasSearchTexts,
  searchFields,
  searchMatches,
  setIdleScheduler,
} from './catalogueIndex';
import type { CatalogueIndex, IdleScheduler } from './catalogueIndex';
import type { MountainRecord } from './mountains.records';
import { computeShownList } from './shownList';

const ids = (records: readonly MountainRecord[]) => records.map((record) => record.id);

/** The records with a searched field holding `query`, field by field. */
function plainMatches(data: readonly MountainRecord[], query: string): number[] {
  const found: number[] = [];
  data.forEach((record, i) => {
    // Each record is pushed at most once and in ascending order, the shape searchMatches returns,
    // so the two lists can be compared directly.
    if (searchFields(record).some((field) => field.includes(query))) found.push(i);
  });
  return found;
}

/** Idle periods handed out by the test, each with a fixed budget of "time". */
function manualIdleTime() {
  let waiting: Parameters<IdleScheduler>[0][] = [];
  return {
    scheduler: ((work) => void waiting.push(work)) as IdleScheduler,
    /** Runs one idle period in which `looks` looks at the deadline still find time. */
    period(looks = 1) {
      const now = waiting;
      // The queue is emptied before the work runs, because unfinished work schedules itself again.
      // If it were pushed onto the array being looped over, the loop would go on forever once the
      // budget is spent.
      waiting = [];
      let left = looks;
      // 50 is above the margin the build keeps free and 0 is below it. With `looks` = 1 the first
      // look lets one chunk through, and the second makes the work reschedule itself.
      for (const work of now) work({ timeRemaining: () => (left-- > 0 ? 50 : 0) });
    },
    pending: () => waiting.length,
  };
}

// Null rather than undefined: undefined would make the next new index look up the platform's idle
// time, and a scheduler left in place would queue later work for a finished test.
afterEach(() => setIdleScheduler(null));

describe('the index is built as the recomputations need it', () => {
  const VIEW = { southWest: { lat: 42, lng: -3 }, northEast: { lat: 44, lng: -1 } };

  it('the first list after a load builds only the positions and the chosen order', () => {
    // With idle building off, only a search can create the search texts, so a null `search` below
    // proves that no recomputation asked for them.
    setIdleScheduler(null);
    const data = randomCatalogue(seededRandom(5), 50);
    computeShownList(data, inputs({ bounds: VIEW }));
    const index = catalogueIndex(data);
    expect(index.search).toBeNull();
    expect(index.flags).toBeNull();
    expect(index.positions).not.toBeNull();
    expect(Object.keys(index.orders)).toEqual(['Rank']);

    // Two characters leave the search texts unbuilt; the three of 'ait' in the next call build
    // them.
    computeShownList(data, inputs({ bounds: VIEW, filterValue: 'ai' }));
    expect(index.search).toBeNull();
    computeShownList(data, inputs({ filterValue: 'ait', sortBy: 'AZ' }));
    expect(hasSearchTexts(index)).toBe(true);
    expect(Object.keys(index.orders).sort()).toEqual(['AZ', 'Rank']);
    computeShownList(data, inputs({ categories: { ...NO_FLAGS, for_children: true } }));
    expect(index.flags).not.toBeNull();
  });

  it('a new catalogue array gets its own index', () => {
    const data = [mountain({ id: 1, name: 'Oiz' })];
    // The copy holds the same records, but the index is keyed by the identity of the array, not by
    // its contents.
    const copy = data.slice();
    expect(catalogueIndex(copy)).not.toBe(catalogueIndex(data));
    expect(catalogueIndex(data)).toBe(catalogueIndex(data));
  });
});

describe('the search texts built in idle time', () => {
  function loadWithIdleTime(size: number) {
    const idle = manualIdleTime();
    // Must come before catalogueIndex, which schedules the build only while creating the index.
    setIdleScheduler(idle.scheduler);
    const data = randomCatalogue(seededRandom(size), size);
    const index = catalogueIndex(data);
    return { idle, data, index };
  }

  it('are built a chunk per look at the deadline, across idle periods, until complete', () => {
    const { idle, data, index } = loadWithIdleTime(2500);
    expect(idle.pending()).toBe(1);
    // One look adds 1000 of the 2500 records. The later period(5) needs two more looks, for 1000
    // and then 500, and stops without scheduling again.
    idle.period(1);
    expect(hasSearchTexts(index)).toBe(false);
    expect(idle.pending()).toBe(1);
    idle.period(5);
    expect(hasSearchTexts(index)).toBe(true);
    expect(idle.pending()).toBe(0);
    expect(Array.from(searchMatches(index, 'berri'))).toEqual(plainMatches(data, 'berri'));
  });

  it('a search in the middle of the build finishes it and finds exactly the matches', () => {
    const { idle, data, index } = loadWithIdleTime(2500);
    idle.period(1);
    // The first query completes the texts from record 1000 on. No query here contains the one
    // before it, so each scans the whole text instead of narrowing earlier matches.
    for (const query of ['aitz', ' oiz', '150', 'ébano', 'σίσ']) {
      expect(Array.from(searchMatches(index, query)), query).toEqual(plainMatches(data, query));
    }
    // The step still waiting finds the texts done and returns without scheduling another.
    idle.period(5);
    expect(idle.pending()).toBe(0);
    expect(Array.from(searchMatches(index, 'gorbeia'))).toEqual(plainMatches(data, 'gorbeia'));
  });

  it('stop for a catalogue that a newer one has replaced', () => {
    const { idle, index } = loadWithIdleTime(2500);
    // Creating this index makes it the latest one, so the waiting step of the older catalogue
    // gives up at its first check.
    catalogueIndex(randomCatalogue(seededRandom(1), 10));
    idle.period(5);
    expect(hasSearchTexts(index)).toBe(false);
  });

  it('give the same lists as recomputations without idle time', () => {
    const random = seededRandom(99);
    setIdleScheduler(null);
    const withoutIdle = randomCatalogue(seededRandom(1500), 1500);
    // Creates this index while idle building is off. Left to the first recomputation in the loop,
    // it would be scheduled too, and would replace the other catalogue as the latest and stop its
    // build.
    catalogueIndex(withoutIdle);
    const { idle, data } = loadWithIdleTime(1500);
    for (let step = 0; step < 30; step++) {
      // Spreads the chunks between recomputations, so a search can meet a partly built text. The
      // 1500 records need two chunks, so the build is complete by step 3 at the latest.
      if (step % 3 === 0) idle.period(1);
      const given = inputs({
        filterValue: pick(random, ['', 'ai', 'ait', 'aitz', 'berr', 'ber', '150', 'zzz', 'ñat']),
        sortBy: pick(random, ['Rank', 'AZ', 'Altitude']),
      });
      expect(ids(computeShownList(data, given))).toEqual(ids(computeShownList(withoutIdle, given)));
    }
    expect(hasSearchTexts(catalogueIndex(data))).toBe(true);
  });
});

describe('the search texts', () => {
  // Letters whose lower case depends on their neighbours (the final sigma) or changes the
  // length of the text (İ), marks that the case rules skip, and the separator itself.
  const PIECES = [
    'Σ',
    'ΟΣ',
    'σ',
    'ς',
    'Α',
    'İ',
    'I',
    '\u0307',
    "'",
    '\u00ad',
    '.',
    'a',
    ' ',
    '\u0000',
  ];

  function awkwardText(random: () => number): string {
    let text = '';
    const length = Math.floor(random() * 5);
    for (let k = 0; k < length; k++) text += pick(random, PIECES);
    return text;
  }

  it('match exactly the fields lower-cased one by one, at every field boundary', () => {
    const random = seededRandom(7);
    const data = Array.from({ length: 400 }, (_, i) =>
      mountain({
        id: i + 1,
        name: awkwardText(random),
        city: awkwardText(random),
        province: awkwardText(random),
        mountain_range: random() < 0.2 ? null : awkwardText(random),
        altitude: random() < 0.1 ? (null as unknown as number) : pick(random, [150, 1150, 7]),
      }),
    );
    const index = catalogueIndex(data);
    for (let k = 0; k < 300; k++) {
      // Joined before lower-casing, so a sigma at the seam is treated by its neighbours in the
      // whole query.
      const query = (awkwardText(random) + awkwardText(random)).toLowerCase();
      if (query.length < 1) continue;
      // Forces a fresh search; otherwise a repeated query would return the remembered matches and
      // one containing the previous query would only narrow them.
      index.lastSearch = null;
      expect(Array.from(searchMatches(index, query)), JSON.stringify(query)).toEqual(
        plainMatches(data, query),
      );
    }
  });

  // 'ΟΔΟΣ' becomes 'οδος' with a final sigma even though the city follows it in the joined text,
  // because the separator ends the word. 'İ' grows by one character, which shifts all later
  // offsets, so record starts must be measured in the lower-cased text.
  it.each([
    ['a final sigma at the end of a name', { name: 'ΟΔΟΣ', city: 'Α' }, 'δος', true],
    ['a sigma before the next field is final', { name: 'ΟΔΟΣ', city: 'Α' }, 'δοσ', false],
    ['a sigma at the start of a field is not final', { name: 'Α', city: 'ΣΑ' }, 'σα', true],
    [
      'a dotted capital I lower-cases to two characters',
      { name: 'İzmir', city: 'Oñati' },
      'oña',
      true,
    ],
    ['a text that is not a name', { name: 42 as unknown as string, city: 'Ataun' }, '42', false],
  ])('%s', (_case, fields, query, found) => {
    const data = [mountain({ id: 1, province: 'Gipuzkoa', ...fields })];
    expect(searchMatches(catalogueIndex(data), query).length > 0).toBe(found);
  });
});

describe('the orders of the whole catalogue', () => {
  const descendingKey = (value: unknown) => {
    const n = typeof value === 'number' ? value : Number(value);
    // Null needs its own test because Number(null) is 0, which would rank it among real values. ''
    // does count as 0 and true as 1, while 'x' goes last.
    return Number.isNaN(n) || value === null || value === undefined ? -Infinity : n;
  };
  const plainOrder = (data: readonly MountainRecord[], key: 'Rank' | 'AZ' | 'Altitude') => {
    const indices = data.map((_, i) => i);
    if (key === 'AZ') {
      const name = (i: number) => (typeof data[i]!.name === 'string' ? data[i]!.name : '');
      return indices.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
    }
    const value = (i: number) =>
      descendingKey(key === 'Rank' ? data[i]!.mountain_rank : data[i]!.altitude);
    // Compared with < and > because subtracting two equal infinities gives NaN; the 0 for equal
    // keys leaves them in catalogue order.
    return indices.sort((a, b) => (value(a) > value(b) ? -1 : value(a) < value(b) ? 1 : 0));
  };
  const orderOf = (index: CatalogueIndex, key: 'Rank' | 'AZ' | 'Altitude') =>
    Array.from(catalogueOrder(index, key).perm);

  it('are the stable sorts, for awkward keys too', () => {
    const random = seededRandom(3);
    // Several of these share a key: 0, -0 and '' are equal, as are null, undefined, NaN and 'x',
    // so ties test stability.
    const KEYS: unknown[] = [0, -0, 3, 3.5, -2, '4', '', null, undefined, NaN, Infinity, 'x', true];
    const NAMES: unknown[] = ['Zeta', 'alfa', 'Ábaro', '', 'a', '\uD83D\uDE00', '\uFFFF', 7, null];
    for (let round = 0; round < 20; round++) {
      const data = Array.from({ length: 1 + Math.floor(random() * 200) }, (_, i) =>
        mountain({
          id: i + 1,
          name: pick(random, NAMES) as string,
          mountain_rank: pick(random, KEYS) as number,
          altitude: pick(random, KEYS) as number,
        }),
      );
      const index = catalogueIndex(data);
      for (const key of ['Rank', 'AZ', 'Altitude'] as const) {
        expect(orderOf(index, key), `${round} ${key}`).toEqual(plainOrder(data, key));
      }
    }
  });
});
