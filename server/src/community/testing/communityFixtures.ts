// What the community tests set up: a small catalogue, climbs posted through the API, follows
// made as the follow route makes them, a picture.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { App } from '../../app.js';
import { importCatalogue } from '../../mountains/importCatalogue.js';
import { toggleFollow } from '../follows.repository.js';
import { mountainsCsv } from '../../mountains/testing/catalogueFixtures.js';
import type { SignedInUser } from '../../testing/testServer.js';

/** Mountains 1 to 3; 1 and 2 are on the hundred mountains list. */
export async function importSmallCatalogue(app: App): Promise<void> {
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { id: 1, name: 'Anboto', altitude: 1331, ehun_mendi: 'true' },
      { id: 2, name: 'Txindoki', altitude: 1346, ehun_mendi: 'true' },
      { id: 3, name: 'Ernio', altitude: 1075 },
    ]),
  });
}

export async function picture(color = '#3a7'): Promise<string> {
  return (
    await sharp({ create: { width: 64, height: 48, channels: 3, background: color } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
}

export async function postClimb(
  app: App,
  who: SignedInUser,
  climb: { mountain: number; date: string; photo?: string; comment?: string },
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/climbings/',
    headers: who.auth,
    payload: {
      mountain_id: climb.mountain,
      climbed_date: climb.date,
      real_mountain: false,
      comment: climb.comment ?? '',
      base64_img: climb.photo ?? null,
    },
  });
  if (response.statusCode !== 201) throw new Error(`climb refused: ${response.body}`);
  return response.json<{ id: number }>().id;
}

/** `follower` follows `followed` (who they did not follow yet), as the follow route does it. */
export async function follow(app: App, follower: SignedInUser, followed: SignedInUser) {
  const { followed: made } = await toggleFollow(app.db, follower.user.id, followed.user.id);
  if (!made) throw new Error(`user ${follower.user.id} already followed ${followed.user.id}`);
}

/** The JSON files in an outbox folder, oldest first. */
export async function outbox<T>(dir: string): Promise<T[]> {
  const names = (await readdir(dir).catch(() => [] as string[])).sort();
  return Promise.all(
    names.map(async (name) => JSON.parse(await readFile(path.join(dir, name), 'utf8')) as T),
  );
}
