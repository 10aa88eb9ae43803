// What a screen reader hears from the controls that libraries draw and name themselves (the photo
// viewer, a sheet's grip, the charts), and the state of the like button: Basque names, and a
// pressed state that follows the like.
import type { Locator, Page } from '@playwright/test';
import type { Api } from '../api.js';
import { photoOfClimb, recordClimb, summits } from '../climbs.js';
import {
  expect,
  expectAccessible,
  mainNavigation,
  newWalker,
  profileTabButton,
  sheetNamed,
  shownPage,
  test,
} from '../harness.js';
import { followToggle, profileTab } from '../profileScreen.js';

/** Another walker with one climb with a photo. */
async function climberWithPhoto(api: Api) {
  const climber = await api.signUp(newWalker('igotzaile'));
  const [summit] = await summits(climber.api);
  const climbId = await recordClimb(climber.api, summit!, { base64_img: await photoOfClimb(1) });
  return { climber, climbId };
}

const cardOf = (page: Page, climbId: number) =>
  shownPage(page)
    .getByRole('article')
    .and(page.locator(`[data-climb-id="${climbId}"]`));

/** The names in the accessibility tree under `scope`: none may hold a word of `english`. */
async function expectNoEnglish(scope: Locator, english: RegExp) {
  const names = [...(await scope.ariaSnapshot()).matchAll(/"([^"]*)"/g)].map(([, name]) => name);
  expect(names.length, 'names heard').toBeGreaterThan(0);
  expect(names.filter((name) => english.test(name!))).toEqual([]);
}

test.describe('screen readers', () => {
  test('a photo is named by its mountain, its walker and its day, never by a raw timestamp', async ({
    signedInPage: page,
    api,
  }) => {
    const climber = await api.signUp(newWalker('igotzaile'));
    const [summit] = await summits(climber.api);
    await recordClimb(climber.api, summit!, {
      base64_img: await photoOfClimb(1),
      climbed_date: '2024-05-04T09:00:00.000Z',
    });
    const named = `Argazkia: ${summit!.name}, ${climber.user.name}`;
    const rawTimestamp = /\d{4}-\d\d-\d\dT/;

    await page.goto('/igoerak?tab=tab2');
    const cardPhoto = shownPage(page).getByRole('img', {
      name: `${named}, 2024(e)ko maiatzaren 4(a)`,
      exact: true,
    });
    await expect(cardPhoto).toBeVisible();
    await expect(shownPage(page).getByRole('img', { name: rawTimestamp })).toHaveCount(0);

    // The mountain's photos: each by the day it was added.
    await page.goto(`/zorteba/${summit!.id}?tab=tab4`);
    const escaped = named.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const galleryPhoto = shownPage(page).getByRole('img', {
      name: new RegExp(`^${escaped}, \\d{4}\\(e\\)ko [a-z]+ren \\d{1,2}\\(a\\)$`),
    });
    await expect(galleryPhoto).toBeVisible();
    await expect(shownPage(page).getByRole('img', { name: rawTimestamp })).toHaveCount(0);
  });

  test('the settings photo row is heard as what it does, and the profile tab by the whole name', async ({
    signedInPage: page,
    walker,
  }) => {
    await page.goto('/profila/ezarpenak');
    const pictureRow = shownPage(page).getByRole('button', {
      name: 'Editatu argazkia',
      exact: true,
    });
    await expect(pictureRow).toBeVisible();
    await expect(
      shownPage(page).getByRole('button', { name: walker.name, exact: true }),
    ).toHaveCount(0);
    // The tab shows the name cut to fit; it is heard whole.
    await expect(profileTabButton(page)).toContainText('...');
    await expect(
      mainNavigation(page).getByRole('tab', { name: walker.name, exact: true }),
    ).toBeVisible();
    await expectAccessible(page, { minimumImpact: 'serious' });
  });

  test('the like button says whether the climb is liked, and changes with it', async ({
    signedInPage: page,
    api,
  }) => {
    const { climbId } = await climberWithPhoto(api);
    await page.goto('/igoerak?tab=tab2');
    const card = cardOf(page, climbId);
    const like = (pressed: boolean) =>
      card.getByRole('button', { name: 'Atsegin dut', exact: true, pressed });

    await expect(like(false)).toBeVisible();
    await like(false).click();
    await expect(like(true)).toBeVisible();
    // As the backend tells it: a climb liked before is pressed when the feed opens.
    await page.reload();
    await expect(like(true)).toBeVisible();
    await like(true).click();
    await expect(like(false)).toBeVisible();
  });

  test('the photo viewer is closed by "Itxi"', async ({ signedInPage: page, api }) => {
    const { climbId } = await climberWithPhoto(api);
    await page.goto('/igoerak?tab=tab2');
    await cardOf(page, climbId).getByRole('link', { name: 'Argazkia handitu' }).click();
    const viewer = page.getByRole('dialog', { name: 'Argazki bisorea' });
    await expect(viewer.getByRole('img')).toBeVisible();
    await expectNoEnglish(viewer, /zoom|button|close|previous|next/i);
    await expectAccessible(page, { minimumImpact: 'serious' });

    await viewer.getByRole('button', { name: 'Itxi', exact: true }).click();
    await expect(viewer).toHaveCount(0);
  });

  test("the charts, their legend and a sheet's grip are named in Basque", async ({
    signedInPage: page,
    api,
  }) => {
    const { climber } = await climberWithPhoto(api);
    await page.goto(`/erabiltzaileak/${climber.user.id}`);
    await expect(profileTab(page, 'tab2')).toHaveClass(/segment-button-checked/);
    const charts = shownPage(page).locator('.profile-charts');
    // Each chart is one control, named as a whole.
    await expect(charts.getByLabel('Igotako zorteba lurraldeka, eraztun-diagrama')).toBeVisible();
    await expect(charts.getByLabel('Urtero igotako zorteba, barra-diagrama')).toBeVisible();
    await expect(
      charts.getByRole('button', {
        name: /^\S.*, ikusgai\. Sakatu Sartu edo zuriune-barra erakusteko edo ezkutatzeko\.$/,
      }),
    ).toHaveCount(1);
    await expectNoEnglish(charts, /chart|visible|press|toggle/i);

    // The followers' sheet, opened from the chip that counts them.
    await followToggle(page).click();
    await expect(followToggle(page)).toHaveText('Utzi jarraitzeari');
    await shownPage(page).getByRole('button', { name: 'Jarraitzaileak 1' }).click();
    const sheet = sheetNamed(page, 'Jarraitzaileak');
    await expect(sheet.getByRole('button', { name: 'Aldatu orriaren altuera' })).toBeVisible();
    await expectNoEnglish(sheet, /activate|dialog|screen/i);
    await expectAccessible(page, { minimumImpact: 'serious' });
  });
});
