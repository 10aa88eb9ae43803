// Work done in the background (a data export, the fan-out of a climb to its climber's followers),
// stored so that any server process may take it and none loses it by stopping.
import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await withId(db, db.schema.createTable('jobs'))
    .addColumn('kind', 'text', (column) => column.notNull())
    // The person the work is for; their jobs go with their account.
    .addColumn('user_id', 'integer', (column) => column.references('users.id').onDelete('cascade'))
    .addColumn('payload', 'text', (column) => column.notNull().defaultTo('{}'))
    .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('run_after', 'text', (column) => column.notNull())
    // Set while a process works on the job; a claim whose lease has passed may be taken over.
    .addColumn('claim', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema.createIndex('jobs_run_after').on('jobs').column('run_after').execute();
  await db.schema.createIndex('jobs_user_id').on('jobs').column('user_id').execute();
}
