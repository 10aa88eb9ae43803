// Every screen that exists, checked with axe as it stands, and the labels screen readers hear
// from the built-in controls (Ionic's search field, Leaflet's map) in Basque.
import { expect, expectAccessible, screenTitle, test } from '../harness.js';
import {
  catalogueMap,
  mapTab,
  markerGroups,
  markerPopup,
  openMountains,
  orderChoice,
  searchField,
  shownNames,
  summitMarker,
} from '../mountainsScreen.js';

// These settings hold for the whole file: each page starts with the position already allowed and
// fixed at one point, so the screens are checked as a walker with a known position sees them.
test.use({ geolocation: { latitude: 43.284, longitude: -2.17 }, permissions: ['geolocation'] });

test.describe('accessibility', () => {
  // Takes the plain `page` instead of `signedInPage`, because the sign-in screen needs a browser
  // without a session.
  test('the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Sartu Google kontuarekin')).toBeVisible();
    await expectAccessible(page);
  });

  test('the mountains list, its order choice, the map and the options popover', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await expectAccessible(page);
    await orderChoice(page).click();
    const orders = page.getByRole('dialog', { name: 'Zerrendaren ordena' });
    // Axe judges the page as it is at that instant, so each check waits for something of the new
    // state first. Here all four orders must be drawn, or the dialog could be checked half filled.
    await expect(orders.getByRole('radiogroup').getByRole('radio')).toHaveCount(4);
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next click, as it would otherwise lie over the tab and
    // be part of the map's check.
    await expect(orders).toBeHidden();
    await mapTab(page).click();
    await expect(markerGroups(page).first()).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Informazio gehiago' }).click();
    await expect(page.getByText('Segurtasuna mendian')).toBeVisible();
    await expectAccessible(page);
  });

  test('a search that matches no mountain', async ({ signedInPage: page }) => {
    await openMountains(page);
    await searchField(page).fill('ez dago horrelako mendirik');
    await expect(page.getByText('Ez dago bilaketarekin bat datorren mendirik')).toBeVisible();
    await expectAccessible(page);
  });

  test("a marker's pop-up and the mountain page it opens", async ({ signedInPage: page }) => {
    await openMountains(page);
    // Whichever mountain heads the list is used, so the test depends on no particular name in the
    // catalogue.
    const [name] = await shownNames(page);
    await searchField(page).fill(name!);
    await mapTab(page).click();
    // Several markers may answer to one name, and Playwright refuses to click a locator that
    // matches more than one element.
    await summitMarker(page, name!).first().click();
    const popup = markerPopup(page, name!);
    await expect(popup.getByText(name!, { exact: true })).toBeVisible();
    await expectAccessible(page);
    await popup.getByRole('button').click();
    await page.waitForURL(/\/zorteba\/\d+$/);
    await expect(screenTitle(page).filter({ hasText: name })).toBeVisible();
    // The screen it was opened from stays in the page, hidden once the transition is over.
    await expect(page.getByRole('searchbox', { name: 'Bilatu mendia' })).toBeHidden();
    await expectAccessible(page);
  });

  const pages = [
    { path: '/flatpage/mountain-safety', title: 'Segurtasuna mendian' },
    { path: '/new-mountain-form', title: 'Mendia proposatu' },
    { path: '/contact', title: 'Kontaktua' },
    { path: '/ez/dagoen/orria', title: 'Zorteba' },
    { path: '/igoerak', title: 'Igoerak' },
    { path: '/erabiltzaileak', title: 'Mendizaleak' },
    { path: '/profila/ezarpenak', title: 'Ezarpenak' },
  ];
  // Each entry becomes a test of its own, so one failing screen is reported by its path and the
  // others still run.
  for (const { path, title } of pages) {
    test(`the screen at ${path}`, async ({ signedInPage: page }) => {
      await page.goto(path);
      await expect(screenTitle(page).filter({ hasText: title })).toBeVisible();
      await expectAccessible(page);
    });
  }

  test('the search field and the map speak Basque to screen readers', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await expect(page.getByRole('searchbox', { name: 'Bilatu mendia' })).toBeVisible();
    await searchField(page).fill('gorbeia');
    await expect(page.getByRole('button', { name: 'Garbitu bilaketa' })).toBeVisible();
    // Emptied again so that the map is not narrowed to the matches of the last search and has
    // groups of markers to show.
    await searchField(page).fill('');

    await mapTab(page).click();
    const cluster = markerGroups(page).first();
    await expect(cluster).toBeVisible();
    // The whole label must be a number and the Basque word: "12 mendi" passes, "12 markers" does
    // not.
    await expect(cluster).toHaveAttribute('aria-label', /^\d+ mendi$/);
    await expect(page.getByRole('button', { name: 'Hurbildu' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Urrundu' })).toBeVisible();
    // Both attributes are gathered from every labelled element inside the map. A missing one
    // becomes an empty string, which contains none of the words looked for below.
    const labels = await catalogueMap(page)
      .locator('[aria-label], [title]')
      .evaluateAll((elements) =>
        elements.flatMap((element) => [
          element.getAttribute('aria-label') ?? '',
          element.getAttribute('title') ?? '',
        ]),
      );
    // The comparison heeds capitals, hence both "markers" and "Marker". Comparing the matches with
    // an empty list, rather than counting them, makes a failure print the labels that are still in
    // English.
    for (const english of ['markers', 'Zoom', 'Marker', 'JavaScript library']) {
      expect(
        labels.filter((label) => label.includes(english)),
        english,
      ).toEqual([]);
    }
  });
});
