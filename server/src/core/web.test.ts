import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer } from '../testing/testServer.js';
import { loggerOptions } from './logging.js';

let app: App;
let appDist: string;

beforeAll(async () => {
  appDist = await mkdtemp(path.join(tmpdir(), 'zorteba-dist-'));
  await mkdir(path.join(appDist, 'assets'));
  await writeFile(path.join(appDist, 'index.html'), '<!doctype html><title>Zorteba</title>');
  await writeFile(path.join(appDist, 'assets', 'main-abc123.js'), 'console.log("app")');
  app = await buildTestServer({ appDist });
  app.get('/api/test-failure/', async () => {
    throw new Error('connection string postgres://secret@db');
  });
});
afterAll(async () => {
  await app.close();
  await rm(appDist, { recursive: true, force: true });
});

describe('serving the app', () => {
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
    expect(response.headers['cache-control']).toContain('immutable');
  });

  it.each(['/api/no-such-endpoint/', '/media/missing.jpg'])(
    'answers %s with a JSON 404, not the app',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: expect.any(String) });
    },
  );

  it('starts without a built app and still answers the API', async () => {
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

describe('calls from the phone app', () => {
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
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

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

describe('the log', () => {
  it('never holds tokens, pictures or authorization headers', () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const options = loggerOptions({ logLevel: 'info' });
    const log = pino(options as pino.LoggerOptions, sink);
    log.info({
      req: { headers: { authorization: 'JWT access-secret', cookie: 'sid=cookie-secret' } },
      body: {
        id_token: 'identity-secret',
        base64_img: 'picture-secret',
        nested: { refresh_token: 'refresh-secret' },
      },
      jwt_token: 'jwt-secret',
    });
    const written = lines.join('');
    expect(written).toContain('[hidden]');
    for (const secret of [
      'access-secret',
      'cookie-secret',
      'identity-secret',
      'picture-secret',
      'refresh-secret',
      'jwt-secret',
    ]) {
      expect(written).not.toContain(secret);
    }
  });
});
