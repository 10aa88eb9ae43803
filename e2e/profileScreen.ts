// Helpers for the profile screen in browser tests.
import type { Locator, Page } from '@playwright/test';
import { ionicElementOf, segmentTab, shownPage, townPrompt } from './harness.js';

/**
 * The profile page on top: Ionic keeps the pages a profile was opened from underneath it (the
 * own profile of the profile tab not even hidden, when another tab's profile opens from it), and
 * adds each new page after them.
 */
export const shownProfile = (page: Page) => shownPage(page).last();

/** The profile's sections by the slug of their address (`?tab=tab1` … `tab6`): their names. */
const PROFILE_SECTIONS: Record<string, string> = {
  tab1: 'Jakinarazpenak',
  tab2: 'Estatistikak',
  tab3: 'Igoerak',
  tab4: 'Erronkak',
  tab5: 'Argazkiak',
  tab6: 'Mapa',
};

/** The shown profile's section button of `slug` (tab1 … tab6). */
export const profileTab = (page: Page, slug: string) =>
  segmentTab(shownProfile(page), PROFILE_SECTIONS[slug]!);

/** A chart of the shown profile's statistics: a figure named by the title the chart draws. */
export const statisticsChart = (page: Page, title: string) =>
  shownProfile(page).getByRole('figure', { name: title, exact: true });
/** The donut chart of the climbs by province, and the bar chart of the climbs by year. */
export const donutChart = (page: Page) => statisticsChart(page, 'Igotako zorteba lurraldeka');
export const barChart = (page: Page) => statisticsChart(page, 'Urtero igotako zorteba');
/**
 * The donut's total, under its label "Guztira". ApexCharts draws it as a bare number beside the
 * slices' own numbers, none of them with a role or a name, so it alone is found by ApexCharts'
 * class.
 */
export const donutTotal = (page: Page) => donutChart(page).locator('.apexcharts-datalabel-value');

/**
 * The loading spinners of the shown profile (Ionic gives each the progressbar role): a section
 * has loaded when it shows none.
 */
export const profileSpinners = (page: Page) => shownProfile(page).getByRole('progressbar');

/** The statistics' year choice, a button named by its label and the chosen year. */
export const yearChoice = (page: Page) =>
  ionicElementOf(shownProfile(page), 'ion-select', page.getByRole('button', { name: /^Urtea, / }));

/**
 * The inbox's two chips, of the walkers followed and of the followers, each with its count; also
 * under the town prompt, which hides the page from screen readers while it shows.
 */
export const inboxChips = (page: Page) =>
  shownProfile(page).getByRole('button', {
    name: /^(Jarraitzen|Jarraitzaileak) \d+$/,
    includeHidden: true,
  });

/**
 * The inbox's entries, each headed by its title (which the placeholders shown while it loads
 * lack); also under the town prompt.
 */
export const inboxEntries = (page: Page) =>
  shownProfile(page)
    .getByRole('listitem', { includeHidden: true })
    .filter({ has: page.getByRole('heading', { level: 2, includeHidden: true }) });

/** The users directory's row of the climber named `name`, headed by the name. */
export const directoryRow = (page: Page, name: string) =>
  shownPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

/** The shown profile's follow button, named by what a tap does. */
export const followToggle = (page: Page) =>
  shownProfile(page).getByRole('button', { name: /^(Jarraitu|Utzi jarraitzeari)$/ });

/**
 * The value at the end of a statistics row, by its label ("Igoerak", "Igotako metroak"…), in the
 * page or in one profile page of it.
 */
export const statistic = (within: Page | Locator, label: string) => {
  const page = 'page' in within ? within.page() : within;
  const scope = 'page' in within ? within : shownPage(within);
  // The row's value is the note after its label, a text with no role of its own.
  return scope
    .getByRole('listitem')
    .filter({ has: page.getByText(`${label}:`, { exact: true }) })
    .locator('ion-note');
};

/**
 * The own profile asks a walker without a town for one in an alert over the page. Tests that
 * only pass through the profile close it where it shows.
 */
export async function closeTownPrompt(page: Page): Promise<void> {
  const prompt = townPrompt(page);
  await prompt.waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'hidden' });
}
