// The app by keyboard alone: a summit's pin on the map, where the focus lands after a page change
// or a closed dialog, and the way from the mountains list to the tab bar.
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Api } from '../api.js';
import { addClimbForm, recordClimb, storedSession, summits } from '../climbs.js';
import {
  expect,
  expectAccessible,
  mainNavigation,
  newWalker,
  repositoryRoot,
  screenTitle,
  shownPage,
  test,
  townPrompt,
} from '../harness.js';
import { cards, openMountains, searchField } from '../mountainsScreen.js';
import { tabTo } from '../keyboard.js';
import { shownProfile } from '../profileScreen.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

/** Another walker, with one climb of the catalogue's first summit. */
async function climberOfOneSummit(api: Api) {
  // The catalogue is read and the climb recorded through the new climber's own api, so the climb
  // belongs to that account and not to the walker signed in on the page.
  const climber = await api.signUp(newWalker('igotzaile'));
  const [summit] = await summits(climber.api);
  // An empty catalogue stops here with a clear message; past this line `summit` is known to be
  // defined.
  if (!summit) throw new Error('the catalogue holds no summit');
  const climbId = await recordClimb(climber.api, summit);
  return { climber, summit, climbId };
}

/** The shown page's title, named `name`; focused and no tab stop. */
async function expectTitleFocused(page: Page, name: string) {
  // `hasText` accepts a part of the title in any letter case, so `name` need not be the whole
  // title.
  const title = screenTitle(page).filter({ hasText: name });
  await expect(title).toBeFocused();
  // With -1 a script can focus the title, but Tab passes it by.
  await expect(title).toHaveAttribute('tabindex', '-1');
}

test.describe('the keyboard', () => {
  test("a summit's pin is a tab stop named by its mountain, whose pop-up Enter opens and Escape closes", async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, summit } = await climberOfOneSummit(api);
    // The profile's map of the mountains climbed shares its pins with the mountains screen's.
    await page.goto(`/erabiltzaileak/${climber.user.id}?tab=tab6`);
    // Without `exact`, a summit whose name is part of a longer one would match both pins.
    const pin = shownProfile(page).getByRole('button', { name: summit.name, exact: true });
    await expect(pin).toBeVisible();

    await tabTo(pin);
    await page.keyboard.press('Enter');
    // The pop-up has the same name as its pin; only the role, group against button, tells them
    // apart.
    const popup = shownProfile(page).getByRole('group', { name: summit.name, exact: true });
    const open = popup.getByRole('button', { name: 'Informazio gehiago' });
    await expect(open).toBeFocused();
    // Checked and pictured while the pop-up is open, so both must come before Escape.
    await expectAccessible(page, { minimumImpact: 'serious' });
    await page.screenshot({ path: path.join(screenshots, 'pin-popup-by-keyboard.png') });

    await page.keyboard.press('Escape');
    await expect(popup).toBeHidden();
    await expect(pin).toBeFocused();

    // Space acts on the pin that has just got the focus back. This second opening follows the
    // pop-up's button to the mountain's page, where the first one tried Escape.
    await page.keyboard.press('Space');
    await expect(open).toBeFocused();
    await page.keyboard.press('Enter');
    // The `$` ends the address at the id: for summit 12, /zorteba/123 would not do.
    await page.waitForURL(new RegExp(`/zorteba/${summit.id}$`));
    await expectTitleFocused(page, summit.name);
  });

  test('a mountain card leads to a page whose title takes the focus, and Back gives it back to the card', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    const card = cards(page).first();
    // Read before leaving the list: the name identifies the title on the next page, and the card
    // again after Back.
    const name = (await card.getByRole('heading', { level: 2 }).textContent())!;
    await tabTo(card);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/zorteba\/\d+$/);
    await expectTitleFocused(page, name);

    const back = shownPage(page).getByRole('button', { name: 'Atzera' });
    // The focus starts on the title, and the back button comes before it in the Tab order, so the
    // walk goes backwards and must be short.
    await tabTo(back, { backwards: true, limit: 3 });
    await page.keyboard.press('Enter');
    // Only the list's address ends in /zorteba; a mountain's, such as /zorteba/12, goes on with
    // its id.
    await page.waitForURL(/\/zorteba$/);
    // The card is looked up again by its name, since its place in the list is not what matters. A
    // name can be part of another one, hence `first()`.
    await expect(cards(page).filter({ hasText: name }).first()).toBeFocused();

    // Again, now that the page's code has come: its own transition ends on the page itself.
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/zorteba\/\d+$/);
    await expectTitleFocused(page, name);
  });

  test("a climb's comments button leads to the climb's page with its title focused", async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, summit, climbId } = await climberOfOneSummit(api);
    const { token } = await storedSession(page);
    // Sent with the token of the page's own session, so it is the walker on the page who follows
    // the climber. The feed opens on the climbs of people followed, and would not show this one
    // otherwise; the follow must therefore come before the page is loaded.
    const followed = await api
      .withToken(token)
      .post('/follow-user/', { following_user_id: climber.user.id });
    // A refused follow fails here, not later as a button that never appears.
    expect(followed.status).toBeLessThan(300);

    await page.goto('/igoerak');
    // The button's name carries the number of comments, which is 0 for a climb just recorded.
    const comments = shownPage(page).getByRole('button', { name: 'Iruzkinak: 0' });
    await expect(comments).toBeVisible();
    await tabTo(comments);
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/igoerak/${climbId}$`));
    // The climb's title is the summit's name followed by "igoera".
    await expectTitleFocused(page, `${summit.name} igoera`);
  });

  test("choosing a mountain in the add-climb form focuses the chosen mountain's card", async ({
    signedInPage: page,
  }) => {
    await page.goto('/gehitu-igoera');
    const choice = addClimbForm(page).getByRole('listitem').first();
    await expect(choice).toBeVisible();
    // Read while the mountain is still a list item; once chosen it is looked for as a button with
    // a heading.
    const name = (await choice.textContent())!.trim();
    await tabTo(choice, { limit: 10 });
    await page.keyboard.press('Enter');
    // A button's own name may hold more than the mountain's, so the card is recognised by the
    // level 2 heading inside it, which must be exactly that name.
    const chosen = addClimbForm(page)
      .getByRole('button')
      .filter({ has: page.getByRole('heading', { level: 2, name, exact: true }) });
    await expect(chosen).toBeFocused();
  });

  test('closing the privacy alert gives the focus back to the public-profile switch', async ({
    signedInPage: page,
  }) => {
    await page.goto('/profila/ezarpenak');
    const publicSwitch = shownPage(page).getByRole('switch', { name: 'Profil publikoa' });
    // A disabled switch takes no focus, so tabbing has to wait until it can be used.
    await expect(publicSwitch).toBeEnabled();
    await tabTo(publicSwitch, { limit: 20 });
    await page.keyboard.press('Space');
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'ADOS' });
    // The alert must hold the focus before Enter is pressed, or the key would go to the switch.
    await expect(ok).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(ok).toBeHidden();
    await expect(publicSwitch).toBeFocused();
    await expect(publicSwitch).not.toBeChecked();
  });

  test("closing the town prompt gives the focus to the profile's title", async ({
    signedInPage: page,
    walker,
  }) => {
    // Loading the profile brings up the prompt by itself. No control was pressed to open it, so
    // there is none to give the focus back to, and the title takes it.
    await page.goto('/profila');
    const prompt = townPrompt(page);
    await expect(prompt.getByRole('button', { name: 'Gehitu' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    await expect(screenTitle(shownProfile(page)).filter({ hasText: walker.name })).toBeFocused();
  });

  test('a link past the mountains list leads from the search field to the tab bar', async ({
    signedInPage: page,
  }) => {
    await openMountains(page);
    await tabTo(searchField(page), { limit: 10 });
    const skip = shownPage(page).getByRole('link', { name: 'Joan nabigazio nagusira' });
    // A function, so that each call measures the link anew. `boundingBox()` gives null for an
    // element that is not visible, so the link must keep a box even when it is out of sight.
    const width = async () => (await skip.boundingBox())!.width;
    await tabTo(skip, { limit: 15 });
    expect(await width(), 'the link shows while it has the focus').toBeGreaterThan(100);
    await expectAccessible(page);
    await page.screenshot({ path: path.join(screenshots, 'skip-to-navigation.png') });
    // One step back takes the focus off the link, which then shrinks to a pixel at most but stays
    // in the Tab order.
    await page.keyboard.press('Shift+Tab');
    expect(await width(), 'the link is out of sight without the focus').toBeLessThanOrEqual(1);

    // The focus is now just before the link, so a single Tab must be enough.
    await tabTo(skip, { limit: 1 });
    await page.keyboard.press('Enter');
    await expect(mainNavigation(page)).toBeFocused();
    await page.keyboard.press('Tab');
    // The focused element is read inside the browser, once and without retrying.
    const inNavigation = await mainNavigation(page).evaluate((nav) =>
      nav.contains(document.activeElement),
    );
    expect(inNavigation, 'the next Tab stays in the main navigation').toBe(true);
  });
});
