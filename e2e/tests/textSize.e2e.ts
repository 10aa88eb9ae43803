// The browser's text size at 200 %: the mountain cards, the category chips, the tab labels and
// the feed's mountain names grow with it, and the screens still fit the width. The text size is
// set as Chromium's font size setting sets it (Android's large text does the same to a web view):
// the default font size, which the app's root font size follows, goes from 16 to 32 px.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  mainNavigation,
  newWalker,
  repositoryRoot,
  shownPage,
  test,
} from '../harness.js';
import { recordClimb } from '../climbs.js';
import { expectFitsTheWidth } from '../layout.js';
import { cards, categorySwitch, openMountains, serverCatalogue } from '../mountainsScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');
const seriousOnly = { minimumImpact: 'serious' } as const;

/** Sets the browser's default font size, in CSS px (16 is the browser's own). */
async function setTextSize(page: Page, px: number): Promise<void> {
  const browser = await page.context().newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await browser.detach();
}

const fontSize = (text: Locator) =>
  text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** Each text's font size at the browser's own text size and at twice that. */
async function sizesAtDoubleTextSize(page: Page, texts: Record<string, Locator>) {
  const sizes: Record<string, { usual: number; doubled: number }> = {};
  for (const [name, text] of Object.entries(texts)) {
    sizes[name] = { usual: await fontSize(text), doubled: 0 };
  }
  await setTextSize(page, 32);
  for (const [name, text] of Object.entries(texts)) sizes[name]!.doubled = await fontSize(text);
  return sizes;
}

function expectDoubled(sizes: Record<string, { usual: number; doubled: number }>) {
  for (const [name, { usual, doubled }] of Object.entries(sizes)) {
    expect(doubled / usual, `${name}: ${usual} px, then ${doubled} px`).toBeCloseTo(2, 2);
  }
}

test.describe('with the text size at 200 %', () => {
  test('the mountain cards, the category chips and the tab labels grow with it', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    const card = cards(page).first();
    const sizes = await sizesAtDoubleTextSize(page, {
      "a card's name": card.getByRole('heading', { level: 2 }),
      "a card's place": card.getByRole('paragraph').first(),
      'a category chip': categorySwitch(page, '100 zorteba'),
      "the list switch's label": shownPage(page).getByText('Zerrenda', { exact: true }),
      'the order': shownPage(page).getByText('Baloratuenak', { exact: true }),
      "the tab bar's label": mainNavigation(page).getByText('Mendizaleak', { exact: true }),
    });
    expectDoubled(sizes);
    await expectFitsTheWidth(page, 'the mountain list');
    await page.screenshot({ path: path.join(screenshots, 'text-200-mountains.png') });
    await expectAccessible(page, seriousOnly);
  });

  test("the feed's mountain names and section labels grow with it", async ({
    signedInPage: page,
    api,
  }) => {
    const [mountain] = await serverCatalogue(api);
    const climber = await api.signUp(newWalker('letra-handia'));
    await recordClimb(climber.api, mountain!);
    await page.goto('/igoerak?tab=tab2');
    const card = shownPage(page).getByRole('article').filter({ hasText: climber.user.name });
    const name = card.getByRole('heading', { name: mountain!.name });
    await expect(name).toBeVisible();
    const sizes = await sizesAtDoubleTextSize(page, {
      "a climb's mountain": name,
      "the section's label": shownPage(page).getByText('Lagunen igoerak', { exact: true }),
    });
    expectDoubled(sizes);
    await expectFitsTheWidth(page, 'the feed');
    await page.screenshot({ path: path.join(screenshots, 'text-200-feed.png') });
    await expectAccessible(page, seriousOnly);
  });
});
