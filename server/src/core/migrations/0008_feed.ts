// The feed: likes and comments of climbs, and the indexes the lists read climbs by (newest
// first, that is by id, within one mountain or one climber).
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('likes'))
    .addColumn('climbing_id', 'integer', (column) =>
      column.notNull().references('climbings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('likes_pair', ['climbing_id', 'user_id'])
    .execute();
  await db.schema.createIndex('likes_user_id').on('likes').column('user_id').execute();

  await withId(db, db.schema.createTable('climbing_comments'))
    .addColumn('climbing_id', 'integer', (column) =>
      column.notNull().references('climbings.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('text', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('climbing_comments_climbing_id')
    .on('climbing_comments')
    .columns(['climbing_id', 'id'])
    .execute();
  await db.schema
    .createIndex('climbing_comments_user_id')
    .on('climbing_comments')
    .column('user_id')
    .execute();

  // A mountain's climbs and a climber's climbs, newest first, without a sort.
  await db.schema.dropIndex('climbings_mountain_id').execute();
  await db.schema
    .createIndex('climbings_mountain_id')
    .on('climbings')
    .columns(['mountain_id', 'id'])
    .execute();
  await db.schema
    .createIndex('climbings_user_id')
    .on('climbings')
    .columns(['user_id', 'id'])
    .execute();
}
