// The mountain page: its facts and map from the served catalogue, and the climbs, ratings and
// photos of a mountain that another user climbed, each tab checked with axe.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { photoOfClimb, recordClimb } from '../climbs.js';
import {
  mapIn,
  mountainPageTab,
  serverCatalogue,
  summitMarker,
  type CatalogueEntry,
} from '../mountainsScreen.js';
import {
  expect,
  expectAccessible,
  expectChosenTab,
  newWalker,
  repositoryRoot,
  screenTitle,
  shownPage,
  test,
} from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');
// Serious and critical findings only: the tab bar stands outside any landmark (a moderate
// finding of the whole shell).
const pageAccessibility = { minimumImpact: 'serious' } as const;

/**
 * `query` is added to the address as it is, so it brings its own question mark, as in "?tab=tab5".
 * Waiting for the mountain's name makes sure that what follows looks at this page.
 */
async function openPage(page: Page, mountain: { id: number; name: string }, query = '') {
  await page.goto(`/zorteba/${mountain.id}${query}`);
  await expect(screenTitle(page)).toHaveText(mountain.name);
}

async function chooseTab(page: Page, slug: string) {
  await mountainPageTab(page, slug).click();
  // Waiting for the address means that the checks after a call look at the chosen tab. The
  // backslashes make the question mark a literal one in the pattern.
  await expect(page).toHaveURL(new RegExp(`\\?tab=${slug}$`));
}

/**
 * Adds the one field that is needed here besides those of `CatalogueEntry`.
 */
interface CatalogueMountain extends CatalogueEntry {
  wikipedia_url: string;
}

/**
 * Filled before the first test runs, so it may be read inside a test but not while the tests are
 * being declared.
 */
let catalogue: CatalogueMountain[];

test.beforeAll(async ({ api }) => {
  // The cast informs the compiler only; the field has to be in the server's answer.
  catalogue = (await serverCatalogue(api)) as CatalogueMountain[];
});

test.describe('the mountain page', () => {
  test('shows the facts of the catalogue record, explains a badge, and loads the map only on its tab', async ({
    signedInPage: page,
  }) => {
    // Both conditions are needed: the first gives the page its children's badge, the second its
    // Wikipedia button.
    const mountain = catalogue.find((entry) => entry.for_children && entry.wikipedia_url !== '');
    // Says what the catalogue lacks if no entry fits, before the page is opened with it.
    expect(mountain, 'a summit for children with a Wikipedia address').toBeDefined();
    await openPage(page, mountain!);

    // The page opens on its facts.
    const facts = shownPage(page);
    await expect(
      facts.getByRole('heading', { name: `${mountain!.name} (${mountain!.altitude} m)` }),
    ).toBeVisible();
    await expect(facts.getByText('Informazio gehiago')).toBeVisible();
    await expect(facts.getByRole('button', { name: 'Wikipedia' })).toBeVisible();
    await expect(facts.getByRole('button', { name: 'Gogokoak' })).toBeVisible();
    // No map is made until its tab is chosen: it is not even in the page, hidden.
    await expect(mapIn(page, { includeHidden: true })).toHaveCount(0);
    await page.screenshot({ path: path.join(screenshots, 'mountain-page-facts.png') });
    await expectAccessible(page, pageAccessibility);

    // The badge is an image, and clicking it opens an alert that has the badge's name as its
    // title.
    await facts.getByRole('img', { name: 'Haurrentzat' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Haurrentzat' });
    await expect(alert.getByText('Haurrentzat')).toBeVisible();
    // Only the beginning of the explanation is compared.
    await expect(alert.getByText(/^Mendi erraz eta laburrak/)).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'mountain-page-badge-alert.png') });
    await expectAccessible(page, pageAccessibility);
    await alert.getByRole('button', { name: 'Ados' }).click();
    // The alert has to be gone before the tabs behind it are used.
    await expect(alert).toHaveCount(0);

    // The first moment a map is expected; before this choice the page had none.
    await chooseTab(page, 'tab5');
    await expect(summitMarker(page, mountain!.name)).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'mountain-page-map.png') });
    await expectAccessible(page, pageAccessibility);
  });

  test('opened on its map address, shows the map tab', async ({ signedInPage: page }) => {
    const mountain = catalogue[0]!;
    // Here the address alone chooses the tab, with no click.
    await openPage(page, mountain, '?tab=tab5');
    await expectChosenTab(mountainPageTab(page, 'tab5'));
    await expect(summitMarker(page, mountain.name)).toBeVisible();
  });
});

test('the mountain page of a climbed mountain shows the climb, the rating and the photo', async ({
  api,
  signedInPage: page,
}) => {
  // The last entry, at `length - 1`; the map address test above uses the first, at 0.
  const mountain = catalogue[catalogue.length - 1]!;
  const climber = await api.signUp(newWalker('igotzailea'));
  const comment = 'Han goitik itsasoa ikusten da';
  // This one climb feeds all three tabs below: the climber's name, the comment and the photo. It
  // must be recorded before the page is opened, so that the page loads with it.
  await recordClimb(climber.api, mountain, { base64_img: await photoOfClimb(4), comment });
  await openPage(page, mountain);

  await chooseTab(page, 'tab2');
  // Resolved again at each use, so it serves for every tab chosen below.
  const shown = shownPage(page);
  await expect(shown.getByText(climber.user.name).first()).toBeVisible();
  // A picture whose address contains /media/ counts as a photo; other pictures on the page do not
  // match.
  await expect(shown.locator('img[src*="/media/"]').first()).toBeVisible();
  await page.screenshot({ path: path.join(screenshots, 'mountain-page-climbs.png') });
  await expectAccessible(page, pageAccessibility);

  await chooseTab(page, 'tab3');
  await expect(shown.getByText(comment)).toBeVisible();
  await expect(shown.getByText(climber.user.name).first()).toBeVisible();
  // Checked after the comment is visible: before that, the empty message could be absent just
  // because nothing had loaded yet.
  await expect(shown.getByText('Oraindik ez dago iruzkinik')).toHaveCount(0);
  await page.screenshot({ path: path.join(screenshots, 'mountain-page-ratings.png') });
  await expectAccessible(page, pageAccessibility);

  await chooseTab(page, 'tab4');
  await expect(shown.locator('img[src*="/media/"]').first()).toBeVisible();
  // As with the ratings, the photo is awaited first, which gives the missing message its meaning.
  await expect(shown.getByText('Oraindik ez dago argazkirik')).toHaveCount(0);
  await page.screenshot({ path: path.join(screenshots, 'mountain-page-photos.png') });
  await expectAccessible(page, pageAccessibility);
});
