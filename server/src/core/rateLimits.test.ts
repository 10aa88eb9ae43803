/*
 * Sends requests through whole test servers whose limits are all cut to three a minute, and checks
 * which requests count, against whom, and what a refused one answers. `spendLimit` uses up a limit
 * and hands back the request beyond it, which `expectRefused` then examines. The tests of the
 * first suite share one server and therefore its counters, so they stay apart by taking fresh
 * addresses and newly signed-in walkers. The last suite runs two servers on one Redis and is
 * skipped unless TEST_REDIS_URL is set.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { insertClimbs } from '../climbs/testing/climbFixtures.js';
import { insertComment } from '../feed/comments.repository.js';
import {
  GENEROUS_RATE_LIMITS,
  buildTestServer,
  signIn,
  signInNewWalker,
} from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import type { RateLimits, Settings } from './settings.js';

const MAX = 3;
/**
 * Every limit gets the same low maximum, so a test need not know which limit covers its route. The
 * cast restores the key names that `Object.fromEntries` loses.
 */
const lowLimits = Object.fromEntries(
  Object.keys(GENEROUS_RATE_LIMITS).map((name) => [name, { max: MAX, windowSeconds: 60 }]),
) as RateLimits;

/** Sends `request` MAX times, each answered, then once more, which must be refused. */
async function spendLimit(app: App, request: () => InjectOptions): Promise<LightMyRequestResponse> {
  // `request` is called anew for each send, so a caller can vary the address or URL between sends.
  // An answer such as 401 is fine here: a failed request uses up the limit too.
  for (let sent = 0; sent < MAX; sent += 1) {
    const response = await app.inject(request());
    expect(response.statusCode, response.body).not.toBe(429);
  }
  return app.inject(request());
}

function expectRefused(response: LightMyRequestResponse) {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({
    detail: expect.stringMatching(/^Too many requests; try again in /),
  });
  // A missing header becomes NaN, which fails the comparison with 0 as well. The upper bound is
  // the 60-second window of `lowLimits`.
  const retryAfter = Number(response.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(60);
}

/**
 * Shared by both suites of this file. The number is the last byte of an IPv4 address, so it has to
 * stay within 255 over the whole run.
 */
let addresses = 0;
/** A client address no other test uses. */
const newAddress = () => `203.0.113.${++addresses}`;

describe('rate limits', () => {
  let app: App;
  /** Each test's own walkers, who have spent none of their limits. */
  let ane: SignedInUser;
  let bea: SignedInUser;
  /** Whom the others follow, and whose climb they like and comment on. */
  let cai: SignedInUser;
  let mountainId: number;
  let caiClimbId: number;
  /** Comments of Ane's on that climb, for her to delete. */
  let aneComments: number[];
  let picture: string;

  beforeAll(async () => {
    app = await buildTestServer({ rateLimits: lowLimits });
    // From 127.0.0.1, which the tests below never use again.
    cai = await signIn(app, { email: 'cai@example.org', name: 'Cai' });
    // The parentheses are needed to destructure into a variable that already exists; without them
    // the brace would open a block.
    ({ id: mountainId } = await app.db
      .selectFrom('mountains')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow());
    // Written straight to the database, so it spends none of Cai's limits.
    await insertClimbs(app.db, cai.user.id, [{ mountain: mountainId, at: '2024-05-01T10:00:00Z' }]);
    ({ id: caiClimbId } = await app.db
      .selectFrom('climbings')
      .select('id')
      .where('user_id', '=', cai.user.id)
      .executeTakeFirstOrThrow());
    // Noise, so that the photo's body is larger than any body without a photo.
    picture = (
      await sharp(randomBytes(64 * 64 * 3), { raw: { width: 64, height: 64, channels: 3 } })
        .png()
        .toBuffer()
    ).toString('base64');
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // Each from an address of their own, as signing in is limited per address.
    ane = await signInNewWalker(app, { remoteAddress: newAddress() });
    bea = await signInNewWalker(app, { remoteAddress: newAddress() });
    aneComments = [];
    // Two are needed: the comment writes delete at n = 1 and at n = 3, the latter being the
    // refused one. Inserting them directly keeps Ane's comment limit unspent.
    for (const text of ['Bat', 'Bi']) {
      aneComments.push(
        await insertComment(app.db, { climbId: caiClimbId, userId: ane.user.id, text }),
      );
    }
  });

  it.each<[string, (address: string) => InjectOptions]>([
    [
      'sign-in',
      (address) => ({
        method: 'POST',
        url: '/api/register-user-v2/',
        remoteAddress: address,
        payload: { id_token: 'not-a-token', login_provider: 'google' },
      }),
    ],
    [
      'renewal',
      (address) => ({
        method: 'POST',
        url: '/api/get-token/',
        remoteAddress: address,
        payload: {},
      }),
    ],
    [
      'the demo issuer',
      (address) => ({ method: 'GET', url: '/api/demo-identity/jwks.json', remoteAddress: address }),
    ],
  ])('limits %s per client address with 429, a detail and Retry-After', async (_name, request) => {
    const address = newAddress();
    // All four requests come from one address; the request after them differs in its address
    // alone, so its passing shows that the count belongs to the address.
    expectRefused(await spendLimit(app, () => request(address)));
    expect((await app.inject(request(newAddress()))).statusCode).not.toBe(429);
  });

  it('counts every route of the demo issuer against one limit', async () => {
    const address = newAddress();
    const urls = ['/api/demo-identity/authorize', '/api/demo-identity/jwks.json'];
    let sent = 0;
    // The sends alternate: authorize, jwks, authorize, jwks. Each URL is asked twice, below the
    // maximum of 3, so the fourth is refused only if both share a count.
    const response = await spendLimit(app, () => ({
      method: 'GET',
      url: urls[sent++ % 2]!,
      remoteAddress: address,
    }));
    expectRefused(response);
  });

  it('limits picture uploads per user, from any address, and not other changes', async () => {
    // Returns a function for `spendLimit` to call; `upload(bea)()` makes a single request. The new
    // address on each call means that a refusal can come only from a count per user.
    const upload = (who: SignedInUser) => () => ({
      method: 'PUT' as const,
      url: `/api/users/${who.user.id}/`,
      headers: who.auth,
      remoteAddress: newAddress(),
      payload: { base64_img: picture },
    });
    // Spends Ane's upload limit, which the checks below rely on: they tell what is still refused
    // to her and what is not.
    expectRefused(await spendLimit(app, upload(ane)));
    // Counted before the body is read: a body that would not even parse is refused for the limit.
    const unread = await app.inject({
      method: 'PUT',
      url: `/api/users/${ane.user.id}/`,
      headers: { ...ane.auth, 'content-type': 'application/json' },
      payload: `{"base64_img":"${'A'.repeat(16 * 1024)}`,
    });
    expectRefused(unread);
    // Same route and same user as the refused uploads, but a small body without a picture, so it
    // is not counted as one.
    const rename = await app.inject({
      method: 'PUT',
      url: `/api/users/${ane.user.id}/`,
      headers: ane.auth,
      payload: { name: 'Ane Berria' },
    });
    expect(rename.statusCode).toBe(200);
    expect((await app.inject(upload(bea)())).statusCode).toBe(200);
  });

  it('limits directory searches per user, and not the plain directory', async () => {
    const search =
      (who: SignedInUser, query = '?search=a') =>
      () => ({
        method: 'GET' as const,
        url: `/api/users/${query}`,
        headers: who.auth,
        remoteAddress: newAddress(),
      });
    expectRefused(await spendLimit(app, search(ane)));
    // Ane's searches are used up by now, so a 200 shows that the request is not counted. An empty
    // `search` is treated like none at all.
    expect((await app.inject(search(ane, '')())).statusCode).toBe(200);
    expect((await app.inject(search(ane, '?search=')())).statusCode).toBe(200);
    expect((await app.inject(search(bea)())).statusCode).toBe(200);
  });

  /** The nth write of a user (from 0), each an undoing of the one before where there is one. */
  type Write = (who: SignedInUser, n: number) => InjectOptions;
  // Each row pairs a limited write with a read that has to stay free. The test below calls `write`
  // with n from 0 to 3, and the last of these is refused.
  const writes: [string, { write: Write; read: (who: SignedInUser) => InjectOptions }][] = [
    [
      'likes',
      {
        // n = 0 likes, 1 takes it back, 2 likes again; the refused n = 3 would be another DELETE.
        // Passing the maximum this way takes both methods on one count.
        write: (who, n) => ({
          method: n % 2 === 0 ? 'POST' : 'DELETE',
          url: `/api/climbings/${caiClimbId}/like/`,
          headers: who.auth,
        }),
        read: (who) => ({ method: 'GET', url: `/api/climbings/${caiClimbId}/`, headers: who.auth }),
      },
    ],
    [
      'follows',
      {
        // Each one follows or stops following, in turn.
        write: (who) => ({
          method: 'POST',
          url: '/api/follow-user/',
          headers: who.auth,
          payload: { following_user_id: cai.user.id },
        }),
        read: (who) => ({
          method: 'GET',
          url: `/api/user-followers/${cai.user.id}/`,
          headers: who.auth,
        }),
      },
    ],
    [
      'comments',
      {
        // Even n posts a comment, odd n deletes one inserted by `beforeEach`: n = 1 picks index 0
        // and n = 3 picks index 1.
        write: (who, n) =>
          n % 2 === 0
            ? {
                method: 'POST',
                url: '/api/climbing-comments/',
                headers: who.auth,
                payload: { climb_id: caiClimbId, text: 'x'.repeat(1900) },
              }
            : {
                method: 'DELETE',
                url: `/api/climbing-comments/${aneComments[(n - 1) / 2]}/`,
                headers: who.auth,
              },
        read: (who) => ({
          method: 'GET',
          url: `/api/climbing-comments/${caiClimbId}/`,
          headers: who.auth,
        }),
      },
    ],
    [
      'climbs without a photo',
      {
        // Each climb gets a day of its own, from 2024-06-01 for n = 0 to 2024-06-04 for n = 3. The
        // literal 0 before the day holds only while n is below 9.
        write: (who, n) => ({
          method: 'POST',
          url: '/api/climbings/',
          headers: who.auth,
          payload: {
            mountain_id: mountainId,
            climbed_date: `2024-06-0${n + 1}T09:00:00.000Z`,
            comment: '',
            value: 0,
            real_mountain: false,
            base64_img: null,
          },
        }),
        read: (who) => ({ method: 'GET', url: '/api/climbings/', headers: who.auth }),
      },
    ],
    [
      'device registrations',
      {
        // The token carries the user's id and n, so each registration is for a different device.
        write: (who, n) => ({
          method: 'POST',
          url: '/api/register-device/',
          headers: who.auth,
          payload: { token: `push-token-${who.user.id}-${n}`, enabled: 'true' },
        }),
        read: (who) => ({ method: 'GET', url: '/api/inbox/', headers: who.auth }),
      },
    ],
    [
      'favourites',
      {
        // Adding and quitting are separate routes, so the refusal at n = 3 also shows that the two
        // share one count.
        write: (who, n) => ({
          method: 'POST',
          url: n % 2 === 0 ? '/api/favourites/' : '/api/favourites/quit/',
          headers: who.auth,
          payload: { mountain: mountainId },
        }),
        read: (who) => ({ method: 'GET', url: '/api/favourites/', headers: who.auth }),
      },
    ],
    [
      'public profile switches',
      {
        write: (who, n) => ({
          method: 'POST',
          url: '/api/user-privacy/',
          headers: who.auth,
          payload: { public_profile: n % 2 },
        }),
        read: (who) => ({ method: 'GET', url: `/api/users/${who.user.id}/`, headers: who.auth }),
      },
    ],
  ];

  it.each(writes)(
    'limits %s per user, undoing included, before the body is read, and not the reads',
    async (_name, { write, read }) => {
      // One read more than the maximum, before any write. If reads counted, the last of them would
      // be refused, or the writes after them would be refused too early.
      for (let sent = 0; sent <= MAX; sent += 1) {
        expect((await app.inject(read(ane))).statusCode).toBe(200);
      }
      // Stricter than `spendLimit`: each write has to succeed, since an undoing write means
      // something only when the one before it took effect.
      for (let n = 0; n < MAX; n += 1) {
        const response = await app.inject(write(ane, n));
        expect(response.statusCode, response.body).toBeLessThan(300);
      }
      expectRefused(await app.inject(write(ane, MAX)));
      // Refused before its body is parsed: a body that is no JSON is not even looked at.
      const unread = write(ane, 0);
      // n = 0 is a POST in every row, so there is a body to replace. Were it parsed first, the
      // broken JSON would be answered with an error other than 429.
      expectRefused(
        await app.inject({
          ...unread,
          headers: { ...ane.auth, 'content-type': 'application/json' },
          payload: '{',
        }),
      );
      // The read still passes with the write limit spent, and Bea's first write shows that her
      // count is separate from Ane's.
      expect((await app.inject(read(ane))).statusCode).toBe(200);
      const other = await app.inject(write(bea, 0));
      expect(other.statusCode, other.body).toBeLessThan(300);
    },
  );

  it('takes no client address from X-Forwarded-For unless TRUST_PROXY names the sender', async () => {
    const renewal = (remoteAddress: string, forwardedFor: string): InjectOptions => ({
      method: 'POST',
      url: '/api/get-token/',
      remoteAddress,
      headers: { 'x-forwarded-for': forwardedFor },
      payload: {},
    });
    const spoofer = newAddress();
    let forged = 0;
    // Four different forwarded addresses come from one sender. The refusal shows that the sender's
    // own address was counted; by the header, each request would have been the first of its
    // client.
    expectRefused(await spendLimit(app, () => renewal(spoofer, `198.51.100.${++forged}`)));

    const proxied = await buildTestServer({ rateLimits: lowLimits, trustProxy: ['10.0.0.1'] });
    try {
      // Through the named proxy the header does count: these four share one forwarded address and
      // use up its limit.
      expectRefused(await spendLimit(proxied, () => renewal('10.0.0.1', '198.51.100.7')));
      // Another client behind the same proxy has a count of its own.
      expect((await proxied.inject(renewal('10.0.0.1', '198.51.100.8'))).statusCode).toBe(401);
      // A sender that is not the proxy is counted by its own address, whatever it claims.
      const other = newAddress();
      expectRefused(await spendLimit(proxied, () => renewal(other, `198.51.100.${++forged}`)));
    } finally {
      // Closes the extra server even when an expectation above throws.
      await proxied.close();
    }
  });

  it('lets requests through when Redis cannot be reached', async () => {
    const port = await closedPort();
    const detached = await buildTestServer({
      rateLimits: lowLimits,
      redisUrl: `redis://127.0.0.1:${port}`,
    });
    try {
      const response = await detached.inject({
        method: 'POST',
        url: '/api/get-token/',
        payload: {},
      });
      // 401 is the route's own answer to a renewal with an empty body, so the request got past the
      // limiter although its counter could not be read.
      expect(response.statusCode).toBe(401);
    } finally {
      await detached.close();
    }
  });
});

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Waiting for the close matters, as until then the
  // probe itself would still be listening there.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const redisUrl = process.env.TEST_REDIS_URL;

describe.skipIf(redisUrl === undefined)('rate limits kept in Redis', () => {
  // Both servers are built from this one object, so they have the same key prefix and thus the
  // same counters. The fallback for the URL only satisfies the type, as the suite is skipped
  // without one.
  const shared: Partial<Settings> = {
    rateLimits: lowLimits,
    redisUrl: redisUrl ?? '',
    // Keys of this run only, however often the tests run against one Redis.
    redisKeyPrefix: `zorteba-test-${randomBytes(6).toString('hex')}:`,
  };
  let first: App;
  let second: App;
  beforeAll(async () => {
    [first, second] = await Promise.all([buildTestServer(shared), buildTestServer(shared)]);
  });
  afterAll(() => Promise.all([first.close(), second.close()]));

  it('are shared by two servers on one Redis', async () => {
    const address = newAddress();
    const request: InjectOptions = {
      method: 'POST',
      url: '/api/get-token/',
      remoteAddress: address,
      payload: {},
    };
    const servers = [first, second];
    // The first server takes sends 0 and 2, the second takes send 1, so neither has reached 3 by
    // itself.
    for (let sent = 0; sent < MAX; sent += 1) {
      expect((await servers[sent % 2]!.inject(request)).statusCode).toBe(401);
    }
    // This is the second server's second request, and the next is the first server's third.
    // Counting alone, both would let them through; only a shared count refuses them.
    expectRefused(await second.inject(request));
    expectRefused(await first.inject(request));
  });
});
