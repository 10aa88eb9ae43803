// Accounts: towns (a user may name one), users, their sign-in identities, refresh secrets and follows.
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Creates the account tables in the order their foreign keys demand: towns before users, and users
 * before the tables that point at them. Deleting a user takes the dependent rows along by cascade,
 * while deleting a town only clears the reference in its users. Times are stored as text.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The nearest mountains are a list serialised into text, so the default is an empty JSON array
  // and not null.
  await withId(db, db.schema.createTable('towns'))
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('province', 'text')
    .addColumn('lat', 'double precision', (column) => column.notNull())
    .addColumn('lon', 'double precision', (column) => column.notNull())
    .addColumn('nearest_mountains', 'text', (column) => column.notNull().defaultTo('[]'))
    .execute();

  await withId(db, db.schema.createTable('users'))
    .addColumn('email', 'text', (column) => column.notNull().unique())
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('photo_url', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('photo_key', 'text')
    .addColumn('town_id', 'integer', (column) => column.references('towns.id').onDelete('set null'))
    .addColumn('public_profile', 'boolean', (column) => column.notNull().defaultTo(true))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // Finds a town's users without a full scan, which the set null rule needs when a town is
  // deleted.
  await db.schema.createIndex('users_town_id').on('users').column('town_id').execute();

  // The pair is unique, so one provider subject belongs to one user, while a user may hold several
  // identities.
  await withId(db, db.schema.createTable('identities'))
    .addColumn('provider', 'text', (column) => column.notNull())
    .addColumn('subject', 'text', (column) => column.notNull())
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('identities_provider_subject', ['provider', 'subject'])
    .execute();
  // The unique constraint begins with the provider and cannot serve a lookup by user.
  await db.schema.createIndex('identities_user_id').on('identities').column('user_id').execute();

  // Holds a hash in place of the secret itself; migration 0004 drops this table in favour of
  // sessions.
  await withId(db, db.schema.createTable('refresh_tokens'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('token_hash', 'text', (column) => column.notNull().unique())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('refresh_tokens_user_id')
    .on('refresh_tokens')
    .column('user_id')
    .execute();

  await withId(db, db.schema.createTable('follows'))
    .addColumn('follower_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('followed_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addUniqueConstraint('follows_pair', ['follower_id', 'followed_id'])
    .execute();
  // The unique pair starts with the follower and so answers whom a user follows; this index
  // answers the reverse, who follows a user.
  await db.schema.createIndex('follows_followed_id').on('follows').column('followed_id').execute();
}
