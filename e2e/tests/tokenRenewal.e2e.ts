import type { Request } from '@playwright/test';
import { readIndexedDb, writeIndexedDb } from '../browserStorage.js';
import { expect, test } from '../harness.js';

const JWT_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]+$/;
const TOKEN_PATH = '/api/get-token/';

const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
const isRenewal = (request: Request) => new URL(request.url()).pathname === TOKEN_PATH;
const requestKey = (request: Request) => `${request.method()} ${request.url()}`;
const tokenOf = (request: Request) =>
  request.headers()['authorization']?.replace(/^JWT /, '') ?? '';

/** The same token with its signature changed: well formed, but refused by the server. */
function badlySigned(token: string): string {
  const tail = token.endsWith('AAAA') ? 'BBBB' : 'AAAA';
  return token.slice(0, -4) + tail;
}

test('requests refused with 401 share one renewal and are each sent once more with the new token', async ({
  signedInPage: page,
}) => {
  const tokens = (await readIndexedDb(page)).filter(
    (entry) => typeof entry.value === 'string' && JWT_SHAPE.test(entry.value),
  );
  expect(tokens, 'one access token is stored').toHaveLength(1);
  const spoilt = badlySigned(tokens[0]!.value as string);
  await writeIndexedDb(page, tokens[0]!, spoilt);

  const sent: Request[] = [];
  const refused: string[] = [];
  page.on('request', (request) => {
    if (isApi(request)) sent.push(request);
  });
  page.on('response', (response) => {
    if (response.status() === 401 && !isRenewal(response.request())) {
      refused.push(requestKey(response.request()));
    }
  });

  // The renewal is held until several requests have been refused, so that they are all
  // waiting for a new token at the same time.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${TOKEN_PATH}`, async (route) => {
    await released;
    await route.continue();
  });

  await page.reload();
  // At start-up a signed-in app refreshes the catalogue at once and the user record a few
  // seconds later; both carry the spoilt token.
  await expect.poll(() => new Set(refused).size, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  const renewed = page.waitForResponse((response) => isRenewal(response.request()));
  release();
  const renewal = await renewed;
  expect(renewal.status()).toBe(200);
  const { jwt_token: fresh } = (await renewal.json()) as { jwt_token: string };

  const retriesOf = (key: string) =>
    sent.filter((request) => requestKey(request) === key && tokenOf(request) === fresh).length;
  const refusedKeys = [...new Set(refused)];
  await expect
    .poll(() => refusedKeys.map(retriesOf), { timeout: 10_000 })
    .toEqual(refusedKeys.map((key) => refused.filter((refusal) => refusal === key).length));

  expect(sent.filter(isRenewal), 'one renewal for all refused requests').toHaveLength(1);
  const afterRenewal = sent.slice(sent.indexOf(renewal.request()) + 1);
  expect(afterRenewal.filter((request) => tokenOf(request) === spoilt)).toHaveLength(0);

  // The new token replaced the spoilt one in the local store.
  const stored = (await readIndexedDb(page)).map((entry) => entry.value);
  expect(stored).toContain(fresh);
  expect(stored).not.toContain(spoilt);
});
