// Helpers for the profile screen in browser tests.
import type { Locator, Page } from '@playwright/test';

/**
 * The profile page on top: Ionic keeps the pages a profile was opened from underneath it (the
 * own profile of the profile tab not even hidden, when another tab's profile opens from it), and
 * adds each new page after them.
 */
export const shownProfile = (page: Page) =>
  page.locator('ion-router-outlet > .profile-screen:not(.ion-page-hidden)').last();

/** The profile's section button of `slug` (tab1 … tab6). */
export const profileTab = (page: Page, slug: string) =>
  page.locator(`.profile-tabs ion-segment-button[data-tab="${slug}"]`);

/**
 * The value at the end of a statistics row, by its label ("Igoerak", "Igotako metroak"…), in the
 * page or in one profile page of it.
 */
export const statistic = (within: Page | Locator, label: string) => {
  const page = 'page' in within ? within.page() : within;
  return within
    .locator('.profile-statistics__counts ion-item')
    .filter({ has: page.locator('ion-label').getByText(`${label}:`, { exact: true }) })
    .locator('ion-note');
};

/**
 * The own profile asks a walker without a town for one in an alert over the page. Tests that
 * only pass through the profile close it where it shows.
 */
export async function closeTownPrompt(page: Page): Promise<void> {
  const prompt = page.locator('ion-alert.town-prompt');
  await prompt.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'hidden' });
}
