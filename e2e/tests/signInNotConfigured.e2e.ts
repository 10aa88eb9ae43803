// A server that offers no sign-in at all: the sign-in screen says so.
import path from 'node:path';
import type { Request } from '@playwright/test';
import { GIS_CLIENT_URL } from '../googleStandIn.js';
import { expect, expectAccessible, repositoryRoot, test } from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');
const NOT_CONFIGURED = 'Saioa hasteko modurik ez dago konfiguratuta zerbitzari honetan.';

test.use({ serverEnv: { DEMO_SIGNIN: 'false' } });

test('the sign-in screen says so instead of showing a button that does nothing', async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  await page.goto('/');

  await expect(page.getByText(NOT_CONFIGURED)).toBeVisible();
  await expect(page).toHaveURL(/\/saioa-hasi$/);
  await expect(page.getByText('Sartu Google kontuarekin')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  expect(requests.filter((request) => request.url().startsWith(GIS_CLIENT_URL))).toEqual([]);
  // The start-up overlay has gone once the stored session has been read.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: path.join(screenshots, 'sign-in-not-configured.png') });
});
