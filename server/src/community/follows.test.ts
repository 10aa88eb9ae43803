/*
 * Exercises following over HTTP on one server, built without seed data and shared by all the tests
 * here. The three accounts are signed in once and kept, while the follows are emptied before each
 * test, so each case builds its own relations from nothing. Requests go through small helpers that
 * also assert the status, so a broken step fails where it happens. Results are read back through
 * the lists as a chosen viewer and, in places, from the database itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { databaseSnapshot } from '../testing/databaseSnapshot.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import type { FollowEntry } from './follows.records.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;
let kepa: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  kepa = await signIn(app, { email: 'kepa@example.org', name: 'Kepa' });
});
afterAll(() => app.close());
beforeEach(async () => {
  // The request is a toggle, so a follow left over from another test would turn the next one into
  // an unfollow.
  await app.db.deleteFrom('follows').execute();
});

const toggle = (who: SignedInUser, payload: object) =>
  app.inject({ method: 'POST', url: '/api/follow-user/', headers: who.auth, payload });

/**
 * Calling this twice for the same pair undoes the first call, and the answer is the same both
 * times; only the lists tell which of the two happened.
 */
const follow = async (who: SignedInUser, whom: SignedInUser) => {
  const response = await toggle(who, { following_user_id: whom.user.id });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.json()).toEqual({ success: true });
};

const list = async (side: 'followers' | 'following', of: SignedInUser, viewer: SignedInUser) => {
  const response = await app.inject({
    method: 'GET',
    url: `/api/user-${side}/${of.user.id}/`,
    headers: viewer.auth,
  });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return response.json<FollowEntry[]>();
};

const ids = (entries: FollowEntry[]) => entries.map((entry) => entry.user.id);

describe('following', () => {
  it('follows with the first request and stops following with the second', async () => {
    await follow(ane, bea);
    expect(ids(await list('followers', bea, bea))).toEqual([ane.user.id]);
    expect(ids(await list('following', ane, ane))).toEqual([bea.user.id]);
    await follow(ane, bea);
    expect(await list('followers', bea, bea)).toEqual([]);
    expect(await list('following', ane, ane)).toEqual([]);
  });

  // The payloads are functions because this table is built while the tests are collected, before
  // `beforeAll` has set the users. Bea's id as text names a real account, so that 400 comes from
  // its type alone.
  it.each([
    ['oneself', () => ({ following_user_id: ane.user.id }), 400],
    ['a user who does not exist', () => ({ following_user_id: 99999 }), 404],
    ['no user', () => ({}), 400],
    ['an id out of range', () => ({ following_user_id: 0 }), 400],
    ['an id as text', () => ({ following_user_id: String(bea.user.id) }), 400],
  ])('refuses following %s, changing nothing', async (_case, payload, status) => {
    const before = await databaseSnapshot(app.db);
    const response = await toggle(ane, payload());
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect(await databaseSnapshot(app.db)).toEqual(before);
  });
});

describe('the follow lists', () => {
  it('hold each person with whether the viewer follows them, most recent first', async () => {
    // The order of these three gives the expected lists: Ane followed Bea after Kepa did, so she
    // comes first among Bea's followers, and Bea comes before Kepa in Ane's own list.
    await follow(ane, kepa);
    await follow(kepa, bea);
    await follow(ane, bea);
    const entry = (who: SignedInUser, following: boolean) => ({
      user: { id: who.user.id, name: who.user.name, photo_url: '' },
      following,
    });
    // As Ane sees them: she follows Kepa, and is not her own follower.
    expect(await list('followers', bea, ane)).toEqual([entry(ane, false), entry(kepa, true)]);
    // As Kepa sees them: he follows Bea, and not himself.
    expect(await list('following', ane, kepa)).toEqual([entry(bea, true), entry(kepa, false)]);
    expect(await list('followers', ane, ane)).toEqual([]);
  });

  it('answer 404 for a user who does not exist', async () => {
    for (const url of ['/api/user-followers/99999/', '/api/user-following/99999/']) {
      const response = await app.inject({ method: 'GET', url, headers: ane.auth });
      expect(response.statusCode, url).toBe(404);
    }
  });

  it('lose a deleted account on both sides', async () => {
    const gone = await signIn(app, { email: 'gone@example.org', name: 'Gone' });
    // One follow in each direction, so the deletion has to clear the account both as follower and
    // as followed.
    await follow(gone, ane);
    await follow(ane, gone);
    const deleted = await app.inject({
      method: 'DELETE',
      url: `/api/users/${gone.user.id}/`,
      headers: gone.auth,
    });
    expect(deleted.statusCode).toBe(200);
    expect(await list('followers', ane, ane)).toEqual([]);
    expect(await list('following', ane, ane)).toEqual([]);
    // Empty lists alone would not prove that no row stayed behind, so the table is read too.
    expect(await app.db.selectFrom('follows').selectAll().execute()).toEqual([]);
  });
});
