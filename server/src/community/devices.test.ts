/*
 * Drives device registration, logout and account deletion over HTTP against one test server, then
 * checks the rows left in the devices table. `ane` and `bea` are signed in once and shared by the
 * tests, while the table is emptied before each test. `register` posts a registration that must
 * succeed and hands back the uuid; `devices` reads the rows by id, so the expected arrays rely on
 * ids growing in the order of the calls. Requests that must be refused call `app.inject` directly,
 * because `register` insists on a 200.
 */
import { beforeEach, afterAll, beforeAll, describe, expect, it } from 'vitest';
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
// Only the devices go. The accounts and sessions of `ane` and `bea` have to last for the whole
// file, so a test that deletes an account or logs out signs in for itself.
beforeEach(async () => {
  await app.db.deleteFrom('devices').execute();
});

const register = async (who: SignedInUser, payload: Record<string, unknown>) => {
  const response = await app.inject({
    method: 'POST',
    url: '/api/register-device/',
    headers: who.auth,
    payload,
  });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return response.json<{ uuid: string }>().uuid;
};

/** Every device row as user, uuid, token and enabled, in a fixed order. */
const devices = async () =>
  (
    await app.db
      .selectFrom('devices')
      .select(['user_id', 'uuid', 'token', 'enabled'])
      .orderBy('id')
      .execute()
  ).map((row) => ({ ...row, enabled: Boolean(row.enabled) }));

describe('registering a device', () => {
  it('makes a new device and answers its uuid', async () => {
    const uuid = await register(ane, { token: 'token-a', enabled: 'true' });
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(await devices()).toEqual([
      { user_id: ane.user.id, uuid, token: 'token-a', enabled: true },
    ]);
  });

  // Each case is a function of the uuid, because the second body can only be built once the first
  // registration has answered.
  it.each([
    [
      'with its uuid, switched off',
      (uuid: string) => ({ uuid, token: 'token-a', enabled: 'false' }),
    ],
    [
      'with its uuid and a new token',
      (uuid: string) => ({ uuid, token: 'token-b', enabled: 'true' }),
    ],
    ['without a uuid, by its token', () => ({ token: 'token-a', enabled: false })],
  ])('updates the same device when registered again %s', async (_case, body) => {
    const uuid = await register(ane, { token: 'token-a', enabled: 'true' });
    const payload = body(uuid);
    expect(await register(ane, payload)).toBe(uuid);
    // The cases send the flag both as text and as a boolean, so the expected value is worked out
    // from either form: 'false' and false both give false.
    const enabled = payload.enabled === true || payload.enabled === 'true';
    expect(await devices()).toEqual([
      { user_id: ane.user.id, uuid, token: payload.token, enabled },
    ]);
  });

  it('accepts the empty token of the web app, once per uuid', async () => {
    const uuid = await register(ane, { token: '', enabled: 'true' });
    // An empty token names no phone, so `registerDevice` skips its lookup by token and only the
    // uuid leads back to this row. The same body without the uuid would add a second device.
    expect(await register(ane, { uuid, token: '', enabled: 'false' })).toBe(uuid);
    expect(await devices()).toEqual([{ user_id: ane.user.id, uuid, token: '', enabled: false }]);
  });

  it('starts a new device for a uuid of another user, and leaves theirs as it was', async () => {
    const anes = await register(ane, { token: 'token-a', enabled: 'true' });
    // The lookup by uuid also asks for the caller's user id, so Bea finds nothing under Ane's
    // uuid, nothing under token-b either, and gets a new row with a fresh uuid.
    const beas = await register(bea, { uuid: anes, token: 'token-b', enabled: 'false' });
    expect(beas).not.toBe(anes);
    expect(await devices()).toEqual([
      { user_id: ane.user.id, uuid: anes, token: 'token-a', enabled: true },
      { user_id: bea.user.id, uuid: beas, token: 'token-b', enabled: false },
    ]);
  });

  it('starts a new device for a uuid nobody holds', async () => {
    const uuid = await register(ane, { uuid: 'made-up', token: 'token-a', enabled: 'true' });
    expect(uuid).not.toBe('made-up');
  });

  it('moves a token to the user who registers it next, so the earlier one gets no pushes', async () => {
    const anes = await register(ane, { token: 'shared-phone', enabled: 'true' });
    const beas = await register(bea, { token: 'shared-phone', enabled: 'true' });
    // Ane's row stays and keeps its uuid, so her app can register again under it; only the token
    // and the enabled flag are taken away.
    expect(await devices()).toEqual([
      { user_id: ane.user.id, uuid: anes, token: '', enabled: false },
      { user_id: bea.user.id, uuid: beas, token: 'shared-phone', enabled: true },
    ]);
  });

  it.each([
    ['no token', { enabled: 'true' }],
    ['an enabled flag that is not true or false', { token: 't', enabled: 'yes' }],
    ['a token with spaces', { token: 'a b', enabled: 'true' }],
  ])('refuses a body with %s and stores nothing', async (_case, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/register-device/',
      headers: ane.auth,
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(await devices()).toEqual([]);
  });

  // The token of the title is the one that signs a user in, left out here with the headers. The
  // body is well formed, so the refusal cannot come from it.
  it('is refused without a valid token', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/register-device/',
      payload: { token: 't', enabled: 'true' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('the devices of a user who leaves', () => {
  it.each([
    ['disables the device it names, not the user’s other one', 'own', [false, true, true]],
    ['disables nothing when it names no device', 'none', [true, true, true]],
    ['never disables another user’s device', 'other', [true, true, true]],
  ] as const)('logout %s', async (_case, named, enabled) => {
    // A second sign-in to Ane's account gives the session that is logged out, so the shared one is
    // not spent here.
    const who = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
    const phone = await register(ane, { token: 'token-a', enabled: 'true' });
    await register(ane, { token: 'token-a2', enabled: 'true' });
    const beas = await register(bea, { token: 'token-b', enabled: 'true' });
    const uuid = { own: phone, none: undefined, other: beas }[named];
    const response = await app.inject({
      method: 'POST',
      url: '/api/logout/',
      headers: who.auth,
      payload: { refresh_token: who.refresh_token, ...(uuid === undefined ? {} : { uuid }) },
    });
    expect(response.statusCode).toBe(200);
    expect((await devices()).map((device) => [device.token, device.enabled])).toEqual([
      ['token-a', enabled[0]],
      ['token-a2', enabled[1]],
      ['token-b', enabled[2]],
    ]);
  });

  it('are removed with the account', async () => {
    // An account of its own, since `ane` and `bea` are still needed by other tests.
    const gone = await signIn(app, { email: 'gone@example.org', name: 'Gone' });
    await register(gone, { token: 'token-g', enabled: 'true' });
    await register(bea, { token: 'token-b', enabled: 'true' });
    const response = await app.inject({
      method: 'DELETE',
      url: `/api/users/${gone.user.id}/`,
      headers: gone.auth,
    });
    expect(response.statusCode).toBe(200);
    expect((await devices()).map((device) => device.user_id)).toEqual([bea.user.id]);
  });
});
