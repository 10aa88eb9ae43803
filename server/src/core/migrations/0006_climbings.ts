// Recorded climbs: the server's own judgement of the position beside the phone's claim, the
// idempotency key a phone sends with a climb (kept with the climb, so an upload repeated weeks
// later still finds it), and the climbs' photos, which have ids of their own.
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // SQLite adds one column per statement.
  await db.schema.alterTable('climbings').addColumn('server_certified', 'boolean').execute();
  await db.schema.alterTable('climbings').addColumn('idempotency_key', 'text').execute();
  await db.schema.alterTable('climbings').addColumn('idempotency_hash', 'text').execute();
  // Both engines let any number of rows hold a null key.
  await db.schema
    .createIndex('climbings_user_idempotency_key')
    .on('climbings')
    .columns(['user_id', 'idempotency_key'])
    .unique()
    .execute();

  await withId(db, db.schema.createTable('photos'))
    .addColumn('climbing_id', 'integer', (column) =>
      column.notNull().references('climbings.id').onDelete('cascade'),
    )
    .addColumn('media_key', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('photos_climbing', ['climbing_id'])
    .execute();
}
