// The body of GET /mountain-list/ is the whole catalogue (up to a hundred thousand records), so
// it is built, serialised and compressed once per catalogue stamp and then served from memory.
// Keyed by the database's stamp, the copy is right in every process: a process whose copy is
// older sees another stamp at the next request and builds anew.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Db } from '../core/database.js';
import { readCatalogueStamp } from './catalogueStamp.js';
import { listMountainRecords } from './mountains.repository.js';
import type { UrlsFor } from './mountains.repository.js';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface MountainListBody {
  /** Weak validator for If-None-Match; null when the catalogue changed while it was built. */
  etag: string | null;
  json: Buffer;
  encoded(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer>;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export function etagOfStamp(stamp: string): string {
  return `W/"ml-${createHash('sha256').update(stamp).digest('base64url').slice(0, 27)}"`;
}

export function createMountainListCache(db: Db, urlsFor: UrlsFor) {
  let current: { stamp: string; body: Promise<MountainListBody> } | null = null;

  async function build(stamp: string): Promise<MountainListBody> {
    const records = await listMountainRecords(db, urlsFor);
    const json = Buffer.from(JSON.stringify({ mountain_list: records }));
    // A change committed while the list was read may or may not be in it: serve it this once
    // without a validator and build again at the next request.
    const stable = (await readCatalogueStamp(db)) === stamp;
    if (!stable && current?.stamp === stamp) current = null;
    const encodings = new Map<string, Promise<Buffer>>();
    return {
      etag: stable ? etagOfStamp(stamp) : null,
      json,
      encoded(encoding) {
        let done = encodings.get(encoding);
        if (done === undefined) {
          done =
            encoding === 'br'
              ? brotliAsync(json, {
                  params: {
                    [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
                    [zlibConstants.BROTLI_PARAM_SIZE_HINT]: json.length,
                  },
                })
              : gzipAsync(json);
          encodings.set(encoding, done);
          done.catch(() => encodings.delete(encoding));
        }
        return done;
      },
    };
  }

  return {
    /** The list for the database's current stamp; concurrent callers share one build. */
    async current(): Promise<MountainListBody> {
      const stamp = await readCatalogueStamp(db);
      if (current?.stamp === stamp) return current.body;
      const body = build(stamp);
      current = { stamp, body };
      body.catch(() => {
        if (current?.body === body) current = null;
      });
      return body;
    },
  };
}

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (acceptEncoding === undefined) return 'identity';
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === undefined || name === '') continue;
    const q = parameters
      .map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1])
      .find((v) => v !== undefined);
    quality.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const acceptable = (name: string) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  const candidates = (['br', 'gzip'] as const).filter(acceptable);
  if (candidates.length === 0) return 'identity';
  // Among acceptable encodings the client's higher preference wins; on a tie, brotli.
  return candidates.reduce((best, name) =>
    (quality.get(name) ?? quality.get('*') ?? 0) > (quality.get(best) ?? quality.get('*') ?? 0)
      ? name
      : best,
  );
}

/** Whether an If-None-Match header names the validator (compared weakly, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => opaque(tag) === opaque(etag));
}
