// The catalogue's `mountain_rank`, which orders the app's default list ("Baloratuenak"). It is
// made of two parts, the walkers' ratings first and the catalogue's own order beneath them:
//
//   mountain_rank = round(1000 × rating rank) × RATING_STEP + catalogue_rank
//
// The rating rank is the mean of the climbs' ratings (1 to 5; 0 is no rating) damped towards
// the middle of the scale by a few imaginary middling ratings; like the catalogue's average, it
// counts the ratings of public profiles only, a private profile's being its own,
//
//   rating rank = (PRIOR_WEIGHT × PRIOR_RATING + sum of the ratings) / (PRIOR_WEIGHT + number of ratings)
//
// so that many good ratings outrank one excellent one, a mountain nobody rated sits at
// PRIOR_RATING, between the liked and the disliked, and each rating counts less as more come in.
// The catalogue rank, written by every import, orders the mountains whose rating ranks are equal
// (at first, all of them): summits with an encyclopaedia article of their own first, then the
// higher before the lower.
//
// A rank is part of the catalogue that every phone downloads whole when the stamp changes, so
// ranks are recomputed once a day, not at every climb, and the stamp changes only when a rank
// did. Every process schedules the run; the runs queue on the stamp's row and the later ones find
// nothing left to change. A profile made private or public is the exception: its ratings leave
// or join the averages and ranks of the mountains it rated at once (`rankAfterPrivacySwitch`),
// so that a private rating is never shown through them, not even until the next run.
import type { Db } from '../core/database.js';
import type { App } from '../core/fastify.js';
import { bumpCatalogueStamp } from './catalogueStamp.js';
import { publicRatings, ratedMountains } from './mountains.repository.js';

export const PRIOR_RATING = 3;
export const PRIOR_WEIGHT = 5;

/** Hour of the day (UTC) of the daily run: while few walkers open the app. */
const DAILY_HOUR_UTC = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
// Ids per UPDATE, well under both engines' parameter limits.
const BATCH = 500;

/** More than any height, so that every summit with an article ranks above every other. */
export const ARTICLE_RANK = 10_000;
/** More than any catalogue rank, so that the ratings always come first. */
export const RATING_STEP = 100_000;

export function catalogueRank(mountain: { altitude: number; has_article: boolean }): number {
  return (mountain.has_article ? ARTICLE_RANK : 0) + Math.max(0, Math.round(mountain.altitude));
}

export function ratingRank(sum: number, count: number): number {
  const rank = (PRIOR_WEIGHT * PRIOR_RATING + sum) / (PRIOR_WEIGHT + count);
  // Rounded, so that a recomputation over the same ratings never differs in the last bits.
  return Math.round(rank * 1000) / 1000;
}

export function mountainRank(ratings: { sum: number; count: number }, catalogue: number): number {
  return Math.round(ratingRank(ratings.sum, ratings.count) * 1000) * RATING_STEP + catalogue;
}

export interface RankResult {
  /** Mountains whose rank changed. */
  changed: number;
  /** The new catalogue stamp, or null when no rank changed. */
  lastmodified: string | null;
}

export async function recomputeMountainRanks(db: Db): Promise<RankResult> {
  return db.transaction().execute(async (trx) => {
    // Taking the stamp's row first makes a run of another process wait for this one to commit
    // and then read the ranks it wrote.
    await trx
      .updateTable('catalogue_state')
      .set((eb) => ({ lastmodified: eb.ref('lastmodified') }))
      .where('id', '=', 1)
      .execute();
    const changed = await writeMountainRanks(trx);
    return { changed, lastmodified: changed > 0 ? await bumpCatalogueStamp(trx) : null };
  });
}

/**
 * Writes the rank of every mountain (or of those that user `ratedBy` rated) from its public
 * ratings and its catalogue rank, inside the caller's transaction (the caller changes the
 * stamp); gives how many ranks changed.
 */
export async function writeMountainRanks(trx: Db, ratedBy?: number): Promise<number> {
  const ratingsOf = await publicRatings(trx, ratedBy === undefined ? {} : { ratedBy });
  let query = trx.selectFrom('mountains').select(['id', 'mountain_rank', 'catalogue_rank']);
  if (ratedBy !== undefined) query = query.where('id', 'in', ratedMountains(trx, ratedBy));
  const mountains = await query.execute();

  const idsByRank = new Map<number, number[]>();
  for (const mountain of mountains) {
    const given = ratingsOf.get(mountain.id) ?? { sum: 0, count: 0 };
    const rank = mountainRank(given, mountain.catalogue_rank);
    if (rank === mountain.mountain_rank) continue;
    idsByRank.set(rank, [...(idsByRank.get(rank) ?? []), mountain.id]);
  }
  let changed = 0;
  for (const [rank, ids] of idsByRank) {
    for (let start = 0; start < ids.length; start += BATCH) {
      const batch = ids.slice(start, start + BATCH);
      await trx
        .updateTable('mountains')
        .set({ mountain_rank: rank })
        .where('id', 'in', batch)
        .execute();
      changed += batch.length;
    }
  }
  return changed;
}

/**
 * After user `userId` made their profile public or private, in the same transaction: their
 * ratings now count, or no longer do, so the mountains they rated are ranked again at once and
 * the stamp changes, since those mountains' averages changed with them. The switch of someone
 * who rated nothing changes nothing.
 */
export async function rankAfterPrivacySwitch(trx: Db, userId: number): Promise<void> {
  const rated = await ratedMountains(trx, userId).limit(1).executeTakeFirst();
  if (rated === undefined) return;
  // The stamp's row first, as the daily run takes it: the two queue on it, and neither ever
  // holds a mountain's row that the other waits for while it waits for the stamp.
  await bumpCatalogueStamp(trx);
  await writeMountainRanks(trx, userId);
}

/** Milliseconds from `now` to the next daily run. */
export function untilNextRun(now: Date): number {
  const next = new Date(now);
  next.setUTCHours(DAILY_HOUR_UTC, 0, 0, 0);
  if (next.getTime() <= now.getTime()) next.setTime(next.getTime() + DAY_MS);
  return next.getTime() - now.getTime();
}

/** Runs the recomputation every day at DAILY_HOUR_UTC while the server is up. */
export function scheduleDailyRanks(app: App): void {
  let timer: NodeJS.Timeout | undefined;
  const schedule = () => {
    timer = setTimeout(run, untilNextRun(new Date()));
    timer.unref();
  };
  const run = () => {
    recomputeMountainRanks(app.db).then(
      (result) => app.log.info(result, 'mountain ranks recomputed'),
      (error: unknown) => app.log.error({ err: error }, 'mountain ranks not recomputed'),
    );
    schedule();
  };
  app.addHook('onReady', async () => schedule());
  app.addHook('onClose', async () => clearTimeout(timer));
}
