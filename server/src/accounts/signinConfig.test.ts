/*
 * Checks the public sign-in config as a client receives it: its exact content and cache header,
 * that it is the same for every caller, and how it follows the settings. The first two tests share
 * one server; the table at the end builds one for each row, because the answer is computed once,
 * when the routes are registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import type { Settings } from '../core/settings.js';
import { testIdentityAudiences } from '../testing/identityProviders.js';
import { buildTestServer, signIn } from '../testing/testServer.js';

const CONFIG = '/api/signin-config/';

let app: App;
beforeAll(async () => {
  app = await buildTestServer();
});
afterAll(() => app.close());

describe('the sign-in config', () => {
  it('is public, briefly cacheable, and holds exactly what the app needs to sign in', async () => {
    const response = await app.inject({ method: 'GET', url: CONFIG });

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=60');
    // toEqual makes an added field fail here, so widening the public answer has to be a deliberate
    // change.
    expect(response.json()).toEqual({
      demo: true,
      google_client_id: testIdentityAudiences.google,
      apple_service_id: testIdentityAudiences.appleService,
      public_origin: 'http://zorteba.test',
    });
  });

  it('reveals no secret and nothing about the caller', async () => {
    const ana = await signIn(app, { email: 'ana@example.org', name: 'Ana' });
    const anonymous = await app.inject({ method: 'GET', url: CONFIG });
    const signedIn = await app.inject({ method: 'GET', url: CONFIG, headers: ana.auth });

    // Compares the raw text, so even a difference in field order between the two callers would
    // show.
    expect(signedIn.body).toBe(anonymous.body);
    const { jwtSecret, databaseUrl, varDir, mediaDir } = app.settings;
    for (const kept of [jwtSecret, databaseUrl, varDir, mediaDir, ana.user.email, ana.jwt_token]) {
      expect(anonymous.body).not.toContain(kept);
    }
  });

  it.each<[string, Partial<Settings>, object]>([
    [
      'Google only, the web client first',
      { demoSignin: false, googleClientIds: ['web.apps', 'ios.apps'] },
      { demo: false, google_client_id: 'web.apps' },
    ],
    [
      'nothing configured',
      { demoSignin: false, googleClientIds: [], appleServiceId: '' },
      { demo: false, google_client_id: null, apple_service_id: null },
    ],
    [
      'a public address with a path prefix',
      { publicUrl: 'https://zorteba.example/app' },
      { public_origin: 'https://zorteba.example' },
    ],
  ])('with %s says so', async (_case, overrides, expected) => {
    const other = await buildTestServer({ ...overrides, varDir: app.settings.varDir });
    try {
      expect((await other.inject({ method: 'GET', url: CONFIG })).json()).toMatchObject(expected);
    } finally {
      await other.close();
    }
  });
});
