// The catalogue's change stamp (`lastmodified`): phones download the whole catalogue again only
// when it differs from the one they stored, and the server's cached list body is keyed by it.
// Every change of what GET /mountain-list/ sends must bump it in the change's own transaction.
import type { Db } from '../core/database.js';

/** How long a process answers the stamp it last read: a change shows within that time. */
export const STAMP_KEPT_MS = 1000;

/**
 * The stamp as phones ask for it, at every start and every return to the list: read from the
 * database at most once in STAMP_KEPT_MS, so a change (here or by another process, such as the
 * import command) is seen within that time.
 */
export function keptCatalogueStamp(db: Db, keepMs = STAMP_KEPT_MS): () => Promise<string> {
  let kept: { stamp: Promise<string>; readAtMs: number } | null = null;
  return () => {
    const now = Date.now();
    if (kept === null || now - kept.readAtMs >= keepMs) {
      const stamp = readCatalogueStamp(db);
      const reading = { stamp, readAtMs: now };
      kept = reading;
      stamp.catch(() => {
        if (kept === reading) kept = null;
      });
    }
    return kept.stamp;
  };
}

export async function readCatalogueStamp(db: Db): Promise<string> {
  const row = await db
    .selectFrom('catalogue_state')
    .select('lastmodified')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return row.lastmodified;
}

/**
 * Sets a new stamp, later than and different from the current one even when two changes fall
 * in the same millisecond. Call inside the transaction of the change: the first statement
 * locks the row, so concurrent changes queue up behind it and each gets its own stamp.
 */
export async function bumpCatalogueStamp(trx: Db, now = new Date()): Promise<string> {
  const locked = await trx
    .updateTable('catalogue_state')
    .set((eb) => ({ lastmodified: eb.ref('lastmodified') }))
    .where('id', '=', 1)
    .returning('lastmodified')
    .executeTakeFirstOrThrow();
  const previous = Date.parse(locked.lastmodified);
  const next = new Date(
    Number.isNaN(previous) ? now.getTime() : Math.max(now.getTime(), previous + 1),
  ).toISOString();
  await trx
    .updateTable('catalogue_state')
    .set({ lastmodified: next })
    .where('id', '=', 1)
    .execute();
  return next;
}
