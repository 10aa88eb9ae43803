/*
 * Drives the feed's routes through in-process requests to one server, which is built once with
 * pages of two entries and shared by the tests along with three signed-in users. Before each test
 * the climbs, follows and media files are deleted and the profiles made public again, while
 * accounts and mountains stay, so a test that adds accounts or renames a mountain must keep that
 * from reaching the others. Tests act mostly through `call` and the helpers built on it, `climb`,
 * `json` and `follow`. They go to the database directly to prepare a state that is quicker to
 * write there, or to compare stored rows with what the routes answer.
 */
import { readdir } from 'node:fs/promises';
import type { InjectOptions } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.js';
import type { ClimbingRecord } from '../climbs/climbs.records.js';
import { countLikesAndComments } from '../core/migrations/0012_climb_counts.js';
import { fillFollowingTimeline } from '../core/migrations/0013_following_timeline.js';
import type { Page } from '../core/paging.js';
import { toggleFollow } from '../community/follows.repository.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { databaseSnapshot } from '../testing/databaseSnapshot.js';
import { buildTestServer, signIn, TEST_PUBLIC_URL } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import type { CommentRecord, Likes, PhotoEntry, Valoration } from './feed.records.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
let kepa: SignedInUser;
let picture: string;

beforeAll(async () => {
  // Pages of two make a handful of rows enough to cross page borders: five climbs already fill
  // three pages.
  app = await buildTestServer({ pageSize: 2 }, { seed: false });
  const who = (name: string) => signIn(app, { email: `${name.toLowerCase()}@example.org`, name });
  ane = await who('Ane');
  bea = await who('Bea');
  kepa = await who('Kepa');
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, name: 'Txindoki', city: 'Amezketa', altitude: 1341 },
      { id: 2, name: 'Urgull', city: 'Donostia', altitude: 123 },
    ]),
  });
  // A real JPEG, encoded in memory and sent as base64, so uploads go through the same image
  // storage as a climber's photo and leave files that can be counted.
  picture = (
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#2266aa' } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
});
afterAll(() => app.close());
beforeEach(async () => {
  // Likes, comments and photos are not deleted here by name. Tests that expect an empty comments
  // table therefore rely on those rows going together with their climb.
  await app.db.deleteFrom('climbings').execute();
  await app.db.deleteFrom('follows').execute();
  await app.db.updateTable('users').set({ public_profile: true }).execute();
  // Stored images lie outside the database, so deleting climbs by query leaves them behind. Tests
  // that compare the exact set of files need this loop.
  for (const { key } of await app.media.listKeys()) await app.media.deleteImage(key);
});

type Method = InjectOptions['method'];
/**
 * Adds the `/api` prefix itself, so callers pass paths without it, and addresses taken from a
 * page's `next` or `previous` must lose theirs first.
 */
const call = (who: SignedInUser, method: Method, url: string, payload?: object) =>
  app.inject({ method, url: `/api${url}`, headers: who.auth, ...(payload ? { payload } : {}) });

/** Records a climb for `who` as the app does; gives its id. */
const climb = async (who: SignedInUser, fields: Record<string, unknown> = {}) => {
  // Every climb gets the same date and mountain unless `fields` overrides them, so the order that
  // the tests expect comes from the order of recording and not from the climbing date.
  const response = await call(who, 'POST', '/climbings/', {
    mountain_id: 1,
    climbed_date: '2024-05-01T10:00:00.000Z',
    real_mountain: false,
    ...fields,
  });
  // Passing the body as the message shows the server's reason when a climb cannot be recorded,
  // instead of leaving a later expectation to fail obscurely.
  expect(response.statusCode, response.body).toBe(201);
  return response.json<ClimbingRecord>().id;
};

const json = async <T>(who: SignedInUser, url: string): Promise<T> => {
  const response = await call(who, 'GET', url);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<T>();
};

/** Follows a page's `next` address as the app does, from its first page. */
const follow = async <T>(who: SignedInUser, url: string, between?: () => Promise<unknown>) => {
  const items: T[] = [];
  let next: string | null = url;
  while (next !== null) {
    // `next` is a full public address. Origin and prefix are cut off because `call` puts `/api`
    // back; otherwise the path would carry it twice.
    const page: Page<T> = await json<Page<T>>(who, next.replace(`${TEST_PUBLIC_URL}/api`, ''));
    items.push(...page.results);
    next = page.next;
    // Runs after each page, the last one included, so a callback that records climbs has to limit
    // itself.
    await between?.();
  }
  return items;
};

/**
 * On this route `results` is one object holding the mean and the ratings, not an array as on the
 * other pages, so the field is left out of Page and declared anew.
 */
type RatingsPage = Omit<Page<never>, 'results'> & {
  results: { valoration_average: number; valorations: Valoration[] };
};

const ids = (records: Array<{ id: number }>) => records.map((record) => record.id);
const makePrivate = (who: SignedInUser) =>
  app.db
    .updateTable('users')
    .set({ public_profile: false })
    .where('id', '=', who.user.id)
    .execute();
/**
 * This toggles: a second call for the same pair would undo the follow. It works as "follow" here
 * because the follows are emptied before each test.
 */
const followUser = (follower: SignedInUser, followed: SignedInUser) =>
  toggleFollow(app.db, follower.user.id, followed.user.id);
/**
 * A media directory that cannot be read counts as holding no files, and sorting makes two readings
 * comparable whatever order the file system lists them in.
 */
const mediaFiles = async () => (await readdir(app.settings.mediaDir).catch(() => [])).sort();

describe('the feeds', () => {
  it('page newest first without repeating or skipping a climb that arrives between pages', async () => {
    const first = [];
    for (let i = 0; i < 5; i += 1) first.push(await climb(i % 2 === 0 ? ane : bea));
    let arrivals = 0;
    // With climbs 1 to 5 the first page is 5, 4. Two arrivals later the next page must still be 3,
    // 2, where skipping two rows of the grown list would give 5, 4 again. The last page is 1, and
    // none of the arrivals may show up in this walk.
    const seen = await follow<ClimbingRecord>(kepa, '/climbings/', async () => {
      // Two more climbs arrive after every page, one of them an old climb from the queue.
      if (arrivals++ < 2) {
        await climb(ane, { climbed_date: '2020-01-01T10:00:00.000Z' });
        await climb(bea);
      }
    });
    expect(ids(seen)).toEqual([...first].reverse());
    const fresh = await json<Page<ClimbingRecord>>(kepa, '/climbings/');
    // Five climbs at the start plus two arrivals after each of the first two pages make nine. The
    // counter stops the callback after the third page, which would otherwise add two more.
    expect(fresh.count).toBe(9);
    // Newest by arrival: the climb of 2020 uploaded last but one is second.
    expect(fresh.results.map((record) => record.climbeddate)).toEqual([
      '2024-05-01T10:00:00.000Z',
      '2020-01-01T10:00:00.000Z',
    ]);
  });

  it('show each mountain as the catalogue has it, and as imported anew once the server has the new stamp', async () => {
    // Mountains are not reset between tests, so this one has an id of its own and its renaming
    // does not touch mountains 1 and 2, which other tests compare by name.
    const mountain = { id: 30, name: 'Aralar', city: 'Lekunberri', altitude: 1427 };
    await importCatalogue(app.db, { mountains: mountainsCsv([mountain]) });
    await climb(ane, { mountain_id: 30 });
    await climb(bea, { mountain_id: 2 });
    const page = async () => (await call(kepa, 'GET', '/climbings/')).body;
    const before = await page();
    expect(JSON.parse(before).results.map((record: ClimbingRecord) => record.mountain)).toEqual([
      { id: 2, name: 'Urgull', city: 'Donostia', altitude: 123 },
      mountain,
    ]);

    const renamed = { id: 30, name: 'Txindoki', city: 'Amezketa', altitude: 1341 };
    await importCatalogue(app.db, { mountains: mountainsCsv([renamed]) });
    // The new names need not show at once after the import, so the page is polled every 50 ms, for
    // 5 seconds at most, until its body differs from the earlier one.
    await vi.waitFor(async () => expect(await page()).not.toBe(before), {
      timeout: 5000,
      interval: 50,
    });
    // Byte for byte the page of before but for the mountain's fields.
    const fields = (fixture: typeof mountain) => JSON.stringify(fixture).slice(1, -1);
    // `fields` is the mountain's JSON without its braces, so it can be swapped inside the page's
    // text. This needs the server to send the keys in the fixture's order, and only one climb on
    // the page to be of this mountain, as replace changes the first match alone.
    expect(await page()).toBe(before.replace(fields(mountain), fields(renamed)));
  });

  it('lead back from a later page to the newer ones', async () => {
    const all = [];
    for (let i = 0; i < 5; i += 1) all.push(await climb(ane));
    const newest = [...all].reverse();
    const first = await json<Page<ClimbingRecord>>(kepa, '/climbings/');
    expect(first.previous).toBeNull();
    const second = await json<Page<ClimbingRecord>>(
      kepa,
      first.next!.replace(`${TEST_PUBLIC_URL}/api`, ''),
    );
    // Of the climbs 5, 4, 3, 2, 1 the second page holds 3 and 2. Its `previous` must lead to 5 and
    // 4, with no newer page beyond them.
    expect(ids(second.results)).toEqual(newest.slice(2, 4));
    const back = await json<Page<ClimbingRecord>>(
      kepa,
      second.previous!.replace(`${TEST_PUBLIC_URL}/api`, ''),
    );
    expect({ results: ids(back.results), previous: back.previous }).toEqual({
      results: newest.slice(0, 2),
      previous: null,
    });
    // A window has one direction: asking for the climbs before one id and after another in the
    // same request is refused.
    const both = await call(kepa, 'GET', `/climbings/?before=${all[3]}&after=${all[1]}`);
    expect(both.statusCode).toBe(400);
  });

  it('with following=1 hold only the climbs of the people the viewer follows', async () => {
    const anes = await climb(ane);
    await climb(bea);
    await climb(kepa);
    await followUser(kepa, ane);
    // Kepa has a climb too, and it must stay out of the list just as Bea's does: the filter goes
    // by follows alone, and nobody's own climbs are added.
    expect(ids(await follow<ClimbingRecord>(kepa, '/climbings/?following=1'))).toEqual([anes]);
    expect(await follow(bea, '/climbings/?following=1')).toEqual([]);
    const [record] = await follow<ClimbingRecord>(kepa, '/climbings/?following=1');
    expect(record).toMatchObject({
      user: { id: ane.user.id, name: 'Ane', following: true },
      mountain: { id: 1, name: 'Txindoki', city: 'Amezketa', altitude: 1341 },
      photo: null,
      likes: { count: 0, liked: false },
      comments_count: 0,
    });
  });

  it('with following=1 stay what the follows and climbs say through every change to them', async () => {
    // Two accounts of this test alone: both are deleted at its end.
    const miren = await signIn(app, { email: 'timeline-miren@example.org', name: 'Miren' });
    const jon = await signIn(app, { email: 'timeline-jon@example.org', name: 'Jon' });
    // Following goes through the route here, so the timeline is checked against what the app's own
    // request does to it. The same call unfollows when the follow already exists.
    const toggle = async (who: SignedInUser, followed: SignedInUser) =>
      expect(
        (await call(who, 'POST', '/follow-user/', { following_user_id: followed.user.id }))
          .statusCode,
      ).toBe(200);
    // The followed climbers' list by its definition: the climbs of whom the viewer follows,
    // of public profiles, newest first.
    const byDefinition = async (viewer: SignedInUser) =>
      (
        await app.db
          .selectFrom('follows as f')
          .innerJoin('climbings as c', 'c.user_id', 'f.followed_id')
          .innerJoin('users as u', 'u.id', 'c.user_id')
          .where('f.follower_id', '=', viewer.user.id)
          .where('u.public_profile', '=', true)
          .select('c.id')
          .orderBy('c.id', 'desc')
          .execute()
      ).map((row) => row.id);
    // Checks two things after a step. The stored timeline must equal every pair of a follow and a
    // climb of the followed user, whatever the profile's visibility. The list each viewer is sent
    // must equal the definition above, which leaves private profiles out. Privacy is thus applied
    // on reading and not by removing rows. `step` stands on both sides only to name the failing
    // stage in the output.
    const expectConsistent = async (step: string, viewers = [kepa, miren]) => {
      const rows = await app.db
        .selectFrom('following_timeline')
        .select(['follower_id', 'climbing_id', 'climber_id'])
        .orderBy('follower_id')
        .orderBy('climbing_id')
        .execute();
      const pairs = await app.db
        .selectFrom('follows as f')
        .innerJoin('climbings as c', 'c.user_id', 'f.followed_id')
        .select(['f.follower_id', 'c.id as climbing_id', 'c.user_id as climber_id'])
        .orderBy('f.follower_id')
        .orderBy('c.id')
        .execute();
      expect({ step, rows }).toEqual({ step, rows: pairs });
      for (const viewer of viewers) {
        const listed = ids(await follow<ClimbingRecord>(viewer, '/climbings/?following=1'));
        expect({ step, listed }).toEqual({ step, listed: await byDefinition(viewer) });
      }
    };

    await climb(ane);
    await toggle(kepa, ane);
    await climb(ane);
    await climb(bea);
    await toggle(kepa, bea);
    await toggle(miren, bea);
    await toggle(kepa, jon);
    await climb(jon);
    const beas = await climb(bea);
    await expectConsistent('followed before and after climbing');
    // Guards against comparing empty lists: Kepa follows Ane with two climbs, Bea with two and Jon
    // with one, some recorded before the follow and some after it.
    expect((await byDefinition(kepa)).length).toBe(5);

    await toggle(kepa, ane);
    // Recorded while Kepa does not follow Ane, so it must not enter the timeline now, yet it has
    // to appear with Ane's two earlier climbs once Kepa follows her again.
    await climb(ane);
    await expectConsistent('unfollowed');
    await toggle(kepa, ane);
    await expectConsistent('followed again');

    expect((await call(bea, 'DELETE', `/climbings/${beas}/`)).statusCode).toBe(200);
    // Ane's climbs leave Kepa's list although their timeline rows stay, which is why they are back
    // as soon as the profile is public again, without a new follow.
    await makePrivate(ane);
    await expectConsistent('a climb deleted, a climber private');
    await app.db.updateTable('users').set({ public_profile: true }).execute();
    await expectConsistent('public again');

    // Miren is only a follower and Jon only a followed climber, so the two deletions cover both
    // sides of a timeline row. Miren can no longer ask for a list afterwards, so the check that
    // follows leaves her out.
    for (const gone of [miren, jon]) {
      const deleted = await app.inject({
        method: 'DELETE',
        url: `/api/users/${gone.user.id}/`,
        headers: gone.auth,
      });
      expect(deleted.statusCode, deleted.body).toBe(200);
    }
    const left = await app.db.selectFrom('following_timeline').select('climber_id').execute();
    expect(new Set(left.map((row) => row.climber_id))).toEqual(new Set([ane.user.id, bea.user.id]));
    await expectConsistent('a follower and a followed climber deleted', [kepa]);

    // As the upgrade that brought the rows wrote them for the follows made before it.
    await app.db.deleteFrom('following_timeline').execute();
    // The table has just been emptied, so the rows compared next can come only from this refill.
    await fillFollowingTimeline(app.db);
    await expectConsistent('filled from the follows and climbs', [kepa]);
  });
});

describe('likes', () => {
  it('are one per user however often sent, and answer the climb’s likes', async () => {
    const id = await climb(ane);
    const like = async (who: SignedInUser, method: 'POST' | 'DELETE') => {
      const response = await call(who, method, `/climbings/${id}/like/`);
      expect(response.statusCode).toBe(200);
      return response.json<Likes>();
    };
    expect(await like(bea, 'POST')).toEqual({ count: 1, liked: true });
    // A repeated like changes nothing and still answers 200 with the same count, so a client may
    // send it again after a lost answer.
    expect(await like(bea, 'POST')).toEqual({ count: 1, liked: true });
    expect(await like(kepa, 'POST')).toEqual({ count: 2, liked: true });
    expect((await json<ClimbingRecord>(bea, `/climbings/${id}/`)).likes).toEqual({
      count: 2,
      liked: true,
    });
    // The count is the same for everyone while `liked` belongs to the viewer: Ane sees both likes
    // but has given none herself.
    expect((await json<ClimbingRecord>(ane, `/climbings/${id}/`)).likes).toEqual({
      count: 2,
      liked: false,
    });
    expect(await like(bea, 'DELETE')).toEqual({ count: 1, liked: false });
    expect(await like(bea, 'DELETE')).toEqual({ count: 1, liked: false });
    // The climb above is the newest one recorded, so the id after it names no climb.
    expect((await call(bea, 'POST', `/climbings/${id + 1}/like/`)).statusCode).toBe(404);
  });
});

describe('a climb’s counts', () => {
  it('follow its likes and comments as they come and go, in the lists and on its own', async () => {
    const id = await climb(ane);
    const send = (who: SignedInUser, method: Method, url: string, payload?: object) =>
      call(who, method, url, payload).then((response) => {
        // Accepts any success, because likes and deletions answer 200 but a new comment answers
        // 201.
        expect(response.statusCode, `${method} ${url}`).toBeLessThan(300);
        return response;
      });
    // Bea's like sent three times at once, Kepa's undone twice.
    await Promise.all([1, 2, 3].map(() => send(bea, 'POST', `/climbings/${id}/like/`)));
    await send(kepa, 'POST', `/climbings/${id}/like/`);
    await send(kepa, 'DELETE', `/climbings/${id}/like/`);
    await send(kepa, 'DELETE', `/climbings/${id}/like/`);
    const comment = async (who: SignedInUser) =>
      (
        await send(who, 'POST', '/climbing-comments/', { climb_id: id, text: 'Aupa' })
      ).json<CommentRecord>().id;
    const first = await comment(bea);
    await comment(kepa);
    await comment(kepa);
    await send(bea, 'DELETE', `/climbing-comments/${first}/`);

    // Bea's three likes count once, and Kepa's is taken back; the repeated undo must not bring the
    // count down to 0. Three comments less the deleted one leave 2.
    const shown = { likes: { count: 1, liked: true }, comments_count: 2 };
    await followUser(bea, ane);
    // The follow made just before puts the climb into the following=1 list as well, so each of the
    // three lists must agree with the climb's own record.
    for (const url of ['/climbings/', '/climbings/?following=1', '/mountain/1/climbings/']) {
      const [record] = (await json<Page<ClimbingRecord>>(bea, url)).results;
      expect({ url, ...record }).toMatchObject({ url, id, ...shown });
    }
    expect(await json<ClimbingRecord>(bea, `/climbings/${id}/`)).toMatchObject(shown);
  });

  it('of climbs recorded before the climbs kept them are counted from their likes and comments', async () => {
    const liked = await climb(ane);
    const quiet = await climb(ane);
    await call(bea, 'POST', `/climbings/${liked}/like/`);
    await call(kepa, 'POST', `/climbings/${liked}/like/`);
    await call(bea, 'POST', '/climbing-comments/', { climb_id: liked, text: 'Aupa' });
    // Both climbs start from the wrong value 7, so the recount has to overwrite and not add. The
    // quiet climb matters most: without any like or comment rows to count, it must still be set to
    // 0.
    await app.db.updateTable('climbings').set({ likes_count: 7, comments_count: 7 }).execute();
    await countLikesAndComments(app.db);
    const counts = await app.db
      .selectFrom('climbings')
      .select(['id', 'likes_count', 'comments_count'])
      .orderBy('id')
      .execute();
    expect(counts).toEqual([
      { id: liked, likes_count: 2, comments_count: 1 },
      { id: quiet, likes_count: 0, comments_count: 0 },
    ]);
  });
});

describe('comments', () => {
  it('come newest first with their writer, and go only by their author', async () => {
    const id = await climb(ane);
    const send = (who: SignedInUser, text: string) =>
      call(who, 'POST', '/climbing-comments/', { climb_id: id, text });
    const first = await send(bea, '  Zorionak!  ');
    expect(first.statusCode).toBe(201);
    // The answer carries the trimmed text, and `following` is false because Bea is looking at her
    // own comment.
    expect(first.json()).toEqual({
      id: expect.any(Number),
      user: { id: bea.user.id, name: 'Bea', photo_url: '', following: false },
      added: expect.any(String),
      text: 'Zorionak!',
    });
    // The line break inside the text is accepted, unlike the control character refused in the test
    // below.
    const second = (await send(ane, 'Eskerrik asko\nBea')).json<CommentRecord>();
    const third = (await send(kepa, 'Ederra')).json<CommentRecord>();
    // Three comments take two pages, so the expected order also holds across a page border.
    const listed = await follow<CommentRecord>(ane, `/climbing-comments/${id}/`);
    expect(ids(listed)).toEqual([third.id, second.id, first.json<CommentRecord>().id]);
    expect((await json<ClimbingRecord>(kepa, `/climbings/${id}/`)).comments_count).toBe(3);

    // Kepa's comment, on Ane's climb: not Ane's to delete, but Kepa's.
    const before = await databaseSnapshot(app.db);
    const byAne = await call(ane, 'DELETE', `/climbing-comments/${third.id}/`);
    expect(byAne.statusCode).toBe(403);
    // The snapshot shows that the refusal came before any change, which the status alone would not
    // tell.
    expect(await databaseSnapshot(app.db)).toEqual(before);
    expect((await call(kepa, 'DELETE', `/climbing-comments/${third.id}/`)).statusCode).toBe(200);
    // The comment's row is gone by now, so the author lookup finds nobody and answers 404, even to
    // the one who wrote it.
    expect((await call(kepa, 'DELETE', `/climbing-comments/${third.id}/`)).statusCode).toBe(404);
    expect(ids(await follow<CommentRecord>(ane, `/climbing-comments/${id}/`))).toEqual([
      second.id,
      first.json<CommentRecord>().id,
    ]);
  });

  it.each([
    ['only blanks', ' \n\t '],
    ['2001 characters', 'a'.repeat(2001)],
    ['a control character', 'kaixo\u0007'],
  ])('with %s are refused with 400 and a detail', async (_case, text) => {
    const id = await climb(ane);
    const response = await call(bea, 'POST', '/climbing-comments/', { climb_id: id, text });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    // Looks at the whole table and not only at this climb's comments, so nothing may have been
    // stored under any climb.
    expect(await app.db.selectFrom('climbing_comments').select('id').execute()).toEqual([]);
  });
});

describe('a private profile', () => {
  it('keeps its climbs, photos and ratings out of others’ lists, and shows them to its owner', async () => {
    // Kepa follows Bea on purpose: with Bea private, Kepa's following=1 list must be empty, so a
    // follow does not open a private profile.
    await followUser(kepa, bea);
    const publicClimb = await climb(ane, { value: 3, base64_img: picture });
    await climb(bea, { value: 5, comment: 'Ederra', base64_img: picture });
    await makePrivate(bea);
    const lists = [
      '/climbings/',
      '/climbings/?following=1',
      '/mountain/1/climbings/',
      '/mountain/1/photos/',
      '/mountain/1/valorations/',
    ];
    const climbsIn = async (who: SignedInUser, url: string) => {
      const page = await json<Page<unknown>>(who, url);
      // The ratings page keeps its entries one level deeper than the others. Both forms are
      // brought down to the users' ids, the part that tells whose entries are shown.
      const results = url.endsWith('/valorations/')
        ? (page.results as unknown as { valorations: Valoration[] }).valorations
        : (page.results as Array<ClimbingRecord | PhotoEntry>);
      return { url, users: results.map((item) => (item as { user: { id: number } }).user.id) };
    };
    for (const url of lists) {
      expect(await climbsIn(kepa, url)).toEqual({
        url,
        users: url.includes('following') ? [] : [ane.user.id],
      });
    }
    // Bea follows nobody, so the following list says nothing about her own view and is skipped. In
    // the others her newer entry comes before Ane's.
    for (const url of lists.filter((url) => !url.includes('following'))) {
      expect(await climbsIn(bea, url)).toEqual({ url, users: [bea.user.id, ane.user.id] });
    }
    // The total must leave out the hidden climb as well; a count of 2 beside one shown climb would
    // give away that another exists.
    expect((await json<Page<ClimbingRecord>>(kepa, '/climbings/')).count).toBe(1);
    expect((await json<Page<ClimbingRecord>>(bea, '/climbings/')).count).toBe(2);
    expect(ids([await json<ClimbingRecord>(kepa, `/climbings/${publicClimb}/`)])).toEqual([
      publicClimb,
    ]);
  });

  it('answers 403 to others for a climb of it, its comments, a like or a comment on it', async () => {
    const id = await climb(bea);
    await call(bea, 'POST', '/climbing-comments/', { climb_id: id, text: 'Nirea' });
    await makePrivate(bea);
    const before = await databaseSnapshot(app.db);
    // Each with what its owner gets.
    const attempts: Array<[Method, string, number, object?]> = [
      ['GET', `/climbings/${id}/`, 200],
      ['GET', `/climbing-comments/${id}/`, 200],
      ['POST', `/climbings/${id}/like/`, 200],
      ['POST', '/climbing-comments/', 201, { climb_id: id, text: 'Kaixo' }],
    ];
    // Kepa's refused attempts come first, and the snapshot is compared before Bea repeats the same
    // requests, because her like and comment do change the database. Her successes show that the
    // refusals were due to the viewer and not to the requests.
    for (const [method, url, , payload] of attempts) {
      const refused = await call(kepa, method, url, payload);
      expect({ url, status: refused.statusCode }).toEqual({ url, status: 403 });
    }
    expect(await databaseSnapshot(app.db)).toEqual(before);
    for (const [method, url, status, payload] of attempts) {
      const own = await call(bea, method, url, payload);
      expect({ url, status: own.statusCode }).toEqual({ url, status });
    }
  });
});

describe('a climb’s photo and deletion', () => {
  it('can be changed or deleted by its climber only, and by nobody else', async () => {
    const id = await climb(ane, { base64_img: picture });
    const photoId = (await json<ClimbingRecord>(ane, `/climbings/${id}/`)).photo!.id;
    await call(bea, 'POST', '/climbing-comments/', { climb_id: id, text: 'Ederra' });
    const before = await databaseSnapshot(app.db);
    // The files are compared besides the database, since an upload that is refused after storing
    // its image would leave files that no row shows.
    const files = await mediaFiles();
    for (const [method, url, payload] of [
      ['DELETE', `/climbings/${id}/`],
      ['POST', `/register-photo/climbing/${id}/`, { base64_img: picture }],
      ['DELETE', `/delete-photo/${photoId}/`],
    ] as const) {
      const response = await call(bea, method, url, payload);
      expect({ url, status: response.statusCode }).toEqual({ url, status: 403 });
      expect(response.json()).toEqual({ detail: expect.any(String) });
    }
    expect(await databaseSnapshot(app.db)).toEqual(before);
    expect(await mediaFiles()).toEqual(files);
  });

  it('is replaced by a new photo, whose files take the place of the old ones', async () => {
    const id = await climb(ane, { base64_img: picture });
    const old = (await json<ClimbingRecord>(ane, `/climbings/${id}/`)).photo!;
    const response = await call(ane, 'POST', `/register-photo/climbing/${id}/`, {
      base64_img: picture,
    });
    expect(response.statusCode).toBe(200);
    const replaced = response.json<ClimbingRecord>().photo!;
    expect(replaced.id).not.toBe(old.id);
    // Takes the part of a file name before its first hyphen, which the files of one photo share.
    // In a set, the sizes of a photo fall together into one key, so the comparison demands that
    // only the new photo's files are left.
    const key = (urls: { large: string }) => urls.large.split('/media/')[1]!.split('-')[0];
    expect(new Set((await mediaFiles()).map((file) => file.split('-')[0]))).toEqual(
      new Set([key(replaced.size_urls)]),
    );
    expect((await call(ane, 'DELETE', `/delete-photo/${replaced.id}/`)).statusCode).toBe(200);
    expect((await json<ClimbingRecord>(ane, `/climbings/${id}/`)).photo).toBeNull();
    expect(await mediaFiles()).toEqual([]);
  });

  it('takes its photo, likes, comments and rating with it, and nothing of other climbs', async () => {
    const gone = await climb(ane, { base64_img: picture, value: 4, comment: 'Polita' });
    // The twin climb gets the same kinds of rows and files as the deleted one, so a deletion that
    // reaches too far shows up as well as one that leaves something behind.
    const kept = await climb(ane, { base64_img: picture, value: 2 });
    for (const id of [gone, kept]) {
      await call(bea, 'POST', `/climbings/${id}/like/`);
      await call(bea, 'POST', '/climbing-comments/', { climb_id: id, text: 'Zorionak' });
    }
    const response = await call(ane, 'DELETE', `/climbings/${gone}/`);
    expect(response.json()).toEqual({ success: true });
    const left = async (table: 'photos' | 'likes' | 'climbing_comments') =>
      (await app.db.selectFrom(table).select('climbing_id').execute()).map(
        (row) => row.climbing_id,
      );
    expect([await left('photos'), await left('likes'), await left('climbing_comments')]).toEqual([
      [kept],
      [kept],
      [kept],
    ]);
    expect(ids(await follow<ClimbingRecord>(bea, '/climbings/'))).toEqual([kept]);
    // One file for each of the four sizes of the kept photo. If the deleted climb's files had
    // stayed, there would be eight.
    expect((await mediaFiles()).length).toBe(4);
    const ratings = await json<RatingsPage>(bea, '/mountain/1/valorations/');
    expect(ratings.results.valorations.map((rating) => rating.value)).toEqual(['2.0']);
    expect((await call(ane, 'DELETE', `/climbings/${gone}/`)).statusCode).toBe(404);
  });
});

describe('a mountain’s lists', () => {
  it('give its ratings with one decimal and their plain mean, and its photos with their owners', async () => {
    await climb(ane, { value: 4, comment: 'Ederra' });
    await climb(bea, { value: 5, base64_img: picture });
    await climb(kepa, { comment: 'Lainotan' });
    await climb(kepa);
    await climb(ane, { mountain_id: 2, value: 1 });
    await followUser(ane, bea);
    const ratings = await json<RatingsPage>(ane, '/mountain/1/valorations/');
    // Listed are the ratings 4 and 5 and the climb with a comment only. The climb with neither is
    // left out, and so is the one on mountain 2.
    expect(ratings.count).toBe(3);
    // The mean is (4 + 5) / 2 = 4.5. The climb with only a comment shows "0.0" but does not weigh
    // in; counted as zero it would bring the mean down to 3.
    expect(ratings.results.valoration_average).toBe(4.5);
    expect(ratings.results.valorations).toEqual([
      {
        value: '0.0',
        added: expect.any(String),
        text: 'Lainotan',
        user: expect.objectContaining({ id: kepa.user.id }),
      },
      {
        value: '5.0',
        added: expect.any(String),
        text: '',
        user: { id: bea.user.id, name: 'Bea', photo_url: '', following: true },
      },
    ]);
    const next = await json<RatingsPage>(ane, ratings.next!.replace(`${TEST_PUBLIC_URL}/api`, ''));
    expect(next.results.valorations.map((rating) => rating.value)).toEqual(['4.0']);

    const photos = await json<Page<PhotoEntry>>(ane, '/mountain/1/photos/');
    expect(photos.results).toEqual([
      {
        user: { id: bea.user.id, name: 'Bea', photo_url: '', following: true },
        photo: {
          id: expect.any(Number),
          size_urls: {
            large: expect.stringMatching(/^http:\/\/zorteba\.test\/media\/.*-large\.jpg$/),
            big: expect.any(String),
            display: expect.any(String),
            thumbnail: expect.any(String),
          },
          date_added: expect.any(String),
        },
      },
    ]);
    expect((await json<Page<ClimbingRecord>>(ane, '/mountain/2/climbings/')).count).toBe(1);
    // No test imports a mountain 3, and an unknown mountain answers 404 rather than an empty page.
    expect((await call(ane, 'GET', '/mountain/3/climbings/')).statusCode).toBe(404);
  });
});

describe('deleting an account', () => {
  it('removes the user’s likes and comments, and those on the user’s climbs', async () => {
    // A separate account, since the three shared users have to outlive this test.
    const miren = await signIn(app, { email: 'miren@example.org', name: 'Miren' });
    const anes = await climb(ane);
    const mirens = await climb(miren);
    await call(miren, 'POST', `/climbings/${anes}/like/`);
    await call(miren, 'POST', '/climbing-comments/', { climb_id: anes, text: 'Kaixo' });
    await call(bea, 'POST', `/climbings/${mirens}/like/`);
    await call(bea, 'POST', '/climbing-comments/', { climb_id: mirens, text: 'Aupa' });
    await call(bea, 'POST', `/climbings/${anes}/like/`);
    expect((await call(miren, 'DELETE', `/users/${miren.user.id}/`)).statusCode).toBe(200);
    const likes = await app.db.selectFrom('likes').select(['climbing_id', 'user_id']).execute();
    // Of three likes, Miren's own goes with her and Bea's on Miren's climb goes with that climb.
    // Bea's like on Ane's climb has no tie to Miren and stays.
    expect(likes).toEqual([{ climbing_id: anes, user_id: bea.user.id }]);
    expect(await app.db.selectFrom('climbing_comments').select('id').execute()).toEqual([]);
    // The surviving climb's counts must follow the deletion too: its likes drop from 2 to 1 and
    // its comments from 1 to 0.
    expect(await json<ClimbingRecord>(bea, `/climbings/${anes}/`)).toMatchObject({
      likes: { count: 1, liked: true },
      comments_count: 0,
    });
  });
});

describe('the share address of a climb', () => {
  it('leads to the climb’s screen in the app', async () => {
    // Sent without signing in and with no climbs recorded, so the redirect depends on neither an
    // account nor the climb's existence.
    const response = await app.inject({ method: 'GET', url: '/igoera/57' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/igoerak/57');
  });
});
