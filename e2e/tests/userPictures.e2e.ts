// A user without a photo has one default picture wherever a user's picture is shown: the tab bar,
// the inbox and its rows, the settings, a profile's statistics and challenges, the directory's
// rows and the photo viewer's caption.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { closeTownPrompt, profileTab, shownProfile } from '../profileScreen.js';
import { serverCatalogue } from '../mountainsScreen.js';
import { expect, expectAccessible, newWalker, repositoryRoot, test } from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

/** The shown screen: Ionic keeps the screens left behind in the page, hidden. */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The address of the one picture inside `place`, or what stands there instead. */
async function pictureIn(place: Locator): Promise<string> {
  await expect(place).toBeVisible();
  const pictures = place.locator('img');
  if ((await pictures.count()) !== 1) return `no picture but ${await place.innerHTML()}`;
  await expect(pictures).toHaveJSProperty('complete', true);
  return (await pictures.getAttribute('src')) ?? 'no address';
}

test('a user without a photo has one default picture everywhere', async ({
  signedInPage: page,
  api,
  walker,
}) => {
  const [mountain] = await serverCatalogue(api);
  const other = await api.signUp(newWalker('argazkirik-gabe'));
  const photo = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#5c8a6b' },
  })
    .jpeg()
    .toBuffer();
  const climbed = await other.api.post('/climbings/', {
    mountain_id: mountain!.id,
    climbed_date: new Date(Date.now() - 3_600_000).toISOString(),
    value: 4,
    real_mountain: false,
    base64_img: photo.toString('base64'),
  });
  expect(climbed.status, JSON.stringify(climbed.body)).toBe(201);
  // The walker's id, through a sign-in of their own.
  const me = (await api.signUp(walker)).user;
  const followed = await other.api.post('/follow-user/', { following_user_id: me.id });
  expect(followed.status, JSON.stringify(followed.body)).toBeLessThan(300);

  const pictures: Record<string, string> = {};
  pictures['tab bar'] = await pictureIn(page.locator('ion-tab-button#tab-button-profila'));

  await page.goto('/profila?tab=tab1');
  await closeTownPrompt(page);
  pictures['inbox'] = await pictureIn(page.locator('.notification-list__avatar'));
  pictures['inbox row'] = await pictureIn(
    page.locator('.notification-row:not(.notification-row--placeholder) ion-avatar').first(),
  );
  await expectAccessible(page, { minimumImpact: 'serious' });
  await page.screenshot({ path: path.join(screenshots, 'inbox-default-picture.png') });

  await page.goto('/profila/ezarpenak');
  pictures['settings'] = await pictureIn(page.locator('.settings-screen__picture'));
  await expectAccessible(page, { minimumImpact: 'serious' });
  await page.screenshot({ path: path.join(screenshots, 'settings-default-picture.png') });

  await page.goto(`/erabiltzaileak/${other.user.id}`);
  await expect(profileTab(page, 'tab2')).toHaveClass(/segment-button-checked/);
  pictures['statistics'] = await pictureIn(
    shownProfile(page).locator('.profile-statistics__avatar ion-avatar'),
  );
  await expectAccessible(page, { minimumImpact: 'serious' });
  await profileTab(page, 'tab4').click();
  pictures['challenges'] = await pictureIn(shownProfile(page).locator('.challenges-tab__avatar'));

  await page.goto('/erabiltzaileak');
  await shownPage(page).locator('input').first().fill(other.user.name);
  pictures['directory'] = await pictureIn(
    shownPage(page).locator(`.user-row[data-user-id="${other.user.id}"] ion-avatar`),
  );
  await expectAccessible(page, { minimumImpact: 'serious' });

  await page.goto(`/zorteba/${mountain!.id}?tab=tab4`);
  await shownPage(page).locator('.photo-gallery__tile').first().click();
  pictures['photo viewer'] = await pictureIn(page.locator('.photo-viewer__caption'));
  // The viewer fades in over the page (feed.e2e.ts checks it with axe).
  await expect(page.locator('.pswp')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: path.join(screenshots, 'photo-viewer-default-picture.png') });

  const shown = new Set(Object.values(pictures));
  expect(shown.size, JSON.stringify(pictures, null, 2)).toBe(1);
  expect([...shown][0]).not.toMatch(/^no /);
});
