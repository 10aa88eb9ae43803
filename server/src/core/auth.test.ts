/*
 * Sends injected requests to one user route of a fully built app, to settle which Authorization
 * headers are let through and which are answered with 401. One server and one signed-in user are
 * set up before the tests and shared by them. Tokens signed by hand borrow that user's id and
 * session unless a case overrides them, so a refused one departs from a valid one in a single
 * respect. Valid tokens are tried too, including one that later expires.
 */
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn, type SignedInUser } from '../testing/testServer.js';

let app: App;
let maite: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer();
  maite = await signIn(app, { email: 'maite@example.org', name: 'Maite' });
});
afterAll(() => app.close());

/** The session a token was issued in. */
const sessionOf = (jwt: string) => decodeJwt(jwt).sid;

/**
 * Signs a token as the server would, but with neither `typ` nor `iat`, which `verify` does not ask
 * for. `expiresAt` is in seconds since the epoch.
 */
const token = (
  secret: string,
  expiresAt: number | null,
  claims: { iss?: string; aud?: string; sub?: string; sid?: unknown } = {},
) => {
  // Tested with `in`, so that an explicit `sid: undefined` differs from no `sid` given: the first
  // yields a token without the claim, since JSON drops undefined, the second falls back to the
  // shared user's session.
  const jwt = new SignJWT(
    'sid' in claims ? { sid: claims.sid } : { sid: sessionOf(maite.jwt_token) },
  )
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(claims.sub ?? String(maite.user.id))
    .setIssuer(claims.iss ?? 'zorteba')
    .setAudience(claims.aud ?? 'zorteba-api');
  // With null the token carries no `exp` at all, which `verify` refuses because it lists that
  // claim as required.
  if (expiresAt !== null) jwt.setExpirationTime(expiresAt);
  return jwt.sign(new TextEncoder().encode(secret));
};

describe('access tokens', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Headers are built by functions because the table is filled while tests are being collected,
  // before `beforeAll` has set `app` and `maite`. The loosely spelled subjects matter because
  // `Number` is lenient: for user 7, "07", "7.0" and "+7" all convert to 7, so only the pattern in
  // `userIdOf` keeps them out.
  const cases: Array<[string, () => Promise<Record<string, string>>]> = [
    ['no Authorization header', async () => ({})],
    ['a Bearer header', async () => ({ authorization: `Bearer ${maite.jwt_token}` })],
    ['"JWT" with no token', async () => ({ authorization: 'JWT ' })],
    ['a token that is no JWT', async () => ({ authorization: 'JWT abc.def.ghi' })],
    [
      'an expired token',
      async () => ({ authorization: `JWT ${await token(app.settings.jwtSecret, now() - 60)}` }),
    ],
    [
      'a token signed with another secret',
      async () => ({ authorization: `JWT ${await token('x'.repeat(40), now() + 600)}` }),
    ],
    [
      'a token for another audience',
      async () => ({
        authorization: `JWT ${await token(app.settings.jwtSecret, now() + 600, { aud: 'elsewhere' })}`,
      }),
    ],
    [
      'a token without an expiry',
      async () => ({ authorization: `JWT ${await token(app.settings.jwtSecret, null)}` }),
    ],
    // "ID" stands for the real user's id: each of these spells it, or a neighbour, loosely.
    ...[
      '0ID',
      'ID.0',
      '+ID',
      ' ID',
      'ID ',
      'ID\n',
      '0x1',
      '1e0',
      '0',
      '-1',
      '2147483648',
      '9'.repeat(20),
    ].map((sub): [string, () => Promise<Record<string, string>>] => [
      `a token for user ${JSON.stringify(sub)}`,
      async () => ({
        authorization: `JWT ${await token(app.settings.jwtSecret, now() + 600, {
          sub: sub.replace('ID', String(maite.user.id)),
        })}`,
      }),
    ]),
    [
      'a token of an account that was deleted',
      async () => {
        const gone = await signIn(app, { email: 'gone@example.org', name: 'Gone' });
        const deleted = await app.inject({
          method: 'DELETE',
          url: `/api/users/${gone.user.id}/`,
          headers: gone.auth,
        });
        // Without this check, a token refused already at the deletion would let the case pass for
        // the wrong reason.
        expect(deleted.statusCode).toBe(200);
        return gone.auth;
      },
    ],
    ...[undefined, '1', 0, -1, 1.5, null].map(
      (sid): [string, () => Promise<Record<string, string>>] => [
        `a token for session ${JSON.stringify(sid)}`,
        async () => ({
          authorization: `JWT ${await token(app.settings.jwtSecret, now() + 600, { sid })}`,
        }),
      ],
    ),
    [
      'a token for another user’s session',
      async () => {
        const other = await signIn(app, { email: 'other@example.org', name: 'Other' });
        // Both the user and the session exist here; only their pairing is wrong, so looking each
        // up by itself would not catch it.
        const sid = sessionOf(other.jwt_token);
        return {
          authorization: `JWT ${await token(app.settings.jwtSecret, now() + 600, { sid })}`,
        };
      },
    ],
    [
      'a token for another user, within this user’s session',
      async () => {
        const other = await signIn(app, { email: 'other2@example.org', name: 'Other' });
        const sub = String(other.user.id);
        return {
          authorization: `JWT ${await token(app.settings.jwtSecret, now() + 600, { sub })}`,
        };
      },
    ],
    [
      'a token for an id no account ever had',
      async () => ({
        authorization: `JWT ${await token(app.settings.jwtSecret, now() + 600, { sub: '2147483647' })}`,
      }),
    ],
    [
      'an identity token of the demo issuer',
      async () => {
        const issued = await app.inject({
          method: 'POST',
          url: '/api/demo-identity/token',
          payload: { email: 'maite@example.org', name: 'Maite' },
        });
        return { authorization: `JWT ${issued.json().id_token}` };
      },
    ],
  ];

  it.each(cases)('answers 401 {detail} for %s', async (_case, headers) => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/users/${maite.user.id}/`,
      headers: await headers(),
    });
    // The route is the user's own profile, which answers 200 to a valid token below, so the
    // refusal can be put down to the header.
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  it('lets a valid token through, signed by this server', async () => {
    // The control for the table above: if the helper itself built bad tokens, the refusals there
    // would prove nothing.
    const valid = await token(app.settings.jwtSecret, now() + 600);
    const response = await app.inject({
      method: 'GET',
      url: `/api/users/${maite.user.id}/`,
      headers: { authorization: `JWT ${valid}` },
    });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a token it let through before once that token has expired', async () => {
    const shortLived = `JWT ${await token(app.settings.jwtSecret, now() + 60)}`;
    const read = () =>
      app.inject({
        method: 'GET',
        url: `/api/users/${maite.user.id}/`,
        headers: { authorization: shortLived },
      });
    // This first read also stores the token among those already checked, so the second one tests
    // that a remembered token is still held to its expiry.
    expect((await read()).statusCode).toBe(200);
    // Only `Date` is faked: the request still needs real timers to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The expiry was rounded down to a whole second plus 60, so 61 seconds on is past it: signed
      // at 1000.9, it ends at 1060 and the clock reads at least 1061.9.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await read()).statusCode).toBe(401);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock frozen for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
