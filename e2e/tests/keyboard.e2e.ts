// The app without a pointer: a screen's sections, the settings' confirmations and the rating
// stars, each used with the keyboard alone once the screen is open.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Api } from '../api.js';
import { addClimbForm, recordClimb } from '../climbs.js';
import {
  confirmation,
  expect,
  expectAccessible,
  newWalker,
  repositoryRoot,
  screenTitle,
  shownPage,
  test,
} from '../harness.js';
import { tabTo } from '../keyboard.js';
import { mapIn, serverCatalogue } from '../mountainsScreen.js';
import { shownProfile, statistic } from '../profileScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

/**
 * One round trip between two sections of a screen: `open` shows the first, `other.keys` go to the
 * second, `back.keys` return. The second set of keys starts from the tab where the first set left
 * the focus.
 */
interface SectionsCase {
  /**
   * Becomes part of the test's title, so it must be different in each case.
   */
  screen: string;
  /** Opens the screen on its first section. */
  open: (page: Page, api: Api) => Promise<void>;
  /** The first section's tab, and what shows only while that section is chosen. */
  first: { name: string; shows: (page: Page) => Locator };
  /** Keys pressed on the first section's tab, and the section they choose. */
  other: {
    /**
     * Arrows or Home move among the tabs, and the last key, Enter or Space, chooses the one
     * reached.
     */
    keys: string[];
    name: string;
    /**
     * What the address holds after `?tab=` once the section is chosen.
     */
    slug: string;
    shows: (page: Page) => Locator;
  };
  /** Keys pressed on that section's tab that choose the first one again. */
  back: { keys: string[]; slug: string };
}

/**
 * On the mountain page four presses of ArrowRight go from tab1 to tab5, and Enter then makes the
 * address end in ?tab=tab5. Another walker's profile starts at tab2, so there one press leads to
 * tab3. Between them the cases choose with Enter and with Space in both directions.
 */
const sectionCases: SectionsCase[] = [
  {
    screen: 'the mountain page',
    open: async (page, api) => {
      const [mountain] = await serverCatalogue(api);
      await page.goto(`/zorteba/${mountain!.id}`);
      // Waits for the mountain's own title, so that no key is pressed before the page has come.
      await expect(screenTitle(page)).toHaveText(mountain!.name);
    },
    first: {
      name: 'Informazio orokorra',
      shows: (page) => shownPage(page).getByRole('button', { name: 'Gogokoak' }),
    },
    other: {
      keys: ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'Enter'],
      name: 'Mapa',
      slug: 'tab5',
      shows: (page) => mapIn(shownPage(page)),
    },
    back: { keys: ['Home', ' '], slug: 'tab1' },
  },
  {
    screen: 'the feed',
    open: async (page, api) => {
      // Somebody's climb, for everybody's section to show.
      const [mountain] = await serverCatalogue(api);
      // The walker on the page does not follow this new account, so the first section still shows
      // its empty message while everybody's section has a card.
      const climber = await api.signUp(newWalker('igotzailea'));
      await recordClimb(climber.api, mountain!);
      await page.goto('/igoerak');
      await expect(screenTitle(page)).toHaveText('Igoerak');
    },
    first: {
      name: 'Lagunen igoerak',
      shows: (page) => shownPage(page).getByText('Lagunen igoerarik ez'),
    },
    other: {
      keys: ['ArrowRight', ' '],
      name: 'Denak',
      slug: 'tab2',
      // Other climbs may be in the feed too; any card shows that the section is open.
      shows: (page) => shownPage(page).getByRole('article').first(),
    },
    back: { keys: ['ArrowLeft', 'Enter'], slug: 'tab1' },
  },
  {
    screen: "another walker's profile",
    open: async (page, api) => {
      // A new account has no climbs, which is why its climbs section can be recognised by its
      // empty message.
      const other = await api.signUp(newWalker('profila'));
      await page.goto(`/erabiltzaileak/${other.user.id}`);
      await expect(screenTitle(shownProfile(page))).toHaveText(other.user.name);
    },
    first: {
      name: 'Estatistikak',
      shows: (page) => statistic(page, 'Igoerak'),
    },
    other: {
      keys: ['ArrowRight', 'Enter'],
      name: 'Igoerak',
      slug: 'tab3',
      shows: (page) => shownProfile(page).getByText('Oraindik ez dago igoerarik'),
    },
    back: { keys: ['ArrowLeft', ' '], slug: 'tab2' },
  },
];

/**
 * Each press is awaited before the next, because a key acts on the tab that the one before it
 * reached.
 */
async function press(page: Page, keys: string[]) {
  for (const key of keys) await page.keyboard.press(key);
}

test.describe('the keyboard', () => {
  // The loop runs while the tests are being declared and makes a separate test of each case.
  for (const { screen, open, first, other, back } of sectionCases) {
    test(`chooses the sections of ${screen} as a tap does: content and address change`, async ({
      signedInPage: page,
      api,
    }) => {
      await open(page, api);
      // `last()` settles on one page if several match. `exact` keeps "Igoerak" from also matching
      // a longer name such as "Lagunen igoerak".
      const tab = (name: string) => shownPage(page).last().getByRole('tab', { name, exact: true });
      // Seen here first, so that its absence after the keys means that the choice removed it.
      await expect(first.shows(page)).toBeVisible();

      await tabTo(tab(first.name));
      await press(page, other.keys);
      await expect(page).toHaveURL(new RegExp(`\\?tab=${other.slug}$`));
      await expect(tab(other.name)).toHaveAttribute('aria-selected', 'true');
      // The chosen tab keeps the focus, which lets `back.keys` be pressed later without tabbing to
      // it again.
      await expect(tab(other.name)).toBeFocused();
      await expect(other.shows(page)).toBeVisible();
      await expect(first.shows(page)).toHaveCount(0);
      await expectAccessible(page, { minimumImpact: 'serious' });

      await press(page, back.keys);
      await expect(page).toHaveURL(new RegExp(`\\?tab=${back.slug}$`));
      await expect(first.shows(page)).toBeVisible();
    });
  }

  // The button that opens a confirmation and the one that confirms can have the same name, as for
  // "Saioa amaitu"; the second is therefore looked for inside the dialog only.
  const confirmations = [
    { opener: 'Saioa amaitu', action: 'Saioa amaitu' },
    { opener: 'Ezabatu kontua', action: 'Ezabatu' },
  ];
  for (const { opener, action } of confirmations) {
    test(`reaches the "${opener}" confirmation, closes it with Escape or "Utzi" and then confirms`, async ({
      signedInPage: page,
    }) => {
      await page.goto('/profila/ezarpenak');
      await expect(screenTitle(page)).toHaveText('Ezarpenak');
      const openerButton = shownPage(page).getByRole('button', {
        name: opener,
        exact: true,
      });
      // Locators are resolved at each use, so these can be made before the dialog exists and serve
      // for all three openings.
      const dialog = confirmation(page);
      const cancel = dialog.getByRole('button', { name: 'Utzi', exact: true });
      const confirm = dialog.getByRole('button', { name: action, exact: true });

      // It asks for a decision: the focus goes to it, on the choice that changes nothing.
      await tabTo(openerButton);
      await page.keyboard.press('Enter');
      await expect(cancel).toBeFocused();
      await page.screenshot({
        path: path.join(screenshots, `confirmation-${action}.png`),
      });
      await expectAccessible(page, { minimumImpact: 'serious' });
      // Escape closes it as "Utzi" does, and the focus is back where it was.
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(openerButton).toBeFocused();

      // Second opening: the first Enter opens the dialog, the next one presses "Utzi".
      await page.keyboard.press('Enter');
      // The focus must have moved before Enter is pressed again, or that key could still land on
      // the opener.
      await expect(cancel).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(dialog).toBeHidden();
      await expect(openerButton).toBeFocused();

      // Its buttons are in the page's Tab order: left with Shift+Tab, reached again with Tab.
      await page.keyboard.press(' ');
      await expect(cancel).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(confirm).toBeFocused();
      // From the confirming button, the first step back reaches "Utzi" and the second leaves the
      // dialog.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(cancel).not.toBeFocused();
      // Leaving with the keyboard does not close the dialog, so it can be entered again.
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(cancel).toBeFocused();
      // From "Utzi" one Tab leads to the confirming button. This comes last because both actions
      // end on the sign-in screen.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/saioa-hasi$/);
    });
  }

  test('moves the focus with the checked star, and Tab comes back to the checked one', async ({
    signedInPage: page,
    api,
  }) => {
    const [mountain] = await serverCatalogue(api);
    await page.goto(`/gehitu-igoera?id=${mountain!.id}`);
    const form = addClimbForm(page);
    // The third star, for example, is named "3 / 5".
    const star = (n: number) => form.getByRole('radio', { name: `${n} / 5` });
    await expect(star(1)).toBeVisible();

    await tabTo(star(1));
    // Two steps right from the first star check the third, and one step left then checks the
    // second: the check and the focus move together.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(star(3)).toBeChecked();
    await expect(star(3)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(star(2)).toBeChecked();
    await expect(star(2)).toBeFocused();

    // One Tab leaves the whole group instead of going on to the third star, and Shift+Tab returns
    // to the second, the checked one.
    await page.keyboard.press('Tab');
    await expect(star(2)).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(star(2)).toBeFocused();
    await page.screenshot({
      path: path.join(screenshots, 'rating-stars-focus.png'),
    });
    await expectAccessible(page, { minimumImpact: 'serious' });
  });
});
