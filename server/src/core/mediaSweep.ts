// Removes picture files that no record names: those a crash left between storing the files and
// saving the record, or between changing the record and removing the former files. Runs at every
// start and as `npm run sweep-media`.
//
// Safe while the server runs: files younger than MIN_AGE_MS are left alone (an upload writes its
// files before its record names them), and the records are read after the files are listed, so a
// key that a record takes on in the meantime belongs to files too young to go. A key that no
// record names any more is never named again.
import type { Db } from './database.js';
import type { MediaReferences } from './fastify.js';
import type { Media } from './media.js';

export const MIN_AGE_MS = 15 * 60 * 1000;

export interface SweepSources {
  db: Db;
  media: Media;
  mediaReferences: MediaReferences[];
}

export interface SweepResult {
  removed: string[];
  /** Keys left alone because a record names them or their files are too young. */
  kept: number;
}

export async function sweepMedia(
  { db, media, mediaReferences }: SweepSources,
  { minAgeMs = MIN_AGE_MS, now = new Date() } = {},
): Promise<SweepResult> {
  const stored = await media.listKeys();
  const oldEnough = stored.filter(
    ({ modifiedAt }) => now.getTime() - modifiedAt.getTime() >= minAgeMs,
  );
  if (oldEnough.length === 0) return { removed: [], kept: stored.length };

  const named = new Set<string>();
  for (const references of mediaReferences) {
    for (const key of await references(db)) if (key !== null) named.add(key);
  }
  const removed: string[] = [];
  for (const { key } of oldEnough) {
    if (named.has(key)) continue;
    await media.deleteImage(key);
    removed.push(key);
  }
  return { removed, kept: stored.length - removed.length };
}
