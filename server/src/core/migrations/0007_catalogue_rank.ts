// The catalogue's own order of the mountains (encyclopaedia article, then height), kept apart
// from `mountain_rank` so that the daily ranking can put the walkers' ratings above it.
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('mountains')
    .addColumn('catalogue_rank', 'double precision', (column) => column.notNull().defaultTo(0))
    .execute();
  // Until now the imports wrote the catalogue's order into the rank itself.
  await sql`update mountains set catalogue_rank = mountain_rank`.execute(db);
}
