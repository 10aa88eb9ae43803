// The load benchmark's community, built on SQLite (syntheticFeed.ts), copied row for row into a
// schema on PostgreSQL, so that both engines answer the same pages to the same viewer: its
// account and identity go too, so that signing in there finds the same account. Each table in batches of JSON rows that PostgreSQL turns into its own row type, then
// the id sequences moved past the copied ids and the planner's statistics taken.
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from '../server/src/core/database';

// In the order their foreign keys need; the catalogue is the seed's on both.
const TABLES = [
  'users',
  'identities',
  'climbings',
  'photos',
  'likes',
  'climbing_comments',
  'follows',
  'following_timeline',
] as const;
const BATCH = 5_000;

async function insertRows(db: Db, table: string, rows: unknown[]): Promise<void> {
  await sql`insert into ${sql.table(table)} select * from
    json_populate_recordset(null::${sql.table(table)}, ${JSON.stringify(rows)}::json)`.execute(db);
}

export async function copySyntheticFeed(sqliteFile: string, db: Db): Promise<void> {
  const sqlite = new SqliteDatabase(sqliteFile, { readonly: true });
  try {
    for (const table of TABLES) {
      let batch: Array<Record<string, unknown>> = [];
      let hasId = false;
      for (const row of sqlite.prepare(`select * from ${table}`).iterate()) {
        batch.push(row as Record<string, unknown>);
        if (batch.length === BATCH) {
          hasId ||= 'id' in batch[0]!;
          await insertRows(db, table, batch);
          batch = [];
        }
      }
      if (batch.length > 0) {
        hasId ||= 'id' in batch[0]!;
        await insertRows(db, table, batch);
      }
      if (hasId) {
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), max(id))
          from ${sql.table(table)}`.execute(db);
      }
      await sql`analyze ${sql.table(table)}`.execute(db);
    }
  } finally {
    sqlite.close();
  }
}
