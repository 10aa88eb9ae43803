// The profile as walkers meet it: another climber's statistics and charts, the year choice,
// following from the statistics, a private profile, the challenges, and the users directory.
// Each screen and tab is checked with axe.
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Api, SignedInUser } from '../api.js';
import { recordClimb, storedSession } from '../climbs.js';
import {
  expect,
  expectAccessible,
  expectChosenTab,
  newWalker,
  repositoryRoot,
  screenTitle,
  sheetNamed,
  shownPage,
  test,
  townPrompt,
} from '../harness.js';
import { tabTo } from '../keyboard.js';
import { serviceWorkerInCharge } from '../serviceWorker.js';
import { mapIn, serverCatalogue, type CatalogueEntry } from '../mountainsScreen.js';
import {
  barChart,
  closeTownPrompt,
  donutChart,
  followToggle,
  inboxChips,
  profileSpinners,
  profileTab,
  shownProfile,
  statistic,
  yearChoice,
} from '../profileScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

/** Mountains of three provinces: two of the first, one of each other. */
function threeProvinces(catalogue: CatalogueEntry[]): CatalogueEntry[] {
  // A Map keeps insertion order, so provinces stand in the order the catalogue first names them,
  // and the same catalogue gives the same choice.
  const byProvince = new Map<string, CatalogueEntry[]>();
  for (const mountain of catalogue) {
    byProvince.set(mountain.province, [...(byProvince.get(mountain.province) ?? []), mountain]);
  }
  // Provinces with a single mountain are passed over, even for the second and third place, which
  // use one mountain each.
  const [first, second, third] = [...byProvince.values()].filter((list) => list.length >= 2);
  if (!first || !second || !third) throw new Error('the catalogue has fewer than three provinces');
  return [first[0]!, first[1]!, second[0]!, third[0]!];
}

/**
 * The date matters because the year choice and the yearly bars sort climbs by it. The climb is
 * recorded through the climber's own API session, not through the browser.
 */
async function climb(climber: SignedInUser, mountain: CatalogueEntry, date: string) {
  await recordClimb(climber.api, mountain, { climbed_date: date });
}

/** A climber with four climbs in 2023 and one in 2024, over three provinces. */
async function seasonedClimber(api: Api) {
  const catalogue = await serverCatalogue(api);
  const [a, b, c, d] = threeProvinces(catalogue);
  const climber = await api.signUp(newWalker('mendizale-zaharra'));
  // The first mountain is climbed twice, so that five climbs make four different mountains and a
  // screen that mixes up the two counts is found out.
  await climb(climber, a!, '2023-03-04T09:00:00.000Z');
  await climb(climber, a!, '2023-06-04T09:00:00.000Z');
  await climb(climber, b!, '2023-08-04T09:00:00.000Z');
  await climb(climber, c!, '2023-10-04T09:00:00.000Z');
  await climb(climber, d!, '2024-02-04T09:00:00.000Z');
  // The repeated mountain counts twice here too: altitudes of 1000, 1200, 900 and 800 would give
  // 1000 + 1000 + 1200 + 900 + 800 = 4900.
  const metres = [a, a, b, c, d].reduce((sum, mountain) => sum + mountain!.altitude, 0);
  // The second mountain shares the province of the first, so three names stand for the four
  // mountains.
  return { climber, metres, provinces: [a!.province, c!.province, d!.province] };
}

/**
 * With no tab in the address, another climber's profile must open on tab2, the statistics. Waiting
 * for that keeps callers from reading figures before the tab is chosen.
 */
const openProfileOf = async (page: Page, userId: number) => {
  await page.goto(`/erabiltzaileak/${userId}`);
  await expectChosenTab(profileTab(page, 'tab2'));
};

test.describe('the profile', () => {
  test("another climber's statistics, charts and year choice", async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, metres, provinces } = await seasonedClimber(api);
    await openProfileOf(page, climber.user.id);
    await expect(screenTitle(page).filter({ hasText: climber.user.name })).toBeVisible();
    await expect(statistic(page, 'Igoerak')).toHaveText('5');
    await expect(statistic(page, 'Zorteba')).toHaveText('4');
    // The expected text is formatted from the catalogue's altitudes, so no sum is fixed here.
    // Spanish formatting groups digits from five on: 4900 gives "4900 m", 12345 gives "12.345 m".
    await expect(statistic(page, 'Igotako metroak')).toHaveText(
      `${new Intl.NumberFormat('es-ES').format(metres)} m`,
    );
    // Each chart is a figure named by its title: it draws itself as one picture, with its
    // legend beside it.
    const donut = donutChart(page);
    const bars = barChart(page);
    await expect(donut.getByText('Igotako zorteba lurraldeka', { exact: true })).toBeVisible();
    await expect(donut.getByText('Guztira')).toBeVisible();
    for (const province of provinces) await expect(donut.getByText(province)).toBeVisible();
    await expect(bars.getByText('Urtero igotako zorteba', { exact: true })).toBeVisible();
    // The bar counts climbs: the repeated mountain is in it twice, where different mountains would
    // make 3.
    await expect(bars.getByText('2023:  4')).toBeVisible();
    await expect(bars.getByText('2024:  1')).toBeVisible();
    await expectAccessible(page, { minimumImpact: 'serious' });

    await yearChoice(page).click();
    await page.getByRole('radio', { name: '2024' }).click();
    await expect(statistic(page, 'Igoerak')).toHaveText('1');
    await expect(statistic(page, 'Zorteba')).toHaveText('1');
    // The one climb of 2024 was in the third province, so the first must leave the donut once that
    // year is chosen.
    await expect(donut.getByText(provinces[0]!)).toHaveCount(0);
    // The year choice narrows the counts and the donut but not the bars, which go on showing the
    // other year.
    await expect(bars.getByText('2023:  4')).toBeVisible();

    for (const slug of ['tab3', 'tab4', 'tab5', 'tab6']) {
      await profileTab(page, slug).click();
      await expect(page).toHaveURL(new RegExp(`\\?tab=${slug}$`));
      // Waiting for the spinners to go makes axe judge the loaded tab and not its loading state.
      await expect(profileSpinners(page)).toHaveCount(0);
      await expectAccessible(page, { minimumImpact: 'serious' });
    }
    // The map fills the tab below its header, not just the map's smallest height (320 px).
    const map = await mapIn(shownProfile(page)).boundingBox();
    // The loop ended on tab6, so its map is the one measured. The box is null for a map that is
    // not visible, and the test then fails on reading its height.
    expect(map!.height).toBeGreaterThan(400);
  });

  test('the title and the statistics keep their place while the profile and its lists load', async ({
    signedInPage: page,
    api,
  }) => {
    // A name that fits the title's line, as the placeholder does.
    const climber = await api.signUp(newWalker('Ane'));
    const [mountain] = await serverCatalogue(api);
    await climb(climber, mountain!, '2024-02-04T09:00:00.000Z');
    const id = climber.user.id;
    // The empty function is a starting value for the compiler: a Promise runs its executor at
    // once, so the real resolver has taken its place before the route is set.
    let answerLists = () => {};
    const listsHeld = new Promise<void>((resolve) => (answerLists = resolve));
    // Set before the page is opened, so that neither list slips through. Both requests wait on the
    // same promise: one call frees them together, and any later one passes straight on. The
    // profile's own request is not held.
    await page.route(new RegExp(`/api/user-(followers|following)/${id}/$`), async (route) => {
      await listsHeld;
      await route.continue();
    });
    const title = screenTitle(page);
    const rows = ['Igoerak:', 'Igotako metroak:'].map((label) =>
      shownProfile(page)
        .getByRole('listitem')
        .filter({ has: page.getByText(label, { exact: true }) }),
    );
    // Measures the title's height and each row's distance from the top. A placeholder taller or
    // shorter than the text that replaces it would push the rows up or down and change these
    // numbers.
    const shape = async () => ({
      title: (await title.boundingBox())!.height,
      rows: await Promise.all(rows.map(async (row) => (await row.boundingBox())!.y)),
    });

    // Until the lists come, the title and the counts are placeholders and the toggle spins.
    await page.goto(`/erabiltzaileak/${id}`);
    await expect(followToggle(page).getByRole('progressbar')).toBeVisible();
    // Taken while the lists are still held; after the next line the loading state may be gone.
    const loading = await shape();
    answerLists();
    await expect(title.filter({ hasText: climber.user.name })).toBeVisible();
    await expect(followToggle(page).getByText('Jarraitu', { exact: true })).toBeVisible();
    await expect(statistic(page, 'Igoerak')).toHaveText('1');
    // Compared once, without retries or tolerance, so the waits above must first have seen the
    // name, the toggle and the count in place.
    expect(await shape()).toEqual(loading);
    await page.screenshot({ path: path.join(screenshots, 'profile-loaded.png') });
    await expectAccessible(page, { minimumImpact: 'serious' });
  });

  test("the charts' code comes with the first profile that shows them, and is kept for offline", async ({
    signedInPage: page,
    context,
    api,
  }) => {
    // The caches can be relied on once the service worker controls the page; before that, requests
    // would go past it.
    await serviceWorkerInCharge(page);
    // Lists the path of every file in all of the page's caches, then filters outside the browser,
    // because the function run in the page cannot see the pattern. A file held in two caches would
    // be listed twice and fail the checks for a length of 1.
    const kept = async (code: RegExp) =>
      (
        await page.evaluate(async () => {
          const paths: string[] = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
          }
          return paths;
        })
      ).filter((file) => code.test(file));
    const chartsCode = /^\/assets\/ProfileCharts-[\w-]+\.js$/;
    // The first visit keeps what the walker needs offline, the map among it, but not the charts.
    expect(await kept(/^\/assets\/MountainMap-[\w-]+\.js$/)).toHaveLength(1);
    // An empty list means something here because the map's code was just found: the caches are
    // already filled, and the charts alone are absent.
    expect(await kept(chartsCode)).toEqual([]);

    const { climber } = await seasonedClimber(api);
    await openProfileOf(page, climber.user.id);
    await expect(donutChart(page).getByText('Guztira')).toBeVisible();
    // The charts can be drawn before their file has been stored, so the cache is polled rather
    // than read once.
    await expect.poll(() => kept(chartsCode)).toHaveLength(1);
    const [charts] = await kept(chartsCode);
    await context.setOffline(true);
    // The path is passed as an argument because the function runs in the page. With no connection,
    // a fetch that nothing kept can answer rejects and fails the test.
    const status = await page.evaluate(async (file) => (await fetch(file)).status, charts!);
    expect(status, 'the kept charts code answers without a connection').toBe(200);
  });

  test("a year's climbs open from the keyboard, by the year's button beside the bars", async ({
    signedInPage: page,
    api,
  }) => {
    const { climber } = await seasonedClimber(api);
    await openProfileOf(page, climber.user.id);
    const years = shownProfile(page).getByRole('group', { name: 'Urtero igotako zorteba' });
    const year2023 = years.getByRole('button', { name: '2023 - Igoerak' });
    for (const year of ['2023', '2024']) {
      await expect(years.getByRole('button', { name: `${year} - Igoerak` })).toBeVisible();
    }

    await tabTo(year2023);
    await page.screenshot({ path: path.join(screenshots, 'profile-year-buttons.png') });
    await page.keyboard.press('Enter');
    const sheet = sheetNamed(page, '2023 - Igoerak');
    // One article for each climb of 2023, so the mountain climbed twice appears twice.
    await expect(sheet.getByRole('article')).toHaveCount(4);
    await page.screenshot({ path: path.join(screenshots, 'year-climbs-sheet.png') });
    await expectAccessible(page, { minimumImpact: 'serious' });
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Closing the sheet must give the focus back to the button that opened it, or a keyboard user
    // would lose their place in the page.
    await expect(year2023).toBeFocused();
  });

  test('following from the statistics turns the chip into "Utzi jarraitzeari"', async ({
    signedInPage: page,
    api,
  }) => {
    const { climber } = await seasonedClimber(api);
    await openProfileOf(page, climber.user.id);
    // A climber just signed up has no followers, so the "Jarraitzaileak 1" looked for below comes
    // from this follow, counted without a reload.
    await expect(page.getByText('Jarraitzaileak 0')).toBeVisible();
    await page.getByRole('button', { name: 'Jarraitu', exact: true }).click();
    await expect(followToggle(page)).toHaveText('Utzi jarraitzeari');
    // The chips are buttons for the keyboard too.
    await page.getByRole('button', { name: 'Jarraitzaileak 1' }).press('Enter');
    await expect(page.getByRole('dialog', { name: 'Jarraitzaileak' })).toBeVisible();
    // One walker listed: each row is headed by the walker's name.
    const sheet = sheetNamed(page, 'Jarraitzaileak');
    await expect(sheet.getByRole('heading', { level: 2 })).toHaveCount(1);
    await expectAccessible(page, { minimumImpact: 'serious' });
  });

  test('a follower opened from the sheet replaces the profile shown, and going back shows it again', async ({
    signedInPage: page,
    api,
  }) => {
    const [first, second, third] = await serverCatalogue(api);
    const followed = await api.signUp(newWalker('jarraitua'));
    const follower = await api.signUp(newWalker('jarraitzailea'));
    // The climbs are spread so that each mix-up shows a different count for the follower: 3 is
    // right, 2 would mean the year 2023 was carried over, and 1 would be the followed climber's
    // own figure.
    await climb(followed, first!, '2023-03-04T09:00:00.000Z');
    await climb(follower, first!, '2023-05-04T09:00:00.000Z');
    await climb(follower, second!, '2023-06-04T09:00:00.000Z');
    await climb(follower, third!, '2024-05-04T09:00:00.000Z');
    // Done through the API before the page opens, so the profile already counts this follower when
    // it first loads.
    const follow = await follower.api.post('/follow-user/', {
      following_user_id: followed.user.id,
    });
    expect(follow.status).toBe(200);
    // Looks inside the shown profile, because the page left underneath stays in the document with
    // a title and counts of its own.
    const expectShown = async (climber: SignedInUser, climbs: string) => {
      await expect(screenTitle(shownProfile(page))).toHaveText(climber.user.name);
      await expect(statistic(shownProfile(page), 'Igoerak')).toHaveText(climbs);
    };

    await openProfileOf(page, followed.user.id);
    await expectShown(followed, '1');
    // The page left underneath keeps its year: the next profile still opens on every year's.
    await yearChoice(page).click();
    await page.getByRole('radio', { name: '2023' }).click();
    await page.getByText('Jarraitzaileak 1').click();
    await sheetNamed(page, 'Jarraitzaileak')
      .getByRole('heading', { name: follower.user.name })
      .click();
    await page.waitForURL(new RegExp(`/erabiltzaileak/${follower.user.id}$`));
    await expectShown(follower, '3');
    // Nothing the page underneath asked for comes over these counts later.
    await page.waitForLoadState('networkidle');
    await expect(statistic(shownProfile(page), 'Igoerak')).toHaveText('3');
    await page.goBack();
    await page.waitForURL(new RegExp(`/erabiltzaileak/${followed.user.id}$`));
    // This climber's single climb was in 2023, so the count is 1 whether the page comes back with
    // that year chosen or with every year.
    await expectShown(followed, '1');
  });

  test('a private profile shows its control message to others and its data is refused', async ({
    signedInPage: page,
    api,
  }) => {
    const { climber } = await seasonedClimber(api);
    // The climber makes the profile private through their own session, before the viewer opens it.
    expect((await climber.api.post('/user-privacy/', { public_profile: 0 })).status).toBeLessThan(
      300,
    );
    // Opening on tab3 by its address checks that a direct link shows the message too; the loop
    // then covers the other tabs by tapping them.
    await page.goto(`/erabiltzaileak/${climber.user.id}?tab=tab3`);
    const control = shownProfile(page).getByRole('heading', { name: 'Profil pribatua' });
    await expect(control).toBeVisible();
    for (const slug of ['tab2', 'tab4', 'tab5', 'tab6']) {
      await profileTab(page, slug).click();
      await expect(control).toBeVisible();
      // Refused data must not leave a tab loading without end.
      await expect(profileSpinners(page)).toHaveCount(0);
    }
    await expectAccessible(page, { minimumImpact: 'serious' });

    // The API is asked with the token of the walker signed in to the browser, so a 403 means that
    // a known user is refused, not that nobody was signed in.
    const { token } = await storedSession(page);
    const viewer = api.withToken(token);
    const id = climber.user.id;
    for (const path of [
      `/user/${id}/climbings/`,
      `/user/${id}/photos/`,
      `/user/${id}/achievements/`,
      `/mountainscount/${id}/`,
      `/user-followers/${id}/`,
    ]) {
      // The path is given as the message, so that a failure names the address that answered
      // otherwise.
      expect((await viewer.get(path)).status, path).toBe(403);
    }
    const profile = await viewer.get<{ show_available: boolean; climbing_count: number }>(
      `/user/${id}/profile/all/`,
    );
    // The profile itself still answers, but the count is 0 although this climber has five climbs:
    // the real figure is not given away.
    expect(profile.body).toMatchObject({ show_available: false, climbing_count: 0 });
  });

  test('the own challenges show the tally, with "-" for no completed challenge', async ({
    signedInPage: page,
  }) => {
    await page.goto('/profila?tab=tab4');
    await expect(page.getByText('Zorionak!')).toBeVisible();
    // A list of patterns asks for exactly these two texts, in this order. The tallies differ on
    // purpose: none completed reads "-" for challenges but 0 for "Dominak". The totals are left
    // open, so adding a challenge breaks nothing.
    await expect(shownProfile(page).getByText(/^(Erronkak|Dominak) /)).toHaveText([
      /^Erronkak -\/\d+$/,
      /^Dominak 0\/\d+$/,
    ]);
    const challenges = shownProfile(page).getByRole('listitem');
    await expect(challenges.first()).toBeVisible();
    await expectAccessible(page, { minimumImpact: 'serious' });
    await challenges.first().click();
    await expect(page.getByRole('button', { name: 'Itxi' })).toBeVisible();
    // Checked once the dialog has faded in: half-way its texts read fainter than they are.
    await expect(page.getByRole('dialog')).toHaveCSS('opacity', '1');
    await expectAccessible(page, { minimumImpact: 'serious' });
  });

  test('the own profile asks for a town and opens on its notifications', async ({
    signedInPage: page,
  }) => {
    await page.goto('/profila');
    await expect(townPrompt(page)).toBeVisible();
    await expect(page.getByText('Zein da zure herria?')).toBeVisible();
    // Axe runs twice in this test: here with the town prompt open, and below on the tab once the
    // prompt is closed.
    await expectAccessible(page, { minimumImpact: 'serious' });
    await closeTownPrompt(page);
    // The own profile opens on tab1, where another climber's opens on tab2.
    await expectChosenTab(profileTab(page, 'tab1'));
    await expect(inboxChips(page).first()).toBeVisible();
    await expectAccessible(page, { minimumImpact: 'serious' });
  });
});

test.describe('the users directory', () => {
  test('searches climbers as they are typed and opens a profile', async ({
    signedInPage: page,
    api,
  }) => {
    // The time in the name and the address keeps them apart from walkers signed up by earlier
    // runs, so the search can find exactly one row.
    const name = `Zumarraga ${Date.now()}`;
    const other = await api.signUp({ email: `zumarraga-${Date.now()}@example.org`, name });
    await page.goto('/erabiltzaileak');
    const rows = shownPage(page).getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    await expectAccessible(page, { minimumImpact: 'serious' });
    await page.getByPlaceholder('Bilatu mendizaleak').fill(name);
    // Waits until the list has narrowed to the one match. The click below acts on the whole
    // locator, and Playwright refuses to click one that matches several rows.
    await expect(rows).toHaveCount(1);
    await expect(rows.getByRole('heading', { level: 2 })).toHaveText(name);
    await rows.click();
    await page.waitForURL(new RegExp(`/erabiltzaileak/${other.user.id}$`));
    // The profile's code came after the tap: its page is shown once it has (not left transparent).
    const profile = shownProfile(page);
    await expect(screenTitle(profile)).toHaveText(name);
    await expect(profile).toHaveCSS('opacity', '1');
  });
});
