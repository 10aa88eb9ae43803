// The offline queue and the server together under a rough day, replayed by its seed: 30 queued
// climbs (some with 3 MB photos), synchronisations started in two tabs at once, reloads at random
// moments, and the answer of every third accepted climb lost on its way back. Every climb must end
// up on the server exactly once and the stored queue must be an empty array.
import type { Page } from '@playwright/test';
import { seededRandom } from '@zorteba/server/testing/fixtures';
import sharp from 'sharp';
import { Api } from '../api.js';
import { climbCounts, storedQueue, storedSession, summits, writeQueue } from '../climbs.js';
import type { StoredClimb } from '../climbs.js';
import { expect, signIn, test, townPrompt } from '../harness.js';

const SEED = Number(process.env.QUEUE_TORTURE_SEED ?? 20240601);
const CLIMBS = 30;
const PHOTOS = 6;
const RELOADS = 8;
// A noise picture this large, at full quality, encodes to about 3 MB of JPEG.
const PHOTO_SIDE = 1064;

// Requests go straight to the network, where the test's route loses answers.
test.use({ serviceWorkers: 'block' });

async function noisePhoto(random: () => number): Promise<string> {
  const raw = Buffer.alloc(PHOTO_SIDE * PHOTO_SIDE * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = Math.floor(random() * 256);
  const jpeg = await sharp(raw, { raw: { width: PHOTO_SIDE, height: PHOTO_SIDE, channels: 3 } })
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
    .toBuffer();
  return jpeg.toString('base64');
}

const syncButton = (page: Page) => page.getByRole('button', { name: /^Igoera sinkronizatu/ });

/**
 * Taps the sync button if it is there; a tab reloading or just emptied has none. The town prompt
 * that the own profile shows a walker without a town covers the button: it is closed first.
 */
async function tapSync(page: Page): Promise<void> {
  if (
    await townPrompt(page)
      .isVisible()
      .catch(() => false)
  ) {
    await page.keyboard.press('Escape').catch(() => undefined);
  }
  await syncButton(page)
    .click({ timeout: 1000 })
    .catch(() => undefined);
}

test('the queue survives two tabs, reloads and lost answers: each climb is stored exactly once', async ({
  page,
  context,
  walker,
  server,
}) => {
  test.setTimeout(240_000);
  const random = seededRandom(SEED);
  await signIn(page, walker);
  const { userId, token } = await storedSession(page);
  const api = new Api(server.url, token);
  const mountains = (await summits(api)).slice(0, CLIMBS);
  expect(mountains).toHaveLength(CLIMBS);

  const photos = await Promise.all(Array.from({ length: PHOTOS }, () => noisePhoto(random)));
  expect(Buffer.from(photos[0]!, 'base64').length).toBeGreaterThan(2.9 * 1024 * 1024);
  const queue: StoredClimb[] = mountains.map((mountain, i) => ({
    mountainId: mountain.id,
    climbedDate: new Date(Date.UTC(2024, 4, 1, 8) + i * 60_000).toISOString(),
    comment: `Igoera ${i + 1}`,
    value: i % 6,
    realMountain: false,
    base64_img: i < PHOTOS ? photos[i]! : null,
    userId,
  }));

  // The server answers; every third answer of an accepted climb is lost on the way back.
  let accepted = 0;
  let dropped = 0;
  const created = new Map<string, number>();
  await context.route('**/api/climbings/', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const key = route.request().headers()['idempotency-key'] ?? '';
    const response = await route.fetch().catch(() => null);
    if (response === null) return route.abort('connectionreset').catch(() => undefined);
    if (response.status() === 201) created.set(key, (created.get(key) ?? 0) + 1);
    if (response.ok()) {
      accepted += 1;
      if (accepted % 3 === 0) {
        dropped += 1;
        return route.abort('connectionreset').catch(() => undefined);
      }
    }
    await route.fulfill({ response }).catch(() => undefined);
  });

  await writeQueue(page, queue);
  const second = await context.newPage();
  const tabs = [page, second];
  // Each tab starts a synchronisation as it opens signed in; then both are tapped at once.
  await Promise.all(tabs.map((tab) => tab.goto('/profila')));
  await Promise.all(tabs.map(tapSync));

  for (let round = 0; round < RELOADS; round++) {
    // The pause is the run's input, not a wait for a state: drawn from the seed, it lets the
    // reload land anywhere in a synchronisation (before a request, while a photo goes up, as an
    // answer comes back), which is where the races this test hunts for lie.
    await page.waitForTimeout(150 + Math.floor(random() * 1200));
    const tab = tabs[Math.floor(random() * tabs.length)]!;
    await tab.reload();
    if (random() < 0.5) await Promise.all(tabs.map(tapSync));
  }

  // What a lost answer left behind goes up at a next tap, in one tab or the other, until the
  // stored queue is empty.
  await expect(async () => {
    await tapSync(tabs[Math.floor(random() * tabs.length)]!);
    expect(await storedQueue(page)).toEqual([]);
  }).toPass({ intervals: [1000], timeout: 150_000 });

  const counts = await climbCounts(api, userId);
  const onServer = mountains.map(({ id }) => counts.get(id) ?? 0);
  const uploaded = onServer.filter((count) => count > 0).length;
  const duplicates = onServer.reduce((sum, count) => sum + Math.max(0, count - 1), 0);
  const lost = onServer.filter((count) => count === 0).length;
  console.log(
    `queue torture (seed ${SEED}, ${dropped} answers lost): queued ${CLIMBS}, uploaded ${uploaded}, duplicates ${duplicates}, lost ${lost}`,
  );
  expect({ uploaded, duplicates, lost }).toEqual({ uploaded: CLIMBS, duplicates: 0, lost: 0 });
  expect(dropped, 'answers were lost on the way').toBeGreaterThan(0);
  expect([...created.values()].every((times) => times === 1)).toBe(true);
  expect(created.size).toBe(CLIMBS);
});
