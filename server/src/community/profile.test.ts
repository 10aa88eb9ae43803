/*
 * Runs the profile routes, and the other lists that can reveal a user, against a test server with
 * one shared fixture. The setup builds the catalogue, three users, their climbs and their traces
 * once, and the expected numbers below are worked out from those rows. The first group checks the
 * statistics and the refusals of bad input. The second switches the public setting of owner and
 * viewer, compares what each route then shows, and puts both settings back, since the cases share
 * one database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import type { ClimbingRecord } from '../climbs/climbs.records.js';
import { insertClimbs } from '../climbs/testing/climbFixtures.js';
import type { Page } from '../core/paging.js';
import type { Valoration } from '../feed/feed.records.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { catalogueRank, mountainRank, recomputeMountainRanks } from '../mountains/mountainRanks.js';
import type { MountainRecord } from '../mountains/mountains.records.js';
import { mountainsCsv, townsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signIn, switchPublicProfile } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import type { FollowEntry } from './follows.records.js';
import type { ProfileRecord, YearStats } from './profile.records.js';

/**
 * Assigned in beforeAll, so these are still undefined while the describe blocks are being
 * collected; read them only inside a test or a helper that a test calls.
 */
let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
let kepa: SignedInUser;
/** Bea's climb, on which Ane commented. */
let beasClimb: number;

// The order matters: the statistics join climbs to the catalogue, so the mountains come first, and
// the comment needs the id of Bea's climb.
beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  kepa = await signIn(app, { email: 'kepa@example.org', name: 'Kepa' });
  // Gipuzkoa has two mountains so that it leads the provinces, while Bizkaia and Araba tie at one
  // and show the order by name.
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, province: 'Gipuzkoa', altitude: 1000, ehun_mendi: 'true' },
      { id: 2, province: 'Gipuzkoa', altitude: 500 },
      { id: 3, province: 'Bizkaia', altitude: 1200, ehun_mendi: 'true' },
      { id: 4, province: 'Araba', altitude: 800 },
    ]),
    towns: townsCsv([{ id: 1, name: 'Azpeitia', lat: 43.18, lon: -2.26 }]),
  });
  // Five climbs of four mountains: the second climb of mountain 1 keeps the climb count apart from
  // the mountain count.
  await insertClimbs(app.db, ane.user.id, [
    { mountain: 4, at: '2022-12-31T23:30:00+01:00' },
    { mountain: 1, at: '2023-06-01T10:00:00Z' },
    { mountain: 1, at: '2023-07-01T10:00:00Z' },
    // Half past midnight on New Year's Day in the Basque Country: 2024's, though 2023's in UTC.
    { mountain: 3, at: '2024-01-01T00:30:00+01:00' },
    { mountain: 2, at: '2024-05-01T10:00:00Z' },
  ]);
  // Mountain 2 is also one of Ane's, so a query that forgot to filter by user would count three
  // climbs for 2024 instead of two.
  await insertClimbs(app.db, bea.user.id, [{ mountain: 2, at: '2024-03-01T10:00:00Z' }]);

  // Ane's traces beyond her own profile: her town, the only rating of mountain 4, a comment on
  // Bea's climb, and a follow each way with Kepa (who hears of hers).
  await app.db.updateTable('users').set({ town_id: 1 }).where('id', '=', ane.user.id).execute();
  // Ane climbed mountain 4 once, so exactly one climb gets the rating.
  await app.db
    .updateTable('climbings')
    .set({ value: 5 })
    .where('user_id', '=', ane.user.id)
    .where('mountain_id', '=', 4)
    .execute();
  // The rating was written straight to the table, so the ranks are recomputed here before a case
  // compares them.
  await recomputeMountainRanks(app.db);
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variable. Bea has a single climb, so no order is needed to
  // pick it.
  ({ id: beasClimb } = await app.db
    .selectFrom('climbings')
    .select('id')
    .where('user_id', '=', bea.user.id)
    .executeTakeFirstOrThrow());
  const post = (url: string, who: SignedInUser, payload: object) =>
    app.inject({ method: 'POST', url, headers: who.auth, payload });
  await post('/api/climbing-comments/', ane, { climb_id: beasClimb, text: 'Zorionak' });
  // Following both ways puts Ane in Kepa's followers and in the users Kepa follows, so one check
  // serves both lists.
  await post('/api/follow-user/', ane, { following_user_id: kepa.user.id });
  await post('/api/follow-user/', kepa, { following_user_id: ane.user.id });
});
// Returns the promise of close, so the runner waits for the server to shut down.
afterAll(() => app.close());

/** A profile without climbs, or one whose climbs are withheld. */
const NO_STATISTICS = {
  all_years: ['all'],
  year_values: [],
  stats_values: [],
  climbing_count: 0,
  mountain_count: 0,
  ehunmendi_count: 0,
  total_meters_climbed: 0,
};

const get = (url: string, who: SignedInUser) =>
  app.inject({ method: 'GET', url, headers: who.auth });

const setPublic = (who: SignedInUser, publicProfile: boolean) =>
  switchPublicProfile(app, who, publicProfile);

describe('the statistics of a profile', () => {
  it('counts climbs, distinct mountains, hundred-mountains, metres, provinces and years', async () => {
    const response = await get(`/api/user/${ane.user.id}/profile/all/`, ane);
    expect(response.statusCode).toBe(200);
    // A stored copy could outlast a switch to a private profile.
    expect(response.headers['cache-control']).toBe('no-store');
    // Compares the whole record, so an unexpected extra field fails too. The two hundred-mountains
    // are 1 and 3, and the metres add up to 4500.
    expect(response.json<ProfileRecord>()).toEqual({
      user: { id: ane.user.id, name: 'Ane', photo_url: '', public_profile: true },
      name: 'Ane',
      show_available: true,
      private: false,
      profile_control: { msg_1: expect.any(String), msg_2: expect.any(String) },
      all_years: ['all', 2024, 2023, 2022],
      year_values: [
        { year: 2024, value: 2 },
        { year: 2023, value: 2 },
        { year: 2022, value: 1 },
      ],
      climbing_count: 5,
      mountain_count: 4,
      ehunmendi_count: 2,
      // Per climb: mountain 1 counts twice.
      total_meters_climbed: 800 + 1000 + 1000 + 1200 + 500,
      stats_values: [
        { label: 'Gipuzkoa', value: 2 },
        { label: 'Araba', value: 1 },
        { label: 'Bizkaia', value: 1 },
      ],
    });
  });

  // In 2023 mountain 1 was climbed twice: two climbs, one mountain, 2 × 1000 metres. 2024 has 1200
  // + 500 = 1700 because the climb at half past midnight belongs to it; by UTC it would move to
  // 2023. 2021 is a valid year without climbs, so it answers zeros rather than 404.
  it.each([
    [
      2023,
      {
        climbing_count: 2,
        mountain_count: 1,
        ehunmendi_count: 1,
        total_meters_climbed: 2000,
        stats_values: [{ label: 'Gipuzkoa', value: 1 }],
      },
    ],
    [
      2024,
      {
        climbing_count: 2,
        mountain_count: 2,
        ehunmendi_count: 1,
        total_meters_climbed: 1700,
        stats_values: [
          { label: 'Bizkaia', value: 1 },
          { label: 'Gipuzkoa', value: 1 },
        ],
      },
    ],
    [
      2022,
      {
        climbing_count: 1,
        mountain_count: 1,
        ehunmendi_count: 0,
        total_meters_climbed: 800,
        stats_values: [{ label: 'Araba', value: 1 }],
      },
    ],
    [
      2021,
      {
        climbing_count: 0,
        mountain_count: 0,
        ehunmendi_count: 0,
        total_meters_climbed: 0,
        stats_values: [],
      },
    ],
  ])('counts only the climbs of %i, by the local date', async (year, expected) => {
    const response = await get(`/api/user/${ane.user.id}/profile/${year}/`, ane);
    expect(response.statusCode).toBe(200);
    const stats = response.json<YearStats>();
    expect(stats).toEqual(expected);
    // The donut's total is the year's mountain count.
    const total = stats.stats_values.reduce((sum, entry) => sum + entry.value, 0);
    // Holds because a mountain has one province, so no mountain is counted under two labels.
    expect(total).toBe(stats.mountain_count);
  });

  it('answers a user without climbs with zeros and only "all" to choose', async () => {
    const profile = (
      await get(`/api/user/${kepa.user.id}/profile/all/`, kepa)
    ).json<ProfileRecord>();
    // Only the listed fields are compared, but the lists among them must match in full, so a stray
    // year or province fails.
    expect(profile).toMatchObject(NO_STATISTICS);
  });

  // 1899 and 2101 fall outside the accepted years. Several of the others are spellings that a
  // plain Number() would turn into 2024, such as 0x7e8, and they must be refused all the same.
  it.each(['1899', '2101', '02024', '2024.0', '+2024', '0x7e8', 'abc', '-1'])(
    'refuses the year %s with 400',
    async (year) => {
      const response = await get(`/api/user/${ane.user.id}/profile/${year}/`, ane);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail: expect.any(String) });
    },
  );

  it('answers 404 for a user who does not exist', async () => {
    // The year route must also say 404 and not 403: viewProfile looks for the user before
    // visibility is decided.
    for (const url of ['/api/user/99999/profile/all/', '/api/user/99999/profile/2024/']) {
      expect((await get(url, ane)).statusCode).toBe(404);
    }
  });
});

/**
 * What of the owner (Ane) other people's lists and the catalogue show the viewer: her town, her
 * place in Kepa's follow lists, her comment on Bea's climb, her follow in Kepa's inbox, and her
 * rating, the only one of mountain 4, in its list, its average and its rank.
 */
async function expectTracesBeyondProfile(
  owner: SignedInUser,
  viewer: SignedInUser,
  expected: { ownerPublic: boolean; shared: boolean; viewerSeesProfiles: boolean },
) {
  const id = owner.user.id;
  const record = (await get(`/api/users/${id}/`, viewer)).json<{ town: unknown }>();
  // The second argument of expect labels a failure, which tells the many checks of this helper
  // apart.
  expect(record.town !== null, 'town').toBe(expected.shared);

  const names = (entries: FollowEntry[]) => entries.some((entry) => entry.user.id === id);
  for (const url of [
    `/api/user-followers/${kepa.user.id}/`,
    `/api/user-following/${kepa.user.id}/`,
  ]) {
    const response = await get(url, viewer);
    expect(response.statusCode, url).toBe(expected.viewerSeesProfiles ? 200 : 403);
    // A refused answer carries an error object instead of a list, so the entries are searched only
    // after a 200.
    if (expected.viewerSeesProfiles) expect(names(response.json()), url).toBe(expected.shared);
    // Not even the owner of the list sees a private profile in it.
    expect(names((await get(url, kepa)).json()), `${url} as Kepa`).toBe(expected.ownerPublic);
  }

  const comments = (await get(`/api/climbing-comments/${beasClimb}/`, viewer)).json<
    Page<{ user: { id: number } }>
  >();
  expect(
    comments.results.some((comment) => comment.user.id === id),
    'comment',
  ).toBe(expected.shared);
  // The count must leave out a hidden comment as well, or it would give away that one exists.
  expect(comments.count).toBe(comments.results.length);

  const inbox = (await get('/api/inbox/', kepa)).json<Page<{ extra: string }>>();
  // The extra field is a string, so the follow is found by its text; this relies on JSON written
  // without a space after the colon.
  const follows = inbox.results.filter((entry) => entry.extra.includes(`"user_id":${id}`));
  // Kepa is the reader here, so the result depends on the owner's setting and not on the viewer's.
  expect(follows.length, 'inbox').toBe(expected.ownerPublic ? 1 : 0);

  const ratings = (await get('/api/mountain/4/valorations/', viewer)).json<{
    results: { valoration_average: number; valorations: Valoration[] };
  }>().results;
  expect(
    ratings.valorations.some((rating) => rating.user.id === id),
    'rating',
  ).toBe(expected.shared);
  // The average and the rank are everybody's: they count public ratings only.
  const given = expected.ownerPublic ? { sum: 5, count: 1 } : { sum: 0, count: 0 };
  // With one rating the average equals the sum: 5 / 1 when public, 0 when none counts. A private
  // owner still sees her own rating listed while the average stays 0.
  expect(ratings.valoration_average, 'average').toBe(given.sum);
  const catalogue = (await get('/api/mountain-list/', viewer)).json<{
    mountain_list: MountainRecord[];
  }>();
  expect(catalogue.mountain_list.find((mountain) => mountain.id === 4)).toMatchObject({
    valoration_average: given.sum,
    mountain_rank: mountainRank(given, catalogueRank({ altitude: 800, has_article: false })),
  });
}

describe('who sees a profile’s content', () => {
  const ownerText = 'Mendizale honen profila pribatua da.';
  const viewerText = 'Zure profila pribatua da, ezingo duzu beste mendizaleen profila ikusi';

  // The table names users by key because its rows are built before beforeAll has signed anyone in.
  // The "private" field stays false for an owner reading her own private profile.
  it.each([
    // owner, its profile public, viewer, the viewer's profile public
    ['the owner, public', 'ane', true, 'ane', true, { shown: true, private: false }],
    ['the owner, private', 'ane', false, 'ane', false, { shown: true, private: false }],
    ['another user, both public', 'ane', true, 'bea', true, { shown: true, private: false }],
    [
      'another user, owner private',
      'ane',
      false,
      'bea',
      true,
      { shown: false, private: true, text: ownerText },
    ],
    [
      'a private viewer, owner public',
      'ane',
      true,
      'bea',
      false,
      { shown: false, private: false, text: viewerText },
    ],
    [
      'a private viewer, owner private',
      'ane',
      false,
      'bea',
      false,
      { shown: false, private: true, text: viewerText },
    ],
  ] as const)('%s', async (_case, ownerName, ownerPublic, viewerName, viewerPublic, expected) => {
    // Built inside the test, when both users exist.
    const people = { ane, bea };
    const owner = people[ownerName];
    const viewer = people[viewerName];
    await setPublic(owner, ownerPublic);
    if (viewer !== owner) await setPublic(viewer, viewerPublic);
    try {
      const all = await get(`/api/user/${owner.user.id}/profile/all/`, viewer);
      expect(all.statusCode).toBe(200);
      const profile = all.json<ProfileRecord>();
      expect(profile.show_available).toBe(expected.shown);
      expect(profile.private).toBe(expected.private);
      // Name, photo and setting are answered even when the content is hidden.
      expect(profile.user).toEqual({
        id: owner.user.id,
        name: owner.user.name,
        photo_url: '',
        public_profile: ownerPublic,
      });
      if (expected.shown) {
        expect(profile.climbing_count).toBe(5);
      } else {
        expect(profile.profile_control).toEqual({ msg_1: 'Profil pribatua', msg_2: expected.text });
        expect(profile).toMatchObject(NO_STATISTICS);
      }
      const id = owner.user.id;
      // Unlike the whole profile, each of these routes refuses hidden content outright.
      for (const content of [
        `/api/user/${id}/profile/2024/`,
        `/api/user/${id}/achievements/`,
        `/api/user/${id}/achievements-summary/`,
        `/api/user/${id}/climbings/`,
        `/api/user/${id}/climbings/?year=2024`,
        `/api/user/${id}/photos/`,
        `/api/mountainscount/${id}/`,
        `/api/user-followers/${id}/`,
        `/api/user-following/${id}/`,
      ]) {
        const response = await get(content, viewer);
        expect(response.statusCode, content).toBe(expected.shown ? 200 : 403);
        if (!expected.shown) expect(response.json()).toEqual({ detail: expect.any(String) });
      }
      // The shared lists follow the owner's setting alone: a private viewer still reads them.
      const shared = ownerPublic || owner === viewer;
      const everybody = (await get('/api/climbings/', viewer)).json<Page<ClimbingRecord>>();
      const ownersClimbs = everybody.results.filter((record) => record.user.id === id);
      expect(ownersClimbs.length > 0).toBe(shared);
      // Kepa stays public, so whether the viewer may open Kepa's lists depends on the viewer's own
      // setting alone.
      await expectTracesBeyondProfile(owner, viewer, {
        ownerPublic,
        shared,
        viewerSeesProfiles: owner === viewer ? ownerPublic : viewerPublic,
      });
    } finally {
      // Runs after a failed check too, so that one failing row does not upset the rows after it.
      await setPublic(ane, true);
      await setPublic(bea, true);
    }
  });
});
