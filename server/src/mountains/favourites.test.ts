/*
 * Sends real requests through app.inject to the favourites routes, with one server and one
 * database shared by all the cases. The catalogue holds mountains 1, 2 and 3, and each case signs
 * in walkers of its own, so entries left by an earlier case do not show in its lists. The helpers
 * take the walker whose headers they send, which lets a case act as two users in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signInNewWalker } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { importCatalogue } from './importCatalogue.js';
import { mountainsCsv } from './testing/catalogueFixtures.js';

let app: App;

// The import has to come before any add, since the routes refuse a mountain the catalogue lacks.
beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1 }, { id: 2 }, { id: 3 }]) });
});
afterAll(() => app.close());

const list = async (who: SignedInUser) => {
  const response = await app.inject({ method: 'GET', url: '/api/favourites/', headers: who.auth });
  expect(response.statusCode).toBe(200);
  return response.json<Array<{ id: number; mountain: number; created: string }>>();
};
/**
 * The payload is unknown so that malformed bodies can be sent too, and the status is left to the
 * caller, unlike in list, which expects 200 itself.
 */
const add = (who: SignedInUser, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/favourites/',
    headers: who.auth,
    payload: payload as object,
  });
const quit = (who: SignedInUser, payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/api/favourites/quit/',
    headers: who.auth,
    payload: payload as object,
  });

describe('favourites', () => {
  it('adds a mountain once, however often it is added', async () => {
    const ane = await signInNewWalker(app);
    const first = await add(ane, { mountain: 2 });
    expect(first.statusCode).toBe(201);
    const entry = first.json();
    expect(entry).toEqual({ id: expect.any(Number), mountain: 2, created: expect.any(String) });

    const second = await add(ane, { mountain: 2 });
    expect(second.statusCode).toBe(200);
    // Comparing the whole entry covers id and created: a second add that stored a new row or a new
    // time would fail here.
    expect(second.json()).toEqual(entry);
    expect(await list(ane)).toEqual([entry]);
  });

  it('lists them oldest first and removes one on quit', async () => {
    const ane = await signInNewWalker(app);
    await add(ane, { mountain: 2 });
    await add(ane, { mountain: 3 });
    // Should both entries carry the same created_at, the repository's second sort key, the id,
    // settles the order.
    expect((await list(ane)).map((favourite) => favourite.mountain)).toEqual([2, 3]);

    const response = await quit(ane, { mountain: 2 });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });
    expect((await list(ane)).map((favourite) => favourite.mountain)).toEqual([3]);

    // Quitting what is not a favourite is not an error.
    expect((await quit(ane, { mountain: 1 })).json()).toEqual({ success: true });
  });

  it('keeps each user’s favourites to that user', async () => {
    const ane = await signInNewWalker(app);
    const bea = await signInNewWalker(app);
    await add(ane, { mountain: 3 });
    expect(await list(bea)).toEqual([]);
    await add(bea, { mountain: 1 });
    // Bea quits a mountain that only Ane has. A delete matching on the mountain alone would empty
    // Ane's list, and the last expectation would get [] instead of [3].
    await quit(bea, { mountain: 3 });
    expect((await list(bea)).map((favourite) => favourite.mountain)).toEqual([1]);
    expect((await list(ane)).map((favourite) => favourite.mountain)).toEqual([3]);
  });

  // The id 999 is well formed and is refused by requireMountain; a missing or non-numeric one is
  // stopped by the body schema before the handler runs.
  it.each([
    ['an unknown mountain', { mountain: 999 }],
    ['no mountain', {}],
    ['a mountain that is not a number', { mountain: 'Anboto' }],
  ])('refuses %s with 400 and changes nothing', async (_case, payload) => {
    const ane = await signInNewWalker(app);
    // With one entry in place, a refused quit that still removed something would show in the
    // comparison at the end.
    await add(ane, { mountain: 3 });
    const before = await list(ane);
    for (const send of [add, quit]) {
      const response = await send(ane, payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ detail: expect.any(String) });
    }
    expect(await list(ane)).toEqual(before);
  });

  it('goes with the account when the user is deleted', async () => {
    const eki = await signInNewWalker(app);
    await add(eki, { mountain: 1 });
    // Deleting the user row directly runs no favourites code, so the database itself has to remove
    // the entries.
    await app.db.deleteFrom('users').where('id', '=', eki.user.id).execute();
    const left = await app.db
      .selectFrom('favourites')
      .select('id')
      .where('user_id', '=', eki.user.id)
      .execute();
    expect(left).toEqual([]);
  });
});
