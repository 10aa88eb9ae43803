// The inbox and the devices that receive its pushes.
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Creates the notifications, each owned by the user who receives it, and the devices registered to
 * users. Deleting a user removes both, and also the notifications in other inboxes that name that
 * user as actor.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Actor and climb may be null, for notifications that concern neither; when set, the row goes
  // with whichever of them is deleted.
  await withId(db, db.schema.createTable('notifications'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('type', 'text', (column) => column.notNull())
    .addColumn('actor_id', 'integer', (column) => column.references('users.id').onDelete('cascade'))
    .addColumn('climb_id', 'integer', (column) =>
      column.references('climbings.id').onDelete('cascade'),
    )
    // What makes the notification the one of its event ("like:<actor>:<climb>"): the event is
    // notified once however often it happens again. Null for announcements.
    .addColumn('event_key', 'text', (column) => column.unique())
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull())
    .addColumn('icon', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('extra', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // With the id as second column, one user's inbox can be read newest first without a sort.
  await db.schema
    .createIndex('notifications_user_id')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();
  // Lets the cascade from a deleted actor find its rows without scanning every inbox.
  await db.schema
    .createIndex('notifications_actor_id')
    .on('notifications')
    .column('actor_id')
    .execute();

  // The uuid is unique across all users, so a device belongs to one user at a time.
  await withId(db, db.schema.createTable('devices'))
    .addColumn('uuid', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    // Empty for the web app, which receives no pushes.
    .addColumn('token', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('enabled', 'boolean', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('devices_user_id').on('devices').column('user_id').execute();
  // Not unique, because the empty default may be shared by many rows.
  await db.schema.createIndex('devices_token').on('devices').column('token').execute();
}
