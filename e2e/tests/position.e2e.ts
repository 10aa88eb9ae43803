// The walker's position on the mountains screen: read at start only where the browser already
// allows it, never asked for there; the "Gertukoenak" order says when it cannot have one.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../harness.js';
import {
  cardDistances,
  cards,
  mapTab,
  markerGroups,
  openMountains,
  orderChoice,
  shownNames,
} from '../mountainsScreen.js';

// Zarautz, on the coast of Gipuzkoa.
const zarautz = { latitude: 43.284, longitude: -2.17 };

const ownPosition = (page: Page) => page.getByRole('img', { name: 'Zure kokapena' });

/** Counts the page's requests for a position, from its first script on. */
async function countPositionRequests(page: Page) {
  await page.addInitScript(() => {
    const counted = { requests: 0 };
    Object.assign(window, { positionRequests: counted });
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (...args) => {
      counted.requests += 1;
      ask(...args);
    };
    geolocation.watchPosition = (...args) => {
      counted.requests += 1;
      return watch(...args);
    };
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { positionRequests: { requests: number } }).positionRequests.requests,
    );
}

test.describe('with the position allowed', () => {
  test.use({ geolocation: zarautz, permissions: ['geolocation'] });

  test('the cards show distances from the start and the map marks the walker', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    // Still in the default order: nothing but the start asked for the position.
    await expect(orderChoice(page)).toHaveText(/Baloratuenak/);
    await expect(cardDistances(page).first()).toBeVisible();
    await expect(cardDistances(page)).toHaveCount(await cards(page).count());

    await mapTab(page).click();
    await expect(ownPosition(page)).toBeVisible();
  });
});

test.describe('with the position not allowed', () => {
  test.use({ geolocation: zarautz, permissions: [] });

  test('nothing asks for the position, and "Gertukoenak" says that it needs one', async ({
    page,
    walker,
  }) => {
    const positionRequests = await countPositionRequests(page);
    await signIn(page, walker);
    await openMountains(page);
    await mapTab(page).click();
    await expect(markerGroups(page).first()).toBeVisible();
    expect(await positionRequests()).toBe(0);
    await expect(cardDistances(page)).toHaveCount(0);
    await expect(ownPosition(page)).toHaveCount(0);

    const before = await shownNames(page);
    // Chosen as in `chooseOrder`, but the choice does not stay: there is no position.
    await orderChoice(page).click();
    await page.getByRole('radio', { name: 'Gertukoenak' }).click();
    await expect(page.getByRole('status').getByText('Kokapena behar da')).toBeVisible();
    // Nothing changed: the order it had, with no distances.
    await expect(orderChoice(page)).toHaveText(/Baloratuenak/);
    expect(await shownNames(page)).toEqual(before);
    await expect(cardDistances(page)).toHaveCount(0);
  });
});
