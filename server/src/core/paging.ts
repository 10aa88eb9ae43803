// The page envelope of every list: { count, next, previous, results }. Links are absolute and built
// from PUBLIC_URL (never from the Host header), keeping the request's other query parameters.
// Short lists page by number (`page`). Lists that grow at their head while someone reads them
// (the feeds) page by key instead: newest first by id, and a link names the id it continues
// from (`before`, or `after` back towards the head), so a climb arriving between two pages
// neither pushes a card onto the next page again nor hides one; their counts may be cached.
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { badRequest, notFound } from './errors.js';
import { BoundedInteger, Id, MAX_INT32 } from './schemas.js';

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The `page` query parameter, for routes to spread into their querystring schema. */
export const pageQuery = { page: Type.Optional(BoundedInteger(1, MAX_INT32)) };

/** The envelope around `results` of any shape: a list, or an object that holds lists. */
export const envelopeSchema = <T extends TSchema>(results: T) =>
  Type.Object({
    count: Type.Integer(),
    next: Type.Union([Type.String(), Type.Null()]),
    previous: Type.Union([Type.String(), Type.Null()]),
    results,
  });

export const pageSchema = <T extends TSchema>(item: T) => envelopeSchema(Type.Array(item));

export interface PageSource<T> {
  count: () => Promise<number>;
  items: (limit: number, offset: number) => Promise<T[]>;
}

/**
 * Answers the page of `request`'s `page` parameter (1 when absent). A page past the last one is a
 * 404, except page 1 of an empty list.
 */
export async function paginate<T>(
  request: FastifyRequest,
  settings: { publicUrl: string; pageSize: number },
  source: PageSource<T>,
): Promise<Page<T>> {
  const page = pageNumber(request);
  const count = await source.count();
  const pageSize = settings.pageSize;
  const lastPage = Math.max(1, Math.ceil(count / pageSize));
  if (page > lastPage) throw notFound('Invalid page.');
  const results = await source.items(pageSize, (page - 1) * pageSize);
  return {
    count,
    next: page < lastPage ? pageLink(settings.publicUrl, request.url, page + 1) : null,
    previous: page > 1 ? pageLink(settings.publicUrl, request.url, page - 1) : null,
    results,
  };
}

function pageNumber(request: FastifyRequest): number {
  const value = (request.query as { page?: unknown } | undefined)?.page;
  const page = typeof value === 'number' ? value : Number(value ?? 1);
  return Number.isInteger(page) && page >= 1 ? page : 1;
}

/** The same address as `requestUrl` (path and query) on PUBLIC_URL, with `page` set to `page`. */
export function pageLink(publicUrl: string, requestUrl: string, page: number): string {
  const change: AddressChange =
    page === 1 ? { drop: ['page'] } : { drop: [], set: ['page', String(page)] };
  return `${publicUrl.replace(/\/+$/, '')}${changedAddress(requestUrl, change)}`;
}

/** The query parameters of a list paged by key, for routes to spread into their querystring. */
export const keysetQuery = { before: Type.Optional(Id), after: Type.Optional(Id) };

/** Which ids a page of a keyset list holds: newest first, or oldest first after `after`. */
export type KeysetWindow =
  { limit: number; before: number | null } | { limit: number; after: number };

export interface KeysetSource<T> {
  count: () => Promise<number>;
  /** The ids of the window, in its order (descending, or ascending for `after`). */
  ids: (window: KeysetWindow) => Promise<number[]>;
  /** The items of `ids`, in the order given. */
  items: (ids: number[]) => Promise<T[]>;
}

/**
 * Answers the page of a list whose items are newest first by id, from the request's `before` or
 * `after` (the newest page when neither is given). `next` continues after the page's oldest
 * item and `previous` before its newest one; an empty page points at nothing further.
 */
export async function paginateByKey<T>(
  request: FastifyRequest,
  settings: { publicUrl: string; pageSize: number },
  source: KeysetSource<T>,
): Promise<Page<T>> {
  const query = (request.query ?? {}) as { before?: number; after?: number };
  if (query.before !== undefined && query.after !== undefined) {
    throw badRequest('Send before or after, not both.');
  }
  const limit = settings.pageSize + 1;
  const towardsHead = query.after !== undefined;
  const window: KeysetWindow = towardsHead
    ? { limit, after: query.after! }
    : { limit, before: query.before ?? null };
  const found = await source.ids(window);
  // The one id beyond the page tells whether there is more in the page's direction.
  const more = found.length > settings.pageSize;
  const page = found.slice(0, settings.pageSize);
  if (towardsHead) page.reverse();
  const [count, results] = await Promise.all([source.count(), source.items(page)]);
  const newest = page[0];
  const oldest = page[page.length - 1];
  const atHead = towardsHead ? !more : query.before === undefined;
  const hasOlder = towardsHead ? oldest !== undefined : more;
  return {
    count,
    next: hasOlder ? keyLink(settings.publicUrl, request.url, 'before', oldest!) : null,
    previous:
      !atHead && newest !== undefined
        ? keyLink(settings.publicUrl, request.url, 'after', newest)
        : null,
    results,
  };
}

/** The same address as `requestUrl` on PUBLIC_URL, continuing `before` or `after` `id`. */
function keyLink(publicUrl: string, requestUrl: string, key: 'before' | 'after', id: number) {
  const change = { drop: ['before', 'after'], set: [key, String(id)] } as const;
  return `${publicUrl.replace(/\/+$/, '')}${changedAddress(requestUrl, change)}`;
}

export interface AddressChange {
  /** Parameters removed, every time they occur (the query is written anew even when none does). */
  drop: readonly string[];
  /** A parameter given this value where it first occurs (the later ones go), or added last. */
  set?: readonly [name: string, value: string];
}

// Letters, digits, `_` and `-` come out of URL's parsing and serialising as they went in, so an
// address made of them alone is changed as text; any other goes through URL, as written.
const PLAIN_PATH = /^\/(?:[\w-]+\/)*[\w-]*$/;
const PLAIN_PARAMETER = /^([\w-]+)(?:=([\w-]*))?$/;

/** `requestUrl`'s path and query as URL would give them after `change`. */
export function changedAddress(requestUrl: string, change: AddressChange): string {
  return plainChange(requestUrl, change) ?? urlChange(requestUrl, change);
}

function plainChange(requestUrl: string, { drop, set }: AddressChange): string | undefined {
  const [path = '', query, ...rest] = requestUrl.split('?');
  if (rest.length > 0 || !PLAIN_PATH.test(path)) return undefined;
  const parameters: Array<[string, string]> = [];
  for (const piece of query?.split('&') ?? []) {
    if (piece === '') continue;
    const [, name, value = ''] = PLAIN_PARAMETER.exec(piece) ?? [];
    if (name === undefined) return undefined;
    parameters.push([name, value]);
  }
  let kept = parameters.filter(([name]) => !drop.includes(name));
  if (set !== undefined) {
    const first = kept.findIndex(([name]) => name === set[0]);
    if (first === -1) kept.push([...set]);
    else
      kept = kept.flatMap((pair, index) =>
        index === first ? [[...set]] : pair[0] === set[0] ? [] : [pair],
      );
  }
  return kept.length === 0
    ? path
    : `${path}?${kept.map(([name, value]) => `${name}=${value}`).join('&')}`;
}

function urlChange(requestUrl: string, { drop, set }: AddressChange): string {
  const url = new URL(requestUrl, 'http://placeholder');
  for (const name of drop) url.searchParams.delete(name);
  if (set !== undefined) url.searchParams.set(set[0], set[1]);
  return `${url.pathname}${url.search}`;
}

/**
 * Totals of long lists, kept for `ttlSeconds` (0: not kept) so that a page does not count the
 * whole list again. At most `maxEntries` are held; the oldest goes first.
 */
export function createCountCache(ttlSeconds: number, maxEntries = 10_000) {
  const held = new Map<string, { count: number; until: number }>();
  return async (key: string, count: () => Promise<number>): Promise<number> => {
    if (ttlSeconds === 0) return count();
    const now = Date.now();
    const entry = held.get(key);
    if (entry !== undefined && entry.until > now) return entry.count;
    const value = await count();
    held.delete(key);
    if (held.size >= maxEntries) held.delete(held.keys().next().value!);
    held.set(key, { count: value, until: now + ttlSeconds * 1000 });
    return value;
  };
}

export type CountCache = ReturnType<typeof createCountCache>;
