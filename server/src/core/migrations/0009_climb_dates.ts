// A user's climbs in date order: one year's climbs are one range of it (see climbs/climbYears.ts),
// and the count of climbs per year reads the index alone.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('climbings_user_date')
    .on('climbings')
    .columns(['user_id', 'climbed_date'])
    .execute();
}
