// The catalogue cache in a real browser: what the app downloads at a first start, at a reload
// with the same server stamp, after the catalogue changed on the server and when the download
// fails, counted request by request, with the app's IndexedDB checked after each start.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { syntheticCatalogue, syntheticCatalogueCsv } from '@zorteba/server/testing/fixtures';
import { readIndexedDb, writeIndexedDb } from '../browserStorage.js';
import type { StoredEntry } from '../browserStorage.js';
import type { Api } from '../api.js';
import { expect, newWalker, repositoryRoot, signIn, test as base } from '../harness.js';
import type { Walker } from '../harness.js';
import { cards } from '../mountainsScreen.js';
import { startServer } from '../server.js';
import type { RunningServer } from '../server.js';

const run = promisify(execFile);

const LIST_PATH = '/api/mountain-list/';
const STAMP_PATH = '/api/last-mountain-list-cache-timestamp/';
const FAVOURITES_PATH = '/api/favourites/';

interface CatalogueServer {
  server: RunningServer;
  /** Runs the import command on the server's database, as an operator changes the catalogue. */
  importMountains: (records: ReturnType<typeof syntheticCatalogue>) => Promise<void>;
}

// The server of these tests keeps its database where the tests can reach it with the import
// command; every other fixture of the harness uses it as its usual server.
const test = base.extend<{ operator: Api }, { catalogueServer: CatalogueServer }>({
  // Reads the catalogue as the server sends it, signed in as another user.
  operator: async ({ api }, use) => {
    await use((await api.signUp(newWalker('operator'))).api);
  },

  catalogueServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-e2e-catalogue-'));
      const env = {
        DATABASE_URL: `sqlite:${path.join(dir, 'zorteba.sqlite')}`,
        VAR_DIR: path.join(dir, 'import-var'),
        MEDIA_DIR: path.join(dir, 'import-media'),
      };
      const server = await startServer({ DATABASE_URL: env.DATABASE_URL });
      let imports = 0;
      const importMountains = async (records: ReturnType<typeof syntheticCatalogue>) => {
        imports += 1;
        const file = path.join(dir, `mountains-${imports}.csv`);
        await writeFile(file, syntheticCatalogueCsv(records));
        await run(
          process.execPath,
          [
            path.join(repositoryRoot, 'server/dist/mountains/importCommand.js'),
            '--mountains',
            file,
          ],
          { cwd: repositoryRoot, env: { ...process.env, ...env, LOG_LEVEL: 'warn' } },
        );
      };
      try {
        await use({ server, importMountains });
      } finally {
        await server.stop();
        await rm(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  server: [
    async ({ catalogueServer }, use) => {
      await use(catalogueServer.server);
    },
    { scope: 'worker' },
  ],
});

// Zarautz, on the coast of Gipuzkoa, so that distances and the map's area are the usual ones.
test.use({ geolocation: { latitude: 43.284, longitude: -2.17 }, permissions: ['geolocation'] });

/** Counts the page's requests by path, from the moment it is called. */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
  });
  return {
    of: (pathname: string) => counts.get(pathname) ?? 0,
    /** The catalogue requests seen so far, for comparing whole. */
    catalogue: () => ({
      stamp: counts.get(STAMP_PATH) ?? 0,
      list: counts.get(LIST_PATH) ?? 0,
      favourites: counts.get(FAVOURITES_PATH) ?? 0,
    }),
    reset: () => counts.clear(),
  };
}

const apiPath = (pathname: string) => pathname.replace(/^\/api/, '');

async function serverStamp(operator: Api): Promise<unknown> {
  const response = await operator.get<{ lastmodified: unknown }>(apiPath(STAMP_PATH));
  expect(response.status).toBe(200);
  return response.body.lastmodified;
}

async function serverListIds(operator: Api): Promise<number[]> {
  const response = await operator.get<{ mountain_list: { id: number }[] }>(apiPath(LIST_PATH));
  expect(response.status).toBe(200);
  return response.body.mountain_list.map((record) => record.id);
}

/** The server's stamp once it differs from `before`: a server sees another process's import within its second. */
async function changedStamp(operator: Api, before: unknown): Promise<unknown> {
  let stamp = before;
  await expect.poll(async () => (stamp = await serverStamp(operator))).not.toEqual(before);
  return stamp;
}

interface StoredCatalogue {
  list: StoredEntry | undefined;
  stamp: StoredEntry | undefined;
}

/**
 * The app's stored catalogue, found by value: the one entry holding a list of mountain records,
 * and the entry holding the stamp the test expects (when given).
 */
async function storedCatalogue(page: Page, stamp?: unknown): Promise<StoredCatalogue> {
  const entries = await readIndexedDb(page);
  const lists = entries.filter(
    (entry) =>
      Array.isArray(entry.value) &&
      entry.value.length > 0 &&
      entry.value.every(
        (record: unknown) =>
          typeof record === 'object' && record !== null && 'mountain_rank' in record,
      ),
  );
  expect(lists.length, 'one stored catalogue').toBeLessThanOrEqual(1);
  return {
    list: lists[0],
    stamp: stamp === undefined ? undefined : entries.find((entry) => entry.value === stamp),
  };
}

const storedIds = (stored: StoredCatalogue) =>
  (stored.list?.value as { id: number }[] | undefined)?.map((record) => record.id);

const stampEntries = async (page: Page) =>
  (await readIndexedDb(page)).filter(
    (entry) => typeof entry.value === 'string' && !Number.isNaN(Date.parse(entry.value)),
  );

/** Waits until the refresh of a start has ended: the list is shown and the store holds `stamp`. */
async function refreshEnded(page: Page, stamp: unknown): Promise<void> {
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(async () => (await storedCatalogue(page, stamp)).stamp).toBeDefined();
}

/** Signs in and waits for the first start's refresh to end; gives the server's stamp. */
async function signedInWithCatalogue(page: Page, walker: Walker, operator: Api): Promise<unknown> {
  await signIn(page, walker);
  const stamp = await serverStamp(operator);
  await refreshEnded(page, stamp);
  return stamp;
}

test.describe('the catalogue cache', () => {
  test('a first signed-in start downloads the list once and stores it with its stamp', async ({
    page,
    walker,
    operator,
  }) => {
    const requests = countRequests(page);
    const stamp = await signedInWithCatalogue(page, walker, operator);
    // Right after a sign-in the start-up responses and the sign-in screen both start a refresh;
    // the second joins the first while it runs, so the whole list comes down once. The favourites
    // are fetched before and after the download.
    await expect.poll(() => requests.catalogue().favourites).toBeGreaterThanOrEqual(2);
    const seen = requests.catalogue();
    console.log(`first sign-in: ${JSON.stringify(seen)}`);
    expect(seen.list).toBe(1);

    const stored = await storedCatalogue(page, stamp);
    expect(storedIds(stored)).toEqual(await serverListIds(operator));
    expect(stored.stamp).toBeDefined();
    expect(stored.list!.database).toBe(stored.stamp!.database);
  });

  test('a reload with the same stamp downloads nothing and fetches the favourites once', async ({
    page,
    walker,
    operator,
  }) => {
    const stamp = await signedInWithCatalogue(page, walker, operator);
    const before = storedIds(await storedCatalogue(page));

    const requests = countRequests(page);
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => requests.of(FAVOURITES_PATH)).toBe(1);
    expect(requests.catalogue()).toEqual({ stamp: 1, list: 0, favourites: 1 });
    const stored = await storedCatalogue(page, stamp);
    expect(storedIds(stored)).toEqual(before);
    expect(stored.stamp).toBeDefined();
  });

  test('a changed stamp downloads the new list once and fetches the favourites twice', async ({
    page,
    walker,
    operator,
    catalogueServer,
  }) => {
    const oldStamp = await signedInWithCatalogue(page, walker, operator);

    const [added] = syntheticCatalogue(1, Date.now() % 100_000);
    await catalogueServer.importMountains([added!]);
    const newStamp = await changedStamp(operator, oldStamp);

    const requests = countRequests(page);
    await page.reload();
    await refreshEnded(page, newStamp);
    await expect.poll(() => requests.of(FAVOURITES_PATH)).toBe(2);
    expect(requests.catalogue()).toEqual({ stamp: 1, list: 1, favourites: 2 });
    const stored = await storedCatalogue(page, newStamp);
    expect(storedIds(stored)).toContain(added!.id);
    expect((await storedCatalogue(page, oldStamp)).stamp).toBeUndefined();
  });

  test('a failed download keeps the old copy and stamp, and the next start downloads', async ({
    page,
    walker,
    operator,
    catalogueServer,
  }) => {
    const oldStamp = await signedInWithCatalogue(page, walker, operator);
    const oldIds = storedIds(await storedCatalogue(page));

    const [added] = syntheticCatalogue(1, (Date.now() % 100_000) + 1);
    await catalogueServer.importMountains([added!]);
    const newStamp = await changedStamp(operator, oldStamp);

    const requests = countRequests(page);
    let refused = 0;
    await page.route(`**${LIST_PATH}`, async (route) => {
      refused += 1;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' });
    });
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => requests.of(FAVOURITES_PATH)).toBe(2);
    expect(refused).toBe(1);
    expect(requests.catalogue()).toEqual({ stamp: 1, list: 1, favourites: 2 });
    const kept = await storedCatalogue(page, oldStamp);
    expect(storedIds(kept)).toEqual(oldIds);
    expect(kept.stamp).toBeDefined();
    expect((await stampEntries(page)).map((entry) => entry.value)).not.toContain(newStamp);

    await page.unroute(`**${LIST_PATH}`);
    requests.reset();
    await page.reload();
    await refreshEnded(page, newStamp);
    expect(requests.of(LIST_PATH)).toBe(1);
    expect(storedIds(await storedCatalogue(page, newStamp))).toContain(added!.id);
  });
});

test.describe('the local load of a large stored catalogue', () => {
  const SIZE = 20_000;

  test(`times LOAD_MOUNTAIN_LIST for ${SIZE} stored records`, async ({
    page,
    walker,
    operator,
    browserName,
  }) => {
    test.skip(browserName !== 'chromium', 'measured in Chromium only');
    test.setTimeout(120_000);
    await signedInWithCatalogue(page, walker, operator);

    // Made-up records (ids from 1 000 001, "Synth-" names) in the place of the stored list; the
    // stamp stays the server's, so the next start only reads them.
    const stored = await storedCatalogue(page);
    await writeIndexedDb(page, stored.list!, syntheticCatalogue(SIZE, 1));

    // Marks, in the page's own clock, when the stored list is asked for, when the read answers
    // and when the first card of it is shown.
    await page.addInitScript((size: number) => {
      const marks: { readStart?: number; readEnd?: number; shown?: number } = {};
      (window as unknown as { catalogueMarks: typeof marks }).catalogueMarks = marks;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
        const request = get.call(this, key);
        if (key === 'mountainList') {
          marks.readStart ??= performance.now();
          request.addEventListener('success', () => {
            const value: unknown = request.result;
            if (Array.isArray(value) && value.length === size) marks.readEnd ??= performance.now();
          });
        }
        return request;
      };
      new MutationObserver((_, observer) => {
        if (marks.readEnd !== undefined && document.querySelector('.mountain-card')) {
          marks.shown = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, SIZE);

    const requests = countRequests(page);
    await page.reload();
    await expect(cards(page).first()).toContainText('Synth-', { timeout: 60_000 });
    const marks = await page.evaluate(
      () => (window as unknown as { catalogueMarks: Record<string, number> }).catalogueMarks,
    );
    expect(requests.of(LIST_PATH)).toBe(0);
    expect(marks.readStart).toBeDefined();
    expect(marks.readEnd).toBeDefined();
    expect(marks.shown).toBeDefined();
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `LOAD_MOUNTAIN_LIST of ${SIZE} stored records in Chromium: ` +
        `IndexedDB read ${ms(marks.readEnd! - marks.readStart!)}, ` +
        `read start to first card shown ${ms(marks.shown! - marks.readStart!)}; ` +
        `page start to first card ${ms(marks.shown!)}`,
    );
  });
});
