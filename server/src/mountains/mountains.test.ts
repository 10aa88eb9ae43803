/*
 * Runs the catalogue's read endpoints (stamp, mountain list, climb counts) against one in-process
 * server whose database is filled once and then shared by the whole file. Tests change that data
 * as they go: climbs stay in the table and mountain 3 stays after its first import, so each
 * expectation has to hold on top of what earlier tests left. Climbs are given to freshly signed-in
 * walkers, which keeps the per-user counts exact. Requests go through `get`, while `climb` and
 * `touchCatalogue` write to the database directly.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.js';
import { nowIso } from '../core/database.js';
import {
  buildTestServer,
  signIn,
  signInNewWalker,
  TEST_PUBLIC_URL,
} from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { readCatalogueStamp, STAMP_KEPT_MS } from './catalogueStamp.js';
import { importCatalogue } from './importCatalogue.js';
import { catalogueRank, mountainRank } from './mountainRanks.js';
import type { MountainRecord } from './mountains.records.js';
import { mountainsCsv } from './testing/catalogueFixtures.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;

/**
 * Two different keys, so that an answer mixing up the main picture and the mailbox picture fails
 * the comparison.
 */
const PHOTO_KEY = '0123456789abcdef0123456789abcdef';
const MAILBOX_KEY = 'fedcba9876543210fedcba9876543210';

// Starts unseeded, because the list test expects exactly the ids 1, 2 and 3. Mountain 1 has nearly
// every field filled and mountain 2 few, which covers both real values and the defaults for absent
// ones.
beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      {
        id: 1,
        name: 'Txindoki',
        altitude: 1341,
        lat: 43.0367,
        lon: -2.0925,
        city: 'Amezketa',
        province: 'Gipuzkoa',
        mountain_range: 'Aralar',
        ehun_mendi: 'true',
        for_children: 'false',
        emf_mendeurrena: 'true',
        description: 'Aralarko mendia.',
        wikipedia_url: 'https://eu.wikipedia.org/wiki/Txindoki',
      },
      { id: 2, name: 'Urgull', altitude: 123, lat: 43.3225, lon: -1.9903, for_children: 'true' },
    ]),
  });
  // These columns are set on the row itself rather than through the CSV. Later imports hold only
  // mountain 3, and the list test relies on them leaving this row as it is.
  await app.db
    .updateTable('mountains')
    .set({
      mainphoto_key: PHOTO_KEY,
      mailbox_desc: '<p>Postontzia</p>',
      mailbox_photo_key: MAILBOX_KEY,
      gps_track: '{"type":"LineString","coordinates":[[-2.09,43.03],[-2.0925,43.0367]]}',
      content: '<p>Larraitz</p>',
    })
    .where('id', '=', 1)
    .execute();
});
afterAll(() => app.close());

/**
 * A null `who` sends no authorization at all. `headers` is spread last, so a caller's header wins
 * over the user's own.
 */
const get = (url: string, who: SignedInUser | null, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { ...(who?.auth ?? {}), ...headers } });

/**
 * Inserts the row without passing through any route. The default `value` of 0 stands for a climb
 * without a rating.
 */
const climb = (user: SignedInUser, mountainId: number, value = 0) =>
  app.db
    .insertInto('climbings')
    .values({
      user_id: user.user.id,
      mountain_id: mountainId,
      climbed_date: '2024-05-01T10:00:00.000Z',
      real_mountain: false,
      value,
      latitude: null,
      longitude: null,
      created_at: nowIso(),
    })
    .execute();

/**
 * Importing the same single row again still has to count as a change: the 304 test expects a new
 * ETag after it. The import's result is returned because the stamp test reads `lastmodified` from
 * it.
 */
const touchCatalogue = () =>
  importCatalogue(app.db, { mountains: mountainsCsv([{ id: 3, name: 'Gorbeia' }]) });

describe('who may read the catalogue', () => {
  it.each([
    '/api/last-mountain-list-cache-timestamp/',
    '/api/mountain-list/',
    '/api/favourites/',
    '/api/mountainscount/1/',
  ])('GET %s needs a signed-in user', async (url) => {
    const response = await get(url, null);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('the catalogue stamp', () => {
  // Runs even when the test fails halfway; otherwise the frozen date would leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('changes within its second when the catalogue is imported again', async () => {
    // Only the clock is faked, and it stands still until moved.
    vi.useFakeTimers({ toFake: ['Date'] });
    const served = async () => {
      const response = await get('/api/last-mountain-list-cache-timestamp/', ane);
      expect(response.statusCode).toBe(200);
      return response.json<{ lastmodified: string }>().lastmodified;
    };
    // With the clock frozen, the period for which this stamp is kept cannot run out during the
    // import below, however slow that is.
    const before = await served();
    expect(before).toBe(await readCatalogueStamp(app.db));
    const { lastmodified } = await touchCatalogue();
    // Within the second the stamp read is served again...
    expect(await served()).toBe(before);
    // Moves by exactly the kept period, so the boundary itself is tested: a stamp read at T must
    // no longer be served at T + STAMP_KEPT_MS.
    vi.setSystemTime(Date.now() + STAMP_KEPT_MS);
    // ...and once it is over, the import's.
    expect(lastmodified).not.toBe(before);
    expect(await served()).toBe(lastmodified);
  });
});

describe('the mountain list', () => {
  it('sends every field a screen reads, with absolute picture addresses', async () => {
    const [rater, other] = [await signInNewWalker(app), await signInNewWalker(app)];
    await climb(rater, 1, 4);
    await climb(other, 1, 5);
    // An unrated climb must not pull the average down: ratings 4 and 5 give 9 / 2 = 4.5, whereas
    // counting this 0 would give 9 / 3 = 3.
    await climb(other, 1, 0);
    // Also makes sure mountain 3 exists when this test is run alone.
    await touchCatalogue();

    const response = await get('/api/mountain-list/', ane);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The client may store the list but has to revalidate it before each use, which is what the
    // ETag is for; shared caches may not store it.
    expect(response.headers['cache-control']).toBe('private, no-cache');
    const list = response.json<{ mountain_list: MountainRecord[] }>().mountain_list;
    expect(list.map((record) => record.id)).toEqual([1, 2, 3]);
    const media = `${TEST_PUBLIC_URL}/media/${PHOTO_KEY}`;
    // An exact comparison, so a field added to the record fails here until it is listed. The track
    // was stored as JSON text and must arrive as an object.
    expect(list[0]).toEqual({
      id: 1,
      name: 'Txindoki',
      city: 'Amezketa',
      province: 'Gipuzkoa',
      towns: [{ name: 'Amezketa', province: 'Gipuzkoa' }],
      altitude: 1341,
      mountain_range: 'Aralar',
      lat_float: 43.0367,
      lon_float: -2.0925,
      // The import ranks it from its two ratings (4 and 5), over its catalogue rank.
      mountain_rank: mountainRank(
        { sum: 9, count: 2 },
        catalogueRank({ altitude: 1341, has_article: false }),
      ),
      ehun_mendi: true,
      ehun_mendi_politenak: false,
      for_children: false,
      emf_mendeurrena: true,
      mainphoto: {
        image: `${media}-large.jpg`,
        size_urls: {
          display: `${media}-display.jpg`,
          big: `${media}-big.jpg`,
          thumbnail: `${media}-thumbnail.jpg`,
          large: `${media}-large.jpg`,
        },
      },
      valoration_average: 4.5,
      description: 'Aralarko mendia.',
      content: '<p>Larraitz</p>',
      wikipedia_url: 'https://eu.wikipedia.org/wiki/Txindoki',
      wikiloc_url: '',
      mendikat_url: '',
      gps_track: {
        type: 'LineString',
        coordinates: [
          [-2.09, 43.03],
          [-2.0925, 43.0367],
        ],
      },
      mailbox: {
        desc: '<p>Postontzia</p>',
        photo: `${TEST_PUBLIC_URL}/media/${MAILBOX_KEY}-big.jpg`,
      },
    });
    // Absent pictures, mailbox and track are null, absent texts are empty strings, and a mountain
    // nobody rated averages 0.
    expect(list[1]).toMatchObject({
      id: 2,
      for_children: true,
      mainphoto: null,
      mailbox: null,
      gps_track: null,
      valoration_average: 0,
      content: '',
      mountain_range: '',
    });
  });

  it('answers 304 without a body when the client holds the current list', async () => {
    const first = await get('/api/mountain-list/', ane);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);

    // Another user sends the tag that Ane received: the list is the same for everyone, so its tag
    // may not depend on who asks.
    const again = await get('/api/mountain-list/', bea, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);

    await touchCatalogue();
    const changed = await get('/api/mountain-list/', ane, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json().mountain_list.length).toBeGreaterThan(0);
  });

  it('serves a list built after the latest change, not a cached older one', async () => {
    // Mountain 3, which every change of the catalogue in these tests imports again as Gorbeia.
    await touchCatalogue();
    // This first read gives the server the chance to cache the list that must not come back after
    // the renaming.
    const before = (await get('/api/mountain-list/', ane)).json<{
      mountain_list: MountainRecord[];
    }>();
    expect(before.mountain_list.find((m) => m.id === 3)?.name).toBe('Gorbeia');
    await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 3, name: 'Gorbeia mendia' }]) });
    const after = (await get('/api/mountain-list/', ane)).json<{
      mountain_list: MountainRecord[];
    }>();
    expect(after.mountain_list.find((m) => m.id === 3)?.name).toBe('Gorbeia mendia');
  });

  // The second row offers three encodings and expects br to be chosen, although it is named last.
  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['br', 'gzip, deflate, br', brotliDecompressSync],
  ])('is compressed with %s when the client accepts it', async (encoding, accept, decode) => {
    // Without an accept-encoding header the answer comes uncompressed, as the reference for the
    // decoded one.
    const plain = await get('/api/mountain-list/', ane);
    const response = await get('/api/mountain-list/', ane, { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(response.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});

describe('climbed-mountain counts', () => {
  it('counts each user’s climbs per mountain', async () => {
    const [climber, other] = [await signInNewWalker(app), await signInNewWalker(app)];
    await climb(climber, 1);
    await climb(climber, 1);
    await climb(climber, 2);
    // Were climbs counted across users, this one would make mountain 2 count 2 instead of 1.
    await climb(other, 2);

    const response = await get(`/api/mountainscount/${climber.user.id}/`, other);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      mountains: [
        { mountain_id: 1, count: 2 },
        { mountain_id: 2, count: 1 },
      ],
    });
    // An existing user without climbs gets an empty list, unlike the unknown user below, who gets
    // a 404.
    const none = await signInNewWalker(app);
    expect((await get(`/api/mountainscount/${none.user.id}/`, none)).json()).toEqual({
      mountains: [],
    });
  });

  it('answers 404 for an unknown user', async () => {
    const response = await get('/api/mountainscount/999999/', ane);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});
