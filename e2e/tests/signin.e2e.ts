import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { entriesHolding, readIndexedDb } from '../browserStorage.js';
import {
  MOUNTAINS_URL,
  expect,
  expectAccessible,
  repositoryRoot,
  signIn,
  test,
} from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

const signInButton = (page: Page) => page.getByText('Sartu Google kontuarekin');

/** The token of a request to the API that carries one. */
function bearerOf(request: Request): string | undefined {
  const header = request.headers()['authorization'];
  return header?.startsWith('JWT ') ? header.slice('JWT '.length) : undefined;
}

const apiRequestWithToken = (page: Page) =>
  page.waitForRequest((request) => request.url().includes('/api/') && !!bearerOf(request));

test.describe('sign-in', () => {
  test('a first visit shows the sign-in screen with Google and no Apple button', async ({
    page,
  }) => {
    await page.goto('/');

    await expect(page.getByText('Han goitik itsasoa ikusten da')).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    await expect(page.getByText('Sartu Apple kontuarekin')).toHaveCount(0);
    await expect(page).toHaveURL(/\/saioa-hasi$/);
    // The start-up overlay is gone once the stored session has been read: nothing covers the screen.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: path.join(screenshots, 'sign-in.png') });
  });

  test('a sign-in window that the browser blocks gives way to the same sign-in in the page', async ({
    page,
    walker,
  }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    const issuerPage = page.waitForURL(/\/api\/demo-identity\/authorize/, { waitUntil: 'commit' });

    await signIn(page, walker);

    await issuerPage;
    expect(popups).toHaveLength(0);
    // The identity token came back in the address; it stays neither there nor in the history.
    expect(page.url()).not.toContain('id_token');
    expect(await page.evaluate(() => location.hash)).toBe('');
    // The way back lands on the list's address before the token is exchanged; a reload keeps the
    // session once it is stored.
    await expect
      .poll(async () =>
        (await readIndexedDb(page)).some((e) => e.key === 'loggedIn' && e.value === true),
      )
      .toBe(true);
    await page.reload();
    await expect(page).toHaveURL(MOUNTAINS_URL);
  });

  test('a browser whose storage cannot be opened warns on the sign-in screen, signs in for the visit and says once that it is not kept', async ({
    page,
    walker,
  }) => {
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      };
    });
    const warning = page.getByText('Ezin izan da gailuko biltegia ireki.', { exact: false });
    const notKept = page.getByText('Saioa hasi duzu, baina ez da gailu honetan gorde', {
      exact: false,
    });

    await page.goto('/');
    await expect(page).toHaveURL(/\/saioa-hasi$/);
    await expect(warning).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // The start-up overlay has gone once the stored session has been read.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: path.join(screenshots, 'sign-in-storage-unavailable.png') });

    await signIn(page, walker);
    await expect(notKept).toBeVisible();
    await expect(notKept).toHaveCount(1);
    await expect(warning).toHaveCount(0);
    await page.screenshot({ path: path.join(screenshots, 'mountains-session-not-kept.png') });

    // Nothing was kept: the next visit starts at the sign-in screen again.
    await page.reload();
    await expect(page).toHaveURL(/\/saioa-hasi$/);
    await expect(notKept).toHaveCount(0);
  });

  test('the Google button leads through the demo issuer to the mountains screen', async ({
    page,
    walker,
    api,
  }) => {
    const registration = page.waitForResponse((response) =>
      response.url().endsWith('/api/register-user-v2/'),
    );
    await signIn(page, walker);

    const registered = await registration;
    expect(registered.status()).toBe(200);
    const { user } = (await registered.json()) as { user: { id: number; email: string } };
    expect(user.email).toBe(walker.email);
    await expect(signInButton(page)).toBeHidden();
    await page.screenshot({ path: path.join(screenshots, 'mountains-after-sign-in.png') });

    // The account now exists on the server under the name typed into the issuer's form.
    const account = await api.signUp(walker);
    expect(account.user).toMatchObject({ id: user.id, email: walker.email, name: walker.name });
  });

  test('after a reload the app starts signed in with the stored token and user record', async ({
    signedInPage: page,
    walker,
    api,
  }) => {
    const stored = await readIndexedDb(page);
    const userEntries = entriesHolding(stored, walker.email);
    expect(userEntries.length, 'the user record is stored').toBeGreaterThan(0);

    const firstRequest = apiRequestWithToken(page);
    await page.reload();
    const token = bearerOf(await firstRequest);

    await expect(page).toHaveURL(MOUNTAINS_URL);
    await expect(signInButton(page)).toBeHidden();
    expect(token).toBeTruthy();
    const afterReload = await readIndexedDb(page);
    expect(
      entriesHolding(afterReload, token!).length,
      'the token sent is the stored one',
    ).toBeGreaterThan(0);
    expect(entriesHolding(afterReload, walker.email).length).toBeGreaterThan(0);

    // The token the reloaded app sends is one the server accepts for this user.
    const { user } = await api.signUp(walker);
    const own = await api.withToken(token!).get<{ email: string }>(`/users/${user.id}/`);
    expect(own).toMatchObject({ status: 200, body: { email: walker.email } });
  });
});
