/*
 * Exercises the media sweep against a real test server, first by calling the sweep directly and
 * then by running it as a separate process. The setup stores one picture for each kind of record
 * that names media and backdates them all, so that only the reference from a record keeps them
 * from removal. The tests add pictures no record names and compare the keys left in storage with
 * the shared list of named ones. They run in order on the same server and media directory, so each
 * must leave just the named pictures behind.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import { MIN_AGE_MS, sweepMedia } from './mediaSweep.js';

let app: App;
let named: string[];

/**
 * Each call yields a new key although the pixels are the same, because keys are random and not
 * derived from the content.
 */
const storePicture = async () => {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#159' } })
    .png()
    .toBuffer();
  return (await app.media.storeImage(png.toString('base64'))).key;
};

/** Makes every file of `key` look written `ms` ago. */
async function age(key: string, ms = MIN_AGE_MS + 60_000) {
  // The default is one minute past the limit: with MIN_AGE_MS at 15 minutes the files look 16
  // minutes old.
  const time = new Date(Date.now() - ms);
  // A key's age is that of its newest file, so one size left untouched would keep the whole key
  // young.
  for (const name of await readdir(app.settings.mediaDir)) {
    if (name.startsWith(key)) await utimes(path.join(app.settings.mediaDir, name), time, time);
  }
}

/**
 * Sorted because the keys come in directory order, which the comparisons must not depend on.
 */
const storedKeys = async () => (await app.media.listKeys()).map(({ key }) => key).sort();

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  // A user's picture, and a mountain's main and mailbox pictures: every record that names media.
  const walker = await signIn(app, { email: 'argazki@example.org', name: 'Argazkizale' });
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#951' } })
    .png()
    .toBuffer();
  await app.inject({
    method: 'PUT',
    url: `/api/users/${walker.user.id}/`,
    headers: walker.auth,
    payload: { base64_img: png.toString('base64') },
  });
  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1, name: 'Anboto' }]) });
  const [mainphoto, mailbox] = [await storePicture(), await storePicture()];
  // No where clause is needed: the catalogue imported above holds a single mountain.
  await app.db
    .updateTable('mountains')
    .set({ mainphoto_key: mainphoto, mailbox_photo_key: mailbox })
    .execute();
  named = await storedKeys();
  expect(named).toHaveLength(3);
  // Without this the named pictures would survive for being young, and the tests would not show
  // that the records protect them.
  for (const key of named) await age(key);
});
afterAll(() => app.close());

describe('sweeping media', () => {
  it('removes old files that no record names and keeps named and young ones', async () => {
    const orphan = await storePicture();
    await age(orphan);
    const young = await storePicture();
    // One minute short of the limit, 14 minutes old, so age alone saves it.
    await age(young, MIN_AGE_MS - 60_000);

    const result = await sweepMedia(app);
    // Five keys are stored: three named, the orphan and the young one. Removing one leaves four.
    expect(result).toEqual({ removed: [orphan], kept: 4 });
    expect(await storedKeys()).toEqual([...named, young].sort());
    expect(await sweepMedia(app)).toEqual({ removed: [], kept: 4 });
    // Clears the unnamed young picture, since the next test expects exactly the named keys at its
    // end.
    await app.media.deleteImage(young);
  });

  it('runs as a command beside a running server', async ({ skip }) => {
    // The command opens DATABASE_URL itself, which cannot name a test server's own schema.
    if (!app.settings.databaseUrl.startsWith('sqlite:')) skip();
    const orphan = await storePicture();
    await age(orphan);
    const varDir = await mkdtemp(path.join(tmpdir(), 'zorteba-sweep-'));
    try {
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'src/core/sweepMediaCommand.ts'],
        {
          cwd: path.resolve(import.meta.dirname, '../..'),
          env: {
            ...process.env,
            DATABASE_URL: app.settings.databaseUrl,
            MEDIA_DIR: app.settings.mediaDir,
            VAR_DIR: varDir,
            DEMO_SIGNIN: 'false',
            REDIS_URL: '',
          },
        },
      );
      // Four keys are stored at this point, three named and one orphan, hence one removed and
      // three kept.
      expect(stdout).toMatch(/^Removed the files of 1 picture\(s\) that no record names; kept 3 /);
      expect(await storedKeys()).toEqual(named);
    } finally {
      await rm(varDir, { recursive: true, force: true });
    }
  });
});
