// Helpers for the mountains screen (/zorteba): its list, its view switch, its order choice, and
// the catalogue as the server sends it, to compare the list with.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { Api } from './api.js';
import { newWalker, pageTransitionsEnded, segmentTab, shownPage } from './harness.js';

// The list stays built behind the map, hidden from screen readers while the map shows; its cards
// are read there too, as the tests read them from the list the map will hand back.
const evenHidden = { includeHidden: true } as const;

/** The shown list's cards: each a button headed by its mountain's name. */
export const cards = (page: Page) =>
  shownPage(page)
    .getByRole('button', evenHidden)
    .filter({ has: page.getByRole('heading', { level: 2, ...evenHidden }) });
/** The list of the cards, which is also what scrolls them: it builds only the rows near the view. */
export const mountainList = (page: Page) => shownPage(page).getByRole('list', evenHidden);
/** The heights of the built cards, each a plain text ("850 m") titled by what it is. */
export const cardAltitudes = (page: Page) => cards(page).getByTitle('Altuera (m)', { exact: true });
/** The built cards' distances from the walker, of the heights' form ("850 m", "12.35 km"). */
export const cardDistances = (page: Page) =>
  cards(page).getByTitle('Zure kokapenetik dagoen distantzia', { exact: true });
/** The names of the cards that are built (the list builds only the rows near the view). */
export const shownNames = (page: Page) =>
  cards(page)
    .getByRole('heading', { level: 2, ...evenHidden })
    .allTextContents();
export const searchField = (page: Page) => shownPage(page).getByPlaceholder('Bilatu mendia');
export const listTab = (page: Page) => segmentTab(shownPage(page), 'Zerrenda');
export const mapTab = (page: Page) => segmentTab(shownPage(page), 'Mapa');
export const categorySwitch = (page: Page, label: string) =>
  shownPage(page).getByRole('switch', { name: label });

const ORDERS = ['Baloratuenak', 'Alfabetikoki', 'Garaieraz', 'Gertukoenak'];
/** The order choice: a button named by the order the list is in. */
export const orderChoice = (page: Page) =>
  shownPage(page).getByRole('button', { name: new RegExp(`^(${ORDERS.join('|')})$`) });

/** A map (the catalogue's, a mountain's, a profile's): a region named "Mapa" in `within`. */
export const mapIn = (within: Page | Locator, options: { includeHidden?: boolean } = {}) =>
  within.getByRole('region', { name: 'Mapa', exact: true, ...options });
/** The mountains screen's map. */
export const catalogueMap = (page: Page) => mapIn(shownPage(page));

/** Where a helper looks: the shown page of `within`, or `within` itself, a part of one (a map). */
const scopeOf = (within: Page | Locator) => ('page' in within ? within : shownPage(within));
/** A map's groups of summits, each a button named by how many it holds. */
export const markerGroups = (within: Page | Locator) =>
  scopeOf(within).getByRole('button', { name: /^\d+ mendi$/ });
/** A summit's own marker on a map, which carries the mountain's name as its title. */
export const summitMarker = (within: Page | Locator, name: string) =>
  scopeOf(within).getByTitle(name, { exact: true });
/** The pop-up of a summit's marker, named by the mountain. */
export const markerPopup = (page: Page, name: string) =>
  shownPage(page).getByRole('group', { name, exact: true });

/** The mountain page's sections by the slug of their address (`?tab=tab1` … `tab5`): their names. */
const MOUNTAIN_PAGE_SECTIONS: Record<string, string> = {
  tab1: 'Informazio orokorra',
  tab2: 'Igoerak',
  tab3: 'Iruzkinak',
  tab4: 'Argazkiak',
  tab5: 'Mapa',
};

/** The shown mountain page's section button of `slug` (tab1 … tab5). */
export const mountainPageTab = (page: Page, slug: string) =>
  segmentTab(shownPage(page), MOUNTAIN_PAGE_SECTIONS[slug]!);

/**
 * Waits for the list, and for the screen to have slid into its place. The map is made only when
 * it is first shown (`showMap`).
 */
export async function openMountains(page: Page) {
  await expect(cards(page).first()).toBeVisible();
  await pageTransitionsEnded(page);
}

/** Switches to the map and waits for its first view, whose area the list then follows. */
export async function showMap(page: Page) {
  await mapTab(page).click();
  await expect(markerGroups(page).first()).toBeVisible();
}

export async function chooseOrder(page: Page, label: string) {
  const choice = orderChoice(page);
  await choice.click();
  const option = page.getByRole('dialog', { name: 'Zerrendaren ordena' }).getByRole('radio', {
    name: label,
  });
  await option.click();
  await expect(choice).toHaveText(new RegExp(label));
  // The choice shows the new order while its popover is still closing; until the popover has
  // closed, a tap on the choice would land on its backdrop.
  await expect(option).toHaveCount(0);
}

/**
 * Every name of the shown list, in its order: the list is scrolled from top to bottom (it builds
 * only the rows near the view) and back to the top. Rows are taken by the place each tells screen
 * readers it has in the whole list, and a missing place fails the call, so that a row the list
 * skipped cannot go unnoticed.
 */
export async function allShownNames(page: Page): Promise<string[]> {
  const rows = await mountainList(page).evaluate(async (scroller) => {
    const frames = async (count: number) => {
      for (let i = 0; i < count; i += 1) await new Promise(requestAnimationFrame);
    };
    const names = new Map<number, string>();
    scroller.scrollTop = 0;
    await frames(3);
    for (;;) {
      for (const row of Array.from(scroller.querySelectorAll('[role="listitem"]'))) {
        const name = row.querySelector('h2')?.textContent ?? '';
        names.set(Number(row.getAttribute('aria-posinset')) - 1, name);
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += Math.max(1, Math.floor(scroller.clientHeight * 0.75));
      await frames(3);
    }
    scroller.scrollTop = 0;
    await frames(2);
    return [...names.entries()].sort(([a], [b]) => a - b);
  });
  rows.forEach(([index], position) => expect(index, 'list rows without a gap').toBe(position));
  return rows.map(([, name]) => name);
}

export interface CatalogueEntry {
  id: number;
  name: string;
  city: string;
  province: string;
  altitude: number;
  mountain_range?: string | null;
  for_children: boolean;
}

/** The whole catalogue as the server sends it, read by a user of its own. */
export async function serverCatalogue(api: Api): Promise<CatalogueEntry[]> {
  const { api: reader } = await api.signUp(newWalker('reader'));
  const response = await reader.get<{ mountain_list: CatalogueEntry[] }>('/mountain-list/');
  expect(response.status).toBe(200);
  return response.body.mountain_list;
}

/** Names in character-code order, for comparing two lists regardless of their order. */
export const sorted = (names: readonly string[]) =>
  [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
