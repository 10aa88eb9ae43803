/*
 * Checks the import and the seeding on start against a real test database, reading the tables back
 * after each run. One server serves the whole file, and the tables are emptied before each test,
 * so every test builds its own catalogue through importCatalogue or the seed. The stamp row is not
 * reset, which is why stamps are compared with a value read earlier in the same test and not with
 * a fixed one.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer } from '../testing/testServer.js';
import { catalogueSeed } from './catalogue.seed.js';
import { readCatalogueStamp } from './catalogueStamp.js';
import { CatalogueValidationError, MOUNTAIN_COLUMNS } from './catalogueSource.js';
import { formatCsvRow } from '../core/csv.js';
import { importCatalogue } from './importCatalogue.js';
import { mountainFixture, mountainsCsv, townsCsv } from './testing/catalogueFixtures.js';

let app: App;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
});
afterAll(() => app.close());

// Users that name a town go before the towns, and climbings before the mountains, so no row is
// left pointing at a deleted one.
beforeEach(async () => {
  await app.db.deleteFrom('users').where('town_id', 'is not', null).execute();
  await app.db.deleteFrom('towns').execute();
  await app.db.deleteFrom('climbings').execute();
  await app.db.deleteFrom('mountains').execute();
});

/**
 * The column holds the ids as JSON text, in order of distance, so it is parsed before it is
 * compared.
 */
const nearestOf = async (townId: number): Promise<number[]> => {
  const town = await app.db
    .selectFrom('towns')
    .select('nearest_mountains')
    .where('id', '=', townId)
    .executeTakeFirstOrThrow();
  return JSON.parse(town.nearest_mountains) as number[];
};

describe('importing the catalogue', () => {
  it('upserts by id, keeping what the files do not carry, and bumps the stamp', async () => {
    await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1, name: 'Aizkorri' }]) });
    // Neither column is among those a mountain file carries, so the upsert must leave both alone
    // when id 1 is imported again.
    await app.db
      .updateTable('mountains')
      .set({ mainphoto_key: 'a'.repeat(32), mendikat_url: 'https://m.example' })
      .where('id', '=', 1)
      .execute();
    const before = await readCatalogueStamp(app.db);

    // Id 1 already exists and takes the update path while id 2 is inserted; the result counts both
    // as imported.
    const result = await importCatalogue(app.db, {
      mountains: mountainsCsv(
        [
          { id: 1, name: 'Aitzkorri', altitude: 1528 },
          { id: 2, name: 'Aratz' },
        ],
        'mountains.csv',
        '\r\n',
      ),
    });

    expect(result).toMatchObject({ mountains: 2, towns: 0 });
    // This holds even when both imports fall in the same millisecond, because the bump moves at
    // least one millisecond past the previous stamp.
    expect(result.lastmodified).not.toBe(before);
    expect(await readCatalogueStamp(app.db)).toBe(result.lastmodified);
    const rows = await app.db.selectFrom('mountains').selectAll().orderBy('id').execute();
    expect(rows.map((row) => row.name)).toEqual(['Aitzkorri', 'Aratz']);
    expect(rows[0]).toMatchObject({
      altitude: 1528,
      mainphoto_key: 'a'.repeat(32),
      mendikat_url: 'https://m.example',
    });
  });

  it('ranks the summits with an article first, then the higher, again on every import', async () => {
    const byRank = async () =>
      (
        await app.db
          .selectFrom('mountains')
          .select('name')
          .orderBy('mountain_rank', 'desc')
          .execute()
      ).map((row) => row.name);
    await importCatalogue(app.db, {
      mountains: mountainsCsv([
        { id: 1, name: 'Urgull', altitude: 123, has_article: 'true' },
        { id: 2, name: 'Anie', altitude: 2504 },
        { id: 3, name: 'Gorbeia', altitude: 1482, has_article: 'true' },
        { id: 4, name: 'Aketegi', altitude: 1549 },
      ]),
    });
    // Urgull at 123 m comes before Anie at 2504 m because an article outweighs any height here;
    // within each group the higher summit leads.
    expect(await byRank()).toEqual(['Gorbeia', 'Urgull', 'Anie', 'Aketegi']);

    // A manual rank does not outlive the next import, and a file without the column ranks by
    // height alone.
    await app.db
      .updateTable('mountains')
      .set({ mountain_rank: 99_999 })
      .where('id', '=', 4)
      .execute();
    // The column is optional in the header, and a missing value reads as empty, which the flag
    // reader takes as false.
    const columns = MOUNTAIN_COLUMNS.filter((column) => column !== 'has_article');
    const aketegi = mountainFixture({ id: 4, name: 'Aketegi', altitude: 1549 });
    // The header and the data row are built from the same column list, so the values stay under
    // their names.
    const text = [columns, columns.map((column) => aketegi[column])].map(formatCsvRow).join('\n');
    await importCatalogue(app.db, { mountains: { name: 'mountains.csv', text } });
    // Only Aketegi was imported again: its 99,999 is replaced by a rank from 1549 m, which puts it
    // last, while the other three keep theirs.
    expect(await byRank()).toEqual(['Gorbeia', 'Urgull', 'Anie', 'Aketegi']);
  });

  it('imports nothing when one row is wrong, and names its row and field', async () => {
    await importCatalogue(app.db, {
      mountains: mountainsCsv([{ id: 1, name: 'Anboto' }]),
      towns: townsCsv([{ id: 1, lat: 43, lon: -2 }]),
    });
    const stamp = await readCatalogueStamp(app.db);

    // The promise is kept without awaiting it, so that both expectations below can examine the
    // same rejection.
    const attempt = importCatalogue(app.db, {
      mountains: mountainsCsv(
        [
          { id: 1, name: 'Anboto renamed' },
          { id: 2, name: 'Udalaitz' },
          { id: 3, altitude: '12x' },
        ],
        'data/mountains.csv',
      ),
      towns: townsCsv([{ id: 2, lat: 43.1, lon: -2.1 }]),
    });

    await expect(attempt).rejects.toThrow(CatalogueValidationError);
    // The header counts as row 1, so the third mountain stands on row 4.
    await expect(attempt).rejects.toMatchObject({
      problems: ['data/mountains.csv row 4: altitude "12x" is not a number'],
    });
    const names = await app.db.selectFrom('mountains').select('name').execute();
    expect(names).toEqual([{ name: 'Anboto' }]);
    // The towns file was valid, yet town 2 is absent: both files are checked before the
    // transaction opens.
    expect(await app.db.selectFrom('towns').select('id').execute()).toEqual([{ id: 1 }]);
    expect(await readCatalogueStamp(app.db)).toBe(stamp);
  });

  it('gives every town the ids of its 50 nearest mountains, nearest first', async () => {
    // 60 mountains due north of the town, at 1 to 60 km, listed farthest first.
    const mountains = Array.from({ length: 60 }, (_, i) => ({
      id: 100 + i,
      lat: 43 + (60 - i) / 111.2,
      lon: -2,
    }));
    await importCatalogue(app.db, {
      mountains: mountainsCsv(mountains),
      towns: townsCsv([{ id: 1, lat: 43, lon: -2 }]),
    });
    // Mountain 100 + i lies 60 - i km away, so id 159 is nearest at 1 km and the fiftieth is id
    // 110 at 50 km; ids 100 to 109 fall off the list.
    const expected = Array.from({ length: 50 }, (_, i) => 159 - i);
    expect(await nearestOf(1)).toEqual(expected);
  });

  it('recomputes the towns when only mountains change, and lists all when fewer than 50', async () => {
    await importCatalogue(app.db, {
      mountains: mountainsCsv([{ id: 1, lat: 43.2, lon: -2 }]),
      towns: townsCsv([
        { id: 1, lat: 43, lon: -2 },
        { id: 2, lat: 43.3, lon: -2 },
      ]),
    });
    expect(await nearestOf(1)).toEqual([1]);

    await importCatalogue(app.db, {
      mountains: mountainsCsv([
        { id: 2, lat: 43.01, lon: -2 },
        { id: 3, lat: 43.29, lon: -2 },
      ]),
    });
    // Mountain 1 stays because an import does not delete what its file leaves out. From latitude
    // 43 the offsets are 0.01, 0.2 and 0.29 degrees for ids 2, 1 and 3.
    expect(await nearestOf(1)).toEqual([2, 1, 3]);
    // From latitude 43.3 the offsets are 0.01, 0.1 and 0.29 degrees for ids 3, 1 and 2.
    expect(await nearestOf(2)).toEqual([3, 1, 2]);
  });

  it('leaves room for towns added later without an id', async () => {
    await importCatalogue(app.db, { towns: townsCsv([{ id: 40, lat: 43, lon: -2 }]) });
    const added = await app.db
      .insertInto('towns')
      .values({ name: 'Berria', province: null, lat: 43, lon: -2 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // On PostgreSQL this depends on upsertTowns moving the id sequence up to the highest imported
    // id.
    expect(added.id).toBeGreaterThan(40);
  });
});

describe('seeding the catalogue on start', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'zorteba-seed-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('imports the shipped files into an empty catalogue only', async () => {
    const files = {
      mountains: path.join(dir, 'mountains.csv'),
      towns: path.join(dir, 'towns.csv'),
    };
    await writeFile(files.mountains, mountainsCsv([{ id: 1 }, { id: 2 }]).text);
    await writeFile(files.towns, townsCsv([{ id: 1, lat: 43, lon: -2 }]).text);
    const seed = catalogueSeed(files);

    // The hook that empties the tables before each test applies here too, so this first run meets
    // an empty catalogue.
    await seed(app.db, app.settings, app.log);
    expect(await app.db.selectFrom('mountains').select('id').execute()).toHaveLength(2);
    expect(await nearestOf(1)).toHaveLength(2);

    // The file now offers only mountain 3. The second run finds mountains 1 and 2 in place, so it
    // must neither add 3 nor touch them.
    await writeFile(files.mountains, mountainsCsv([{ id: 3 }]).text);
    await seed(app.db, app.settings, app.log);
    expect(await app.db.selectFrom('mountains').select('id').orderBy('id').execute()).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
  });
});
