// The catalogue's `mountain_rank`, which orders the app's default list, comes from the climbs'
// ratings (1 to 5; 0 is no rating): their mean damped towards the middle of the scale by a few
// imaginary middling ratings,
//
//   rank = (PRIOR_WEIGHT × PRIOR_RATING + sum of the ratings) / (PRIOR_WEIGHT + number of ratings)
//
// so that many good ratings outrank one excellent one, a mountain nobody rated sits at
// PRIOR_RATING, between the liked and the disliked, and each rating counts less as more come in.
//
// A rank is part of the catalogue that every phone downloads whole when the stamp changes, so
// ranks are recomputed once a day, not at every climb, and the stamp changes only when a rank
// did. Every process schedules the run; the runs queue on the stamp's row and the later ones find
// nothing left to change.
import type { Db } from '../core/database.js';
import type { App } from '../core/fastify.js';
import { bumpCatalogueStamp } from '../mountains/index.js';

export const PRIOR_RATING = 3;
export const PRIOR_WEIGHT = 5;

/** Hour of the day (UTC) of the daily run: while few walkers open the app. */
const DAILY_HOUR_UTC = 3;
const DAY_MS = 24 * 60 * 60 * 1000;
// Ids per UPDATE, well under both engines' parameter limits.
const BATCH = 500;

export function mountainRank(sum: number, count: number): number {
  const rank = (PRIOR_WEIGHT * PRIOR_RATING + sum) / (PRIOR_WEIGHT + count);
  // Rounded, so that a recomputation over the same ratings never differs in the last bits.
  return Math.round(rank * 1000) / 1000;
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
    const ratings = await trx
      .selectFrom('climbings')
      .select((eb) => [
        'mountain_id',
        eb.fn.countAll<number | string>().as('count'),
        eb.fn.sum<number | string>('value').as('sum'),
      ])
      .where('value', '>', 0)
      .groupBy('mountain_id')
      .execute();
    const ratingsOf = new Map(
      ratings.map((row) => [row.mountain_id, { sum: Number(row.sum), count: Number(row.count) }]),
    );
    const mountains = await trx.selectFrom('mountains').select(['id', 'mountain_rank']).execute();

    const idsByRank = new Map<number, number[]>();
    for (const mountain of mountains) {
      const given = ratingsOf.get(mountain.id) ?? { sum: 0, count: 0 };
      const rank = mountainRank(given.sum, given.count);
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
    return { changed, lastmodified: changed > 0 ? await bumpCatalogueStamp(trx) : null };
  });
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
