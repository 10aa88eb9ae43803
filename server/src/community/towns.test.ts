/*
 * Runs the towns route against a test server holding five towns and a page size of two, so paging
 * shows with little data. The towns and the signed-in user are set up once and only read
 * afterwards, which lets the tests run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';

let app: App;
let ane: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer({ pageSize: 2 }, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  // Inserted out of alphabetical order, so a listing by id would not pass for one by name.
  for (const name of ['Zarautz', 'Azpeitia', 'Azkoitia', 'Ordizia', 'Zuñiga']) {
    await app.db
      .insertInto('towns')
      .values({ name, province: 'Gipuzkoa', lat: 43, lon: -2, nearest_mountains: '[1,2]' })
      .execute();
  }
});
afterAll(() => app.close());

interface TownPage {
  count: number;
  next: string | null;
  results: Array<{ id: number; name: string; nearest_mountains: string }>;
}

const towns = async (query = '') => {
  const response = await app.inject({
    method: 'GET',
    url: `/api/towns/${query}`,
    headers: ane.auth,
  });
  // The body is the assertion's message, so a refusal shows its reason.
  expect(response.statusCode, response.body).toBe(200);
  return response.json<TownPage>();
};

describe('towns', () => {
  it('are listed by name in pages, as records the app keeps', async () => {
    const first = await towns();
    expect(first.count).toBe(5);
    expect(first.results).toEqual([
      { id: expect.any(Number), name: 'Azkoitia', nearest_mountains: '[1,2]' },
      { id: expect.any(Number), name: 'Azpeitia', nearest_mountains: '[1,2]' },
    ]);
    expect(first.next).toBe('http://zorteba.test/api/towns/?page=2');
    // Five towns in pages of two leave one for page 3.
    expect((await towns('?page=3')).results.map((town) => town.name)).toEqual(['Zuñiga']);
  });

  it.each([
    ['a letter', 'z', ['Azkoitia', 'Azpeitia', 'Zarautz']],
    ['capitals and an accented letter', 'UÑ', ['Zuñiga']],
    ['a LIKE wildcard, taken literally', '%', []],
    ['only spaces, which lists them all', '  ', ['Azkoitia', 'Azpeitia']],
  ])('are searched by %s in their name', async (_case, search, names) => {
    // Encoding matters here: a bare '%' is not a valid escape, and the spaces must reach the route
    // to be trimmed there.
    const page = await towns(`?search=${encodeURIComponent(search)}`);
    // Only the first page is fetched, so the expected names are cut to two: 'z' must give Azkoitia
    // and Azpeitia.
    expect(page.results.map((town) => town.name)).toEqual(names.slice(0, 2));
  });

  it('are refused without a valid token', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/towns/' })).statusCode).toBe(401);
  });
});
