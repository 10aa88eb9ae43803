// Times the shown-list recomputation of the mountains screen through a real state store, beside
// the plain one that its test holds it against (plainShownList.ts), measured in the same run, and
// the local load of the catalogue. Prints medians; asserts nothing.
import 'fake-indexeddb/auto';
import type { UnknownAction } from '@reduxjs/toolkit';
import { createLocalStore, LocalStoreKeys } from '../app/src/core/localStore';
import { createStateStore } from '../app/src/root/store';
import type { AppThunk } from '../app/src/core/state';
import { loadMountainList } from '../app/src/mountains/catalogue.operations';
import { sortByDistance } from '../app/src/mountains/distance';
import {
  filterMountains,
  orderMountains,
  shownListInputs,
} from '../app/src/mountains/filtering.operations';
import {
  filterFullMountains,
  initialMountainList,
  loadMountainListActions,
  orderActions,
  selectMountainCatalogue,
  selectMountainSorting,
  selectShownMountains,
  setBounds,
  setFilterCategories,
  setFilterValue,
} from '../app/src/mountains/mountainList.slice';
import type { MountainRecord } from '../app/src/mountains/mountains.records';
import type { MapBounds } from '../app/src/mountains/visibleArea';
import { setIdleScheduler } from '../app/src/mountains/catalogueIndex';
import type { IdleScheduler } from '../app/src/mountains/catalogueIndex';
import { plainShownList } from '../app/src/mountains/testing/plainShownList';
import { syntheticCatalogue } from '@zorteba/server/testing/fixtures';
import { fakePosition, fixAt } from '../app/src/testing/fakePosition';

const SIZES = [3_000, 20_000, 100_000];
const LOAD_SIZES = [3_000, 20_000];
const WARM_UP = 5;
const RUNS = 50;
const LOAD_RUNS = 7;
/** Fresh loads of the catalogue for the first-after-a-load measures. */
const FIRST_RUNS = 9;
const SEED = 7;

// The generator gives the wire form that GET /mountain-list/ sends, which is what the app reads.
const catalogueFor = (size: number, seed: number) =>
  syntheticCatalogue(size, seed) as unknown as MountainRecord[];

const position = fakePosition({ fix: fixAt(43.18, -2.2) });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Median time of `run(k)`, after warm-up runs; `prepare(k)` runs untimed before each. */
function measure(prepare: (k: number) => void, run: (k: number) => void): number {
  const times: number[] = [];
  for (let k = 0; k < WARM_UP + RUNS; k++) {
    prepare(k);
    const took = timed(() => run(k));
    if (k >= WARM_UP) times.push(took);
  }
  return median(times);
}

// The baseline reads the same inputs as the app's recomputation; only the recomputation differs.
const baselineFilterMountains =
  (zoomToMarkers: boolean): AppThunk<void> =>
  (dispatch, getState) => {
    const state = getState();
    const sortBy = selectMountainSorting(state).sortBy;
    const inputs = shownListInputs(state, sortBy, position.lastKnown());
    const mountains = plainShownList(selectMountainCatalogue(state), inputs);
    dispatch(filterFullMountains({ mountains, zoomToMarkers }));
  };

const baselineOrderMountains =
  (sortBy: 'AZ'): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(orderActions[sortBy].pending());
    const state = getState();
    const inputs = shownListInputs(state, sortBy, position.lastKnown());
    const mountains = plainShownList(selectMountainCatalogue(state), inputs);
    dispatch(orderActions[sortBy].success({ mountains }));
  };

/** Search texts taken from the catalogue's own names, so that each one finds something. */
function searchTexts(data: readonly MountainRecord[]): string[] {
  const texts: string[] = [];
  for (let k = 0; texts.length < 12; k++) {
    // The synthetic names share a "Synth-" prefix; the texts come from the part after it.
    const name = data[(k * 7919) % data.length]!.name.replace(/^Synth-/, '');
    const start = k % Math.max(1, name.length - 4);
    const text = name.slice(start, start + 3 + (k % 2)).toLowerCase();
    if (text.trim().length >= 3 && !texts.includes(text)) texts.push(text);
    if (k > 10_000) break;
  }
  return texts;
}

/** Map views of about a quarter of the catalogue's extent, moving across it. */
function mapViews(data: readonly MountainRecord[]): MapBounds[] {
  const lats = data.map((record) => Number(record.lat_float));
  const lons = data.map((record) => Number(record.lon_float));
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lons), Math.max(...lons)];
  const views: MapBounds[] = [];
  for (let k = 0; k < 9; k++) {
    const lat = south + ((north - south) * (k % 3)) / 3;
    const lng = west + ((east - west) * Math.floor(k / 3)) / 3;
    views.push({
      southWest: { lat, lng },
      northEast: { lat: lat + (north - south) / 2, lng: lng + (east - west) / 2 },
    });
  }
  return views;
}

const TWO_CATEGORIES = {
  ...initialMountainList.filters.filterCategories,
  ehun_mendi: true,
  for_children: true,
};

interface Row {
  size: number;
  what: string;
  fast: number;
  baseline: number | null;
}

function benchSize(size: number, rows: Row[]): void {
  // Through the distance pass, as LOAD_MOUNTAIN_LIST does: its copies of the records, with
  // their hidden classes and their place in memory, are what the app's recomputations read.
  // Records straight from the generator are read several times faster in the first passes.
  const data = sortByDistance(catalogueFor(size, SEED), position);
  const store = createStateStore({ platform: { position } });
  const dispatch = (action: UnknownAction | AppThunk<unknown>) =>
    store.dispatch(action as UnknownAction);
  dispatch(loadMountainListActions.success(data));
  const texts = searchTexts(data);
  const views = mapViews(data);

  const setFilters = (k: number, text = texts[k % texts.length]!) => {
    dispatch(setFilterValue(text));
    dispatch(setFilterCategories(TWO_CATEGORIES));
    dispatch(setBounds(views[k % views.length]!));
  };

  dispatch(setFilterValue(''));
  const firstRun = timed(() => dispatch(filterMountains(false)));
  rows.push({
    size,
    what: 'first recomputation after a load (index)',
    fast: firstRun,
    baseline: null,
  });

  // Same inputs, same results: the comparison is between equals.
  setFilters(1);
  dispatch(filterMountains(false));
  const fastIds = selectShownMountains(store.getState()).map((record) => record.id);
  dispatch(baselineFilterMountains(false));
  const baselineIds = selectShownMountains(store.getState()).map((record) => record.id);
  if (JSON.stringify(fastIds) !== JSON.stringify(baselineIds)) {
    throw new Error(`the two recomputations disagree at ${size} mountains`);
  }

  const shown: number[] = [];
  rows.push({
    size,
    what: 'filterMountains: new text, 2 categories, map area',
    fast: measure(setFilters, () => {
      dispatch(filterMountains(false));
      shown.push(selectShownMountains(store.getState()).length);
    }),
    baseline: measure(setFilters, () => dispatch(baselineFilterMountains(false))),
  });
  rows.push({
    size,
    what: 'filterMountains: map move, same text',
    fast: measure(
      (k) => setFilters(k, texts[0]),
      () => dispatch(filterMountains(false)),
    ),
    baseline: measure(
      (k) => setFilters(k, texts[0]),
      () => dispatch(baselineFilterMountains(false)),
    ),
  });

  const clearFilters = () => {
    dispatch(setFilterValue(''));
    dispatch(setFilterCategories(initialMountainList.filters.filterCategories));
    dispatch(setBounds(null));
  };
  rows.push({
    size,
    what: 'orderMountains("AZ"), whole catalogue',
    fast: measure(clearFilters, () => dispatch(orderMountains('AZ'))),
    baseline: measure(clearFilters, () => dispatch(baselineOrderMountains('AZ'))),
  });
  benchFirstAfterLoad(size, data, texts, views, rows);
  const average = shown.reduce((sum, count) => sum + count, 0) / Math.max(1, shown.length);
  console.log(
    `  ${size} mountains: search texts ${JSON.stringify(texts)}; ${average.toFixed(0)} shown on average`,
  );
}

/** Idle time that the benchmark hands out when it chooses, with all the time it takes. */
function manualIdleTime(): { scheduler: IdleScheduler; runAll: () => void } {
  let waiting: Parameters<IdleScheduler>[0][] = [];
  return {
    scheduler: (work) => void waiting.push(work),
    runAll: () => {
      while (waiting.length > 0) {
        const now = waiting;
        waiting = [];
        for (const work of now) work({ timeRemaining: () => Infinity });
      }
    },
  };
}

/**
 * What a fresh load costs the next recomputations: each run loads a new copy of the catalogue
 * (a new array, so nothing built for an earlier one is reused), then recomputes as the screen
 * does at start (no search, the map's area, "Rank"), then searches with three letters, the
 * second time after the idle time that follows a load. The baseline does the same on its own.
 */
function benchFirstAfterLoad(
  size: number,
  data: readonly MountainRecord[],
  texts: string[],
  views: MapBounds[],
  rows: Row[],
): void {
  const store = createStateStore({ platform: { position } });
  const dispatch = (action: UnknownAction | AppThunk<unknown>) =>
    store.dispatch(action as UnknownAction);
  const shownIds = () => selectShownMountains(store.getState()).map((record) => record.id);
  const idle = manualIdleTime();
  const searchText = texts.find((text) => text.length === 3) ?? texts[0]!;
  const times = { start: [] as number[], search: [] as number[], idleSearch: [] as number[] };
  const baseline = { start: [] as number[], search: [] as number[] };

  const freshLoad = (k: number) => {
    dispatch(loadMountainListActions.success(data.slice()));
    dispatch(setFilterValue(''));
    dispatch(setFilterCategories(initialMountainList.filters.filterCategories));
    dispatch(setBounds(views[k % views.length]!));
  };
  try {
    for (let k = 0; k < FIRST_RUNS; k++) {
      setIdleScheduler(null);
      freshLoad(k);
      times.start.push(timed(() => dispatch(filterMountains(true))));
      const startIds = shownIds();
      dispatch(setFilterValue(searchText));
      times.search.push(timed(() => dispatch(filterMountains(false))));
      const searchIds = shownIds();

      setIdleScheduler(idle.scheduler);
      freshLoad(k);
      dispatch(filterMountains(true));
      idle.runAll();
      dispatch(setFilterValue(searchText));
      times.idleSearch.push(timed(() => dispatch(filterMountains(false))));
      if (JSON.stringify(shownIds()) !== JSON.stringify(searchIds)) {
        throw new Error(`the search after idle time disagrees at ${size} mountains`);
      }

      freshLoad(k);
      baseline.start.push(timed(() => dispatch(baselineFilterMountains(true))));
      const baselineStartIds = shownIds();
      dispatch(setFilterValue(searchText));
      baseline.search.push(timed(() => dispatch(baselineFilterMountains(false))));
      if (
        JSON.stringify(startIds) !== JSON.stringify(baselineStartIds) ||
        JSON.stringify(searchIds) !== JSON.stringify(shownIds())
      ) {
        throw new Error(`the first recomputations disagree at ${size} mountains`);
      }
    }
  } finally {
    setIdleScheduler(null);
  }
  rows.push({
    size,
    what: 'first after a load: no search, map area, "Rank"',
    fast: median(times.start),
    baseline: median(baseline.start),
  });
  rows.push({
    size,
    what: `first search after a load ("${searchText}")`,
    fast: median(times.search),
    baseline: median(baseline.search),
  });
  rows.push({
    size,
    what: 'first search after a load and idle time',
    fast: median(times.idleSearch),
    baseline: median(baseline.search),
  });
}

async function benchLoad(size: number, rows: Row[]): Promise<void> {
  const localStore = createLocalStore();
  await localStore.open(`bench-${size}`);
  await localStore.set(LocalStoreKeys.mountainList, catalogueFor(size, SEED));
  const reads: number[] = [];
  const loads: number[] = [];
  for (let k = 0; k < LOAD_RUNS; k++) {
    let start = performance.now();
    await localStore.get(LocalStoreKeys.mountainList);
    reads.push(performance.now() - start);
    const store = createStateStore({ localStore, platform: { position } });
    start = performance.now();
    await store.dispatch(loadMountainList());
    loads.push(performance.now() - start);
  }
  rows.push({
    size,
    what: 'LocalStore read (fake-indexeddb)',
    fast: median(reads),
    baseline: null,
  });
  rows.push({
    size,
    what: 'LOAD_MOUNTAIN_LIST (read + distances + store)',
    fast: median(loads),
    baseline: null,
  });
}

function printTable(rows: Row[]): void {
  const header = ['mountains', 'measure', 'app (ms)', 'baseline (ms)', 'baseline / app'];
  const lines = rows.map((row) => [
    String(row.size),
    row.what,
    row.fast.toFixed(3),
    row.baseline === null ? '' : row.baseline.toFixed(3),
    row.baseline === null ? '' : `${(row.baseline / row.fast).toFixed(1)}x`,
  ]);
  const widths = header.map((title, c) =>
    Math.max(title.length, ...lines.map((line) => line[c]!.length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, c) => (c === 1 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
      .join('  ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

export async function runBenchmarks(): Promise<void> {
  console.log(`Shown-list recomputation, median of ${RUNS} runs after ${WARM_UP} warm-up runs,`);
  console.log(`through a state store as in a production build (node ${process.version});`);
  console.log(`"first ... after a load": median of ${FIRST_RUNS} fresh loads of the catalogue.`);
  const rows: Row[] = [];
  for (const size of SIZES) benchSize(size, rows);
  for (const size of LOAD_SIZES) await benchLoad(size, rows);
  console.log('');
  printTable(rows);
}
