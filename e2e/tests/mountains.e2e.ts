/*
 * Drives the mountains screen in a browser and checks its cards against the server's catalogue or
 * against an earlier reading of the same list. A test usually takes a reading, acts through the
 * search, a category, an order or the map, then polls, because the list may still show its old
 * cards just after the action. The device's position is fixed for the whole run, so distances have
 * a known starting place; one test moves it midway. The helpers at the end choose a mountain that
 * a search can single out, read the list's full length and ask the page for its position.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { POSITION_OPTIONS } from '../../app/src/core/platform/position.js';
import { addClimbButton, expect, repositoryRoot, shownPage, signIn, test } from '../harness.js';
import {
  allShownNames,
  cardAltitudes,
  cardDistances,
  cards,
  catalogueMap,
  categorySwitch,
  chooseOrder,
  listTab,
  mapTab,
  markerGroups,
  markerPopup,
  mountainList,
  openMountains,
  searchField,
  serverCatalogue,
  showMap,
  type CatalogueEntry,
  shownNames,
  sorted,
  summitMarker,
} from '../mountainsScreen.js';
import { screenBox, shownUnder } from '../screenBoxes.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

// Zarautz, on the coast of Gipuzkoa: inside the catalogue's region.
test.use({ geolocation: { latitude: 43.284, longitude: -2.17 }, permissions: ['geolocation'] });

/**
 * parseFloat reads the leading number and drops the unit after it, so "1148 m" gives 1148; a text
 * that does not begin with a number gives NaN.
 */
const numbers = (texts: string[]) => texts.map((text) => Number.parseFloat(text));

test.describe('mountains screen', () => {
  test('a search narrows the list to the matching mountains', async ({ signedInPage: page }) => {
    await openMountains(page);
    const before = await cards(page).count();
    await searchField(page).fill('gorri');
    // The texts are read only after the count has dropped: read straight after the typing, they
    // could still be those of the unfiltered list.
    await expect.poll(() => cards(page).count()).toBeLessThan(before);
    const texts = await cards(page).allTextContents();
    // The loop below passes on an empty list, so a search that hid everything has to fail here.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.toLowerCase()).toContain('gorri');
    await searchField(page).fill('');
    await expect.poll(() => cards(page).count()).toBe(before);
  });

  test('a typed search shows its list with no timer left to run', async ({
    signedInPage: page,
  }) => {
    // The clock is replaced before the reload, so that the app starts again with its timers
    // already under the test's control.
    await page.clock.install();
    await page.reload();
    await openMountains(page);
    const before = await cards(page).count();
    // From here the page's timers wait: a list that came through one (a pause after the key)
    // never shows.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Keys are sent one by one, as a walker types, where fill would set the whole text in one go.
    // Polling still works with the page's clock stopped, since expect.poll waits in the test's own
    // process.
    await searchField(page).pressSequentially('gorri');
    await expect.poll(() => cards(page).count()).toBeLessThan(before);
    for (const text of await cards(page).allTextContents()) {
      expect(text.toLowerCase()).toContain('gorri');
    }
  });

  test('on first open the list holds every mountain of the catalogue', async ({
    signedInPage: page,
    api,
  }) => {
    const catalogue = await serverCatalogue(api);
    await openMountains(page);
    // Both sides go through the same sorting, so this checks which names are listed and not the
    // order they come in.
    expect(sorted(await allShownNames(page))).toEqual(sorted(catalogue.map((m) => m.name)));
  });

  test('a search lists every matching mountain of the catalogue, wherever the map was', async ({
    signedInPage: page,
    api,
  }) => {
    const catalogue = await serverCatalogue(api);
    await openMountains(page);
    // Works out the expected result from the server's data: a mountain matches when its name,
    // town, province, altitude as text or range contains the word, in capitals or not. A mountain
    // without a range counts as having an empty one, which keeps toLowerCase from being called on
    // null.
    const matching = catalogue.filter((m) =>
      [m.name, m.city, m.province, String(m.altitude), m.mountain_range ?? ''].some((text) =>
        text.toLowerCase().includes('nafarroa'),
      ),
    );
    // With only a few matches, a list cut short or held to the map's view could still look
    // complete.
    expect(matching.length).toBeGreaterThan(20);
    // Zoomed in on the west of the region first: the search is not held to that view.
    await showMap(page);
    const map = catalogueMap(page);
    // boundingBox gives null for an element that is not visible, so the map has to be on screen
    // before it is measured.
    const box = (await map.boundingBox())!;
    // The position counts from the map's own top left corner: on a map 400 by 600 pixels the
    // double click lands at 120, 270.
    await map.dblclick({ position: { x: box.width * 0.3, y: box.height * 0.45 } });
    await listTab(page).click();
    await searchField(page).fill('nafarroa');
    await expect
      .poll(async () => sorted(await allShownNames(page)))
      .toEqual(sorted(matching.map((m) => m.name)));
  });

  test('a category switched on narrows the list, and switched off gives back the same list', async ({
    signedInPage: page,
    api,
  }) => {
    const catalogue = await serverCatalogue(api);
    await openMountains(page);
    // Kept in the order shown and compared unsorted at the end, so switching the category off must
    // bring back the order as well as the names.
    const before = await allShownNames(page);
    const forChildren = categorySwitch(page, 'Haurrentzat');
    await forChildren.click();
    await expect(forChildren).toHaveAttribute('aria-checked', 'true');
    // The expected names come from the catalogue's own for_children flag, not from what the screen
    // shows.
    const forChildrenNames = catalogue.filter((m) => m.for_children).map((m) => m.name);
    await expect
      .poll(async () => sorted(await allShownNames(page)))
      .toEqual(sorted(forChildrenNames));

    await forChildren.click();
    await expect(forChildren).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => allShownNames(page)).toEqual(before);
  });

  test('a search that matches nothing says so, and its button clears search and categories', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    const before = await allShownNames(page);
    // A category and a search are both set, so that the button has two things to clear; with the
    // search alone, a category left on would go unnoticed.
    await categorySwitch(page, '100 zorteba').click();
    await searchField(page).fill('xyzzyx');
    const message = shownPage(page).getByRole('heading', {
      name: 'Ez dago bilaketarekin bat datorren mendirik',
    });
    await expect(message).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: path.join(screenshots, 'mountains-nothing-matches.png') });

    await page.getByRole('button', { name: 'Ikusi mendi guztiak' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(categorySwitch(page, '100 zorteba')).toHaveAttribute('aria-checked', 'false');
    await expect(message).toHaveCount(0);
    // The empty field and the switch only show that the controls were reset; this shows that the
    // list followed them, in its first order.
    await expect.poll(() => allShownNames(page)).toEqual(before);
  });

  test('each of the four orders reorders the list', async ({ signedInPage: page }) => {
    await openMountains(page);
    // The order on first open. The last step chooses "Baloratuenak" and expects this same list, so
    // that order has to be the one the screen starts with.
    const byRank = await shownNames(page);

    await chooseOrder(page, 'Alfabetikoki');
    const byName = await shownNames(page);
    // The list is copied before sorting because sort works in place and would otherwise compare
    // the list with itself. Names are compared by character code, so capitals come before small
    // letters.
    expect(byName).toEqual([...byName].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Without this, a choice that changed nothing would pass whenever the earlier list happened to
    // be in the right order already.
    expect(byName).not.toEqual(byRank);

    await chooseOrder(page, 'Garaieraz');
    const altitudes = numbers(await cardAltitudes(page).allTextContents());
    // Highest first: b - a is positive when b is higher, which puts b ahead. Equal altitudes may
    // stand in either order, as only the numbers are compared.
    expect(altitudes).toEqual([...altitudes].sort((a, b) => b - a));
    const byAltitude = await shownNames(page);
    expect(byAltitude).not.toEqual(byName);

    await chooseOrder(page, 'Gertukoenak');
    await expect(cardDistances(page).first()).toBeVisible();
    // Brings both units to kilometres before comparing: "850 m" becomes 0.85 and "1.2 km" stays
    // 1.2. Compared as bare numbers, 850 would wrongly count as farther than 1.2.
    const distances = (await cardDistances(page).allTextContents()).map((text) =>
      text.endsWith(' km') ? Number.parseFloat(text) : Number.parseFloat(text) / 1000,
    );
    // Each card must carry a distance; a card without one would drop out of the comparison below
    // unnoticed.
    expect(distances.length).toBe(await cards(page).count());
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(await shownNames(page)).not.toEqual(byAltitude);

    await chooseOrder(page, 'Baloratuenak');
    await expect.poll(() => shownNames(page)).toEqual(byRank);
  });

  test('moving the map changes which mountains the list shows', async ({ signedInPage: page }) => {
    await openMountains(page);
    await page.screenshot({ path: path.join(screenshots, 'mountains-list.png') });
    await mapTab(page).click();
    const map = catalogueMap(page);
    // The map opens on the whole region, with the summits on it.
    await expect(markerGroups(page).first()).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'mountains-map.png') });
    await listTab(page).click();
    // The list for the whole region, read after the map has opened and before any zoom, is what
    // the zoomed list is compared with at the end.
    const wholeRegion = await shownNames(page);
    expect(wholeRegion.length).toBeGreaterThan(0);

    await mapTab(page).click();
    // Measured once, with the map on screen, and used for both zooms, which change what the map
    // shows but not its place on the page.
    const box = (await map.boundingBox())!;
    // Leaflet takes no new zoom while one is still animating; the list follows the map's area
    // once a zoom has ended, so a zoom is over when the list has changed.
    const zoomInAt = async (x: number, y: number) => {
      // The length comes from the rows' aria-setsize and not from counting cards, and hidden rows
      // are included, so it can be read while the map is in front. A zoom that leaves the length
      // unchanged makes the poll time out.
      const before = await listLength(page);
      await map.dblclick({ position: { x: box.width * x, y: box.height * y } });
      await expect.poll(() => listLength(page)).not.toBe(before);
      return listLength(page);
    };
    // Zoom in twice on the west of the region (Bizkaia and Araba): each zoom narrows the list.
    const wholeLength = await listLength(page);
    const oneZoom = await zoomInAt(0.28, 0.45);
    // The second zoom is on the middle of the view the first one left, so it narrows that view
    // further.
    const twoZooms = await zoomInAt(0.5, 0.5);
    expect(oneZoom).toBeLessThan(wholeLength);
    expect(twoZooms).toBeLessThan(oneZoom);
    await listTab(page).click();
    await expect.poll(() => shownNames(page)).not.toEqual(wholeRegion);
    expect((await shownNames(page)).length).toBeGreaterThan(0);
  });

  test('the map and the general information page credit OpenStreetMap', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await mapTab(page).click();
    const copyright = 'https://www.openstreetmap.org/copyright';
    const onMap = catalogueMap(page).getByRole('link', { name: 'OpenStreetMap contributors' });
    await expect(onMap).toBeVisible();
    await expect(onMap).toHaveAttribute('href', copyright);
    await page.goto('/flatpage/general-information');
    const onPage = page.getByRole('link', { name: 'OpenStreetMap contributors' });
    await expect(onPage.first()).toBeVisible();
    // The information page may credit the source more than once, so each such link is checked, not
    // just the first.
    for (const link of await onPage.all()) await expect(link).toHaveAttribute('href', copyright);
  });

  test('the options popover over the map opens an information page', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await mapTab(page).click();
    await page.getByRole('button', { name: 'Informazio gehiago' }).click();
    await expect(page.getByText('Segurtasuna mendian')).toBeVisible();
    // The popover's header carries the app's name.
    const options = page.getByRole('dialog', { name: 'Zorteba' });
    // The exact match accepts only the name by itself, not a longer text that contains it.
    await expect(options.getByRole('banner').getByText('Zorteba', { exact: true })).toBeVisible();
    await page.getByText('Informazio orokorra').click();
    await expect(page).toHaveURL(/\/flatpage\/general-information$/);
  });

  test('climbed counts mark the cards "Igota", and "Igo gabeak" leaves those mountains out', async ({
    page,
    walker,
    api,
  }) => {
    const catalogue = await serverCatalogue(api);
    const climbed = uniquelyNamed(catalogue);
    // The server has no climbs of this user: the counts are served as if it had two of one, and
    // held back until the test lets them through.
    let release = () => {};
    // The promise's function runs at once, so release already holds the real resolve by the time
    // the route below can be asked for anything.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before signing in, because a request made before the route exists would go to the
    // server. That is why this test takes the plain page and signs in itself.
    await page.route('**/api/mountainscount/*/', async (route) => {
      await held;
      await route.fulfill({ json: { mountains: [{ mountain_id: climbed.id, count: 2 }] } });
    });
    await signIn(page, walker);
    await openMountains(page);
    const all = sorted(catalogue.map((m) => m.name));
    // The mountain is left out by its id, the same key the served counts use.
    const others = sorted(catalogue.filter((m) => m.id !== climbed.id).map((m) => m.name));

    // Switched on before the counts have come, it leaves nothing out; once they come, it does.
    await categorySwitch(page, 'Igo gabeak').click();
    // Has to be read before release is called, as it shows the list while the counts are still on
    // their way.
    expect(sorted(await allShownNames(page))).toEqual(all);
    release();
    await expect.poll(async () => sorted(await allShownNames(page))).toEqual(others);

    // Switched off again, since the climbed mountain would otherwise stay out of the list and its
    // card could not be found.
    await categorySwitch(page, 'Igo gabeak').click();
    await searchField(page).fill(climbed.name);
    const card = cardTitled(page, climbed.name);
    const climbedMark = card.getByTitle('Igota', { exact: true });
    await expect(climbedMark).toContainText('Igota');
    await expect(climbedMark).toContainText('(2)');
    await expect(cards(page).getByTitle('Igota', { exact: true })).toHaveCount(1);
  });

  test("a marker's pop-up gives the name and the height each a line of its own", async ({
    signedInPage: page,
    api,
  }) => {
    // A name contained in no other lets both the search and the marker's title point to a single
    // mountain.
    const mountain = uniquelyNamed(await serverCatalogue(api));
    await openMountains(page);
    await searchField(page).fill(mountain.name);
    await expect(cards(page)).toHaveCount(1);
    await mapTab(page).click();
    await summitMarker(page, mountain.name).click();
    const popup = markerPopup(page, mountain.name);
    const name = (await popup.getByText(mountain.name, { exact: true }).boundingBox())!;
    const height = (await popup
      .getByText(`${mountain.altitude} m`, { exact: true })
      .boundingBox())!;
    // The height must start at or below the bottom of the name, with one pixel allowed for
    // rounding: a name at 100 that is 20 high needs a height at 119 or lower.
    expect(height.y).toBeGreaterThanOrEqual(name.y + name.height - 1);
    await page.screenshot({ path: path.join(screenshots, 'mountains-popup.png') });
  });

  test('the add-climb button covers no card of the list', async ({ signedInPage: page }) => {
    await openMountains(page);
    const list = mountainList(page);
    // Checked at the top and again further down, where other cards stand beside the button.
    for (const top of [0, 1500]) {
      await list.evaluate((element, to) => (element.scrollTop = to), top);
      const view = await screenBox(list);
      const button = await screenBox(addClimbButton(page));
      const boxes = await cards(page).evaluateAll((built) =>
        built.map((card) => {
          // The edges are copied into a plain object because the result has to be passed from the
          // page to the test, and a DOMRect's values are not its own properties.
          const { top, bottom, left, right } = card.getBoundingClientRect();
          return { top, bottom, left, right };
        }),
      );
      const covered = boxes.filter((card) => shownUnder(card, view, button));
      // No cards would also mean none covered, so the list must have some before the next check
      // says anything.
      expect(boxes.length, `cards built at scroll ${top}`).toBeGreaterThan(0);
      expect(covered.length, `cards under the button at scroll ${top}`).toBe(0);
    }
  });

  test('the list and map switch keeps its width whichever order is shown', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    const width = () =>
      shownPage(page)
        .getByRole('tablist')
        .evaluate((el) => el.getBoundingClientRect().width);
    const first = await width();
    for (const order of ['Garaieraz', 'Gertukoenak', 'Alfabetikoki']) {
      await chooseOrder(page, order);
      // The comparison is exact, so a change of even a fraction of a pixel fails, and the message
      // names the order that caused it.
      expect(await width(), order).toBe(first);
    }
  });

  test("back from a mountain's page the list is where it was, though the walker moved", async ({
    signedInPage: page,
    context,
  }) => {
    await openMountains(page);
    // Waits until the first position has reached the cards, so that the distances read below are
    // those from the starting place.
    await expect(cardDistances(page).first()).toBeVisible();
    const list = mountainList(page);
    await list.evaluate((element) => (element.scrollTop = 2400));
    // The browser cuts scrollTop down to the farthest the list can go, so this also shows that the
    // list is long enough to reach 2400.
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(2400);
    const shownTitles = () =>
      list.evaluate((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return Array.from(element.querySelectorAll('[role="listitem"]'))
          .filter((row) => {
            // A row counts if any part of it is in view: in a list from 100 to 700, a row from 650
            // to 750 counts and one from 700 to 800 does not.
            const box = row.getBoundingClientRect();
            return box.bottom > top && box.top < bottom;
          })
          .map((row) => row.querySelector('h2')?.textContent);
      });
    const before = await shownTitles();
    const distancesBefore = await cardDistances(page).allTextContents();

    // A tap in the middle of the list, on a card wholly in view.
    const box = (await list.boundingBox())!;
    // Clicks a point on the screen and not a card's locator, because a locator's click may first
    // scroll the card into view and so change the position under test.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page).toHaveURL(/\/zorteba\/\d+$/);
    // Meanwhile the walker moves on, a kilometre east: the distances are measured again. The app
    // takes a fix up to a few seconds old, which the browser answers from the last one it has: the
    // walker has moved for the app once the browser gives the new place to the app's own request.
    const moved = { latitude: 43.284, longitude: -2.158 };
    // Only the longitude changes, by 0.012 degrees; at this latitude a degree is about 81 km,
    // which makes roughly 0.97 km.
    await context.setGeolocation(moved);
    await expect
      .poll(() => page.evaluate(browserPosition, POSITION_OPTIONS), { timeout: 15_000 })
      .toEqual(moved);
    await page.getByRole('button', { name: 'Atzera' }).click();
    await expect(page).toHaveURL(/\/zorteba$/);
    // The new distances must be on the cards before the titles are compared; otherwise the list
    // could look unmoved only because the new position had not reached it yet.
    await expect.poll(() => cardDistances(page).allTextContents()).not.toEqual(distancesBefore);
    expect(await shownTitles()).toEqual(before);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(2400);
  });
});

/** A mountain whose name no other mountain has, and no longer than a card shows whole. */
function uniquelyNamed(catalogue: CatalogueEntry[]): CatalogueEntry {
  // Takes the first name of 4 to 12 plain letters that no other name contains, in capitals or not.
  // Being different is not enough: a search for a name also finds the longer names it is part of,
  // and a heading looked up by name matches parts as well.
  const found = catalogue.find(
    (m) =>
      /^[A-Za-z]{4,12}$/.test(m.name) &&
      catalogue.every(
        (other) => other === m || !other.name.toLowerCase().includes(m.name.toLowerCase()),
      ),
  );
  // Stops with a clear message instead of letting a test go on with no mountain and fail somewhere
  // harder to read.
  if (!found) throw new Error('no uniquely named mountain in the catalogue');
  return found;
}

/** The place that the page's own geolocation answers to a request made with `options`. */
const browserPosition = (options: PositionOptions) =>
  new Promise<{ latitude: number; longitude: number }>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      options,
    ),
  );

/** How many mountains the shown list holds, as each of its rows tells screen readers. */
const listLength = async (page: Page) =>
  Number(
    await mountainList(page)
      .getByRole('listitem', { includeHidden: true })
      .first()
      .getAttribute('aria-setsize'),
  );

/**
 * The heading's name matches as a substring and ignores capitals, so the name given should be one
 * that no other mountain's name contains.
 */
const cardTitled = (page: Page, name: string) =>
  cards(page).filter({ has: page.getByRole('heading', { level: 2, name }) });
