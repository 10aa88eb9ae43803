// Sign-in with Google Identity Services, as a server with Google and no demo sign-in offers it:
// Google's script (a stand-in here) is loaded on the sign-in screen only, and its identity
// token is registered like the phone's.
import path from 'node:path';
import type { Request } from '@playwright/test';
import {
  GIS_CLIENT_URL,
  GOOGLE_CLIENT_ID,
  STAND_IN_BUTTON,
  createGoogleStandIn,
} from '../googleStandIn.js';
import { MOUNTAINS_URL, expect, expectAccessible, repositoryRoot, test } from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

const isGoogleScript = (request: Request) => request.url().startsWith(GIS_CLIENT_URL);

const google = createGoogleStandIn();
test.use({ serverEnv: google.serverEnv });

test("a user signs in through Google's button, reloads and stays signed in", async ({
  page,
  walker,
}) => {
  const idToken = google.idToken(walker);
  // Where the app was each time it asked for Google's script.
  const loadedOn: string[] = [];
  await page.route(GIS_CLIENT_URL, (route) => {
    loadedOn.push(new URL(page.url()).pathname);
    return route.fulfill({ contentType: 'text/javascript', body: google.script(idToken) });
  });

  await page.goto('/');
  const button = page.getByRole('button', { name: STAND_IN_BUTTON });
  await expect(button).toBeVisible();
  await expect(page).toHaveURL(/\/saioa-hasi$/);
  await expect(page.getByText('Sartu Google kontuarekin')).toHaveCount(0);
  const initialisedFor = await page.evaluate(
    () => (window as { __googleStandIn?: { clientId: string } }).__googleStandIn?.clientId,
  );
  expect(initialisedFor).toBe(GOOGLE_CLIENT_ID);
  // The start-up overlay has gone once the stored session has been read.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: path.join(screenshots, 'sign-in-google-identity.png') });

  const registration = page.waitForRequest((request) =>
    request.url().endsWith('/api/register-user-v2/'),
  );
  await button.click();
  const registered = await registration;
  expect(registered.postDataJSON()).toEqual({ id_token: idToken, login_provider: 'google' });
  const answer = await registered.response();
  expect(answer?.status()).toBe(200);
  expect(((await answer?.json()) as { user: { email: string } }).user.email).toBe(walker.email);
  await page.waitForURL(MOUNTAINS_URL);

  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.reload();
  await expect(page).toHaveURL(MOUNTAINS_URL);
  await expect(page.getByText('Han goitik itsasoa ikusten da')).toBeHidden();
  expect(requests.filter(isGoogleScript)).toEqual([]);
  expect(loadedOn).toEqual(['/saioa-hasi']);
});
