/*
 * Checks that a query compiled once and refilled answers like the same query built for the call.
 * One server holding four mountains serves the whole table; each row runs both forms on its
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import type { Db } from './database.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer } from '../testing/testServer.js';
import { reusedQuery } from './reusedQueries.js';

let app: App;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([1, 2, 3, 4].map((id) => ({ id, altitude: id * 100 }))),
  });
});
afterAll(() => app.close());

describe('a reused query', () => {
  const query = (
    db: Db,
    { ids, low, order }: { ids: readonly number[]; low: number; order: 'asc' | 'desc' },
  ) =>
    db
      .selectFrom('mountains')
      .select('id')
      .where('id', 'in', ids)
      // A value used twice, beside constants of the query.
      .where('altitude', '>', low)
      .where((eb) => eb.or([eb('altitude', '>=', low), eb('name', '<>', '')]))
      .orderBy('id', order);
  // Made once for the whole table: the compiled shapes live in this closure.
  const reused = reusedQuery(query);

  // The second row repeats the first one's shape (three ids, asc), so it runs the SQL already
  // compiled with its own values filled in; the others change the list's length or the order.
  it.each([
    [{ ids: [1, 2, 3], low: 100, order: 'asc' as const }],
    [{ ids: [4, 3, 2], low: 0, order: 'asc' as const }],
    [{ ids: [1, 4], low: 150, order: 'desc' as const }],
    [{ ids: [1, 2, 3], low: 250, order: 'desc' as const }],
    [{ ids: [2], low: 0, order: 'asc' as const }],
  ])('answers as the query built afresh, for %j', async (args) => {
    expect(await reused(app.db, args)).toEqual(await query(app.db, args).execute());
  });
});
