// The followed climbers' feed as rows of its own: one per follower and climb of someone they
// follow. The feed then reads one range of the follower's rows, newest climb first, instead of
// searching the climbs of each person followed on every page. The climb's insert and the follow
// and unfollow write it in their own transactions; deleting a climb or a user cascades.
import { sql } from 'kysely';
import type { Kysely, QueryExecutorProvider } from 'kysely';
import { engineOf } from '../database.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const table = db.schema
    .createTable('following_timeline')
    .addColumn('follower_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('climbing_id', 'integer', (column) =>
      column.notNull().references('climbings.id').onDelete('cascade'),
    )
    // The climb's climber, so that the feed's privacy rule needs no look-up of the climb.
    .addColumn('climber_id', 'integer', (column) => column.notNull())
    .addPrimaryKeyConstraint('following_timeline_pkey', ['follower_id', 'climbing_id']);
  // On SQLite the rows live in the key's own tree, so a range of them is one read.
  await (engineOf(db) === 'sqlite' ? table.modifyEnd(sql`without rowid`) : table).execute();
  // A climb's deletion finds its rows through this.
  await db.schema
    .createIndex('following_timeline_climbing_id')
    .on('following_timeline')
    .column('climbing_id')
    .execute();
  await fillFollowingTimeline(db);
}

/** Writes the rows of every follow there is (on an empty table). */
export async function fillFollowingTimeline(db: QueryExecutorProvider): Promise<void> {
  await sql`
    insert into following_timeline (follower_id, climbing_id, climber_id)
    select f.follower_id, c.id, c.user_id
    from follows f join climbings c on c.user_id = f.followed_id
  `.execute(db);
}
