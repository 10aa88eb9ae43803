import { readIndexedDb, writeIndexedDb, type StoredEntry } from '../browserStorage.js';
import { expect, expectAccessible, logOut, test } from '../harness.js';

const SESSION_ENDED = 'Saioa amaitu da gailu honetan. Hasi saioa berriro, mesedez.';
const QUEUE_KEY = 'climbed_mountain_local_cache';

const entryFor = (entries: StoredEntry[], key: string) => {
  const entry = entries.find((candidate) => candidate.key === key);
  if (entry === undefined) throw new Error(`nothing stored under ${key}`);
  return entry;
};

test('a session the server has ended brings back the sign-in screen, and the queued climbs stay', async ({
  signedInPage: page,
  api,
}) => {
  const stored = await readIndexedDb(page);
  const jwt = entryFor(stored, 'jwt');
  const refreshToken = entryFor(stored, 'refreshToken').value as string;
  // A climb of this user's waiting for upload: the start-up's synchronisation tries it, and the
  // session that ends under it leaves it where it was.
  const userId = (entryFor(stored, 'user').value as { id: number }).id;
  const queued = [
    {
      mountainId: 1,
      climbedDate: '2024-12-20T09:00:00.000Z',
      comment: 'Goian!',
      value: 4,
      realMountain: false,
      base64_img: null,
      userId,
    },
  ];
  await writeIndexedDb(page, { ...jwt, key: QUEUE_KEY }, queued);

  // The session ends on the server while the app is closed (as a logout elsewhere, or a
  // detected reuse, would end it), which ends its access token too: the app's first request at
  // its next start is refused, and so is the renewal it tries.
  await page.goto('about:blank');
  const loggedOut = await api.withToken(jwt.value as string).post('/logout/', {
    refresh_token: refreshToken,
  });
  expect(loggedOut.status).toBe(200);
  expect((await api.withToken(jwt.value as string).get('/favourites/')).status).toBe(401);

  await page.goto('/');

  await page.waitForURL(/\/saioa-hasi$/);
  await expect(page.getByText(SESSION_ENDED)).toBeVisible();
  await expect(page.getByText('Sartu Google kontuarekin')).toBeVisible();
  await expectAccessible(page);

  await expect
    .poll(async () => (await readIndexedDb(page)).some((entry) => entry.key === 'jwt'))
    .toBe(false);
  const left = await readIndexedDb(page);
  for (const key of ['jwt', 'refreshToken', 'loggedIn', 'user']) {
    expect(
      left.find((entry) => entry.key === key),
      key,
    ).toBeUndefined();
  }
  expect(entryFor(left, QUEUE_KEY).value).toEqual(queued);
});

test('logging out ends the session on the server: its refresh secret is refused from outside afterwards', async ({
  signedInPage: page,
  api,
}) => {
  const stored = await readIndexedDb(page);
  const refreshToken = entryFor(stored, 'refreshToken').value as string;
  const user = entryFor(stored, 'user').value as { id: number; email: string };

  await logOut(page);

  const renewal = await api.post('/get-token/', {
    email: user.email,
    user_id: user.id,
    refresh_token: refreshToken,
  });
  expect(renewal.status).toBe(401);
  await page.reload();
  await expect(page).toHaveURL(/\/saioa-hasi$/);
});
