/*
 * Sends requests to a test server through Fastify's `inject`, with no network port, and checks
 * what the HTTP layer around the API adds: page and asset delivery, compression, security headers,
 * robots.txt, CORS and error answers. One server and one temporary build of the app are set up
 * before the tests and shared by most of them, which only read from both. Tests that need other
 * settings, such as no built app or a loopback address, build a server of their own and close it
 * in a `finally` block, so that a failed expectation leaves none open.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../../scripts/precompress.mjs';
import type { App } from '../app.js';
import { buildTestServer } from '../testing/testServer.js';

let app: App;
let appDist: string;

// Large enough to be worth compressing, as the app's real bundle and page are.
const BUNDLE = Array.from({ length: 400 }, (_, i) => `console.log("module ${i}");`).join('\n');
/**
 * The title is the mark by which tests recognise the page. The padding brings it to 2,047 bytes,
 * past the 1,024 at which the server begins compressing answers.
 */
const PAGE = `<!doctype html><title>Zorteba</title>\n<!-- ${'x'.repeat(2000)} -->`;
// A list's page of 20 climbs, some 6 KB of JSON: past the 4 KiB that the compression plugin
// streams by itself on a machine of many cores.
const API_PAGE = {
  count: 40,
  next: 'http://localhost/api/test-page/?before=21',
  previous: null,
  results: Array.from({ length: 20 }, (_, i) => ({
    id: 40 - i,
    user: { id: i, name: `Mendizale ${i}`, photo_url: `https://example.org/u/${i}.jpg` },
    photo: { id: i, size_urls: { large: `/media/${i}-large.jpg`, thumbnail: `/media/${i}-t.jpg` } },
    mountain: { id: 100 + i, name: `Mendia ${i}`, city: 'Amezketa', altitude: 1000 + i },
    climbeddate: `2024-05-${String(1 + i).padStart(2, '0')}T10:00:00.000Z`,
  })),
};

// The order matters. The files must exist before `precompress` runs, and the server must come
// last, because it looks for index.html once, while it registers its routes, and serves no app if
// it is not there yet.
beforeAll(async () => {
  appDist = await mkdtemp(path.join(tmpdir(), 'zorteba-dist-'));
  await mkdir(path.join(appDist, 'assets'));
  await writeFile(path.join(appDist, 'index.html'), PAGE);
  await writeFile(path.join(appDist, 'assets', 'main-abc123.js'), BUNDLE);
  await precompress(appDist);
  // Written after the build's compression, like any file that has no compressed copies.
  await writeFile(path.join(appDist, 'assets', 'late-abc123.js'), BUNDLE);
  app = await buildTestServer({ appDist });
  // Fastify takes new routes only until it is ready, and the first `inject` makes it so. Both test
  // routes are therefore added here and not inside the tests that use them.
  app.get('/api/test-failure/', async () => {
    throw new Error('connection string postgres://secret@db');
  });
  app.get('/api/test-page/', async () => API_PAGE);
});
afterAll(async () => {
  // The server is closed before its files go, so nothing is still being served from the directory
  // when it is removed.
  await app.close();
  await rm(appDist, { recursive: true, force: true });
});

describe('serving the app', () => {
  // Only `/` is answered as the directory's index. The other two name no file, so they fall
  // through to the not-found handler, which must send index.html with status 200 for the app's own
  // router to take over.
  it.each(['/', '/saioa-hasi', '/erabiltzaileak/12'])(
    'answers %s with the app’s index.html',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Zorteba</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves built assets with a long cache life', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(response.statusCode).toBe(200);
    // The long life comes from the file's place under assets/, where names carry a content hash;
    // files elsewhere in the build get `no-cache`.
    expect(response.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gz', gunzipSync],
  ])(
    'sends the build’s compressed copy of the bundle to a browser that accepts %s',
    async (accepted, extension, decompress) => {
      const response = await app.inject({
        method: 'GET',
        url: '/assets/main-abc123.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.statusCode).toBe(200);
      // The very bytes of the build's copy: nothing was compressed for this request.
      const copy = await readFile(path.join(appDist, 'assets', `main-abc123.js.${extension}`));
      // `rawPayload` is compared because `body` is decoded as text, which would damage compressed
      // bytes.
      expect(response.rawPayload.equals(copy)).toBe(true);
      expect(decompress(response.rawPayload).toString()).toBe(BUNDLE);
      // The `vary` pattern wants accept-encoding as the last name, alone or after others, as in
      // `Origin, accept-encoding`: the server must add to what the CORS plugin set, not replace
      // it. `toMatchObject` lets further headers pass unnoticed.
      expect(response.headers).toMatchObject({
        'content-encoding': extension === 'br' ? 'br' : 'gzip',
        'content-type': expect.stringMatching(/^application\/javascript/),
        'content-length': String(copy.length),
        vary: expect.stringMatching(/(^|, )accept-encoding$/),
        'cache-control': 'public, max-age=31536000, immutable',
        'content-security-policy': expect.stringContaining("default-src 'self'"),
        'x-content-type-options': 'nosniff',
      });
    },
  );

  it('sends the bundle as it is to a browser that accepts no encoding', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(BUNDLE);
  });

  // The two addresses take different ways to the same file, `/` through the static route and
  // `/zorteba` through the not-found handler, and compression has to hold on both.
  it.each(['/', '/zorteba'])('sends the app’s page at %s compressed and uncached', async (url) => {
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'no-cache',
    });
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(PAGE);
  });

  // This file was written after `precompress`, so no .gz stands beside it and the gzip must be
  // made for this request. At 10,689 bytes the bundle is well past the threshold of 1,024.
  it('compresses a file that has no compressed copy on the way out', async () => {
    const response = await app.inject({
      url: '/assets/late-abc123.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(response.rawPayload).toString()).toBe(BUNDLE);
  });

  // The not-found handler leaves out /api and /media, so that a client expecting data or a picture
  // gets a real 404 and not a page with status 200.
  it.each(['/api/no-such-endpoint/', '/media/missing.jpg'])(
    'answers %s with a JSON 404, not the app',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: expect.any(String) });
    },
  );

  it('starts without a built app and still answers the API', async () => {
    // With no `appDist` given there is no index.html to find, so a page address that gives 200 on
    // the shared server gives 404 here, while API routes work as before.
    const bare = await buildTestServer();
    try {
      expect((await bare.inject({ method: 'GET', url: '/saioa-hasi' })).statusCode).toBe(404);
      expect(
        (await bare.inject({ method: 'GET', url: '/api/signin-config/' })).json(),
      ).toMatchObject({ demo: true });
    } finally {
      await bare.close();
    }
  });
});

describe('compressing API answers', () => {
  // In the first row br comes last and is still chosen: names without a quality value rank
  // equally, so the server's own preference decides. HTTP's `deflate` is the zlib format, hence
  // `inflateSync` and not its raw variant.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['deflate', 'deflate', inflateSync],
  ])(
    'answers a browser that accepts %s in %s, whole and with its length',
    async (accepted, encoding, decompress) => {
      // The same request without accept-encoding gives the plain text against which the
      // decompressed answer is compared.
      const plain = await app.inject({ url: '/api/test-page/' });
      const response = await app.inject({
        url: '/api/test-page/',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // Compressed in one go rather than streamed in chunks: its length is known up front.
      expect(response.headers['content-length']).toBe(String(response.rawPayload.length));
      expect(response.headers['transfer-encoding']).toBeUndefined();
      expect(decompress(response.rawPayload).toString()).toBe(plain.body);
      expect(plain.body).toBe(JSON.stringify(API_PAGE));
    },
  );
});

describe('security headers', () => {
  // These two belong on every answer checked below, pages and API alike.
  const API_HEADERS = {
    'x-content-type-options': 'nosniff',
    'strict-transport-security': expect.stringMatching(/^max-age=\d+/),
  };
  // Headers that pages must have and API answers must lack. Both tests go through this one list,
  // so a name added here is checked in both directions.
  const PAGE_POLICIES = [
    'content-security-policy',
    'cross-origin-opener-policy',
    'cross-origin-resource-policy',
    'origin-agent-cluster',
    'referrer-policy',
    'x-frame-options',
    'x-permitted-cross-domain-policies',
  ];

  // `/apiak` guards the edge of the API's address pattern: it starts with `/api` but continues
  // with a letter, so it counts as a page.
  it.each(['/', '/saioa-hasi', '/apiak', '/assets/main-abc123.js', '/robots.txt'])(
    'come whole with %s',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject({
        ...API_HEADERS,
        'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
        'x-frame-options': 'SAMEORIGIN',
      });
      for (const name of PAGE_POLICIES) expect(response.headers).toHaveProperty(name);
    },
  );

  // The headers are set in an `onRequest` hook, before a request is refused, so 401 and 404
  // answers carry them as well. `/api?page=2` shows that a query straight after `/api` still
  // counts as the API.
  it.each([
    ['/api/signin-config/', 200],
    ['/api/last-mountain-list-cache-timestamp/', 401],
    ['/api/no-such-endpoint/', 404],
    ['/api?page=2', 404],
  ])('keep to what a JSON answer needs with %s', async (url, status) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject(API_HEADERS);
    for (const name of PAGE_POLICIES) expect(response.headers).not.toHaveProperty(name);
  });
});

describe('robots.txt', () => {
  /** Whether a crawler may fetch `pathname`: the longest matching rule wins, Allow on a tie. */
  function allowed(robots: string, pathname: string): boolean {
    const rules = robots
      .split('\n')
      .map((line) => /^(Allow|Disallow):\s*(\S+)/.exec(line))
      .filter((match) => match !== null)
      .map(([, kind, pattern]) => ({ allow: kind === 'Allow', pattern: pattern! }))
      .filter(({ pattern }) => {
        // A closing `$` is taken off before escaping and put back as an anchor; without one, a
        // pattern matches as a prefix. So `/$` becomes `^/$` and fits the front page alone, while
        // `/` becomes `^/` and fits any path. For `/` both match and the longer, Allow, wins; for
        // `/zorteba` only the Disallow matches.
        const body = pattern.replace(/\$$/, '').replace(/[.*+?^{}()|[\]\\]/g, '\\$&');
        return new RegExp(`^${body}${pattern.endsWith('$') ? '$' : ''}`).test(pathname);
      })
      .sort((a, b) => b.pattern.length - a.pattern.length || Number(b.allow) - Number(a.allow));
    // A path that no rule matches may be fetched, as is the convention for robots.txt.
    return rules[0]?.allow ?? true;
  }

  it.each([
    ['/', true],
    ['/zorteba', false],
    ['/erabiltzaileak/12', false],
    ['/api/users/', false],
    ['/media/users/1/photo.jpg', false],
    ['/index.html', false],
  ])('lets crawlers reach %s: %s', async (pathname, expected) => {
    const response = await app.inject({ url: '/robots.txt' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toMatch(/^User-agent: \*$/m);
    expect(allowed(response.body, pathname)).toBe(expected);
  });

  it('is served without a built app too', async () => {
    const bare = await buildTestServer();
    try {
      const response = await bare.inject({ url: '/robots.txt' });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('Disallow: /');
    } finally {
      await bare.close();
    }
  });
});

describe('calls from the phone app', () => {
  // An expected `undefined` means that the header is absent, which is how a browser learns that
  // the origin is refused.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://elsewhere.example', undefined],
    // zorteba.test is no loopback name: its other spellings are other hosts.
    ['http://127.0.0.1', undefined],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/users/1/',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
    expect(response.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets the phone app send a climb with its idempotency key', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/climbings/',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names ignore case, so the list is lowered before the search.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});

describe('a service on loopback', () => {
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://127.0.0.1:9090', undefined],
  ])('lets a page at %s call it by its localhost links: %s', async (origin, allowed) => {
    // Allowed origins are worked out from the public address when the server is built, so each row
    // needs a server of its own. The other loopback spellings are accepted with the same port
    // only: 8080 passes and 9090 does not.
    const local = await buildTestServer({ publicUrl: 'http://localhost:8080' });
    try {
      const response = await local.inject({
        method: 'OPTIONS',
        url: '/api/users/?page=2',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      expect(response.headers['access-control-allow-origin']).toBe(allowed);
    } finally {
      await local.close();
    }
  });
});

describe('errors', () => {
  it('hides the message of a server fault', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/test-failure/' });
    expect(response.statusCode).toBe(500);
    expect(response.body).not.toContain('secret');
    // `toEqual` allows no other key, so Fastify's default error fields would fail here too.
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  // The second row supplies an `id_token` so that the provider is what gets refused.
  it.each([
    ['a missing field', { login_provider: 'google' }, /body.*id_token/],
    [
      'a wrong provider',
      { id_token: 'x', login_provider: 'facebook' },
      /body\/login_provider must be one of "google", "apple"/,
    ],
  ])('answers a body with %s with 400 and a readable detail', async (_case, payload, detail) => {
    const response = await app.inject({ method: 'POST', url: '/api/register-user-v2/', payload });
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toMatch(detail);
  });

  // The cut-off JSON is sent as a string with its content type set by hand; an object would be
  // serialised into valid JSON.
  it('answers a body that is no JSON with 400', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/register-user-v2/',
      headers: { 'content-type': 'application/json' },
      payload: '{"id_token":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });
});
