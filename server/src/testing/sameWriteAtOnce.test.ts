// The same write sent many times at once, as a phone that retries or a user who taps twice does.
// app.inject goes through the server's own pool, so on PostgreSQL (TEST_DATABASE_URL) the
// requests run in transactions of their own side by side; SQLite runs them one after the other.
// Every answer must be an ordinary one, and the rows left behind must be those of the requests
// run one at a time.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import type { ClimbingRecord } from '../climbs/climbs.records.js';
import { picture as smallPicture } from '../community/testing/communityFixtures.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signIn } from './testServer.js';
import type { SignedInUser } from './testServer.js';

const AT_ONCE = 30;
// A race is lost in a few per cent of the answers only: each case is sent in several rounds.
const ROUNDS = 3;

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
let picture: string;

beforeAll(async () => {
  // Every picture decoded side by side, so that their writes meet.
  app = await buildTestServer({ imageDecodeConcurrency: AT_ONCE }, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1 }]) });
  picture = await smallPicture();
});
afterAll(() => app.close());

const call = (
  who: SignedInUser,
  method: InjectOptions['method'],
  url: string,
  payload?: object,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method,
    url: `/api${url}`,
    headers: { ...who.auth, ...headers },
    ...(payload ? { payload } : {}),
  });

const climbBody = {
  mountain_id: 1,
  climbed_date: '2024-05-01T10:00:00.000Z',
  real_mountain: false,
};

const recordClimb = async (who: SignedInUser) => {
  const response = await call(who, 'POST', '/climbings/', climbBody);
  expect(response.statusCode, response.body).toBe(201);
  return response.json<ClimbingRecord>().id;
};

const statuses = (responses: LightMyRequestResponse[]) =>
  responses.map((response) => response.statusCode);

/** The bodies of the answers that failed on the server's side. */
const serverErrors = (responses: LightMyRequestResponse[]) =>
  responses.filter((response) => response.statusCode >= 500).map((response) => response.body);

const fileOf = (url: string) =>
  path.join(app.settings.mediaDir, url.replace(`${app.settings.publicUrl}/media/`, ''));

interface SameWrite {
  name: string;
  /** Sends the write for the `index`-th time; they are all under way at once. */
  send: (index: number) => Promise<LightMyRequestResponse>;
  /** Runs before each round: the rows the write starts from. */
  prepare?: () => Promise<void>;
  /** Checks the answers and what the database and the media hold after a round. */
  check: (responses: LightMyRequestResponse[]) => Promise<void>;
  times?: number;
}

let climbId: number;
const newClimbOfAne = async () => {
  await app.db.deleteFrom('climbings').execute();
  for (const { key } of await app.media.listKeys()) await app.media.deleteImage(key);
  climbId = await recordClimb(ane);
};

const sameWrites: SameWrite[] = [
  {
    name: 'a climb’s photo replaced',
    prepare: newClimbOfAne,
    send: () => call(ane, 'POST', `/register-photo/climbing/${climbId}/`, { base64_img: picture }),
    check: async (responses) => {
      expect(statuses(responses)).toEqual(Array(AT_ONCE).fill(200));
      const photos = await app.db
        .selectFrom('photos')
        .select(['id', 'media_key'])
        .where('climbing_id', '=', climbId)
        .execute();
      expect(photos).toHaveLength(1);
      // The replaced photos' files are gone, and the one photo left has all of its own.
      const stored = (await app.media.listKeys()).map(({ key }) => key);
      expect(stored).toEqual([photos[0]!.media_key]);
      const shown = (await call(ane, 'GET', `/climbings/${climbId}/`)).json<ClimbingRecord>();
      expect(shown.photo?.id).toBe(photos[0]!.id);
      for (const url of Object.values(shown.photo!.size_urls)) {
        expect(existsSync(fileOf(url)), url).toBe(true);
      }
    },
  },
  {
    name: 'a favourite added and quit in turn',
    prepare: async () => {
      await app.db.deleteFrom('favourites').execute();
    },
    send: (index) =>
      call(ane, 'POST', index % 2 === 0 ? '/favourites/' : '/favourites/quit/', { mountain: 1 }),
    check: async (responses) => {
      const adds = responses.filter((_, index) => index % 2 === 0);
      const quits = responses.filter((_, index) => index % 2 === 1);
      expect(statuses(quits)).toEqual(Array(quits.length).fill(200));
      for (const add of adds) {
        expect([200, 201], add.body).toContain(add.statusCode);
        expect(add.json()).toMatchObject({ mountain: 1 });
      }
      const rows = await app.db.selectFrom('favourites').select('id').execute();
      expect(rows.length).toBeLessThanOrEqual(1);
      // A favourite left behind is one that an add answered.
      const answered = adds.map((add) => add.json<{ id: number }>().id);
      for (const { id } of rows) expect(answered).toContain(id);
      // The next add finds the favourite that is there, or makes the only one.
      const next = await call(ane, 'POST', '/favourites/', { mountain: 1 });
      expect(next.statusCode).toBe(rows.length === 0 ? 201 : 200);
      const listed = (await call(ane, 'GET', '/favourites/')).json<Array<{ id: number }>>();
      expect(listed).toEqual([next.json()]);
    },
  },
  {
    name: 'one push token registered by two users in turn',
    prepare: async () => {
      await app.db.deleteFrom('devices').execute();
    },
    send: (index) =>
      call(index % 2 === 0 ? ane : bea, 'POST', '/register-device/', {
        token: 'shared-push-token',
        enabled: 'true',
      }),
    check: async (responses) => {
      expect(statuses(responses)).toEqual(Array(AT_ONCE).fill(200));
      const holders = await app.db
        .selectFrom('devices')
        .select(['user_id', 'enabled'])
        .where('token', '=', 'shared-push-token')
        .execute();
      expect(holders).toHaveLength(1);
      expect(Boolean(holders[0]!.enabled)).toBe(true);
    },
  },
  {
    name: 'a like',
    prepare: newClimbOfAne,
    send: () => call(bea, 'POST', `/climbings/${climbId}/like/`),
    check: async (responses) => {
      expect(statuses(responses)).toEqual(Array(AT_ONCE).fill(200));
      for (const response of responses) expect(response.json()).toEqual({ count: 1, liked: true });
      const likes = await app.db
        .selectFrom('likes')
        .select('user_id')
        .where('climbing_id', '=', climbId)
        .execute();
      expect(likes).toEqual([{ user_id: bea.user.id }]);
      const { likes_count } = await app.db
        .selectFrom('climbings')
        .select('likes_count')
        .where('id', '=', climbId)
        .executeTakeFirstOrThrow();
      expect(Number(likes_count)).toBe(1);
    },
  },
  {
    name: 'a follow switched',
    // Each switch follows or stops following in turn: an odd number of them ends following.
    times: AT_ONCE + 1,
    prepare: async () => {
      await app.db.deleteFrom('follows').execute();
      await app.db.deleteFrom('following_timeline').execute();
      await newClimbOfAne();
    },
    send: () => call(bea, 'POST', '/follow-user/', { following_user_id: ane.user.id }),
    check: async (responses) => {
      expect(statuses(responses)).toEqual(Array(AT_ONCE + 1).fill(200));
      const follows = await app.db
        .selectFrom('follows')
        .select(['follower_id', 'followed_id'])
        .execute();
      expect(follows).toEqual([{ follower_id: bea.user.id, followed_id: ane.user.id }]);
      const timeline = await app.db
        .selectFrom('following_timeline')
        .select(['follower_id', 'climbing_id'])
        .execute();
      expect(timeline).toEqual([{ follower_id: bea.user.id, climbing_id: climbId }]);
    },
  },
  {
    name: 'a queued climb with its Idempotency-Key',
    prepare: async () => {
      await app.db.deleteFrom('climbings').execute();
    },
    send: () =>
      call(ane, 'POST', '/climbings/', climbBody, { 'idempotency-key': 'queued-climb-1' }),
    check: async (responses) => {
      expect(statuses(responses).sort()).toEqual([...Array(AT_ONCE - 1).fill(200), 201]);
      const answered = new Set(responses.map((response) => response.json<ClimbingRecord>().id));
      const climbs = await app.db.selectFrom('climbings').select('id').execute();
      expect(climbs).toHaveLength(1);
      expect([...answered]).toEqual([climbs[0]!.id]);
    },
  },
];

describe(`the same write sent ${AT_ONCE} times at once`, () => {
  it.each(sameWrites)(
    '$name answers each time and leaves the rows of one at a time',
    async ({ send, prepare, check, times = AT_ONCE }) => {
      for (let round = 0; round < ROUNDS; round += 1) {
        await prepare?.();
        const responses = await Promise.all(
          Array.from({ length: times }, (_, index) => send(index)),
        );
        expect(serverErrors(responses), `round ${round}`).toEqual([]);
        await check(responses);
      }
    },
  );
});

describe(`a photo replaced ${AT_ONCE} times at once while its climb goes`, () => {
  let climbers = 0;
  it.each([
    {
      gone: 'the climb deleted',
      remove: (who: SignedInUser, id: number) => call(who, 'DELETE', `/climbings/${id}/`),
    },
    {
      gone: 'the account deleted',
      remove: (who: SignedInUser) => call(who, 'DELETE', `/users/${who.user.id}/`),
    },
  ])('with $gone leaves neither the photo nor its files', async ({ remove }) => {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { key } of await app.media.listKeys()) await app.media.deleteImage(key);
      climbers += 1;
      const who = await signIn(app, { email: `climber-${climbers}@example.org`, name: 'Mikel' });
      const id = await recordClimb(who);
      const replacements = Array.from({ length: AT_ONCE }, () =>
        call(who, 'POST', `/register-photo/climbing/${id}/`, { base64_img: picture }),
      );
      // The climb goes once a replacement has been answered, while the others are under way.
      const removal = await Promise.race(replacements).then(() => remove(who, id));
      const answers = await Promise.all(replacements);
      expect(removal.statusCode, removal.body).toBe(200);
      expect(serverErrors(answers), `round ${round}`).toEqual([]);
      expect(
        await app.db.selectFrom('photos').select('id').where('climbing_id', '=', id).execute(),
      ).toEqual([]);
      expect(await app.media.listKeys()).toEqual([]);
    }
  });
});
