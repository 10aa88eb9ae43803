// The web app's service worker in browser tests: a first visit installs it, and from then on it
// answers the page's navigations and files.
import type { Page } from '@playwright/test';
import { expect } from './harness.js';

/** Waits until the service worker that the first visit installed controls the page. */
export async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}
