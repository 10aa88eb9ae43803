// The walker's climbed marks and a profile's map while the walker goes between their own profile
// and another climber's, with the counts' answers held back: the mountains list and the mountain
// page mark only what the walker climbed, and each profile's map shows its own user's mountains.
import type { Page, Route } from '@playwright/test';
import type { Api, SignedInUser } from '../api.js';
import { recordClimb } from '../climbs.js';
import {
  expect,
  expectAccessible,
  pageTransitionsEnded,
  profileTabButton,
  screenTitle,
  shownPage,
  signIn,
  tabOf,
  test,
  type Walker,
} from '../harness.js';
import {
  cards,
  mapIn,
  markerGroups,
  openMountains,
  searchField,
  serverCatalogue,
  summitMarker,
  type CatalogueEntry,
} from '../mountainsScreen.js';
import { closeTownPrompt, directoryRow, profileTab, shownProfile } from '../profileScreen.js';

async function climb(climber: SignedInUser, mountain: CatalogueEntry) {
  await recordClimb(climber.api, mountain, { climbed_date: '2024-05-04T09:00:00.000Z' });
}

/** Holds the answers about `userId`'s climbed counts until the function it gives is called. */
async function holdCounts(page: Page, userId: number): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const pattern = `**/api/mountainscount/${userId}/`;
  const hold = async (route: Route) => {
    await released;
    await route.continue();
  };
  await page.route(pattern, hold);
  return release;
}

/** The card of `mountain`, searched for by its name. */
async function cardOf(page: Page, mountain: CatalogueEntry) {
  await searchField(page).fill(mountain.name);
  const card = cards(page).filter({
    has: page.getByText(mountain.name, { exact: true }),
  });
  await expect(card).toHaveCount(1);
  return card;
}

/** The list marks `climbed` (with its count) and no other of `mountains`. */
async function expectListMarks(
  page: Page,
  mountains: readonly CatalogueEntry[],
  climbed: CatalogueEntry | null,
) {
  await tabOf(page, 'Zorteba').click();
  await openMountains(page);
  for (const mountain of mountains) {
    const mark = (await cardOf(page, mountain)).getByText('Igota');
    if (mountain === climbed) await expect(mark).toBeVisible();
    else await expect(mark).toHaveCount(0);
  }
  await searchField(page).fill('');
}

/** The mountain page of `mountain`, opened from its card, shows the climbed badge or not. */
async function expectPageBadge(page: Page, mountain: CatalogueEntry, count: number | null) {
  await tabOf(page, 'Zorteba').click();
  await (await cardOf(page, mountain)).click();
  await expect(screenTitle(page)).toHaveText(mountain.name);
  await pageTransitionsEnded(page);
  const badge = shownPage(page).getByRole('img', { name: /^Igota/ });
  if (count === null) {
    // The badge would come with the catalogue's facts: the heading says they are drawn.
    const heading = `${mountain.name} (${mountain.altitude} m)`;
    await expect(shownPage(page).getByRole('heading', { name: heading })).toBeVisible();
    await expect(badge).toHaveCount(0);
  } else {
    await expect(badge).toHaveAccessibleName(`Igota (${count})`);
  }
  await shownPage(page).getByRole('button', { name: 'Atzera' }).click();
  await expect(page).toHaveURL(/\/zorteba$/);
}

/**
 * The map tab of the profile on screen marks, of `mountains` (every mountain the two climbed),
 * `shown` alone, on a marker of its own; none while `shown` is null.
 */
async function expectProfileMap(
  page: Page,
  mountains: readonly CatalogueEntry[],
  shown: CatalogueEntry | null,
) {
  await profileTab(page, 'tab6').last().click();
  const map = mapIn(shownProfile(page));
  await expect(map).toBeVisible();
  for (const mountain of mountains) {
    const marker = summitMarker(map, mountain.name);
    if (mountain === shown) await expect(marker).toHaveCount(1);
    else await expect(marker).toHaveCount(0);
  }
  await expect(markerGroups(map)).toHaveCount(0);
}

/** From the users tab: the directory's row, or the profile itself where the tab kept it open. */
async function openProfileOf(page: Page, climber: SignedInUser) {
  const profileAddress = new RegExp(`/erabiltzaileak/${climber.user.id}(\\?.*)?$`);
  await tabOf(page, 'Mendizaleak').click();
  await page.waitForURL(/\/erabiltzaileak(\/\d+)?(\?.*)?$/);
  if (!profileAddress.test(page.url())) {
    await page.getByPlaceholder('Bilatu mendizaleak').fill(climber.user.name);
    await directoryRow(page, climber.user.name).click();
    await page.waitForURL(profileAddress);
  }
  await expect(screenTitle(shownProfile(page))).toHaveText(climber.user.name);
}

async function openOwnProfile(page: Page) {
  await profileTabButton(page).click();
  await closeTownPrompt(page);
}

test.describe('climbed marks between profiles', () => {
  /** The walker, who climbed `own` once, and another climber, who climbed `others` once. */
  async function climbers(api: Api, walker: Walker) {
    const catalogue = await serverCatalogue(api);
    const once = (name: string) => catalogue.filter((entry) => entry.name === name).length === 1;
    const [own, others] = catalogue.filter(
      (entry) => /^[A-Za-z]{4,12}$/.test(entry.name) && once(entry.name),
    );
    if (!own || !others) throw new Error('the catalogue has no two mountains of unique names');
    const me = await api.signUp(walker);
    const other = await api.signUp({
      email: `bestea-${walker.email}`,
      name: `Bestea ${walker.name}`,
    });
    await climb(me, own);
    await climb(other, others);
    return { me, other, own, others };
  }

  test("another climber's profile first, while the walker's own counts are slow", async ({
    page,
    walker,
    api,
  }) => {
    const { me, other, own, others } = await climbers(api, walker);
    const releaseOwn = await holdCounts(page, me.user.id);

    await signIn(page, walker);
    await openProfileOf(page, other);
    await expectProfileMap(page, [own, others], others);
    await expectAccessible(page, { minimumImpact: 'serious' });
    // The other climber's counts are on screen: the list still marks nothing of the walker's.
    await expectListMarks(page, [own, others], null);

    releaseOwn();
    await expectListMarks(page, [own, others], own);
    await expectPageBadge(page, own, 1);
    await expectPageBadge(page, others, null);

    await openOwnProfile(page);
    await expectProfileMap(page, [own, others], own);
    await expectListMarks(page, [own, others], own);
  });

  test("the own profile first, then another climber's whose counts come once the walker has left", async ({
    page,
    walker,
    api,
  }) => {
    const { other, own, others } = await climbers(api, walker);

    await signIn(page, walker);
    await openOwnProfile(page);
    await expectProfileMap(page, [own, others], own);

    const releaseOther = await holdCounts(page, other.user.id);
    await openProfileOf(page, other);
    await expectProfileMap(page, [own, others], null);
    await expectListMarks(page, [own, others], own);
    releaseOther();
    await expectPageBadge(page, others, null);
    await expectListMarks(page, [own, others], own);

    await openProfileOf(page, other);
    await expectProfileMap(page, [own, others], others);
    await expectPageBadge(page, own, 1);
  });
});
