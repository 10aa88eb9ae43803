/*
 * Checks the demo sign-in from both ends of its HTTP interface: tokens and published keys, the
 * sign-in form, the page that hands a token back, and the refusals. The requests are mostly
 * injected into a server without opening a port, and tokens are read out of the JSON or the page's
 * script, then verified, decoded or used to sign in. One server is shared by the first group of
 * tests. A test that needs other settings builds its own and closes it in a finally block, so a
 * failed expectation leaves nothing running. The last group goes over a real socket, with the
 * settings' own defaults.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createLocalJWKSet, decodeJwt, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import type { App } from '../app.js';
import { loadSettings } from '../core/settings.js';
import { buildTestServer, GENEROUS_RATE_LIMITS } from '../testing/testServer.js';
import { pageTexts } from './demoIdentity.pages.js';

let app: App;
// Built once for the whole file, so its rate limits and VAR_DIR are shared by the tests that use
// it; a test that has to exhaust a limit or change a setting must not do so here.
beforeAll(async () => {
  app = await buildTestServer();
});
afterAll(() => app.close());

/**
 * Must equal the test server's PUBLIC_URL plus /api/demo-identity, because loadDemoIssuer puts
 * that string into the iss claim.
 */
const issuer = 'http://zorteba.test/api/demo-identity';

describe('the demo identity issuer', () => {
  it('issues tokens that verify against its published keys', async () => {
    const { id_token: idToken } = (
      await app.inject({
        method: 'POST',
        url: '/api/demo-identity/token',
        payload: { email: 'a@example.org', name: 'A', nonce: 'n-1' },
      })
    ).json();
    const jwks = (await app.inject({ method: 'GET', url: '/api/demo-identity/jwks.json' })).json();
    // "d" is the private member of an EC key in JWK form. loadDemoIssuer copies the public members
    // one by one; spreading the stored key instead would publish the private one, and this line
    // would fail.
    expect(JSON.stringify(jwks)).not.toContain('"d"');
    const { payload } = await jwtVerify(idToken, createLocalJWKSet(jwks), {
      issuer,
      audience: 'zorteba-demo',
    });
    expect(payload).toMatchObject({
      sub: 'a@example.org',
      email: 'a@example.org',
      name: 'A',
      nonce: 'n-1',
    });
    // Both claims count seconds, so the issuer's 10m lifetime is 10 × 60 = 600.
    expect(payload.exp! - payload.iat!).toBe(600);
  });

  it('keeps one signing key for every server sharing VAR_DIR', async () => {
    const jwks = (await app.inject({ method: 'GET', url: '/api/demo-identity/jwks.json' })).json();
    // The twin starts on the directory where the first server has already stored its key. Equal
    // key sets mean equal kid values too, since kid is a hash of the key's x and y.
    const twin = await buildTestServer({ varDir: app.settings.varDir });
    try {
      expect(
        (await twin.inject({ method: 'GET', url: '/api/demo-identity/jwks.json' })).json(),
      ).toEqual(jwks);
    } finally {
      await twin.close();
    }
  });

  it('shows a sign-in form with email and name fields that carries state and nonce', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/demo-identity/authorize?redirect_uri=http%3A%2F%2Fzorteba.test%2Fsaioa-hasi&state=st%22ate&nonce=n-2',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toMatch(/<input[^>]+name="email"/);
    expect(response.body).toMatch(/<input[^>]+name="name"/);
    // The state arrives as st%22ate and is decoded to st"ate. Unescaped, its quote would end the
    // value attribute early and the form would post back a cut-off state.
    expect(response.body).toContain('value="st&#34;ate"');
    expect(response.body.match(/<button/g)).toHaveLength(1);
  });

  // The cases fail in different ways: the first two parse but have another origin, and the second
  // would pass a mere prefix comparison with the app's address. The javascript: address parses to
  // an origin of "null", and the bare path does not parse at all, which checkRedirect treats like
  // a foreign address.
  it.each([
    'https://attacker.example/steal',
    'http://zorteba.test.attacker.example/',
    'javascript:alert(1)',
    'saioa-hasi',
  ])(
    'refuses to hand a token to %s, with a page that names the address to open',
    async (redirectUri) => {
      // Both methods are tried because a form can be posted without the page having been fetched
      // first. The address and name are valid, so the POST gets past the schema and it is the
      // handler's own checkRedirect that refuses it.
      for (const request of [
        {
          method: 'GET' as const,
          url: `/api/demo-identity/authorize?redirect_uri=${encodeURIComponent(redirectUri)}&state=s`,
        },
        {
          method: 'POST' as const,
          url: '/api/demo-identity/authorize',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            redirect_uri: redirectUri,
            email: 'ane@example.org',
            name: 'Ane',
          }).toString(),
        },
      ]) {
        const response = await app.inject(request);
        expect(response.statusCode).toBe(400);
        expectPage(response, pageTexts.foreignRedirect);
        expect(response.body).toContain('<a href="http://zorteba.test/">http://zorteba.test/</a>');
        expect(response.body).not.toContain('id_token');
      }
    },
  );

  it('shows the form again, with what was typed, when the address or the name is not valid', async () => {
    // The redirect has to be one of the app's: pageErrors checks it again before it shows the
    // form, and a foreign one would get the refusal page instead.
    const response = await app.inject({
      method: 'POST',
      url: '/api/demo-identity/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        redirect_uri: 'http://zorteba.test/',
        state: 'state-2',
        email: 'ane@etxea',
        name: '   ',
      }).toString(),
    });
    expect(response.statusCode).toBe(400);
    expectPage(response, pageTexts.badForm);
    expect(response.body).toMatch(/<input type="email" name="email"[^>]+value="ane@etxea"/);
    expect(response.body).toContain('name="state" value="state-2"');
    expect(response.body).not.toContain('id_token');
  });

  // Here the failure concerns redirect_uri, which nobody types, so showing the form again could
  // not help. The GET fails on its query string and the POST on a missing property that onlyTyped
  // does not accept; both end at the general refusal.
  it.each([
    ['an authorize address without its redirect', 'GET', '/api/demo-identity/authorize'],
    [
      'a form that lost its redirect',
      'POST',
      '/api/demo-identity/authorize',
      'email=ane%40example.org&name=Ane',
    ],
  ] as const)('answers %s with a page in Basque', async (_case, method, url, payload?: string) => {
    const response = await app.inject({
      method,
      url,
      payload,
      headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    });
    expect(response.statusCode).toBe(400);
    expectPage(response, pageTexts.badRequest);
  });

  it('answers a sign-in window past the limit with a page that says how long to wait', async () => {
    // With max 1, the first request uses up the allowance and the second is refused.
    const limited = await buildTestServer({
      rateLimits: { ...GENEROUS_RATE_LIMITS, demoIssuer: { max: 1, windowSeconds: 90 } },
    });
    try {
      const url = '/api/demo-identity/authorize?redirect_uri=http%3A%2F%2Fzorteba.test%2F';
      expect((await limited.inject({ method: 'GET', url })).statusCode).toBe(200);
      const response = await limited.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(429);
      expect(response.headers['retry-after']).toBe('90');
      // waitText keeps seconds below 120, so 90 reads "90 segundo"; from there on it rounds up to
      // minutes, and 150 would read "3 minutu".
      expectPage(response, pageTexts.tooMany('90 segundo'));
    } finally {
      await limited.close();
    }
  });

  it('answers the submitted form with a page that hands the token to the opener or the redirect address', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/demo-identity/authorize',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        redirect_uri: 'http://zorteba.test/saioa-hasi',
        state: 'state-1',
        nonce: 'nonce-1',
        email: 'ane@example.org',
        name: 'Ane',
      }).toString(),
    });
    expect(response.statusCode).toBe(200);
    const handOver = JSON.parse(/const handOver = (.*);/.exec(response.body)![1]!);
    expect(handOver.message).toMatchObject({ type: 'zorteba-demo-identity', state: 'state-1' });
    // The origin only, without /saioa-hasi, since postMessage matches its target by origin.
    expect(handOver.targetOrigin).toBe('http://zorteba.test');
    expect(decodeJwt(handOver.message.id_token)).toMatchObject({
      email: 'ane@example.org',
      nonce: 'nonce-1',
      iss: issuer,
    });
    // The token travels in the fragment, which a browser does not send to the server. A JWT holds
    // only base64url characters and dots, so URLSearchParams leaves it unchanged and it can be
    // compared as it is.
    expect(handOver.fallback).toBe(
      `http://zorteba.test/saioa-hasi#id_token=${handOver.message.id_token}&state=state-1`,
    );
    // The handed-over token signs the user in.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/register-user-v2/',
      payload: { id_token: handOver.message.id_token, login_provider: 'google', nonce: 'nonce-1' },
    });
    expect(signIn.statusCode).toBe(200);
  });

  it('refuses a demo token whose nonce differs from the one sent', async () => {
    // The token is freshly minted and signed with the issuer's key, so that the nonce is what the
    // sign-in below gets wrong.
    const { id_token: idToken } = (
      await app.inject({
        method: 'POST',
        url: '/api/demo-identity/token',
        payload: { email: 'b@example.org', name: 'B', nonce: 'one' },
      })
    ).json();
    const response = await app.inject({
      method: 'POST',
      url: '/api/register-user-v2/',
      payload: { id_token: idToken, login_provider: 'apple', nonce: 'other' },
    });
    expect(response.statusCode).toBe(401);
  });

  it('refuses a token request without a valid e-mail address', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/demo-identity/token',
      payload: { email: 'nobody', name: 'N' },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('a quick start on loopback', () => {
  // Columns: the listening host, PUBLIC_URL, the redirect address and the expected status. Only
  // the redirect's origin (scheme, host and port) is compared, so the /saioa-hasi path in the
  // second row makes no difference.
  it.each([
    // The quick start: PUBLIC_URL's localhost, its log's 127.0.0.1, and [::1].
    ['127.0.0.1', 'http://localhost:8080', 'http://127.0.0.1:8080/', 200],
    ['127.0.0.1', 'http://localhost:8080', 'http://[::1]:8080/saioa-hasi', 200],
    ['::1', 'http://127.0.0.1:8080', 'http://localhost:8080/', 200],
    // Another port or scheme is another server.
    ['127.0.0.1', 'http://localhost:8080', 'http://127.0.0.1:9090/', 400],
    ['127.0.0.1', 'http://localhost:8080', 'https://127.0.0.1:8080/', 400],
    // Listening beyond loopback, the other names may be other machines' pages.
    ['0.0.0.0', 'http://localhost:8080', 'http://127.0.0.1:8080/', 400],
    // A public address has no other spellings.
    ['127.0.0.1', 'http://zorteba.test', 'http://127.0.0.1/', 400],
  ])(
    'listening on %s with PUBLIC_URL %s, hands a token to %s: %i',
    async (host, publicUrl, redirectUri, status) => {
      // The accepted origins are worked out once, when the routes are registered, so each row
      // needs a server of its own.
      const server = await buildTestServer({ host, publicUrl });
      try {
        const response = await server.inject({
          method: 'POST',
          url: '/api/demo-identity/authorize',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            redirect_uri: redirectUri,
            state: 's',
            email: 'ane@example.org',
            name: 'Ane',
          }).toString(),
        });
        expect(response.statusCode).toBe(status);
        // A refusal page has no handOver script to read.
        if (status === 200) {
          const handOver = JSON.parse(/const handOver = (.*);/.exec(response.body)![1]!);
          expect(handOver.targetOrigin).toBe(new URL(redirectUri).origin);
          expect(decodeJwt(handOver.message.id_token).iss).toBe(`${publicUrl}/api/demo-identity`);
        }
      } finally {
        await server.close();
      }
    },
  );
});

describe('a server started with the production defaults', () => {
  it('has no demo issuer: every address of it answers 404 over HTTP', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-production-'));
    // Only what places the server's files; demo sign-in and the rest are left to their defaults.
    const settings = loadSettings({
      VAR_DIR: dir,
      DATABASE_URL: `sqlite:${path.join(dir, 'zorteba.sqlite')}`,
      MEDIA_DIR: path.join(dir, 'media'),
      LOG_LEVEL: 'silent',
    });
    // Pins the premise first: without demo sign-in off by default, the 404s below would say
    // nothing about the production start.
    expect(settings).toMatchObject({ demoSignin: false, host: '0.0.0.0' });
    const server = await buildServer(settings, { seed: false });
    try {
      // Port 0 lets the system pick a free port, and listen returns the resulting address. The
      // host given here affects only this socket; settings.host stays 0.0.0.0.
      const origin = await server.listen({ port: 0, host: '127.0.0.1' });
      const redirect = encodeURIComponent(`${settings.publicUrl}/`);
      // Each request is one the issuer would accept if it were registered, so a 404 can only mean
      // that the route is absent, not that the input was bad.
      const requests: Array<[string, string, string?]> = [
        ['GET', '/api/demo-identity/jwks.json'],
        ['GET', `/api/demo-identity/authorize?redirect_uri=${redirect}`],
        ['POST', '/api/demo-identity/authorize', `redirect_uri=${redirect}&email=a%40b.org&name=A`],
        ['POST', '/api/demo-identity/token', JSON.stringify({ email: 'a@b.org', name: 'A' })],
      ];
      for (const [method, address, body] of requests) {
        const response = await fetch(`${origin}${address}`, {
          method,
          body,
          headers: body?.startsWith('{')
            ? { 'content-type': 'application/json' }
            : body
              ? { 'content-type': 'application/x-www-form-urlencoded' }
              : {},
        });
        // Method and address are compared along with the status so that a failure shows which
        // request of the loop it was.
        expect({ method, address, status: response.status }).toEqual({
          method,
          address,
          status: 404,
        });
      }
    } finally {
      // Closed before the directory is removed, because the server's database file lies inside it.
      await server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/** A page of the issuer in Basque that says `sentence`, not the API's JSON. */
function expectPage(
  response: { headers: Record<string, unknown>; body: string },
  sentence: string,
): void {
  expect(response.headers['content-type']).toContain('text/html');
  expect(response.body).toContain('<html lang="eu">');
  // The sentence is compared with escaped markup, so one containing a double quote, which the page
  // writes as &#34;, would not be found.
  expect(response.body).toContain(sentence);
  // The parse is wrapped in a function so that expect can catch the error it should throw.
  expect(() => JSON.parse(response.body)).toThrow();
}
