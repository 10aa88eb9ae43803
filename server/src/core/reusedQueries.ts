// Queries built and compiled once per shape and then run with new values. Kysely builds and
// compiles a query's tree again at every call, which for the feed's wide record query costs as
// much as running it. A reused query is built once with stand-ins for its values, and each
// stand-in's place among the compiled parameters is remembered; later calls only fill them in.
//
//   const byIds = reusedQuery((db, { ids, viewer }: { ids: number[]; viewer: number }) =>
//     db.selectFrom('climbings').select('id').where('id', 'in', ids).where('user_id', '<>', viewer));
//   await byIds(app.db, { ids: [1, 2], viewer: 3 });   // compiled for two ids, then reused
//
// Numbers and lists of numbers are values, which `build` must hand to the query unchanged (it
// sees only stand-ins); a list's length and every text are the shape, passed to `build` as they
// are (a text picks between forms of the query, it is never a value). On PostgreSQL each shape
// is a named prepared statement (preparedStatements.ts).
import type { Compilable, CompiledQuery } from 'kysely';
import { engineOf } from './database.js';
import type { Db } from './database.js';
import { prepareReused } from './preparedStatements.js';

type Args = Record<string, number | readonly number[] | string>;

// Stand-ins lie below any value the queries take (ids, limits, counts are never this negative).
const FIRST_STAND_IN = -1_000_000_000;

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each parameter: how to read it from the call's values, or the constant it is. */
  fill: Array<(args: Args) => unknown>;
}

export function reusedQuery<A extends Args, Row>(build: (db: Db, args: A) => Compilable<Row>) {
  const byDb = new WeakMap<Db, Map<string, Compiled<Row>>>();
  return async (db: Db, args: A): Promise<Row[]> => {
    let shapes = byDb.get(db);
    if (shapes === undefined) byDb.set(db, (shapes = new Map()));
    const shape = Object.entries(args)
      .map(([name, value]) =>
        typeof value === 'number'
          ? name
          : `${name}:${typeof value === 'string' ? value : value.length}`,
      )
      .join(',');
    let compiled = shapes.get(shape);
    if (compiled === undefined) {
      compiled = compile(db, build, args);
      shapes.set(shape, compiled);
    }
    const parameters = compiled.fill.map((read) => read(args));
    return (await db.executeQuery<Row>({ ...compiled.query, parameters })).rows;
  };
}

function compile<A extends Args, Row>(
  db: Db,
  build: (db: Db, args: A) => Compilable<Row>,
  args: A,
): Compiled<Row> {
  const readers = new Map<number, (args: Args) => unknown>();
  let next = FIRST_STAND_IN;
  const standIn = (read: (args: Args) => unknown) => {
    next -= 1;
    readers.set(next, read);
    return next;
  };
  const marked = Object.fromEntries(
    Object.entries(args).map(([name, value]) => [
      name,
      typeof value === 'string'
        ? value
        : typeof value === 'number'
          ? standIn((call) => call[name])
          : value.map((_, index) => standIn((call) => (call[name] as number[])[index])),
    ]),
  ) as A;
  const query = build(db, marked).compile();
  if (engineOf(db) === 'postgres') prepareReused(query.sql);
  const fill = query.parameters.map((parameter) => {
    const read = typeof parameter === 'number' ? readers.get(parameter) : undefined;
    return read ?? (() => parameter);
  });
  return { query, fill };
}
