// The page envelope of every list: { count, next, previous, results }. Links are absolute and built
// from PUBLIC_URL (never from the Host header), keeping the request's other query parameters.
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { notFound } from './errors.js';
import { BoundedInteger, MAX_INT32 } from './schemas.js';

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The `page` query parameter, for routes to spread into their querystring schema. */
export const pageQuery = { page: Type.Optional(BoundedInteger(1, MAX_INT32)) };

export const pageSchema = <T extends TSchema>(item: T) =>
  Type.Object({
    count: Type.Integer(),
    next: Type.Union([Type.String(), Type.Null()]),
    previous: Type.Union([Type.String(), Type.Null()]),
    results: Type.Array(item),
  });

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
  const url = new URL(requestUrl, 'http://placeholder');
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return `${publicUrl.replace(/\/+$/, '')}${url.pathname}${url.search}`;
}
