/*
 * Drives the app in a browser and checks what surrounds its screens: the tab bar, the add-climb
 * button, the sync badge and the page for an unknown address. The first test signs in by itself,
 * because it must see the state before sign-in; the others start from the `signedInPage` fixture.
 * Small helpers build Playwright locators, which are looked up again at each use, so one made
 * before a reload or a tab change still finds the current element. `settledOn` waits out a page
 * transition before steps that need the finished screen.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  addClimbButton,
  expect,
  mainNavigation,
  profileTabButton,
  repositoryRoot,
  screenTitle,
  shownPage,
  signIn,
  tabOf,
  test,
} from '../harness.js';
import { cards, mapTab } from '../mountainsScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

const tabBar = (page: Page) => mainNavigation(page).getByRole('tablist');
const tab = tabOf;

/** Waits for the page transition to end on the screen titled `title`, shown to the eye. */
async function settledOn(page: Page, title: string) {
  // The count comes first because the later checks need a locator with a single match; Playwright
  // rejects one that matches several elements, as can happen while two pages overlap in a
  // transition.
  await expect(shownPage(page)).toHaveCount(1);
  await expect(screenTitle(page)).toHaveText(title);
  // Ionic keeps an entering page transparent until its transition has run.
  await expect(shownPage(page)).not.toHaveClass(/ion-page-invisible/);
  // The class can go while the fade is still running, so the computed opacity is awaited as well;
  // otherwise a screenshot could catch a half-transparent page.
  await expect(shownPage(page)).toHaveCSS('opacity', '1');
}

/** The first 10 characters and "..." for a longer name, as the profile tab writes it. */
const shortName = (name: string) =>
  Array.from(name).length <= 10 ? name : Array.from(name).slice(0, 10).join('') + '...';

/**
 * Handed to the browser through `page.evaluate`, which serialises its argument, so it holds plain
 * values only, with the date as an ISO string.
 */
const queuedClimb = {
  mountainId: 42,
  climbedDate: '2024-06-01T09:30:00.000Z',
  comment: '',
  value: 4,
  realMountain: false,
  base64_img: null,
};

test.describe('navigation shell', () => {
  test('the sign-in screen has no tab bar and the signed-in screens have one', async ({
    page,
    walker,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/saioa-hasi$/);
    // Waiting for this text first gives the two absence checks below their meaning: on a page
    // still blank they would pass at once.
    await expect(page.getByText('Sartu Google kontuarekin')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await expect(addClimbButton(page)).toHaveCount(0);

    await signIn(page, walker);
    await expect(tabBar(page)).toBeVisible();
    await expect(addClimbButton(page)).toBeVisible();

    await tab(page, 'Igoerak').click();
    await expect(page).toHaveURL(/\/igoerak$/);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the tabs carry their labels and the signed-in name shortened to 10 characters', async ({
    signedInPage: page,
    walker,
  }) => {
    // Guards the test data: a name of 10 characters or fewer is shown whole, and the cut would go
    // untested. "Mendizalea Bat" has 14 and becomes "Mendizalea...".
    expect(Array.from(walker.name).length).toBeGreaterThan(10);
    // The tabs in their order, the walker's as shown (cut) and as heard (whole).
    const tabs = tabBar(page).getByRole('tab');
    // The loop below looks at positions 0 to 3 only, so a fifth tab would go unnoticed without
    // this count.
    await expect(tabs).toHaveCount(4);
    const heard = ['Zorteba', 'Igoerak', 'Mendizaleak', walker.name];
    for (const [index, name] of heard.entries()) {
      await expect(tabs.nth(index)).toHaveAccessibleName(name);
    }
    // `exact` compares the whole text, so the uncut name, which merely starts the same way, does
    // not pass.
    await expect(
      profileTabButton(page).getByText(shortName(walker.name), { exact: true }),
    ).toBeVisible();
    await expect(tab(page, 'Zorteba')).toHaveAttribute('aria-selected', 'true');
    // Without a picture of their own the user is shown with the app's logo (built into the app).
    await expect(
      tabBar(page)
        .locator('ion-tab-button', { hasText: shortName(walker.name) })
        .locator('img'),
    ).toHaveAttribute('src', /^data:image\/svg\+xml|zorteba-logo/);
    await page.screenshot({ path: path.join(screenshots, 'shell-mountains.png') });

    await tab(page, 'Mendizaleak').click();
    await expect(page).toHaveURL(/\/erabiltzaileak$/);
    await expect(tab(page, 'Mendizaleak')).toHaveAttribute('aria-selected', 'true');
    await settledOn(page, 'Mendizaleak');
  });

  test('the profile tab shows the sync badge while a climb waits for upload', async ({
    signedInPage: page,
  }) => {
    const profileTab = profileTabButton(page);
    // The starting point: with no badge here, the one seen after the reload comes from the queued
    // climb.
    await expect(profileTab.getByLabel('Igoera sinkronizatu')).toHaveCount(0);

    // A climb whose upload failed, as the offline queue keeps it; uploads keep failing meanwhile.
    await page.route('**/api/climbings/', (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    // The callback runs inside the page and cannot see this file's variables, hence the climb as
    // an argument.
    await page.evaluate(async (climb) => {
      // Opened without a version, an existing database keeps its current one. The app must have
      // created the `values` store by now, or the transaction below throws.
      const open = indexedDB.open('zorteba-store-zorteba');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const write = db.transaction('values', 'readwrite');
      // Replaces whatever the key held with a list of one climb.
      write.objectStore('values').put([climb], 'climbed_mountain_local_cache');
      // The reload must not start before the transaction has committed, or the climb might not be
      // there to read.
      await new Promise((resolve) => (write.oncomplete = resolve));
      db.close();
    }, queuedClimb);
    // The write went past the running app, so a fresh start makes it read the queue. The route set
    // above stays in force across the reload.
    await page.reload();

    await expect(profileTab.getByLabel('Igoera sinkronizatu')).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await page.screenshot({ path: path.join(screenshots, 'shell-sync-badge.png') });
  });

  test('the add-climb button opens the form, with the mountain chosen on its page', async ({
    signedInPage: page,
  }) => {
    await page.goto('/zorteba/42');
    await addClimbButton(page).click();
    await expect(page).toHaveURL(/\/gehitu-igoera\?id=42$/);
    await settledOn(page, 'Igoera berria gehitu');
    // Not on the form itself.
    await expect(addClimbButton(page)).toHaveCount(0);

    await tab(page, 'Igoerak').click();
    await expect(page).toHaveURL(/\/igoerak$/);
    await settledOn(page, 'Igoerak');
    await page.screenshot({ path: path.join(screenshots, 'shell-placeholder.png') });
    await addClimbButton(page).click();
    // The pattern ends right after the path, so a leftover `?id=42` from the earlier visit would
    // fail here.
    await expect(page).toHaveURL(/\/gehitu-igoera$/);
  });

  test('an address that is no route shows a short message and leads back to the mountains', async ({
    signedInPage: page,
  }) => {
    await page.goto('/igoera/berria/ez-dago');
    await expect(page.getByText('Orri hau ez dago')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'shell-not-found.png') });

    await page.getByRole('link', { name: 'Hasierara itzuli' }).click();
    await expect(page).toHaveURL(/\/zorteba$/);
    await expect(page.getByPlaceholder('Bilatu mendia')).toBeVisible();
  });

  test('the information and form pages keep the tab they were opened from marked', async ({
    signedInPage: page,
  }) => {
    const options = page.getByRole('button', { name: 'Informazio gehiago' });
    const optionsPopover = page.getByRole('dialog', { name: 'Zorteba' });
    await mapTab(page).click();
    for (const entry of ['Informazio orokorra', 'Mendia proposatu', 'Kontaktua']) {
      await options.click();
      await optionsPopover.getByText(entry, { exact: true }).click();
      // The Zorteba tab is also marked on the list itself, so the test first makes sure it has
      // left that address; each round then goes back there, where the next one needs the options
      // button.
      await expect(page).not.toHaveURL(/\/zorteba$/);
      await settledOn(page, entry);
      await expect(tab(page, 'Zorteba'), entry).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('button', { name: 'Atzera' }).click();
      await expect(page).toHaveURL(/\/zorteba$/);
    }
    // The marked tab still leads to its screen, and another tab is marked once chosen.
    await options.click();
    await optionsPopover.getByText('Kontaktua', { exact: true }).click();
    await settledOn(page, 'Kontaktua');
    await tab(page, 'Zorteba').click();
    await expect(page).toHaveURL(/\/zorteba$/);
    await tab(page, 'Igoerak').click();
    await expect(tab(page, 'Igoerak')).toHaveAttribute('aria-selected', 'true');
    // Checked separately, since two tabs marked at once would satisfy the line above.
    await expect(tab(page, 'Zorteba')).not.toHaveAttribute('aria-selected', 'true');
  });
});
