/*
 * Checks the public profile switch by sending requests to a test server and then reading the
 * `users` row, because the route's answer does not tell the new state. Ane and Bea are signed in
 * once and shared by the cases. The order counts: the first case leaves Ane public again, and the
 * refusals after it expect to find her so.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
});
afterAll(() => app.close());

/**
 * A null `who` sends no authorisation headers, which is how the 401 case is made.
 */
const send = (who: SignedInUser | null, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/user-privacy/',
    ...(who === null ? {} : { headers: who.auth }),
    payload: payload as object,
  });
const isPublic = async (who: SignedInUser) =>
  Boolean(
    (
      await app.db
        .selectFrom('users')
        .select('public_profile')
        .where('id', '=', who.user.id)
        .executeTakeFirstOrThrow()
    ).public_profile,
  );

describe('the public profile switch', () => {
  it('makes the signed-in user’s own profile private with 0 and public with 1', async () => {
    const off = await send(ane, { public_profile: 0 });
    expect(off.statusCode).toBe(200);
    expect(off.json()).toEqual({ success: true });
    // Bea's row is read too, because an update that missed its condition on the id would turn her
    // private as well.
    expect([await isPublic(ane), await isPublic(bea)]).toEqual([false, true]);
    expect((await send(ane, { public_profile: 1 })).statusCode).toBe(200);
    expect(await isPublic(ane)).toBe(true);
  });

  it.each([
    ['a value other than 0 or 1', { public_profile: 2 }],
    ['a text', { public_profile: '0' }],
    ['no value', {}],
  ])('refuses %s and changes nothing', async (_case, payload) => {
    expect((await send(ane, payload)).statusCode).toBe(400);
    expect(await isPublic(ane)).toBe(true);
  });

  it('is refused without a valid token', async () => {
    expect((await send(null, { public_profile: 0 })).statusCode).toBe(401);
  });
});
