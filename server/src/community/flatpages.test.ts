/*
 * Checks the information pages over HTTP and the seed that fills them. The page requests share one
 * server and one signed-in user, made before the tests, and go through app.inject, so no port is
 * opened. The seed tests leave that server alone: one builds and closes its own, the other reads a
 * temporary folder and needs no database.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { flatpagesSeed, readShippedPages } from './flatpages.seed.js';

let app: App;
let ane: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer();
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
});

afterAll(async () => {
  await app.close();
});

/**
 * The default headers are evaluated at each call, after beforeAll has set ane. Passing {} sends no
 * authorization at all.
 */
const getPage = (slug: string, headers: Record<string, string> = ane.auth) =>
  app.inject({ method: 'GET', url: `/api/flatpages/${slug}/`, headers });

describe('GET /api/flatpages/<slug>/', () => {
  it.each([
    ['info', 'Informazio orokorra', 'Zer da Zorteba?'],
    ['berrikuntzak', 'Eguneraketak', 'Lehen bertsioa'],
    ['postontziak-urdaburu', 'Gipuzkoako postontziak', 'postontzi'],
    ['segurtasuna-mendian', 'Segurtasuna mendian', '112'],
  ])(
    'answers the page "%s" as a list of one record with its title and content',
    async (slug, title, text) => {
      const response = await getPage(slug);
      expect(response.statusCode).toBe(200);
      const body = response.json<Array<{ title: string; content: string }>>();
      expect(body).toHaveLength(1);
      // The title must match exactly, while the content only has to contain the given text, so the
      // rest of a page can be reworded freely.
      expect(body[0]).toEqual({ title, content: expect.stringContaining(text) });
      expect(Object.keys(body[0] ?? {}).sort()).toEqual(['content', 'title']);
    },
  );

  // The last slug keeps its slashes encoded, so it matches the route as one parameter and decodes
  // to ../../package.json. It is only compared with stored slugs, and no row has it.
  it.each(['unknown', 'info-x', '..%2F..%2Fpackage.json'])(
    'answers 404 for the unknown slug %s',
    async (slug) => {
      const response = await getPage(slug);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: expect.any(String) });
    },
  );

  it('refuses a request without a valid token', async () => {
    expect((await getPage('info', {})).statusCode).toBe(401);
    expect((await getPage('info', { authorization: 'JWT not-a-token' })).statusCode).toBe(401);
  });
});

describe('the information pages seed', () => {
  it('runs again without duplicating pages or overwriting an edited one', async () => {
    // A database of its own, whose edited page no other test reads.
    const edited = await buildTestServer();
    try {
      await edited.db
        .updateTable('flatpages')
        .set({ title: 'Edited' })
        .where('slug', '=', 'info')
        .execute();
      // The update above needs a table that is already filled. On an empty one it would change no
      // row, and this run would insert the shipped title, failing the last check.
      await flatpagesSeed()(edited.db, edited.settings, edited.log);
      const rows = await edited.db
        .selectFrom('flatpages')
        .select(['slug', 'title'])
        .orderBy('slug')
        .execute();
      // The comparison is exact, so a duplicated slug fails it, and so does a page added to or
      // removed from the shipped ones.
      expect(rows.map((row) => row.slug)).toEqual([
        'berrikuntzak',
        'info',
        'postontziak-urdaburu',
        'segurtasuna-mendian',
      ]);
      expect(rows.find((row) => row.slug === 'info')?.title).toBe('Edited');
    } finally {
      await edited.close();
    }
  });

  it('stops with the name of the list when an entry has no valid slug', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-pages-'));
    try {
      // Only the list is written. The slug is refused before any content is read; an error about a
      // missing file would name secret.html and not match.
      await writeFile(
        path.join(dir, 'pages.json'),
        JSON.stringify([{ slug: '../secret', title: 'X' }]),
      );
      await expect(readShippedPages(dir)).rejects.toThrow(/pages\.json/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
