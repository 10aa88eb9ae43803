// A cheap fingerprint of everything a test database holds: per table, its row count and a hash of
// its rows in a fixed order. Two snapshots are equal exactly when no row was added, removed or
// changed; a difference names the table. Tables are read from the engine's catalogue, so tables
// added by later migrations are covered without naming them here.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { engineOf } from '../core/database.js';
import type { Db } from '../core/database.js';

export type DatabaseSnapshot = Record<string, string>;

const tableLists = new WeakMap<Db, Promise<string[]>>();

export async function databaseSnapshot(db: Db): Promise<DatabaseSnapshot> {
  let tables = tableLists.get(db);
  if (tables === undefined) {
    tables = listTables(db);
    tableLists.set(db, tables);
  }
  const entries = await Promise.all(
    (await tables).map(async (table) => {
      const { rows } = await sql<
        Record<string, unknown>
      >`select * from ${sql.table(table)}`.execute(db);
      const lines = rows.map((row) => JSON.stringify(row)).sort();
      const hash = createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
      return [table, `${rows.length} rows ${hash}`] as const;
    }),
  );
  return Object.fromEntries(entries);
}

async function listTables(db: Db): Promise<string[]> {
  const query =
    engineOf(db) === 'postgres'
      ? sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`;
  const { rows } = await query.execute(db);
  return rows.map((row) => row.name).sort();
}
