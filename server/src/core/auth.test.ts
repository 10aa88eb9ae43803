import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn, type SignedInUser } from '../testing/testServer.js';

let app: App;
let maite: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer();
  maite = await signIn(app, { email: 'maite@example.org', name: 'Maite' });
});
afterAll(() => app.close());

const token = (secret: string, expiresAt: number, claims: { iss?: string; aud?: string } = {}) =>
  new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(maite.user.id))
    .setIssuer(claims.iss ?? 'zorteba')
    .setAudience(claims.aud ?? 'zorteba-api')
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));

describe('access tokens', () => {
  const now = () => Math.floor(Date.now() / 1000);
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
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  it('lets a valid token through, signed by this server', async () => {
    const valid = await token(app.settings.jwtSecret, now() + 600);
    const response = await app.inject({
      method: 'GET',
      url: `/api/users/${maite.user.id}/`,
      headers: { authorization: `JWT ${valid}` },
    });
    expect(response.statusCode).toBe(200);
  });
});
