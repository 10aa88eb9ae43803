// A user without a photo has one default picture wherever a user's picture is shown: the tab bar,
// the inbox and its rows, the settings, a profile's statistics and challenges, the directory's
// rows and the photo viewer's caption.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { recordClimb } from '../climbs.js';
import {
  closeTownPrompt,
  directoryRow,
  inboxEntries,
  profileTab,
  shownProfile,
} from '../profileScreen.js';
import { serverCatalogue } from '../mountainsScreen.js';
import {
  expect,
  expectAccessible,
  expectChosenTab,
  newWalker,
  profileTabButton,
  repositoryRoot,
  shownPage,
  test,
} from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

/** The profile's own round picture, on its statistics and its challenges. */
const profilePicture = (page: Page) =>
  shownProfile(page)
    .locator('ion-avatar')
    .filter({ has: page.getByRole('img', { name: 'Profileko argazkia' }) });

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
  await recordClimb(other.api, mountain!, { base64_img: photo.toString('base64') });
  // The walker's id, through a sign-in of their own.
  const me = (await api.signUp(walker)).user;
  const followed = await other.api.post('/follow-user/', { following_user_id: me.id });
  expect(followed.status, JSON.stringify(followed.body)).toBeLessThan(300);

  const pictures: Record<string, string> = {};
  pictures['tab bar'] = await pictureIn(profileTabButton(page));

  await page.goto('/profila?tab=tab1');
  await closeTownPrompt(page);
  // The inbox's own picture leads to the settings, as the header's gear does.
  pictures['inbox'] = await pictureIn(
    shownProfile(page).getByRole('main').getByRole('button', { name: 'Ezarpenak' }),
  );
  pictures['inbox row'] = await pictureIn(inboxEntries(page).first());
  await expectAccessible(page, { minimumImpact: 'serious' });
  await page.screenshot({ path: path.join(screenshots, 'inbox-default-picture.png') });

  await page.goto('/profila/ezarpenak');
  pictures['settings'] = await pictureIn(
    shownPage(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: 'Editatu argazkia', exact: true }) }),
  );
  await expectAccessible(page, { minimumImpact: 'serious' });
  await page.screenshot({ path: path.join(screenshots, 'settings-default-picture.png') });

  await page.goto(`/erabiltzaileak/${other.user.id}`);
  await expectChosenTab(profileTab(page, 'tab2'));
  pictures['statistics'] = await pictureIn(profilePicture(page));
  await expectAccessible(page, { minimumImpact: 'serious' });
  await profileTab(page, 'tab4').click();
  pictures['challenges'] = await pictureIn(profilePicture(page));

  await page.goto('/erabiltzaileak');
  await shownPage(page)
    .getByRole('searchbox', { name: 'Bilatu mendizaleak' })
    .fill(other.user.name);
  pictures['directory'] = await pictureIn(directoryRow(page, other.user.name));
  await expectAccessible(page, { minimumImpact: 'serious' });

  await page.goto(`/zorteba/${mountain!.id}?tab=tab4`);
  await shownPage(page).getByRole('link', { name: other.user.name }).first().click();
  const viewer = page.getByRole('dialog', { name: 'Argazki bisorea' });
  pictures['photo viewer'] = await pictureIn(viewer.getByRole('button', { name: other.user.name }));
  // The viewer fades in over the page (feed.e2e.ts checks it with axe).
  await expect(viewer).toHaveCSS('opacity', '1');
  await page.screenshot({ path: path.join(screenshots, 'photo-viewer-default-picture.png') });

  const shown = new Set(Object.values(pictures));
  expect(shown.size, JSON.stringify(pictures, null, 2)).toBe(1);
  expect([...shown][0]).not.toMatch(/^no /);
});
