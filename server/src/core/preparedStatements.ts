// Statements the server runs over and over (core/reusedQueries.ts) go to PostgreSQL as named
// prepared statements: an unnamed statement is parsed and planned again at every call, which for
// the feed's records cost three times as long as running it. A name is made from the statement's
// text alone (a digest of it), so one text has one name in every process, and node-postgres
// prepares it on each connection the first time that connection runs it (a connection the pool
// opens later prepares it anew). Only the texts marked here are named: every statement prepared
// stays prepared for its connection's life, so statements whose text varies are sent unnamed.
import { createHash } from 'node:crypto';
import type pg from 'pg';

const names = new Map<string, string>();
const textsByName = new Map<string, string>();

/** Marks a statement's text as reused and gives its name. */
export function prepareReused(text: string): string {
  const known = names.get(text);
  if (known !== undefined) return known;
  // 45 characters, within PostgreSQL's 63 for a name.
  const name = `z_${createHash('sha256').update(text).digest('base64url')}`;
  if (textsByName.has(name)) throw new Error(`Two statements named ${name}`);
  names.set(text, name);
  textsByName.set(name, text);
  return name;
}

type Query = (config: unknown, values?: unknown, callback?: unknown) => unknown;

/** Makes a pool's connections send the marked texts as their named statements. */
export function sendReusedNamed(pool: pg.Pool): void {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as Query;
    const named: Query = (config, values, callback) => {
      const name = typeof config === 'string' ? names.get(config) : undefined;
      return name !== undefined && (values === undefined || Array.isArray(values))
        ? query({ name, text: config, values }, callback)
        : query(config, values, callback);
    };
    client.query = named as typeof client.query;
  });
}
