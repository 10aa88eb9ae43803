/*
 * Sends requests through an in-process server and checks the cache-control header of the answers:
 * no-store where they concern one person, refusals included, and private, no-cache for the
 * catalogue. The server, the signed-in user and the one imported mountain are made once and shared
 * by the tests, so what a request changes, such as the added favourite, stays for those after it.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signIn, type SignedInUser } from '../testing/testServer.js';

let app: App;
let ane: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1 }]) });
});
afterAll(() => app.close());

describe('caching of answers', () => {
  // The requests are functions because it.each reads this table while the tests are collected,
  // before beforeAll has signed ane in. Plain objects would read ane.user from an undefined ane.
  const personal: Array<[string, () => InjectOptions]> = [
    ['the own user record', () => ({ url: `/api/users/${ane.user.id}/`, headers: ane.auth })],
    ['the users directory', () => ({ url: '/api/users/?search=an', headers: ane.auth })],
    ['the favourites', () => ({ url: '/api/favourites/', headers: ane.auth })],
    [
      'an added favourite',
      () => ({
        method: 'POST',
        url: '/api/favourites/',
        headers: ane.auth,
        payload: { mountain: 1 },
      }),
    ],
    [
      'climbed-mountain counts',
      () => ({ url: `/api/mountainscount/${ane.user.id}/`, headers: ane.auth }),
    ],
    [
      'a renewed token pair',
      () => ({
        method: 'POST',
        url: '/api/get-token/',
        payload: {
          email: 'ane@example.org',
          user_id: ane.user.id,
          refresh_token: ane.refresh_token,
        },
      }),
    ],
    [
      'a demo identity token',
      () => ({
        method: 'POST',
        url: '/api/demo-identity/token',
        payload: { email: 'bea@example.org', name: 'Bea' },
      }),
    ],
    ['a refused read of a user record', () => ({ url: `/api/users/${ane.user.id}/` })],
    ['a refused renewal', () => ({ method: 'POST', url: '/api/get-token/', payload: {} })],
  ];

  it.each(personal)('keeps %s out of every cache', async (_case, request) => {
    const response = await app.inject(request());
    // Two of the cases are refusals, so a 4xx passes here. A 5xx would mean that the case never
    // got the answer it names.
    expect(response.statusCode).toBeLessThan(500);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('keeps the sign-in answer, with its tokens, out of every cache', async () => {
    // The demo issuer's identity token is traded for the session's tokens in the second request.
    // The 200 below makes sure the header is checked on a sign-in that worked, not on a refusal.
    const issued = await app.inject({
      method: 'POST',
      url: '/api/demo-identity/token',
      payload: { email: 'ane@example.org', name: 'Ane' },
    });
    const response = await app.inject({
      method: 'POST',
      url: '/api/register-user-v2/',
      payload: { id_token: issued.json().id_token, login_provider: 'google' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('lets the shared catalogue be cached and revalidated', async () => {
    for (const url of ['/api/mountain-list/', '/api/last-mountain-list-cache-timestamp/']) {
      const response = await app.inject({ url, headers: ane.auth });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('private, no-cache');
    }
  });
});
