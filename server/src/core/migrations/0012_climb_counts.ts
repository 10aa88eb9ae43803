// A climb's likes and comments counted on its own row, as every list of climbs shows them: a page
// then reads its rows instead of counting in two other tables for each of them. The feed's like
// and comment writes keep them, in the transaction of the change they count.
import { sql } from 'kysely';
import type { Kysely, QueryExecutorProvider } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite adds one column per statement.
  for (const column of ['likes_count', 'comments_count']) {
    await db.schema
      .alterTable('climbings')
      .addColumn(column, 'integer', (definition) => definition.notNull().defaultTo(0))
      .execute();
  }
  await countLikesAndComments(db);
}

/** Sets every climb's counts from the likes and comments it has. */
export async function countLikesAndComments(db: QueryExecutorProvider): Promise<void> {
  await sql`
    update climbings set
      likes_count = (select count(*) from likes where likes.climbing_id = climbings.id),
      comments_count =
        (select count(*) from climbing_comments where climbing_comments.climbing_id = climbings.id)
  `.execute(db);
}
