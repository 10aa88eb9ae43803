// Opens the database named by DATABASE_URL: SQLite through better-sqlite3 (the embedded case) or
// PostgreSQL through a pg pool (the scale-out case). The rest of the server sees one Kysely type.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './database.types.js';
import { sendReusedNamed } from './preparedStatements.js';

export type Db = Kysely<Database>;
export type Engine = 'sqlite' | 'postgres';

export interface DatabaseOptions {
  /** PostgreSQL only: the schema that unqualified table names resolve to (used by tests). */
  searchPath?: string;
}

export function createDatabase(url: string, options: DatabaseOptions = {}): Db {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: createPool(url, options) }),
    });
  }
  if (url.startsWith('sqlite:')) {
    return new Kysely<Database>({
      dialect: new SqliteDialect({ database: openSqlite(url.slice(7)) }),
    });
  }
  throw new Error(`Unsupported DATABASE_URL: ${url.split(':')[0]}:…`);
}

export function engineOf(db: Pick<Kysely<unknown>, 'getExecutor'>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const INT8_OID = 20;

export function createPool(url: string, options: DatabaseOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    // count(*) is int8, which pg hands over as text; our counts always fit a JS number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
    ...(options.searchPath
      ? { options: `-c search_path=${quoteIdentifier(options.searchPath)}` }
      : {}),
  });
  sendReusedNamed(pool);
  return pool;
}

export function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Refusing unusual identifier ${name}`);
  return `"${name}"`;
}

function openSqlite(file: string): KyselySqliteDatabase {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // SQLite's own lower() folds ASCII only; PostgreSQL's folds every letter. Searches compare
  // lower(name) with a lower-cased value, so both engines must fold alike ("Ñ", "Á").
  sqlite.function('lower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  return withPortableParameters(sqlite);
}

const MAX_PREPARED_STATEMENTS = 500;

/**
 * better-sqlite3 refuses booleans and dates as parameters; PostgreSQL takes them. Converting them
 * here lets repositories pass the same values on both engines.
 */
function withPortableParameters(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const convert = (parameters: ReadonlyArray<unknown>): unknown[] =>
    parameters.map((value) =>
      typeof value === 'boolean'
        ? value
          ? 1
          : 0
        : value instanceof Date
          ? value.toISOString()
          : value,
    );
  // Kysely asks for every query to be prepared again; the same texts come back all the time.
  const statements = new Map<string, Prepared>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = prepareWithRows(sqlite, sql);
      if (statements.size >= MAX_PREPARED_STATEMENTS) statements.clear();
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      const { statement, toRow } = prepared(sql);
      return {
        reader: statement.reader,
        all: (parameters) => (statement.all(...convert(parameters)) as unknown[][]).map(toRow),
        run: (parameters) => statement.run(...convert(parameters)),
        iterate: (parameters) => mapRows(statement.iterate(...convert(parameters)), toRow),
      };
    },
  };
}

interface Prepared {
  statement: SqliteDatabase.Statement;
  toRow: (values: unknown[]) => Record<string, unknown>;
}

/**
 * better-sqlite3 builds a row object through V8's property setters one column at a time, which
 * for a page of climbs (twenty rows of seventeen columns) took longer than running its query; it
 * hands over arrays of values far faster. Each statement's rows are then made by an object
 * literal of its own columns (written once, each name a quoted key of its own row, never its
 * prototype), so that every row of a statement has one shape; a column named twice keeps its
 * last value, as better-sqlite3's own rows do.
 */
function prepareWithRows(sqlite: SqliteDatabase.Database, sql: string): Prepared {
  const statement = sqlite.prepare(sql);
  if (!statement.reader) return { statement, toRow: () => ({}) };
  statement.raw(true);
  const fields = statement
    .columns()
    .map((column, index) => `[${JSON.stringify(column.name)}]: values[${index}]`);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- made on purpose, as said above
  const toRow = new Function('values', `return { ${fields.join(', ')} };`) as Prepared['toRow'];
  return { statement, toRow };
}

function* mapRows(
  values: IterableIterator<unknown>,
  toRow: (values: unknown[]) => Record<string, unknown>,
): IterableIterator<Record<string, unknown>> {
  for (const row of values) yield toRow(row as unknown[]);
}

/** True for a unique-constraint violation on either engine (a lost race on an insert). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/** True when a row names one that is gone (a climb deleted while a like or photo was on its way). */
export function isForeignKeyViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export const nowIso = (): string => new Date().toISOString();
