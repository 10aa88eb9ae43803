/*
 * Drives sign-in and token renewal through injected HTTP requests, against one server that is
 * started once and closed at the end. Google and Apple tokens come from test providers whose keys
 * that server is given; demo tokens are fetched from the server itself. The tests share one
 * database, so accounts made earlier stay there: tests that create accounts use addresses and
 * subjects of their own, and the checks that nothing was created compare user counts before and
 * after. Most tests judge the status and body, and some also read or change rows directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { App } from '../app.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import {
  createTestIdentityProviders,
  testIdentityAudiences,
  type TestIdentityProviders,
} from '../testing/identityProviders.js';

let app: App;
let providers: TestIdentityProviders;

beforeAll(async () => {
  // The providers have to exist first, because the server is built with their keys and checks the
  // tokens signed here against them.
  providers = await createTestIdentityProviders();
  app = await buildTestServer({}, { identityKeys: providers.keys });
});
afterAll(() => app.close());

/**
 * Returns the response unchecked, so that accepted and refused sign-ins go through the same
 * helper. A field set to undefined disappears when the payload becomes JSON, so passing nonce:
 * undefined sends no nonce at all.
 */
const register = (payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/register-user-v2/', payload });

/**
 * The count may arrive as a string or a bigint, depending on the database driver; Number makes two
 * counts comparable with toBe.
 */
const userCount = async () =>
  Number(
    (
      await app.db
        .selectFrom('users')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Asks the server under test for the token, so it works only while that server offers demo
 * sign-in. Call it again for each sign-in, since a token is accepted once.
 */
const demoToken = async (claims: { email: string; name: string; nonce?: string }) =>
  (await app.inject({ method: 'POST', url: '/api/demo-identity/token', payload: claims })).json<{
    id_token: string;
  }>().id_token;

describe('sign-in with an identity token', () => {
  it('creates the account on the first demo sign-in and finds it afterwards, whichever button was used', async () => {
    // The address goes in with capitals and is expected back in lower case, which is what lets the
    // second sign-in below, written in lower case, reach the same account.
    const idToken = await demoToken({ email: 'Miren@Example.org', name: 'Miren' });
    const first = await register({ id_token: idToken, login_provider: 'google' });
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body.user).toEqual({
      name: 'Miren',
      photo_url: '',
      email: 'miren@example.org',
      id: expect.any(Number),
      public_profile: true,
    });
    expect(body.jwt_token).toEqual(expect.any(String));
    expect(body.refresh_token).toEqual(expect.any(String));

    // Needs a fresh token, as the first is spent. The other button and the other name must change
    // nothing: the account id stays the same and so does the name from the first sign-in.
    const again = await register({
      id_token: await demoToken({ email: 'miren@example.org', name: 'Other' }),
      login_provider: 'apple',
    });
    expect(again.json().user.id).toBe(body.user.id);
    expect(again.json().user.name).toBe('Miren');
    // The access token it gives works.
    const me = await app.inject({
      method: 'GET',
      url: `/api/users/${body.user.id}/`,
      headers: { authorization: `JWT ${body.jwt_token}` },
    });
    expect(me.statusCode).toBe(200);
  });

  const withGoogle = async (claims: Record<string, unknown>) =>
    register({ id_token: await providers.google(claims), login_provider: 'google' });
  // The nonce is set after the spread, so it replaces any nonce in the claims and matches the one
  // in the body. The nonce check therefore passes, and the outcome depends on the claims under
  // test.
  const withApple = async (claims: Record<string, unknown>) =>
    register({
      id_token: await providers.apple({ ...claims, nonce: 'n' }),
      login_provider: 'apple',
      nonce: 'n',
    });

  // Ordered by id so that the rows can be compared as a list without depending on the order the
  // database happens to return.
  const identitiesOf = (userId: number) =>
    app.db
      .selectFrom('identities')
      .select(['provider', 'subject'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();

  it('joins a Google and an Apple identity in one account when both providers verified the address', async () => {
    const google = await withGoogle({
      sub: 'google-jon',
      email: 'jon@example.org',
      email_verified: true,
      name: 'Jon G.',
    });
    expect(google.statusCode).toBe(200);
    // Apple's claim is the string 'true' where Google's is a boolean, and the address differs in
    // its capital; the join has to work across both differences.
    const apple = await withApple({
      sub: 'apple-jon',
      email: 'Jon@example.org',
      email_verified: 'true',
    });
    expect(apple.statusCode).toBe(200);
    expect(apple.json().user.id).toBe(google.json().user.id);
  });

  it.each([
    ['the new provider has not verified the address', true, 'false'],
    ['the account was made without a verified address', false, 'true'],
  ])(
    'does not join identities by address when %s',
    async (_case, googleVerified, appleVerified) => {
      // Gives each row its own subject and address: ane-true for the first and ane-false for the
      // second, so the second row doesn't meet the account made by the first.
      const sub = `ane-${String(googleVerified)}`;
      const email = `${sub}@example.org`;
      const made = await withGoogle({ sub, email, email_verified: googleVerified });
      expect(made.statusCode).toBe(200);
      // The subject is the same as Google's, but an identity is a provider together with a
      // subject, so this one is new. With the address already held it gets a 401 instead of a
      // second account, and the list below shows that no Apple identity was attached.
      const response = await withApple({ sub, email, email_verified: appleVerified });
      expect(response.statusCode).toBe(401);
      expect(await identitiesOf(made.json().user.id)).toEqual([
        { provider: 'google', subject: sub },
      ]);
    },
  );

  it('never opens an account made with Google through a demo token for its address', async () => {
    const google = await withGoogle({
      sub: 'google-nerea',
      email: 'nerea@example.org',
      email_verified: true,
    });
    const owner = google.json().user.id;
    for (const loginProvider of ['google', 'apple']) {
      // A new token for each button is essential. The token is spent before the account is looked
      // up, outside that transaction, so a refused sign-in uses it up too; reusing it would give
      // the "already been used" answer and miss the text expected below.
      const response = await register({
        id_token: await demoToken({ email: 'Nerea@example.org', name: 'Thief' }),
        login_provider: loginProvider,
      });
      expect(response.statusCode).toBe(401);
      expect(response.json().detail).toMatch(/made with Google or Apple; demo sign-in cannot/);
    }
    expect(await identitiesOf(owner)).toEqual([{ provider: 'google', subject: 'google-nerea' }]);
  });

  it('gives a verified Google address its own account when a demo-made account holds it', async () => {
    const demo = await signIn(app, { email: 'oier@example.org', name: 'Oier demo' });
    const response = await withGoogle({
      sub: 'google-oier',
      email: 'oier@example.org',
      email_verified: true,
      name: 'Oier',
    });
    expect(response.statusCode).toBe(200);
    const real = response.json().user;
    expect(real).toMatchObject({ email: 'oier@example.org', name: 'Oier' });
    // Unlike the case above, the holder is a demo account, so the Google sign-in is not refused:
    // it gets a separate account and takes the address with it.
    expect(real.id).not.toBe(demo.user.id);
    expect(await identitiesOf(real.id)).toEqual([{ provider: 'google', subject: 'google-oier' }]);
    // The demo account keeps its data and its own identity, but no longer the address.
    const left = await app.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', demo.user.id)
      .executeTakeFirstOrThrow();
    // The row keeps an address, but one under .invalid, a top-level domain reserved for names that
    // never resolve.
    expect(left.email).toMatch(/\.invalid$/);
    // The address now belongs to the Google account, so reaching the old id again shows that the
    // demo account is found by its identity and not by its address.
    const demoAgain = await signIn(app, { email: 'oier@example.org', name: 'Oier demo' });
    expect(demoAgain.user.id).toBe(demo.user.id);
  });

  // Claims that would be accepted from Google as they stand, so each refusal below comes from the
  // one thing its row changes.
  const valid = { sub: 'google-bad', email: 'bad@example.org', email_verified: true };
  // Each row holds a function, not a token, because this table is built while the tests are being
  // collected, before beforeAll has set providers and app.
  const refusedTokens: Array<[string, () => Promise<string>]> = [
    ['a wrong issuer', () => providers.google({ ...valid, iss: 'https://accounts.example.com' })],
    [
      'a wrong audience',
      () => providers.google({ ...valid, aud: 'someone-else.apps.googleusercontent.com' }),
    ],
    [
      'an expired token',
      () => providers.google(valid, { expiresIn: Math.floor(Date.now() / 1000) - 3600 }),
    ],
    ['a token signed with an unpublished key', () => providers.stranger(valid)],
    ['an Apple token offered as Google', () => providers.apple(valid)],
    ['a token that is no JWT', async () => 'not-a-token'],
    [
      'a demo token with a forged signature',
      async () => {
        // Keeps the real header and payload and replaces only the third part, so the token still
        // looks well formed and fails on its signature.
        const [header, payload] = (
          await demoToken({ email: 'bad@example.org', name: 'Bad' })
        ).split('.');
        return `${header}.${payload}.${Buffer.from('forged').toString('base64url')}`;
      },
    ],
  ];

  it.each(refusedTokens)('refuses %s with 401 and creates nothing', async (_case, makeToken) => {
    // Taken just before the request, since earlier tests have left accounts behind; an absolute
    // number would depend on which tests ran.
    const before = await userCount();
    const response = await register({ id_token: await makeToken(), login_provider: 'google' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect(await userCount()).toBe(before);
  });

  // Each function gives the first token, the token for the second attempt, and the nonce to send
  // with both.
  const replays: Array<[string, () => Promise<[string, string, string | undefined]>]> = [
    [
      'a demo token',
      async () => {
        const token = await demoToken({ email: 'replay-demo@example.org', name: 'R' });
        return [token, token, undefined];
      },
    ],
    [
      'a Google token id, in a second token',
      async () => {
        // The two tokens differ in the name claim, and so as strings, but share one jti. The
        // second is refused only if the token id is what gets remembered, not the token's text.
        const claims = {
          sub: 'google-replay',
          email: 'replay-g@example.org',
          email_verified: true,
        };
        return [
          await providers.google(claims, { jti: 'google-token-1' }),
          await providers.google({ ...claims, name: 'Other' }, { jti: 'google-token-1' }),
          undefined,
        ];
      },
    ],
    [
      'an Apple token without an id',
      async () => {
        // With no token id to go by, the repeat must be recognised from something else in the
        // token. The nonce matches on both attempts, so it can't be what causes the refusal.
        const claims = { sub: 'apple-replay', email: 'replay-a@example.org', nonce: 'n-r' };
        const token = await providers.apple(claims, { jti: null });
        return [token, token, 'n-r'];
      },
    ],
  ];

  it.each(replays)('takes %s once only', async (_case, makeTokens) => {
    const [first, second, nonce] = await makeTokens();
    // The Apple row is the only one with a nonce, so its presence also chooses the button.
    const loginProvider = nonce === undefined ? 'google' : 'apple';
    expect(
      (await register({ id_token: first, login_provider: loginProvider, nonce })).statusCode,
    ).toBe(200);
    const replayed = await register({ id_token: second, login_provider: loginProvider, nonce });
    expect(replayed.statusCode).toBe(401);
    // Other refusals are 401 as well; the text ties this one to the token having been spent.
    expect(replayed.json().detail).toMatch(/already been used/);
  });

  it('refuses demo tokens once demo sign-in is off', async () => {
    // Minted while demo sign-in is still on, so the token itself is good and the setting of the
    // second server is what refuses it.
    const idToken = await demoToken({ email: 'late@example.org', name: 'Late' });
    const strict = await buildTestServer(
      { demoSignin: false, varDir: app.settings.varDir },
      { identityKeys: providers.keys },
    );
    try {
      const response = await strict.inject({
        method: 'POST',
        url: '/api/register-user-v2/',
        payload: { id_token: idToken, login_provider: 'google' },
      });
      expect(response.statusCode).toBe(401);
      expect(
        (await strict.inject({ method: 'GET', url: '/api/demo-identity/jwks.json' })).statusCode,
      ).toBe(404);
    } finally {
      // Runs even when an expectation fails, so the second server isn't left open.
      await strict.close();
    }
  });
});

describe('sign-in with Apple', () => {
  const nonce = 'raw-nonce-1234';
  const hashed = createHash('sha256').update(nonce).digest('hex');
  // Without a nonce the claim is left out altogether instead of being set to undefined, which is
  // what the "no nonce in the token" case needs.
  const appleClaims = (sub: string, claimNonce?: string) => ({
    sub,
    email: `${sub}@privaterelay.appleid.com`,
    email_verified: 'true',
    ...(claimNonce === undefined ? {} : { nonce: claimNonce }),
  });

  it.each([
    ['the raw nonce', nonce],
    ['its SHA-256 digest', hashed],
  ])('accepts a token carrying %s and takes the name from the body', async (_case, claimNonce) => {
    // Six characters of the claim keep the rows on separate accounts: the raw nonce gives
    // apple-raw-no, the digest its first six hex digits. Each must be a first sign-in, because an
    // account that has a name keeps it. The space before the name in the body checks the trimming.
    const sub = `apple-${claimNonce.slice(0, 6)}`;
    const response = await register({
      id_token: await providers.apple(appleClaims(sub, claimNonce)),
      login_provider: 'apple',
      nonce,
      name: ' Etxeberria',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().user.name).toBe('Etxeberria');
  });

  it('accepts the service id as audience too', async () => {
    // The audience comes after the spread, so it replaces whatever the helper would use by
    // default.
    const idToken = await providers.apple({
      ...appleClaims('apple-web', nonce),
      aud: testIdentityAudiences.appleService,
    });
    expect((await register({ id_token: idToken, login_provider: 'apple', nonce })).statusCode).toBe(
      200,
    );
  });

  it('keeps the name of an account that has one', async () => {
    // A function, because the two sign-ins need a token each; a spent one would get a 401 with no
    // user to read the name from.
    const idToken = () => providers.apple(appleClaims('apple-named', nonce));
    await register({
      id_token: await idToken(),
      login_provider: 'apple',
      nonce,
      name: 'Amaia Goikoetxea',
    });
    const later = await register({
      id_token: await idToken(),
      login_provider: 'apple',
      nonce,
      name: 'Someone Else',
    });
    expect(later.json().user.name).toBe('Amaia Goikoetxea');
  });

  // The two sides are the token's claim and the request's nonce: they differ, or one of them is
  // absent. Each combination must be refused before an account is made.
  it.each([
    ['a nonce that differs from the one sent', appleClaims('apple-x', 'another-nonce'), nonce],
    ['no nonce in the request', appleClaims('apple-y', nonce), undefined],
    ['no nonce in the token', appleClaims('apple-z'), nonce],
  ])('refuses a token with %s', async (_case, claims, sentNonce) => {
    const before = await userCount();
    const response = await register({
      id_token: await providers.apple(claims),
      login_provider: 'apple',
      nonce: sentNonce,
    });
    expect(response.statusCode).toBe(401);
    expect(await userCount()).toBe(before);
  });
});

describe('token renewal', () => {
  const renew = (payload: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/api/get-token/', payload });

  it('gives a new pair for a valid refresh token, whose secret renews in its turn', async () => {
    const kepa = await signIn(app, { email: 'kepa@example.org', name: 'Kepa' });
    const first = await renew({
      email: 'kepa@example.org',
      user_id: kepa.user.id,
      refresh_token: kepa.refresh_token,
    });
    expect(first.statusCode).toBe(200);
    const pair = first.json();
    expect(pair.refresh_token).not.toBe(kepa.refresh_token);
    const me = await app.inject({
      method: 'GET',
      url: `/api/users/${kepa.user.id}/`,
      headers: { authorization: `JWT ${pair.jwt_token}` },
    });
    expect(me.statusCode).toBe(200);

    // Renews with the secret from the first renewal, not the one from sign-in, to show that the
    // replacement is stored and usable and not merely returned.
    const next = await renew({
      email: 'kepa@example.org',
      user_id: kepa.user.id,
      refresh_token: pair.refresh_token,
    });
    expect(next.statusCode).toBe(200);
  });

  it('refuses anything short of the e-mail, id and a valid refresh token of the same account', async () => {
    const itziar = await signIn(app, { email: 'itziar@example.org', name: 'Itziar' });
    const other = await signIn(app, { email: 'unai@example.org', name: 'Unai' });
    // The rows without a secret, with an empty one, or without an id stop at the check for missing
    // fields in renewTokens. The other three, a made-up secret, another account's secret and
    // another account's address, get as far as sessions.renew. Both paths must answer 401, and the
    // schema must let the empty and null values through instead of answering 400.
    const cases: Array<Record<string, unknown>> = [
      { email: 'itziar@example.org', user_id: itziar.user.id },
      { email: 'itziar@example.org', user_id: itziar.user.id, refresh_token: '' },
      { email: 'itziar@example.org', user_id: itziar.user.id, refresh_token: 'guessed' },
      { email: 'itziar@example.org', user_id: itziar.user.id, refresh_token: other.refresh_token },
      { email: 'unai@example.org', user_id: itziar.user.id, refresh_token: itziar.refresh_token },
      { email: '', user_id: null },
      {},
    ];
    for (const payload of cases) {
      const response = await renew(payload);
      // The payload stands on both sides so that a failure shows which case it was.
      expect({ payload, status: response.statusCode }).toEqual({ payload, status: 401 });
    }
    // None of the refusals used up the real token.
    expect(
      (
        await renew({
          email: 'itziar@example.org',
          user_id: itziar.user.id,
          refresh_token: itziar.refresh_token,
        })
      ).statusCode,
    ).toBe(200);
  });

  it('refuses an expired refresh token', async () => {
    const gorka = await signIn(app, { email: 'gorka@example.org', name: 'Gorka' });
    // Moves the expiry of the user's sessions to one second ago instead of waiting for it. The
    // secret, id and address below stay correct, so the expiry alone causes the refusal.
    await app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', gorka.user.id)
      .execute();
    const response = await renew({
      email: 'gorka@example.org',
      user_id: gorka.user.id,
      refresh_token: gorka.refresh_token,
    });
    expect(response.statusCode).toBe(401);
  });
});
