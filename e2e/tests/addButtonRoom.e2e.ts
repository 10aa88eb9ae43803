// The floating add-climb button covers nothing of the screens: their content ends above it, so
// that no line of an information page, no part of the profile's charts and no challenge is
// under it, wherever the screen is scrolled to.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { recordClimb } from '../climbs.js';
import {
  addClimbButton,
  expect,
  expectAccessible,
  expectChosenTab,
  newWalker,
  repositoryRoot,
  shownPage,
  test,
} from '../harness.js';
import { serverCatalogue } from '../mountainsScreen.js';
import { screenBox, shownUnder } from '../screenBoxes.js';
import { barChart, donutChart, donutTotal, profileTab, shownProfile } from '../profileScreen.js';

/** Ionic's content area, whose scrolling part lies inside its own shadow tree. */
type IonContent = HTMLElement & { getScrollElement: () => Promise<HTMLElement> };

/**
 * The texts of the elements of `parts` whose visible part (inside the scrolling area of their
 * screen) lies under the add-climb button's box.
 */
async function underAddButton(page: Page, parts: Locator): Promise<string[]> {
  const button = await screenBox(addClimbButton(page));
  const measured = await parts.evaluateAll((elements) =>
    Promise.all(
      elements.map(async (element) => {
        const boxOf = (of: Element) => {
          const { top, bottom, left, right } = of.getBoundingClientRect();
          return { top, bottom, left, right };
        };
        const content = element.closest<IonContent>('ion-content');
        return {
          box: boxOf(element),
          view: boxOf(await content!.getScrollElement()),
          text: element.textContent.trim().slice(0, 60),
        };
      }),
    ),
  );
  return measured.filter(({ box, view }) => shownUnder(box, view, button)).map(({ text }) => text);
}

/** Scrolls the shown screen's content to `share` of its length (0 the top, 1 the end). */
async function scrollTo(page: Page, share: number): Promise<void> {
  await shownPage(page)
    .last()
    .locator('ion-content')
    .evaluate(async (content: IonContent, to) => {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * to;
    }, share);
}

const SCROLLS = [0, 0.5, 1];
const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

test.describe('room for the add-climb button', () => {
  test('no line of an information page is under the button, at the top, midway or at the end', async ({
    signedInPage: page,
  }) => {
    await page.goto('/flatpage/general-information');
    // The page's text as the server writes it: headings, paragraphs and lists.
    const text = shownPage(page);
    const lines = text
      .getByRole('heading', { level: 2 })
      .or(text.getByRole('paragraph'))
      .or(text.getByRole('listitem'));
    await expect(lines.last()).toBeVisible();
    await expect(addClimbButton(page)).toBeVisible();
    for (const share of SCROLLS) {
      await scrollTo(page, share);
      expect(await underAddButton(page, lines), `scrolled to ${share}`).toEqual([]);
    }
    await expectAccessible(page);
    await page.screenshot({ path: path.join(screenshots, 'information-page-end.png') });
  });

  test("the donut's total and the charts are not under the button", async ({
    signedInPage: page,
    api,
  }) => {
    const [mountain] = await serverCatalogue(api);
    const climber = await api.signUp(newWalker('donut'));
    await recordClimb(climber.api, mountain!, { climbed_date: '2024-05-04T09:00:00.000Z' });
    await page.goto(`/erabiltzaileak/${climber.user.id}`);
    await expectChosenTab(profileTab(page, 'tab2'));
    await expect(donutTotal(page)).toHaveText('1');
    // Each chart's box as a whole, drawing and legend.
    const charts = donutChart(page).or(barChart(page));
    await expect(charts).toHaveCount(2);
    for (const share of SCROLLS) {
      await scrollTo(page, share);
      expect(await underAddButton(page, charts), `scrolled to ${share}`).toEqual([]);
    }
    await scrollTo(page, 0);
    await expectAccessible(page, { minimumImpact: 'serious' });
    await page.screenshot({ path: path.join(screenshots, 'profile-statistics-top.png') });
  });

  test('the last challenge is not under the button', async ({ signedInPage: page, api }) => {
    const climber = await api.signUp(newWalker('erronkak'));
    await page.goto(`/erabiltzaileak/${climber.user.id}?tab=tab4`);
    const challenges = shownProfile(page).getByRole('listitem');
    await expect(challenges.last()).toBeVisible();
    for (const share of SCROLLS) {
      await scrollTo(page, share);
      expect(await underAddButton(page, challenges), `scrolled to ${share}`).toEqual([]);
    }
  });
});
