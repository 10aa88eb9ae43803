// Column shapes that differ between SQLite and PostgreSQL, so that migrations read the same on both.
import type { CreateTableBuilder, Kysely } from 'kysely';
import { engineOf } from '../database.js';

/** Adds an auto-numbered integer primary key `id`. */
export function withId<T extends string>(db: Kysely<unknown>, table: CreateTableBuilder<T, never>) {
  return engineOf(db) === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}
