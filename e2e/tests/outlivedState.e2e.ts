// State that must not outlive what it belonged to: the overlay of a sign-in attempt. Each answer
// the app must not act on is held by the test until the moment that shows the fault, then let go.
import type { Page } from '@playwright/test';
import { MOUNTAINS_URL, expect, newWalker, test, type Walker } from '../harness.js';

/** Signs in on the issuer's form that the sign-in button opened in a popup. */
async function signInOnIssuer(page: Page, walker: Walker) {
  const popup = page.waitForEvent('popup');
  await page.getByText('Sartu Google kontuarekin').click();
  const form = await popup;
  await form.locator('input[name="email"]').fill(walker.email);
  await form.locator('input[name="name"]').fill(walker.name);
  await form.getByRole('button').click();
  return form;
}

test('a sign-in cancelled after a failed one takes the blocking overlay away with it', async ({
  page,
}) => {
  const overlay = page.locator('ion-loading');
  await page.goto('/');
  await expect(page).toHaveURL(/\/saioa-hasi$/);

  // The first sign-in gets a registration answer it cannot use (without the address): it fails.
  await page.route(
    '**/api/register-user-v2/',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { user: { email?: string } };
      delete answer.user.email;
      await route.fulfill({ response, json: answer });
    },
    { times: 1 },
  );
  const failed = page.waitForEvent('console', (entry) =>
    entry.text().includes('sign-in with google failed'),
  );
  await signInOnIssuer(page, newWalker('hutsa'));
  await failed;
  await expect(overlay).toBeHidden();

  // The second is cancelled: the walker closes its window. It covers the screen while under way.
  const popup = page.waitForEvent('popup');
  await page.getByText('Sartu Google kontuarekin').click();
  const window = await popup;
  await expect(overlay).toBeVisible();
  await window.close();
  await expect(overlay).toBeHidden();

  // Nothing covers the button now: the next sign-in goes through, without a restart.
  await signInOnIssuer(page, newWalker('hirugarrena'));
  await page.waitForURL(MOUNTAINS_URL);
});
