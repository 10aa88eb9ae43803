// What the climb tests share: summits of the served catalogue and points at a given distance
// from them, the app's stored queue and session as the page keeps them, and the server's count
// of a user's climbs.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { Api } from './api.js';
import type { QueuedClimb as StoredClimb } from '../app/src/climbs/climbs.records.js';
import { readIndexedDb, writeIndexedDb, type StoredEntry } from './browserStorage.js';
import { profileTabButton, shownPage } from './harness.js';

export interface Summit {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
}

/** A climb as the app stores it in its queue. */
export type { QueuedClimb as StoredClimb } from '../app/src/climbs/climbs.records.js';

export const QUEUE_KEY = 'climbed_mountain_local_cache';
/** What the app answers with when a climb is queued: its queue notice. */
export const QUEUE_NOTICE =
  'Ezin izan da igoera gorde. Seguru asko konexio arazoak izan dituzu. Lasai egon, konexio hobea lortzean automatikoki sareratu eta gordeko da.';

const EARTH_RADIUS_M = 6371008.8;

/** The point `metres` due north of a summit. */
export function northOf(summit: Summit, metres: number) {
  return {
    latitude: summit.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
    longitude: summit.longitude,
  };
}

function distanceM(a: Summit, b: Summit): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The catalogue as the server sends it, as summits. */
export async function summits(api: Api): Promise<Summit[]> {
  const { body } = await api.get<{
    mountain_list: { id: number; name: string; lat_float: unknown; lon_float: unknown }[];
  }>('/mountain-list/');
  return body.mountain_list.map((row) => ({
    id: row.id,
    name: row.name,
    latitude: Number(row.lat_float),
    longitude: Number(row.lon_float),
  }));
}

/** A summit with no other within `clearance` metres, so that it alone is near a point by it. */
export function loneSummit(all: Summit[], clearance = 2000): Summit {
  const found = all.find((summit) =>
    all.every((other) => other === summit || distanceM(summit, other) > clearance),
  );
  if (!found) throw new Error(`no summit stands ${clearance} m apart from the others`);
  return found;
}

const entryFor = (entries: StoredEntry[], key: string) =>
  entries.find((entry) => entry.key === key);

/** The stored queue, or undefined while nothing was ever queued. */
export async function storedQueue(page: Page): Promise<StoredClimb[] | undefined> {
  return entryFor(await readIndexedDb(page), QUEUE_KEY)?.value as StoredClimb[] | undefined;
}

/** Writes the stored queue as the app would have (next to the session the page holds). */
export async function writeQueue(page: Page, queue: StoredClimb[]): Promise<void> {
  const entries = await readIndexedDb(page);
  const beside = entryFor(entries, 'loggedIn');
  if (!beside) throw new Error('the page holds no session to write the queue beside');
  await writeIndexedDb(page, { ...beside, key: QUEUE_KEY }, queue);
}

/** The signed-in user's id and token, as the page stored them at sign-in. */
export async function storedSession(page: Page): Promise<{ userId: number; token: string }> {
  const entries = await readIndexedDb(page);
  const user = entryFor(entries, 'user')?.value as { id?: number } | undefined;
  const token = entryFor(entries, 'jwt')?.value;
  if (typeof user?.id !== 'number' || typeof token !== 'string') {
    throw new Error('the page holds no signed-in session');
  }
  return { userId: user.id, token };
}

/** The user's climbs on the server: mountain id → how many. */
export async function climbCounts(api: Api, userId: number): Promise<Map<number, number>> {
  const { status, body } = await api.get<{ mountains: { mountain_id: number; count: number }[] }>(
    `/mountainscount/${userId}/`,
  );
  if (status !== 200) throw new Error(`mountainscount answered ${status}`);
  return new Map(body.mountains.map((entry) => [entry.mountain_id, entry.count]));
}

/** What the add-climb form sends besides the mountain. */
export interface ClimbFields {
  climbed_date: string;
  comment: string;
  value: number;
  real_mountain: boolean;
  base64_img: string | null;
}

/**
 * Records a climb of `mountain` by the user of `api` as the add-climb form sends it: an hour
 * ago, rated 4, uncertified, without comment or photo, unless `fields` say otherwise. Gives the
 * climb's id.
 */
export async function recordClimb(
  api: Api,
  mountain: { id: number },
  fields: Partial<ClimbFields> = {},
): Promise<number> {
  const response = await api.post<{ id: number }>('/climbings/', {
    mountain_id: mountain.id,
    comment: '',
    base64_img: null,
    climbed_date: new Date(Date.now() - 3_600_000).toISOString(),
    real_mountain: false,
    value: 4,
    ...fields,
  });
  if (response.status !== 201) {
    throw new Error(`the climb was refused (${response.status}): ${JSON.stringify(response.body)}`);
  }
  return response.body.id;
}

/** Comments on a climb as the user of `api`. */
export async function commentOn(api: Api, climbId: number, text: string): Promise<void> {
  const response = await api.post('/climbing-comments/', { climb_id: climbId, text });
  if (response.status >= 300) throw new Error(`the comment was refused (${response.status})`);
}

/** The add-climb form: the page titled by it. */
export const addClimbForm = (page: Page) =>
  shownPage(page).filter({
    has: page.getByRole('heading', { level: 1, name: 'Igoera berria gehitu', exact: true }),
  });

/** The names on the form's mountain cards: its level-two headings but the form's own title. */
export const addClimbCardTitles = (page: Page) =>
  addClimbForm(page)
    .getByRole('heading', { level: 2 })
    .filter({ hasNotText: /^Igoera berria gehitu$/ });

/** The profile tab's badge of waiting climbs. */
export const queueBadge = (page: Page) => profileTabButton(page).getByLabel('Igoera sinkronizatu');

/**
 * Puts into the page's stored catalogue a summit the server no longer has (taken out of the
 * catalogue since the phone downloaded it), standing at `at`: a copy of `like` under another id
 * and name. The stored stamp stays the server's, so the next start keeps the stored list.
 */
export async function addRemovedSummit(
  page: Page,
  like: Summit,
  removed: { id: number; name: string; at: { latitude: number; longitude: number } },
): Promise<void> {
  const catalogue = entryFor(await readIndexedDb(page), 'mountainList');
  const list = catalogue?.value as Record<string, unknown>[] | undefined;
  const original = list?.find((record) => record.id === like.id);
  if (!catalogue || !list || !original) throw new Error('the page holds no stored catalogue');
  const copy = {
    ...original,
    id: removed.id,
    name: removed.name,
    lat_float: removed.at.latitude,
    lon_float: removed.at.longitude,
  };
  await writeIndexedDb(page, catalogue, [...list, copy]);
}

/** A plain JPEG photo, in Base64 as the add-climb form sends it; `seed` sets its colour. */
export async function photoOfClimb(seed: number): Promise<string> {
  const jpeg = await sharp({
    create: {
      width: 640,
      height: 480,
      channels: 3,
      background: { r: 40 + seed * 30, g: 120, b: 90 },
    },
  })
    .jpeg()
    .toBuffer();
  return jpeg.toString('base64');
}
