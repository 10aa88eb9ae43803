// The floating add-climb button covers nothing of the screens: their content ends above it, so
// that no line of an information page, no part of the profile's charts and no challenge is
// under it, wherever the screen is scrolled to.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, newWalker, repositoryRoot, test } from '../harness.js';
import { serverCatalogue } from '../mountainsScreen.js';
import { profileTab } from '../profileScreen.js';

/**
 * The texts of the shown elements matching `selector` whose visible part (inside the scrolling
 * area of their screen) lies under the add-climb button's box.
 */
function underAddButton(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const button = document
      .querySelector('.tabs-shell__add ion-fab-button')!
      .getBoundingClientRect();
    return Array.from(document.querySelectorAll(wanted))
      .filter((element) => element.closest('.ion-page-hidden') === null)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const content = element.closest('ion-content')!;
        const view = (
          content.shadowRoot?.querySelector('.inner-scroll') ?? content
        ).getBoundingClientRect();
        const top = Math.max(box.top, view.top);
        const bottom = Math.min(box.bottom, view.bottom);
        return (
          top < bottom &&
          top < button.bottom &&
          bottom > button.top &&
          box.left < button.right &&
          box.right > button.left
        );
      })
      .map((element) => element.textContent.trim().slice(0, 60));
  }, selector);
}

/** Scrolls the shown screen's content to `share` of its length (0 the top, 1 the end). */
async function scrollTo(page: Page, share: number): Promise<void> {
  await page.evaluate(async (to) => {
    const content = Array.from(document.querySelectorAll('ion-content')).find(
      (element) => element.closest('.ion-page-hidden') === null,
    ) as (Element & { getScrollElement: () => Promise<HTMLElement> }) | undefined;
    const scroller = await content!.getScrollElement();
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
    const lines = '.flatpage-screen__content > *';
    await expect(page.locator(lines).last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Igoera berria gehitu' })).toBeVisible();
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
    const climbed = await climber.api.post('/climbings/', {
      mountain_id: mountain!.id,
      climbed_date: '2024-05-04T09:00:00.000Z',
      real_mountain: false,
      value: 4,
    });
    expect(climbed.status).toBeLessThan(300);
    await page.goto(`/erabiltzaileak/${climber.user.id}`);
    await expect(profileTab(page, 'tab2')).toHaveClass(/segment-button-checked/);
    const total = page.locator('.profile-charts__donut .apexcharts-datalabel-value');
    await expect(total).toHaveText('1');
    const charts =
      '.profile-charts__donut .apexcharts-datalabels-group, .profile-charts__bars .apexcharts-bar-area';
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
    const challenges = '.challenge-item';
    await expect(page.locator(challenges).last()).toBeVisible();
    for (const share of SCROLLS) {
      await scrollTo(page, share);
      expect(await underAddButton(page, challenges), `scrolled to ${share}`).toEqual([]);
    }
  });
});
