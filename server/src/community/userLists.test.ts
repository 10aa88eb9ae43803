/*
 * Reads a climber's climbs and photos through the API as another signed-in user and compares them
 * with the same records in the feed and in a mountain's photo list. One fixture serves all the
 * tests: Ane's five climbs, two of them with photos, and a climb and photo of Bea's that must stay
 * out of Ane's lists. With two items a page, following the `next` links is part of most checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import type { ClimbingRecord } from '../climbs/climbs.records.js';
import { insertClimbs } from '../climbs/testing/climbFixtures.js';
import { nowIso } from '../core/database.js';
import type { Page } from '../core/paging.js';
import type { PhotoEntry } from '../feed/feed.records.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signIn, TEST_PUBLIC_URL } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';

/**
 * These lists wrap their array in a named key, so `results` is an object here; Page supplies the
 * fields around it, such as `count` and `next`.
 */
type ClimbsPage = Page<never> & { results: { climbings: ClimbingRecord[] } };
type PhotosPage = Page<never> & { results: { photos: PhotoEntry[] } };

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
/** Ane's climbs, oldest first. */
let aneClimbs: number[];

beforeAll(async () => {
  app = await buildTestServer({ pageSize: 2 }, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, name: 'Txindoki' },
      { id: 2, name: 'Urgull' },
    ]),
  });
  // Given in date order, because the tests take position in this list for age: index 0 is the
  // oldest climb, index 4 the newest. By local date that makes one climb in 2022, one in 2023 and
  // three in 2024.
  await insertClimbs(app.db, ane.user.id, [
    { mountain: 1, at: '2022-12-31T23:30:00+01:00' },
    { mountain: 2, at: '2023-06-01T10:00:00Z' },
    // Half past midnight on New Year's Day in the Basque Country: 2024's, though 2023's in UTC.
    { mountain: 1, at: '2024-01-01T00:30:00+01:00' },
    { mountain: 2, at: '2024-05-01T10:00:00Z' },
    { mountain: 1, at: '2024-06-01T10:00:00Z' },
  ]);
  await insertClimbs(app.db, bea.user.id, [{ mountain: 1, at: '2024-03-01T10:00:00Z' }]);
  // The ids are read back in insertion order, so `aneClimbs[n]` is the nth climb given above,
  // counting from 0. Adding or moving a climb there shifts the indexes used by the photos and by
  // the year cases.
  const climbs = await app.db
    .selectFrom('climbings')
    .select(['id', 'user_id'])
    .orderBy('id')
    .execute();
  aneClimbs = climbs.filter((row) => row.user_id === ane.user.id).map((row) => row.id);
  const beaClimb = climbs.find((row) => row.user_id === bea.user.id)!.id;
  // Photos on Ane's second and fourth climbs, and on Bea's.
  await app.db
    .insertInto('photos')
    .values(
      [aneClimbs[1]!, aneClimbs[3]!, beaClimb].map((climbingId) => ({
        climbing_id: climbingId,
        media_key: `test/photo-${climbingId}`,
        created_at: nowIso(),
      })),
    )
    .execute();
  // Bea follows Ane, so Ane's records carry `following` for her.
  await app.db
    .insertInto('follows')
    .values({ follower_id: bea.user.id, followed_id: ane.user.id, created_at: nowIso() })
    .execute();
});
afterAll(() => app.close());

/**
 * Each read made through this helper also checks that the answer may not be cached, so the feed
 * and the mountain's photos are held to that as well as the profile lists.
 */
const json = async <T>(who: SignedInUser, url: string): Promise<T> => {
  const response = await app.inject({ method: 'GET', url, headers: who.auth });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return response.json<T>();
};

/** Every page of a list, from `url` along the `next` addresses, with the counts each page gave. */
const allPages = async <Item>(
  who: SignedInUser,
  url: string,
  itemsOf: (page: Page<never> & { results: unknown }) => Item[],
) => {
  const items: Item[] = [];
  const counts: number[] = [];
  const links: string[] = [];
  let next: string | null = url;
  // Follows the server's own links instead of building page addresses, so a wrong or missing
  // `next` shows up as wrong items. Five climbs take three rounds: two, two and one, with two
  // links collected.
  while (next !== null) {
    const page: Page<never> & { results: unknown } = await json(who, next);
    items.push(...itemsOf(page));
    counts.push(page.count);
    // `next` is an absolute address; without the public origin it becomes a path like the first
    // `url`.
    next = page.next === null ? null : page.next.replace(TEST_PUBLIC_URL, '');
    if (next !== null) links.push(next);
  }
  return { items, counts, links };
};

const climbsOf = (page: unknown) => (page as ClimbsPage).results.climbings;
const photosOf = (page: unknown) => (page as PhotosPage).results.photos;

describe('a climber’s climbs', () => {
  it('page newest first, as the feed’s records, counting the whole list', async () => {
    const { items, counts } = await allPages(bea, `/api/user/${ane.user.id}/climbings/`, climbsOf);
    expect(items.map((record) => record.id)).toEqual([...aneClimbs].reverse());
    // One count per page: each of the three gives the whole list's five, not what is left of it.
    expect(counts).toEqual([5, 5, 5]);
    // Only the feed's first page is read, so the climb has to be among its two newest; otherwise
    // `find` gives undefined and the comparison fails.
    const feed = await json<Page<ClimbingRecord>>(bea, '/api/climbings/');
    // The newest of Ane's is second in the feed, after Bea's own climb.
    expect(items[0]).toEqual(feed.results.find((record) => record.id === items[0]!.id));
    expect(items[0]).toMatchObject({
      user: { id: ane.user.id, name: 'Ane', following: true },
      mountain: { id: 1, name: 'Txindoki' },
      climbeddate: '2024-06-01T10:00:00.000Z',
    });
  });

  // Each row is the year, the expected climbs as indexes into `aneClimbs`, newest first, and the
  // count every page must give.
  it.each([
    // The climb of New Year's night belongs to 2024, by the local date.
    [2024, [4, 3, 2], 3],
    [2023, [1], 1],
    [2022, [0], 1],
    [2021, [], 0],
  ])('of %i hold only that year’s, and their links keep the year', async (year, which, count) => {
    const url = `/api/user/${ane.user.id}/climbings/?year=${year}`;
    const { items, counts, links } = await allPages(bea, url, climbsOf);
    expect(items.map((record) => record.id)).toEqual(which.map((index) => aneClimbs[index]));
    // The set folds the pages' counts into one value: 2024 has two pages that both say 3, so a
    // page that disagreed would add a second member.
    expect(new Set(counts)).toEqual(new Set([count]));
    // Only 2024, with three climbs, runs to a second page; for the other years there are no links
    // and this loop checks nothing. Without the year in the link, page two would go on through
    // climbs of other years.
    for (const link of links) expect(link).toContain(`year=${year}`);
  });

  // The year must be a whole number within the bounds: 2024.5 is refused, not cut down to 2024.
  it.each(['1899', '2101', 'abc', '2024.5'])('refuses the year %s with 400', async (year) => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/user/${ane.user.id}/climbings/?year=${year}`,
      headers: bea.auth,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('a climber’s photos', () => {
  it('page newest first with the entries a mountain’s photos carry', async () => {
    const { items, counts } = await allPages(bea, `/api/user/${ane.user.id}/photos/`, photosOf);
    expect(items.map((entry) => entry.user.id)).toEqual([ane.user.id, ane.user.id]);
    // Two photos exactly fill a page, and the single count shows that no empty second page is
    // linked after it.
    expect(counts).toEqual([2]);
    // Bea's photo is on a climb of mountain 1, so mountain 2's list holds Ane's two alone and can
    // be compared whole. Bea reads both lists, which keeps viewer-dependent fields such as
    // `following` equal.
    const mountainPhotos = [
      ...(await json<Page<PhotoEntry>>(bea, '/api/mountain/2/photos/')).results,
    ];
    // Both photos are of Urgull's climbs: the same entries, in the same order.
    expect(items).toEqual(mountainPhotos);
    expect(items[0]).toEqual({
      user: { id: ane.user.id, name: 'Ane', photo_url: '', following: true },
      photo: {
        id: expect.any(Number),
        size_urls: {
          large: expect.any(String),
          big: expect.any(String),
          display: expect.any(String),
          thumbnail: expect.any(String),
        },
        date_added: expect.any(String),
      },
    });
  });

  it('of a climber without photos is an empty page', async () => {
    // A fresh user reads their own list, so an existing owner with nothing to show gets 200 and an
    // empty page, unlike the unknown user below, who gets 404.
    const none = await signIn(app, { email: 'none@example.org', name: 'None' });
    const page = await json<PhotosPage>(none, `/api/user/${none.user.id}/photos/`);
    expect(page).toEqual({ count: 0, next: null, previous: null, results: { photos: [] } });
  });
});

// The owner is looked up before the list is read, so an unknown id is not answered with an empty
// page.
it('answers 404 for the lists of a user who does not exist', async () => {
  for (const url of ['/api/user/99999/climbings/', '/api/user/99999/photos/']) {
    const response = await app.inject({ method: 'GET', url, headers: ane.auth });
    expect(response.statusCode, url).toBe(404);
  }
});
