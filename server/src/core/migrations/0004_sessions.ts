// Sign-in sessions. A session is one sign-in on one device: its refresh secrets are derived from
// the session's key and generation (never stored), so one row replaces a row per secret. Also the
// identity tokens already spent at sign-in, and whether an identity's provider vouched for its
// e-mail address (accounts are joined by address only when both providers did).
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Secrets of the old form cannot be told apart by sign-in; their holders sign in once more.
  await db.schema.dropTable('refresh_tokens').execute();

  await withId(db, db.schema.createTable('sessions'))
    .addColumn('user_id', 'integer', (column) =>
      column.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('session_key', 'text', (column) => column.notNull().unique())
    .addColumn('generation', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('rotated_at', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await withId(db, db.schema.createTable('used_identity_tokens'))
    .addColumn('token_key', 'text', (column) => column.notNull().unique())
    .addColumn('expires_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('used_identity_tokens_expires_at')
    .on('used_identity_tokens')
    .column('expires_at')
    .execute();

  // Rows from before this column are not known to be verified, so they join nothing by address.
  await db.schema
    .alterTable('identities')
    .addColumn('email_verified', 'boolean', (column) => column.notNull().defaultTo(false))
    .execute();

  // Demo identities once could be joined to Google or Apple accounts by address; such links go.
  await sql`delete from identities where provider = 'demo'
    and user_id in (select user_id from identities where provider <> 'demo')`.execute(db);
}
