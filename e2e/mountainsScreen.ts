// Helpers for the mountains screen (/zorteba): its list, its view switch, its order choice, and
// the catalogue as the server sends it, to compare the list with.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { Api } from './api.js';
import { newWalker, pageTransitionsEnded } from './harness.js';

export const cards = (page: Page) => page.locator('.mountain-card');
/** The names of the cards that are built (the list builds only the rows near the view). */
export const shownNames = (page: Page) => page.locator('.mountain-card__title').allTextContents();
export const searchField = (page: Page) => page.getByPlaceholder('Bilatu mendia');
// The segment's button element takes the taps; its inner native button is in its shadow root.
export const listTab = (page: Page) => page.locator('ion-segment-button', { hasText: 'Zerrenda' });
export const mapTab = (page: Page) => page.locator('ion-segment-button', { hasText: 'Mapa' });
export const categorySwitch = (page: Page, label: string) =>
  page.getByRole('switch', { name: label });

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
  await expect(
    page.locator('.mountain-map .mountain-cluster, .mountain-map .mountain-pin').first(),
  ).toBeVisible();
}

export async function chooseOrder(page: Page, label: string) {
  const choice = page.locator('.order-choice__button');
  await choice.click();
  const option = page.getByRole('radio', { name: label });
  await option.click();
  await expect(choice).toHaveText(new RegExp(label));
  // The choice shows the new order while its popover is still closing; until the popover has
  // closed, a tap on the choice would land on its backdrop.
  await expect(option).toHaveCount(0);
}

/**
 * Every name of the shown list, in its order: the list is scrolled from top to bottom (it builds
 * only the rows near the view) and back to the top. Rows are taken by their index, and a missing
 * index fails the call, so that a row the list skipped cannot go unnoticed.
 */
export async function allShownNames(page: Page): Promise<string[]> {
  const rows = await page.locator('.mountain-list').evaluate(async (scroller) => {
    const frames = async (count: number) => {
      for (let i = 0; i < count; i += 1) await new Promise(requestAnimationFrame);
    };
    const names = new Map<number, string>();
    scroller.scrollTop = 0;
    await frames(3);
    for (;;) {
      for (const row of Array.from(scroller.querySelectorAll('[data-index]'))) {
        const title = row.querySelector('.mountain-card__title')?.textContent ?? '';
        names.set(Number(row.getAttribute('data-index')), title);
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
