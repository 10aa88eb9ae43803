// The ordered list of schema migrations and the runner that applies the pending ones at start-up.
// Add a migration as `NNNN_name.ts` exporting `up(db)` and append it below; never edit an applied one.
import { Migrator, sql } from 'kysely';
import type { Kysely, Migration } from 'kysely';
import { engineOf } from '../database.js';
import * as accounts from './0001_accounts.js';
import * as flatpages from './0002_flatpages.js';
import * as mountains from './0003_mountains.js';
import * as sessions from './0004_sessions.js';
import * as climbings from './0006_climbings.js';
import * as catalogueRank from './0007_catalogue_rank.js';
import * as feed from './0008_feed.js';
import * as climbDates from './0009_climb_dates.js';
import * as jobs from './0010_jobs.js';
import * as notifications from './0011_notifications.js';
import * as climbCounts from './0012_climb_counts.js';
import * as followingTimeline from './0013_following_timeline.js';

const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_flatpages': flatpages,
  '0003_mountains': mountains,
  '0004_sessions': sessions,
  '0006_climbings': climbings,
  '0007_catalogue_rank': catalogueRank,
  '0008_feed': feed,
  '0009_climb_dates': climbDates,
  '0010_jobs': jobs,
  '0011_notifications': notifications,
  '0012_climb_counts': climbCounts,
  '0013_following_timeline': followingTimeline,
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the schema exists
export async function migrateToLatest(db: Kysely<any>): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // Kysely looks for its bookkeeping tables in every schema unless told which one; on a server
    // holding several Zorteba schemas (tests, staging) it must be the one this connection uses.
    ...(engineOf(db) === 'postgres' ? { migrationTableSchema: await currentSchema(db) } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : '';
    throw new Error(
      `Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`,
      {
        cause: error,
      },
    );
  }
  return (results ?? []).map((result) => result.migrationName);
}

async function currentSchema(db: Kysely<unknown>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema)
    throw new Error('The database connection has no current schema (check search_path).');
  return schema;
}
