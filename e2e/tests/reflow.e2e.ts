// The screens in a small window: 320 × 256 CSS px, the size at which WCAG asks content to reflow,
// and the test phone at 200 % zoom. Nothing scrolls sideways, every control of the mountains
// screen, the mountain page, the feed and the profile can be brought wholly on the screen,
// mountain names show whole, and the mountain list keeps room for cards (also on a phone on its
// side). Each screen is checked with axe and photographed.
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Api } from '../api.js';
import { commentOn, recordClimb, storedSession } from '../climbs.js';
import {
  expect,
  expectAccessible,
  mainNavigation,
  repositoryRoot,
  screenTitle,
  segmentTab,
  shownPage,
  tabOf,
  test,
} from '../harness.js';
import { cutTexts, expectFitsTheWidth, expectReachable } from '../layout.js';
import {
  cards,
  categorySwitch,
  chooseOrder,
  listTab,
  mapTab,
  markerGroups,
  mountainPageTab,
  openMountains,
  orderChoice,
  searchField,
  serverCatalogue,
  type CatalogueEntry,
} from '../mountainsScreen.js';
import { closeTownPrompt, profileTab, shownProfile } from '../profileScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');
// Serious and critical findings only: the tab bar stands outside any landmark (a moderate
// finding of the whole shell).
const seriousOnly = { minimumImpact: 'serious' } as const;

/**
 * The windows. Chromium's page zoom keeps the screen's device pixels and makes each CSS pixel
 * larger: at 200 % the page is laid out in a window half as wide and half as high in CSS pixels,
 * at twice the device pixel ratio, and its media queries see that smaller window. So the test
 * phone (390 × 844 CSS px at 2 device pixels each) at 200 % zoom is a 195 × 422 window at 4.
 */
const WINDOWS = [
  {
    name: '320 × 256',
    slug: '320x256',
    viewport: { width: 320, height: 256 },
    deviceScaleFactor: 2,
  },
  {
    name: '200 % zoom',
    slug: 'zoom-200',
    viewport: { width: 195, height: 422 },
    deviceScaleFactor: 4,
  },
];

const CATEGORIES = [
  '100 zorteba',
  'Ederrenak',
  'Haurrentzat',
  'EMF 100',
  'Gogokoak',
  'Igo gabeak',
  'Nire herrikoak',
];
const TABS = ['Zorteba', 'Igoerak', 'Mendizaleak'];

let catalogue: CatalogueEntry[];
/** The mountain of the longest name, which no window of these shows on one line. */
let longest: CatalogueEntry;

test.beforeAll(async ({ api }) => {
  catalogue = await serverCatalogue(api);
  longest = catalogue.reduce((a, b) => (b.name.length > a.name.length ? b : a));
});

/** The tab bar's tabs and the add-climb button, on screen from every screen. */
async function expectNavigationReachable(page: Page) {
  for (const tab of TABS) await expectReachable(tabOf(page, tab), `the ${tab} tab`);
  await expectReachable(mainNavigation(page).getByRole('tab').last(), 'the profile tab');
  await expectReachable(
    mainNavigation(page).getByRole('button', { name: 'Igoera berria gehitu' }),
    'the add-climb button',
  );
}

/**
 * How many of the list's cards show (at least partly) and how many show whole, in the list's part
 * of the window.
 */
function cardsInView(page: Page) {
  return cards(page).evaluateAll((all) => {
    const counts = { shown: 0, whole: 0 };
    for (const card of all) {
      const box = card.getBoundingClientRect();
      const list = card.closest('.mountain-list')!.getBoundingClientRect();
      const top = Math.max(box.top, list.top, 0);
      const bottom = Math.min(box.bottom, list.bottom, window.innerHeight);
      if (bottom - top > 1) counts.shown += 1;
      if (bottom - top >= box.height - 1) counts.whole += 1;
    }
    return counts;
  });
}

/** At least `shown` cards show in the list, `whole` of them whole. */
async function expectCardsInView(page: Page, least: { shown: number; whole: number }) {
  await expect
    .poll(async () => {
      const { shown, whole } = await cardsInView(page);
      return shown >= least.shown && whole >= least.whole;
    }, `${least.shown} cards in view, ${least.whole} of them whole`)
    .toBe(true);
}

/** Scrolls the screen itself as far as it goes, as a drag on its header does. */
async function scrollScreenDown(page: Page) {
  await searchField(page).hover();
  await page.mouse.wheel(0, 2000);
}

/** The signed-in walker's climb of `mountain`, rated and commented, and a comment of theirs on it. */
async function ownClimb(page: Page, api: Api, mountain: CatalogueEntry) {
  const { token } = await storedSession(page);
  const own = api.withToken(token);
  const climbId = await recordClimb(own, mountain, {
    comment: 'Goitik itsasoa eta Pirinioak ikusten dira',
  });
  await commentOn(own, climbId, 'Hurrengo udan berriro');
  return climbId;
}

for (const small of WINDOWS) {
  test.describe(`at ${small.name}`, () => {
    test.use({ viewport: small.viewport, deviceScaleFactor: small.deviceScaleFactor });
    const shot = (page: Page, screen: string) =>
      page.screenshot({ path: path.join(screenshots, `reflow-${small.slug}-${screen}.png`) });

    test('the mountains screen fits the width, its controls are reachable and the list keeps room for cards', async ({
      signedInPage: page,
    }) => {
      await openMountains(page);
      await expectFitsTheWidth(page, 'the mountain list');
      await expect(cards(page).first()).toBeVisible();
      const titles = cards(page).getByRole('heading', { level: 2 });
      expect(await cutTexts(titles), 'cut names on the cards').toEqual([]);
      await expectReachable(searchField(page), 'the search field');
      await expectReachable(listTab(page), 'the list tab');
      await expectReachable(mapTab(page), 'the map tab');
      await expectReachable(orderChoice(page), 'the order choice');
      for (const category of CATEGORIES) {
        await expectReachable(categorySwitch(page, category), `the ${category} switch`);
      }
      await expectNavigationReachable(page);
      await shot(page, 'mountains-top');
      await expectAccessible(page, seriousOnly);

      // With the header scrolled up out of the way, the list shows a card whole and the next.
      await scrollScreenDown(page);
      await expectCardsInView(page, { shown: 2, whole: 1 });
      await shot(page, 'mountains-list');

      await searchField(page).fill(longest.name);
      await expect(cards(page)).toHaveCount(1);
      await expect(titles).toHaveText(longest.name);
      expect(await cutTexts(titles), 'a long name cut').toEqual([]);
      await searchField(page).fill('');

      await orderChoice(page).click();
      const orders = page.getByRole('dialog', { name: 'Zerrendaren ordena' });
      for (const order of ['Baloratuenak', 'Alfabetikoki', 'Garaieraz', 'Gertukoenak']) {
        await expectReachable(orders.getByRole('radio', { name: order }), `the ${order} order`);
      }
      await expectFitsTheWidth(page, 'the order choice');
      await shot(page, 'order-choice');
      await expectAccessible(page, seriousOnly);
      await page.keyboard.press('Escape');
      await expect(orders).toBeHidden();
      await chooseOrder(page, 'Alfabetikoki');

      await mapTab(page).click();
      await expect(markerGroups(page).first()).toBeVisible();
      await expectFitsTheWidth(page, 'the map');
      await expectReachable(
        shownPage(page).getByRole('button', { name: 'Informazio gehiago' }),
        "the map's options",
      );
      // Scrolled down as far as it goes, the header's last line stays in view to drag it back by:
      // a drag on the map moves the map.
      await scrollScreenDown(page);
      await expect(categorySwitch(page, CATEGORIES.at(-1)!)).toBeInViewport();
      await shot(page, 'mountains-map');
      await expectAccessible(page, seriousOnly);
    });

    test("the mountain page's sections fit the width, the ratings among them", async ({
      signedInPage: page,
      api,
    }) => {
      await ownClimb(page, api, longest);
      await page.goto(`/zorteba/${longest.id}`);
      await expect(screenTitle(page)).toHaveText(longest.name);
      expect(await cutTexts(screenTitle(page)), 'the cut title').toEqual([]);
      await expectReachable(
        shownPage(page).getByRole('banner').getByRole('button', { name: 'Atzera' }),
        'the back button',
      );
      for (const slug of ['tab1', 'tab2', 'tab3', 'tab4', 'tab5']) {
        await expectReachable(mountainPageTab(page, slug), `the section ${slug}`);
        await mountainPageTab(page, slug).click();
        await expect(page).toHaveURL(new RegExp(`\\?tab=${slug}$`));
        if (slug === 'tab3') {
          await expect(shownPage(page).getByText('Goitik itsasoa eta Pirinioak')).toBeVisible();
        }
        await expectFitsTheWidth(page, `the mountain page's ${slug}`);
        await shot(page, `mountain-page-${slug}`);
        await expectAccessible(page, seriousOnly);
      }
      await expectNavigationReachable(page);
    });

    test("the feed, a climb's page and the profile's sections fit the width", async ({
      signedInPage: page,
      api,
    }) => {
      const climbId = await ownClimb(page, api, longest);
      await page.goto('/igoerak?tab=tab2');
      const card = shownPage(page)
        .getByRole('article')
        .and(page.locator(`[data-climb-id="${climbId}"]`));
      await expect(card.getByRole('heading', { name: longest.name })).toBeVisible();
      for (const section of ['Lagunen igoerak', 'Denak']) {
        await expectReachable(segmentTab(shownPage(page), section), `the ${section} section`);
      }
      await expectFitsTheWidth(page, 'the feed');
      await expectNavigationReachable(page);
      await shot(page, 'feed');
      await expectAccessible(page, seriousOnly);

      await page.goto(`/igoerak/${climbId}`);
      await expect(shownPage(page).getByText('Hurrengo udan berriro')).toBeVisible();
      await expectFitsTheWidth(page, "the climb's page");
      await shot(page, 'climb-page');
      await expectAccessible(page, seriousOnly);

      await page.goto('/profila');
      await closeTownPrompt(page);
      await expectReachable(
        shownProfile(page).getByRole('banner').getByRole('button', { name: 'Ezarpenak' }),
        'the settings button',
      );
      for (const slug of ['tab1', 'tab2', 'tab3', 'tab4', 'tab5', 'tab6']) {
        await expectReachable(profileTab(page, slug), `the profile's ${slug}`);
        await profileTab(page, slug).click();
        await expect(page).toHaveURL(new RegExp(`\\?tab=${slug}$`));
        await expectFitsTheWidth(page, `the profile's ${slug}`);
        await shot(page, `profile-${slug}`);
        await expectAccessible(page, seriousOnly);
      }
    });
  });
}

test.describe('on a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the list keeps three cards in view, two of them whole', async ({ signedInPage: page }) => {
    await openMountains(page);
    await scrollScreenDown(page);
    await expectCardsInView(page, { shown: 3, whole: 2 });
    await page.screenshot({ path: path.join(screenshots, 'reflow-landscape-mountains.png') });
  });
});
