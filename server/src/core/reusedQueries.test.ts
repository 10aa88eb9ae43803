import { sql } from 'kysely';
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
  const reused = reusedQuery(query);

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

describe.runIf(/^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? ''))(
  'a reused query on PostgreSQL',
  () => {
    const higher = (db: Db, { low }: { low: number }) =>
      db.selectFrom('mountains').select('id').where('altitude', '>', low).orderBy('id');
    const named = (db: Db, { id }: { id: number }) =>
      db.selectFrom('mountains').select('name').where('id', '=', id);
    const reusedHigher = reusedQuery(higher);
    const reusedNamed = reusedQuery(named);

    /** Runs both reused queries on the transaction's connection; what that connection prepared. */
    async function preparedOn(trx: Db, texts: string[]) {
      expect(await reusedHigher(trx, { low: 250 })).toEqual([{ id: 3 }, { id: 4 }]);
      expect(await reusedNamed(trx, { id: 2 })).toHaveLength(1);
      const { rows } = await sql<{ name: string; statement: string; pid: number }>`
        select name, statement, pg_backend_pid() as pid from pg_prepared_statements
        where statement in (${sql.join(texts)}) order by statement`.execute(trx);
      return rows;
    }

    it('is prepared under a name of its text, another text under another, on each connection', async () => {
      const texts = [higher(app.db, { low: 0 }), named(app.db, { id: 0 })]
        .map((query) => query.compile().sql)
        .sort();
      // Two transactions open at once hold two of the pool's connections.
      let entered = 0;
      let bothOpen: () => void = () => undefined;
      const opened = new Promise<void>((resolve) => (bothOpen = resolve));
      const [first, second] = await Promise.all(
        [0, 1].map(() =>
          app.db.transaction().execute(async (trx) => {
            entered += 1;
            if (entered === 2) bothOpen();
            await opened;
            return preparedOn(trx, texts);
          }),
        ),
      );
      expect(first!.map((row) => row.statement)).toEqual(texts);
      expect(new Set(first!.map((row) => row.name)).size).toBe(2);
      const names = (rows: typeof first) =>
        rows!.map(({ name, statement }) => ({ name, statement }));
      expect(names(second)).toEqual(names(first));
      expect(second![0]!.pid).not.toBe(first![0]!.pid);
    });
  },
);
