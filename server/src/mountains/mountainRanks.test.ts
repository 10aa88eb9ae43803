/*
 * Tests the rank arithmetic, the recomputation over the database, the reranking at a profile
 * switch and the daily timer. The database tests share one server whose catalogue of three
 * mountains is imported once; climbs, ranks and profile visibility are reset before each test, but
 * the catalogue stamp is not, so tests compare it with a value read beforehand. Climbs go in
 * through the HTTP route, and the results are read straight from the tables, once also through the
 * list route. Expected ranks come from the production formulas through `rankWith`, while the
 * rating part is pinned separately by literal numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.js';
import { readCatalogueStamp } from './catalogueStamp.js';
import { importCatalogue } from './importCatalogue.js';
import type { MountainRecord } from './mountains.records.js';
import { mountainsCsv } from './testing/catalogueFixtures.js';
import { buildTestServer, signIn, switchPublicProfile } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import {
  catalogueRank,
  mountainRank,
  ratingRank,
  recomputeMountainRanks,
  untilNextRun,
} from './mountainRanks.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
let kepa: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  kepa = await signIn(app, { email: 'kepa@example.org', name: 'Kepa' });
  // The altitudes put the unrated order at 2, 1, 3, which differs from id order. `rankWith`
  // repeats these altitudes, so the two must be changed together.
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, altitude: 900 },
      { id: 2, altitude: 1200 },
      { id: 3, altitude: 700 },
    ]),
  });
});
afterAll(() => app.close());
// A rank of 0 lies below anything the formula gives here (an unrated mountain 3 gets 300,000,700),
// so the first full recomputation of a test changes all three rows. Profiles are made public again
// because a test may leave one private.
beforeEach(async () => {
  await app.db.deleteFrom('climbings').execute();
  await app.db.updateTable('mountains').set({ mountain_rank: 0 }).execute();
  await app.db.updateTable('users').set({ public_profile: true }).execute();
});

/** Ane (or `who`, with rateAs) records one climb of the mountain per rating (0 is a climb without one). */
async function rate(mountainId: number, ...values: number[]): Promise<void> {
  await rateAs(ane, mountainId, ...values);
}

/**
 * Posts one after another, and each must answer 201, so a refused climb fails here and not later
 * as a puzzling rank.
 */
async function rateAs(who: SignedInUser, mountainId: number, ...values: number[]): Promise<void> {
  for (const value of values) {
    const response = await app.inject({
      method: 'POST',
      url: '/api/climbings/',
      headers: who.auth,
      payload: {
        mountain_id: mountainId,
        climbed_date: '2024-05-01T10:00:00.000Z',
        value,
        real_mountain: false,
      },
    });
    expect(response.statusCode).toBe(201);
  }
}

/**
 * Keyed by id, so an expectation can name a mountain: `{ 1: …, 2: …, 3: … }`.
 */
const ranks = async () =>
  Object.fromEntries(
    (
      await app.db.selectFrom('mountains').select(['id', 'mountain_rank']).orderBy('id').execute()
    ).map((row) => [row.id, row.mountain_rank]),
  );

/** The rank of mountain `id` (of the catalogue above) with these ratings. */
const rankWith = (id: 1 | 2 | 3, sum: number, count: number) =>
  mountainRank(
    { sum, count },
    catalogueRank({ altitude: { 1: 900, 2: 1200, 3: 700 }[id], has_article: false }),
  );

describe('the rank of a mountain', () => {
  // Columns are case, sum, count, rank. Five imaginary ratings of 3 add 15 to the sum and 5 to the
  // count: ten ratings of 4 give (15 + 40) / (5 + 10) = 3.667.
  it.each([
    ['nobody rated it', 0, 0, 3],
    ['one rating of 5', 5, 1, 3.333],
    ['ten ratings of 4', 40, 10, 3.667],
    ['a hundred ratings of 4.5 on average', 450, 100, 4.429],
    ['two ratings of 1', 2, 2, 2.429],
  ])('when %s is %s', (_case, sum, count, rank) => {
    expect(ratingRank(sum, count)).toBe(rank);
  });

  it('puts many good ratings above one excellent one', () => {
    expect(ratingRank(40, 10)).toBeGreaterThan(ratingRank(5, 1));
  });

  // With one rating of 4 the hill gets 3.167, so 316,700,300 against the unrated summit's
  // 300,012,400.
  it('puts the ratings first and the catalogue order beneath them', () => {
    const summit = { altitude: 2400, has_article: true };
    const hill = { altitude: 300, has_article: false };
    expect(catalogueRank(summit)).toBeGreaterThan(catalogueRank({ ...summit, has_article: false }));
    expect(mountainRank({ sum: 0, count: 0 }, catalogueRank(summit))).toBeGreaterThan(
      mountainRank({ sum: 0, count: 0 }, catalogueRank(hill)),
    );
    // One rating just above the middle lifts the hill over the unrated summit, one below sinks it.
    expect(mountainRank({ sum: 4, count: 1 }, catalogueRank(hill))).toBeGreaterThan(
      mountainRank({ sum: 0, count: 0 }, catalogueRank(summit)),
    );
    // One rating of 2 gives 17 / 6 = 2.833, so the summit falls to 283,312,400, under the unrated
    // hill's 300,000,300.
    expect(mountainRank({ sum: 2, count: 1 }, catalogueRank(summit))).toBeLessThan(
      mountainRank({ sum: 0, count: 0 }, catalogueRank(hill)),
    );
  });
});

describe('recomputing the ranks', () => {
  it('ranks from the ratings given, leaves unrated climbs out and changes the stamp', async () => {
    // Only 5 and 4 count, so mountain 1 has sum 9 and count 2: 24 / 7 = 3.429, and a rank of
    // 342,900,900.
    await rate(1, 5, 4, 0, 0);
    await rate(2, 1);
    const before = await readCatalogueStamp(app.db);

    const result = await recomputeMountainRanks(app.db);
    // Mountain 3 counts too: nobody rated it, but its rank goes from 0 to 300,000,700.
    expect(result.changed).toBe(3);
    expect(await ranks()).toEqual({
      1: rankWith(1, 9, 2),
      2: rankWith(2, 1, 1),
      3: rankWith(3, 0, 0),
    });
    expect(result.lastmodified).not.toBe(before);
    expect(await readCatalogueStamp(app.db)).toBe(result.lastmodified);

    // The list comes in id order, not rank order, hence the order of the expected array.
    const list = await app.inject({ method: 'GET', url: '/api/mountain-list/', headers: ane.auth });
    expect(
      list.json<{ mountain_list: MountainRecord[] }>().mountain_list.map((m) => m.mountain_rank),
    ).toEqual([rankWith(1, 9, 2), rankWith(2, 1, 1), rankWith(3, 0, 0)]);
  });

  it('leaves the stamp alone when no rank changed', async () => {
    await rate(1, 4);
    await recomputeMountainRanks(app.db);
    const stamp = await readCatalogueStamp(app.db);
    // A climb without a rating changes no rank.
    await rate(1, 0);
    expect(await recomputeMountainRanks(app.db)).toEqual({ changed: 0, lastmodified: null });
    expect(await readCatalogueStamp(app.db)).toBe(stamp);
  });

  it('run by two processes at once changes each rank and the stamp once', async () => {
    await rate(1, 5);
    await rate(3, 2, 3);
    const before = await readCatalogueStamp(app.db);
    const results = await Promise.all([
      recomputeMountainRanks(app.db),
      recomputeMountainRanks(app.db),
    ]);
    // Either run may take the stamp's row first, so the counts are sorted before comparing. The
    // one that waited finds the ranks already written and changes 0.
    expect(results.map((result) => result.changed).sort()).toEqual([0, 3]);
    const winner = results.find((result) => result.changed > 0)!;
    expect(await readCatalogueStamp(app.db)).toBe(winner.lastmodified);
    expect(winner.lastmodified).not.toBe(before);
  });
});

describe('a private profile’s ratings', () => {
  const switchProfile = (who: SignedInUser, publicProfile: boolean) =>
    switchPublicProfile(app, who, publicProfile);

  it('count in no rank; a switch that changes which ratings count reranks at once', async () => {
    await rate(1, 5, 5);
    await rateAs(bea, 1, 1);
    await rateAs(bea, 2, 4);
    await rateAs(kepa, 3, 0);
    await recomputeMountainRanks(app.db);
    const before = await readCatalogueStamp(app.db);
    // Public already; a climber without ratings: no rating changes, and neither does the stamp.
    await switchProfile(ane, true);
    // Kepa's only climb has value 0, which `ratedMountains` leaves out, so the switch returns
    // before it touches the stamp.
    await switchProfile(kepa, false);
    expect(await readCatalogueStamp(app.db)).toBe(before);

    // Ane's two fives leave mountain 1, and Bea's 1 remains: 16 / 6 = 2.667. Mountain 2 keeps its
    // rank, as Ane never rated it.
    await switchProfile(ane, false);
    expect(await ranks()).toEqual({
      1: rankWith(1, 1, 1),
      2: rankWith(2, 4, 1),
      3: rankWith(3, 0, 0),
    });
    const stamp = await readCatalogueStamp(app.db);
    expect(stamp).not.toBe(before);
    // The daily run, which counts the same ratings, finds nothing left to change.
    expect(await recomputeMountainRanks(app.db)).toEqual({ changed: 0, lastmodified: null });

    await switchProfile(ane, true);
    // Both fives are back beside Bea's 1: sum 11, count 3.
    expect((await ranks())[1]).toBe(rankWith(1, 11, 3));
    expect(await readCatalogueStamp(app.db)).not.toBe(stamp);
  });
});

describe('the daily run', () => {
  // At exactly 03:00 the wait is a whole day, not 0; otherwise a run that reschedules itself on
  // the hour would fire again at once.
  it.each([
    ['2024-05-01T02:59:00.000Z', 60_000],
    ['2024-05-01T03:00:00.000Z', 24 * 3600_000],
    ['2024-05-01T10:30:00.000Z', 16.5 * 3600_000],
  ])('after %s comes %i ms later', (now, ms) => {
    expect(untilNextRun(new Date(now))).toBe(ms);
  });

  it('is started by the server and recomputes the ranks when its hour comes', async () => {
    // Only these are faked; other timing functions stay real, so that database work can go on
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Set before the server is built, because the delay is computed from the clock when the
      // server becomes ready: one hour from here.
      vi.setSystemTime(new Date('2024-05-01T02:00:00.000Z'));
      const server = await buildTestServer({}, { seed: false });
      try {
        await importCatalogue(server.db, { mountains: mountainsCsv([{ id: 1, altitude: 900 }]) });
        await server.db.updateTable('mountains').set({ mountain_rank: 0 }).execute();
        await server.ready();
        const rankOf = async () =>
          (
            await server.db
              .selectFrom('mountains')
              .select('mountain_rank')
              .executeTakeFirstOrThrow()
          ).mountain_rank;
        const imported = await rankOf();
        await vi.advanceTimersByTimeAsync(59 * 60_000);
        expect(await rankOf()).toBe(imported);
        await vi.advanceTimersByTimeAsync(60_000);
        // The timer's callback does not return the recomputation's promise, so advancing the clock
        // does not wait for the write; the rank is polled until it appears.
        await vi.waitFor(async () => expect(await rankOf()).toBe(rankWith(1, 0, 0)), {
          interval: 5,
        });
      } finally {
        // Closed while the timers are still fake, so that `clearTimeout` in the close hook belongs
        // to the same clock as the pending timer.
        await server.close();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
