// Targets a finger has to hit are at least 24 × 24 CSS px (WCAG 2.5.8): a summit's pin on the
// map, the walker's own name as the link of their climb's card and of their comment, and the
// entries of the profile's donut legend.
import type { Locator } from '@playwright/test';
import { commentOn, recordClimb, storedSession } from '../climbs.js';
import { expect, newWalker, shownPage, test } from '../harness.js';
import {
  mapTab,
  openMountains,
  searchField,
  serverCatalogue,
  summitMarker,
  type CatalogueEntry,
} from '../mountainsScreen.js';
import { profileTab, shownProfile } from '../profileScreen.js';

const LEAST = 24;

/**
 * Visibility is awaited first because `boundingBox` gives null for an element that is not visible,
 * and the `!` relies on that not happening. Both sides must reach the limit: 40 × 24 passes, 40 ×
 * 23 fails on the height.
 */
async function expectTargetSize(target: Locator, name: string) {
  await expect(target, name).toBeVisible();
  const box = (await target.boundingBox())!;
  expect(box.width, `${name}'s width`).toBeGreaterThanOrEqual(LEAST);
  expect(box.height, `${name}'s height`).toBeGreaterThanOrEqual(LEAST);
}

let catalogue: CatalogueEntry[];

test.beforeAll(async ({ api }) => {
  catalogue = await serverCatalogue(api);
});

test.describe('targets of at least 24 × 24 px', () => {
  test("a summit's pin on the map", async ({ signedInPage: page }) => {
    const mountain = catalogue[0]!;
    await openMountains(page);
    await searchField(page).fill(mountain.name);
    await mapTab(page).click();
    await expectTargetSize(summitMarker(page, mountain.name), 'the pin');
  });

  test("the walker's own name on their climb's card and on their comment", async ({
    signedInPage: page,
    api,
    walker,
  }) => {
    // Using the signed-in walker's own token makes them the author of both the climb and the
    // comment, so both links carry `walker.name`.
    const { token } = await storedSession(page);
    const own = api.withToken(token);
    const climbId = await recordClimb(own, catalogue[1]!);
    await commentOn(own, climbId, 'Eguraldi ederra');

    await page.goto(`/igoerak/${climbId}`);
    const shown = shownPage(page);
    // The card and the comment are both articles with a link of the same name; the climb's id
    // picks out the one, the comment's text the other.
    const card = shown.getByRole('article').and(page.locator(`[data-climb-id="${climbId}"]`));
    await expectTargetSize(card.getByRole('link', { name: walker.name }), "the card's name");
    const comment = shown.getByRole('article').filter({ hasText: 'Eguraldi ederra' });
    await expectTargetSize(comment.getByRole('link', { name: walker.name }), "the comment's name");
  });

  test("the entries of the profile's donut legend", async ({ signedInPage: page, api }) => {
    // Keyed by province, the map keeps the last mountain of each: provinces A, A, B leave two
    // entries, the second A and the B. The catalogue must span at least two provinces.
    const provinces = new Map(catalogue.map((mountain) => [mountain.province, mountain]));
    const [first, second] = [...provinces.values()];
    // A newly made account keeps the signed-in walker's climbs out of this profile.
    const climber = await api.signUp(newWalker('legenda'));
    for (const mountain of [first!, second!]) await recordClimb(climber.api, mountain);
    await page.goto(`/erabiltzaileak/${climber.user.id}`);
    await expect(profileTab(page, 'tab2')).toHaveClass(/segment-button-checked/);
    for (const { province } of [first!, second!]) {
      // The name must begin with the province as a whole word, and more text may follow: for
      // "Araba", "Araba 1" matches and "Arabako" does not.
      const entry = shownProfile(page).getByRole('button', { name: new RegExp(`^${province}\\b`) });
      await expectTargetSize(entry, `the legend's ${province}`);
    }
  });
});
