// The quick start as a newcomer meets it: a server on loopback whose PUBLIC_URL is left to its
// default (localhost), opened at localhost or at the 127.0.0.1 its log names, and the demo
// issuer's window when something is wrong.
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  MOUNTAINS_URL,
  repositoryRoot,
  mainNavigation,
  signIn,
  test,
} from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

test.use({ serverEnv: { PUBLIC_URL: '' } });

/** The server's address under another loopback name. */
function addressAt(serverUrl: string, hostname: string): string {
  const url = new URL(serverUrl);
  url.hostname = hostname;
  return url.origin;
}

/** Opens the demo issuer's window from the sign-in screen of the app at `origin`. */
async function openIssuer(page: Page, origin: string): Promise<Page> {
  await page.goto(`${origin}/`);
  const popup = page.waitForEvent('popup');
  await page.getByText('Sartu Google kontuarekin').click();
  const issuer = await popup;
  await issuer.getByLabel('Posta elektronikoa').waitFor();
  return issuer;
}

test.describe('the quick start', () => {
  for (const hostname of ['localhost', '127.0.0.1']) {
    test(`signs in through the demo issuer with the app opened at ${hostname}`, async ({
      page,
      server,
      walker,
    }) => {
      const origin = addressAt(server.url, hostname);
      await signIn(page, walker, `${origin}/`);
      await expect(page).toHaveURL(MOUNTAINS_URL);
      expect(new URL(page.url()).origin).toBe(origin);
      await expect(
        mainNavigation(page).getByRole('tab', { name: walker.name, exact: true }),
      ).toBeVisible();
    });
  }

  test("the issuer's window shows its form again, in Basque, for an address it does not take", async ({
    page,
    server,
  }) => {
    const issuer = await openIssuer(page, addressAt(server.url, '127.0.0.1'));
    await expectAccessible(issuer);
    // The browser lets an address without a dot through; the server does not.
    await issuer.getByLabel('Posta elektronikoa').fill('ane@etxea');
    await issuer.getByLabel('Izena').fill('Ane');
    await issuer.getByRole('button', { name: 'Sartu' }).click();
    await expect(issuer.getByRole('alert')).toHaveText(
      'Idatzi posta elektronikoko helbide zuzen bat eta izen bat, eta saiatu berriro.',
    );
    await expect(issuer.getByLabel('Posta elektronikoa')).toHaveValue('ane@etxea');
    await expect(issuer.getByLabel('Izena')).toHaveValue('Ane');
    await expectAccessible(issuer);
    await issuer.screenshot({ path: path.join(screenshots, 'demo-issuer-form-again.png') });
  });

  test('the issuer refuses a foreign redirect with a page in Basque that names the address to open', async ({
    page,
    server,
  }) => {
    const appAddress = `${addressAt(server.url, 'localhost')}/`;
    await page.goto(
      `/api/demo-identity/authorize?redirect_uri=${encodeURIComponent('https://elsewhere.example/')}`,
    );
    await expect(page.getByText('Ezin da saioa hasi helbide honetatik.')).toBeVisible();
    await expect(page.getByRole('link', { name: appAddress })).toHaveAttribute('href', appAddress);
    await expect(page.getByText('redirect_uri')).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: path.join(screenshots, 'demo-issuer-refusal.png') });
  });
});
