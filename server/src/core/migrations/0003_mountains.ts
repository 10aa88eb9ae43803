// The mountain catalogue, its change stamp, favourites, and the climbs the catalogue's counts and
// ratings are read from.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * The order of the steps matters: `favourites` and `climbings` hold foreign keys to `mountains`,
 * so that table is created first, and `users` must already exist from an earlier migration. Text
 * columns with a default of '' are never null, while `gps_track`, the mailbox columns and
 * `mainphoto_key` stay null until something is stored.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Ids come from the catalogue files, so they are given, not generated.
  await db.schema
    .createTable('mountains')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('altitude', 'double precision', (column) => column.notNull())
    .addColumn('lat', 'double precision', (column) => column.notNull())
    .addColumn('lon', 'double precision', (column) => column.notNull())
    .addColumn('city', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('province', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('mountain_range', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('ehun_mendi', 'boolean', (column) => column.notNull().defaultTo(false))
    .addColumn('ehun_mendi_politenak', 'boolean', (column) => column.notNull().defaultTo(false))
    .addColumn('for_children', 'boolean', (column) => column.notNull().defaultTo(false))
    .addColumn('emf_mendeurrena', 'boolean', (column) => column.notNull().defaultTo(false))
    .addColumn('mountain_rank', 'double precision', (column) => column.notNull().defaultTo(0))
    .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('content', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('wikipedia_url', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('wikiloc_url', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('mendikat_url', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('gps_track', 'text')
    .addColumn('mailbox_desc', 'text')
    .addColumn('mailbox_photo_key', 'text')
    .addColumn('mainphoto_key', 'text')
    .addColumn('source', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('position_precision', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (column) => column.notNull())
    .execute();

  // The primary key and the check together allow at most one row: a second row with id 1 breaks
  // the key, and one with id 2 breaks the check.
  await db.schema
    .createTable('catalogue_state')
    .addColumn('id', 'integer', (column) => column.primaryKey())
    .addColumn('lastmodified', 'text', (column) => column.notNull())
    .addCheckConstraint('catalogue_state_one_row', sql`id = 1`)
    .execute();
  // Inserted here so that a stamp exists even while the catalogue is empty. The cast is needed
  // because `Kysely<unknown>` knows no table names.
  await db
    .insertInto('catalogue_state' as never)
    .values({ id: 1, lastmodified: new Date().toISOString() })
    .execute();

  // The unique pair makes a second insert of the same user and mountain fail, so a mountain's
  // favourites count each user once. Deleting either side removes the row.
  await withId(db, db.schema.createTable('favourites'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('mountain_id', 'integer', (column) =>
      column.notNull().references('mountains.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('favourites_pair', ['user_id', 'mountain_id'])
    .execute();
  // The unique pair's index starts with `user_id`, so it does not help a search by mountain alone,
  // such as the cascade from a deleted mountain.
  await db.schema
    .createIndex('favourites_mountain_id')
    .on('favourites')
    .column('mountain_id')
    .execute();

  // Unlike a favourite, a climb has no cascade from its mountain, so the foreign key refuses to
  // delete a mountain that has climbs. No unique pair either: one user may record the same
  // mountain many times.
  await withId(db, db.schema.createTable('climbings'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('mountain_id', 'integer', (column) => column.notNull().references('mountains.id'))
    .addColumn('climbed_date', 'text', (column) => column.notNull())
    .addColumn('real_mountain', 'boolean', (column) => column.notNull().defaultTo(false))
    .addColumn('comment', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('value', 'double precision', (column) => column.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // Also serves searches by `user_id` alone, its leading column.
  await db.schema
    .createIndex('climbings_user_mountain')
    .on('climbings')
    .columns(['user_id', 'mountain_id'])
    .execute();
  // Migration 0008 drops this index by name and builds it again with `id` added, so the name must
  // match there.
  await db.schema
    .createIndex('climbings_mountain_id')
    .on('climbings')
    .column('mountain_id')
    .execute();
}
