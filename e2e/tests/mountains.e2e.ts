import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, repositoryRoot, test } from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

// Zarautz, on the coast of Gipuzkoa: inside the catalogue's region.
test.use({ geolocation: { latitude: 43.284, longitude: -2.17 }, permissions: ['geolocation'] });

const cards = (page: Page) => page.locator('.mountain-card');
const shownNames = (page: Page) => page.locator('.mountain-card__title').allTextContents();
// The segment's button element takes the taps; its inner native button is in its shadow root.
const listTab = (page: Page) => page.locator('ion-segment-button', { hasText: 'Zerrenda' });
const mapTab = (page: Page) => page.locator('ion-segment-button', { hasText: 'Mapa' });

async function openMountains(page: Page) {
  await expect(cards(page).first()).toBeVisible();
  // The map reports its area once it is drawn, and the list then holds what it shows.
  await expect(page.locator('.mountain-map')).toHaveCount(1);
}

async function chooseOrder(page: Page, label: string) {
  const choice = page.locator('.order-choice ion-select');
  await choice.click();
  const option = page.getByRole('radio', { name: label });
  await option.click();
  await expect(choice).toHaveText(new RegExp(label));
  // The select shows the new order as soon as it is chosen, while its popover is still closing;
  // until it has closed, the select ignores a tap.
  await expect(option).toHaveCount(0);
}

const numbers = (texts: string[]) => texts.map((text) => Number.parseFloat(text));

test.describe('mountains screen', () => {
  test('a search narrows the list to the matching mountains', async ({ signedInPage: page }) => {
    await openMountains(page);
    const before = await cards(page).count();
    await page.getByPlaceholder('Bilatu mendia').fill('gorri');
    await expect.poll(() => cards(page).count()).toBeLessThan(before);
    const texts = await cards(page).allTextContents();
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.toLowerCase()).toContain('gorri');
    await page.getByPlaceholder('Bilatu mendia').fill('');
    await expect.poll(() => cards(page).count()).toBe(before);
  });

  test('a category switch narrows the list and switching it off widens it again', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    const before = await shownNames(page);
    const forChildren = page.getByRole('switch', { name: 'Haurrentzat' });
    await forChildren.click();
    await expect(forChildren).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await shownNames(page)).length).toBeLessThan(before.length);
    await expect(page.locator('.mountain-card img[alt="Haurrentzat"]')).toHaveCount(
      await cards(page).count(),
    );
    // Switching it off shows mountains that are not for children again. (Which ones depends on
    // where the map has fitted its view meanwhile, so the names are not compared.)
    await forChildren.click();
    await expect(forChildren).toHaveAttribute('aria-checked', 'false');
    await expect
      .poll(() => page.locator('.mountain-card:not(:has(img[alt="Haurrentzat"]))').count())
      .toBeGreaterThan(0);
  });

  test('each of the four orders reorders the list', async ({ signedInPage: page }) => {
    await openMountains(page);
    const byRank = await shownNames(page);

    await chooseOrder(page, 'Alfabetikoki');
    const byName = await shownNames(page);
    expect(byName).toEqual([...byName].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(byName).not.toEqual(byRank);

    await chooseOrder(page, 'Garaieraz');
    const altitudes = numbers(await page.locator('.mountain-card__altitude').allTextContents());
    expect(altitudes).toEqual([...altitudes].sort((a, b) => b - a));
    const byAltitude = await shownNames(page);
    expect(byAltitude).not.toEqual(byName);

    // Nothing has asked for the position yet (the map was never shown): this order asks for it.
    await chooseOrder(page, 'Gertukoenak');
    await expect(page.locator('.mountain-card__distance').first()).toBeVisible();
    const distances = (await page.locator('.mountain-card__distance').allTextContents()).map(
      (text) => (text.endsWith(' km') ? Number.parseFloat(text) : Number.parseFloat(text) / 1000),
    );
    expect(distances.length).toBe(await cards(page).count());
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(await shownNames(page)).not.toEqual(byAltitude);

    await chooseOrder(page, 'Baloratuenak');
    await expect.poll(() => shownNames(page)).toEqual(byRank);
  });

  test('moving the map changes which mountains the list shows', async ({ signedInPage: page }) => {
    await openMountains(page);
    await page.screenshot({ path: path.join(screenshots, 'mountains-list.png') });
    await mapTab(page).click();
    const map = page.locator('.mountain-map');
    // The map opens on the whole region, with the summits on it.
    await expect(map.locator('.mountain-cluster, .mountain-pin').first()).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'mountains-map.png') });
    await listTab(page).click();
    const wholeRegion = await shownNames(page);
    expect(wholeRegion.length).toBeGreaterThan(0);

    await mapTab(page).click();
    const box = (await map.boundingBox())!;
    // Zoom in twice on the west of the region (Bizkaia and Araba).
    await map.dblclick({ position: { x: box.width * 0.28, y: box.height * 0.45 } });
    await page.waitForTimeout(400);
    await map.dblclick({ position: { x: box.width * 0.5, y: box.height * 0.5 } });
    await listTab(page).click();
    await expect.poll(() => shownNames(page)).not.toEqual(wholeRegion);
    expect((await shownNames(page)).length).toBeGreaterThan(0);
  });

  test('the map and the general information page credit OpenStreetMap', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await mapTab(page).click();
    const copyright = 'https://www.openstreetmap.org/copyright';
    const onMap = page
      .locator('.leaflet-control-attribution')
      .getByRole('link', { name: 'OpenStreetMap contributors' });
    await expect(onMap).toBeVisible();
    await expect(onMap).toHaveAttribute('href', copyright);
    await page.goto('/flatpage/general-information');
    const onPage = page.getByRole('link', { name: 'OpenStreetMap contributors' });
    await expect(onPage.first()).toBeVisible();
    for (const link of await onPage.all()) await expect(link).toHaveAttribute('href', copyright);
  });

  test('the options popover over the map opens an information page', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await mapTab(page).click();
    await page.getByRole('button', { name: 'Informazio gehiago' }).click();
    await expect(page.getByText('Segurtasuna mendian')).toBeVisible();
    await page.getByText('Informazio orokorra').click();
    await expect(page).toHaveURL(/\/flatpage\/general-information$/);
  });
});
