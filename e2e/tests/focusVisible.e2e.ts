// Every kind of control shows where the keyboard's focus is: reached with Tab, it wears a ring
// that stands out 3:1 or more from the colours beside it, drawn whole, under no header or tab bar.
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { addClimbForm, photoOfClimb, recordClimb, summits } from '../climbs.js';
import { expectVisibleFocusRing, reachByTab } from '../focusRing.js';
import {
  addClimbButton,
  confirmation,
  expect,
  expectAccessible,
  newWalker,
  profileTabButton,
  repositoryRoot,
  screenTitle,
  shownPage,
  tabOf,
  test,
  townPrompt,
} from '../harness.js';
import {
  cards,
  categorySwitch,
  openMountains,
  orderChoice,
  searchField,
  serverCatalogue,
} from '../mountainsScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

// The distance chip on the mountain page gives kilometres, which need a position to count from.
// The permission is granted beforehand, so no browser prompt waits for an answer.
test.use({ geolocation: { latitude: 43.284, longitude: -2.17 }, permissions: ['geolocation'] });

/**
 * A control is a function of the page, so helpers such as `searchField` can be listed as they are.
 * `kind` names both the test step and the picture, so it must differ from list to list: two equal
 * kinds would write the same file.
 */
type Controls = [kind: string, control: (page: Page) => Locator][];

/** Reaches each control with Tab and expects its ring; keeps a picture of each for a look. */
async function expectRingsOn(page: Page, controls: Controls) {
  // One at a time and in order, since the page has a single focus.
  for (const [kind, control] of controls) {
    await test.step(kind, async () => {
      await reachByTab(control(page));
      // Only the page is passed: the ring examined is that of whatever has the focus, so this
      // depends on the line above having reached the control.
      await expectVisibleFocusRing(page);
      // "the search field" is saved as focus-ring-the-search-field.png.
      await page.screenshot({
        path: path.join(screenshots, `focus-ring-${kind.replaceAll(' ', '-')}.png`),
      });
    });
  }
}

test.describe('the focus ring', () => {
  test('on the mountains screen, the tab bar, and a mountain page', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await expectRingsOn(page, [
      ['the search field', searchField],
      [
        'a section tab in the header',
        (page) => shownPage(page).getByRole('tab', { name: 'Mapa', exact: true }),
      ],
      ['a category switch', (page) => categorySwitch(page, 'Zorteba')],
      ['the order choice', orderChoice],
      ['a mountain card', (page) => cards(page).first()],
      ['a tab of the tab bar', (page) => tabOf(page, 'Igoerak')],
      ['the add button', addClimbButton],
    ]);
    await expectAccessible(page);

    // A plain click is enough to get to the next screen; the controls examined there are again
    // reached with Tab.
    await cards(page).first().click();
    // The address is awaited before the title, because the list may have a title of its own that
    // would already be visible.
    await page.waitForURL(/\/zorteba\/\d+$/);
    await expect(screenTitle(page)).toBeVisible();
    // The distance chip is known by the end of its name, a digit and " km", so 3 km and 12 km both
    // fit.
    await expectRingsOn(page, [
      ['the back button', (page) => shownPage(page).getByRole('button', { name: 'Atzera' })],
      ['the distance chip', (page) => shownPage(page).getByRole('button', { name: /\d km$/ })],
      [
        'a section tab in the page',
        (page) => shownPage(page).getByRole('tab', { name: 'Iruzkinak', exact: true }),
      ],
    ]);
    await expectAccessible(page);
  });

  test("on a climb's card, its page and the settings", async ({ signedInPage: page, api }) => {
    const climber = await api.signUp(newWalker('igotzaile'));
    const [summit] = await summits(climber.api);
    const climbId = await recordClimb(climber.api, summit!, { base64_img: await photoOfClimb(1) });
    // tab2 is the section with everybody's climbs, so the walker need not follow the climber to
    // see this one.
    await page.goto('/igoerak?tab=tab2');
    // The feed may hold other climbs, so the card must be an article that also carries this
    // climb's id. It takes the page as an argument because it is used inside the control
    // functions.
    const card = (page: Page) =>
      shownPage(page)
        .getByRole('article')
        .and(page.locator(`[data-climb-id="${climbId}"]`));
    await expectRingsOn(page, [
      ['a link', (page) => card(page).getByRole('link', { name: summit!.name })],
      ['the like button', (page) => card(page).getByRole('button', { name: 'Atsegin dut' })],
      ['the comments', (page) => card(page).getByRole('button', { name: /^Iruzkinak: / })],
      ['the share button', (page) => card(page).getByRole('button', { name: 'Partekatu' })],
    ]);
    await expectAccessible(page);

    // The comments button leads to the climb's own page, where the text field is.
    await card(page)
      .getByRole('button', { name: /^Iruzkinak: / })
      .click();
    await expectRingsOn(page, [
      [
        'a text field',
        (page) => shownPage(page).getByRole('textbox', { name: 'Idatzi zure iruzkina' }),
      ],
    ]);
    await expectAccessible(page);

    await page.goto('/profila/ezarpenak');
    // The list row is matched by how its name begins, so whatever follows "Herria" does not
    // matter.
    await expectRingsOn(page, [
      ['a toggle', (page) => shownPage(page).getByRole('switch', { name: 'Profil publikoa' })],
      ['a list row', (page) => shownPage(page).getByRole('button', { name: /^Herria/ })],
    ]);
    await expectAccessible(page);

    // Opens the confirmation without signing out yet.
    await shownPage(page).getByRole('button', { name: 'Saioa amaitu', exact: true }).click();
    await expectRingsOn(page, [
      [
        "a confirmation's button",
        (page) => confirmation(page).getByRole('button', { name: 'Utzi', exact: true }),
      ],
    ]);
    // Escape leaves the confirmation without signing out; the profile opened next still needs the
    // session.
    await page.keyboard.press('Escape');
    await expect(confirmation(page)).toBeHidden();

    await profileTabButton(page).click();
    // The profile brings up the town prompt, and its button stands here for those of alerts.
    await expectRingsOn(page, [
      ["an alert's button", (page) => townPrompt(page).getByRole('button', { name: 'Gehitu' })],
    ]);
    await expectAccessible(page);
  });

  test('in the add-climb form', async ({ signedInPage: page, api }) => {
    const [mountain] = await serverCatalogue(api);
    // With an id in the address the form opens with that mountain already chosen, instead of the
    // list to choose from.
    await page.goto(`/gehitu-igoera?id=${mountain!.id}`);
    const form = addClimbForm(page);
    // These functions ignore their page argument, as `form` is already bound to it. The date row
    // is any button whose name begins with four digits. One star is enough: the group is a single
    // Tab stop, and the arrow keys move within it.
    await expectRingsOn(page, [
      ['the date row', () => form.getByRole('button', { name: /^\d{4}/ })],
      ['a rating star', () => form.getByRole('radio', { name: '1 / 5' })],
      [
        'a text field in a row',
        () => form.getByRole('textbox', { name: 'Idatzi hemen zure iruzkina' }),
      ],
    ]);
    await expectAccessible(page);
  });
});
