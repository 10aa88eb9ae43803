// The climbings feed, the climb card, the climb page with its comments and the photo viewer, as
// two walkers meet them: one records climbs with photos, the other follows nobody until they
// follow the first; and a shared climb's address and the share button, in a browser without a
// share sheet.
import path from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { Api } from '../api.js';
import { photoOfClimb, recordClimb, storedSession, summits } from '../climbs.js';
import {
  confirmation,
  expect,
  expectAccessible,
  expectChosenTab,
  newWalker,
  repositoryRoot,
  screenTitle,
  segmentTab,
  shownPage,
  tabOf,
  test,
  toastSaying,
} from '../harness.js';
import { tabTo } from '../keyboard.js';
import { followToggle } from '../profileScreen.js';
import { serviceWorkerInCharge } from '../serviceWorker.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

const section = (page: Page, title: string) => segmentTab(shownPage(page), title);
const climbCards = (page: Page) => shownPage(page).getByRole('article');
const cardsOf = (page: Page, climberName: string) =>
  climbCards(page).filter({ hasText: climberName });
/** The card of one climb, by the climb's id: two climbs of a walker may read alike. */
const cardOf = (page: Page, climbId: number) =>
  climbCards(page).and(page.locator(`[data-climb-id="${climbId}"]`));
const manageButton = (card: Locator) => card.getByRole('button', { name: 'Kudeatu zure igoera' });
const feedTab = (page: Page) => tabOf(page, 'Igoerak');
const NO_FOLLOWING_CLIMBS = 'Lagunen igoerarik ez';
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Argazki bisorea' });
/**
 * The heart that a double tap on the photo shows over it for a moment: a drawing hidden from
 * screen readers (the like button's pressed state tells them), so the one thing of the card
 * found by its class.
 */
const doubleTapHeart = (card: Locator) => card.locator('.climb-card__heart');
/**
 * How opaque `element` shows: its own opacity times that of every element around it, across
 * shadow roots (a toast fades in on a frame of its own, around its message).
 */
const seenOpacity = (element: Locator) =>
  element.evaluate((start) => {
    const around = (node: Element): Element | null => {
      const root = node.getRootNode();
      return node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    let opacity = 1;
    for (let node: Element | null = start; node; node = around(node)) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
/** A climb page's comment that holds `text`. */
const commentSaying = (page: Page, text: string) =>
  shownPage(page).getByRole('article').filter({ hasText: text });
const commentField = (page: Page) =>
  shownPage(page).getByRole('textbox', { name: 'Idatzi zure iruzkina' });

/**
 * While the viewer is open the address ends with this fragment. It goes unescaped into a regular
 * expression below, so it must stay free of characters with a special meaning there.
 */
const VIEWER_FRAGMENT = '#argazki-bisorea';

/** Another walker with two climbs with photos, the newest first. */
async function climberWithPhotos(api: Api) {
  const climber = await api.signUp(newWalker('igotzaile'));
  const [first, second] = await summits(climber.api);
  if (!first || !second) throw new Error('the catalogue holds fewer than two summits');
  const older = await recordClimb(climber.api, first, { base64_img: await photoOfClimb(1) });
  const newer = await recordClimb(climber.api, second, { base64_img: await photoOfClimb(2) });
  return { climber, climbIds: [newer, older], summits: [second, first] };
}

test.describe('the climbings feed', () => {
  test('shows another walker’s climbs under "Denak" and the empty card under the following tab', async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, climbIds } = await climberWithPhotos(api);

    await page.goto('/igoerak');
    await expect(shownPage(page).getByText(NO_FOLLOWING_CLIMBS)).toBeVisible();
    await expect(
      shownPage(page).getByText(
        'Oraindik ez duzu inor jarraitzen edo jarraitzen dituzun horiek ez dute igoerarik markatu.',
      ),
    ).toBeVisible();
    await expect(cardsOf(page, climber.user.name)).toHaveCount(0);
    await expectAccessible(page, { minimumImpact: 'serious' });

    await section(page, 'Denak').click();
    await expect(page).toHaveURL(/\/igoerak\?tab=tab2$/);
    await expectChosenTab(section(page, 'Denak'));
    // Newest first, each with its photo and no manage button for this walker.
    const cards = cardsOf(page, climber.user.name);
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-climb-id', String(climbIds[0]));
    await expect(cards.nth(1)).toHaveAttribute('data-climb-id', String(climbIds[1]));
    for (const card of [cards.nth(0), cards.nth(1)]) {
      await expect(card.getByRole('link', { name: 'Argazkia handitu' })).toBeVisible();
      await expect(manageButton(card)).toHaveCount(0);
    }
    // The tap leaves a ripple over the tab for a moment, and the tab's colour changes with a
    // short transition: the check reads the colours once both have ended.
    await expectAccessible(page, { minimumImpact: 'serious' });
  });

  test('offers the manage sheet on the walker’s own climb only', async ({
    signedInPage: page,
    api,
  }) => {
    const { climbIds, summits: climbed } = await climberWithPhotos(api);
    const { token } = await storedSession(page);
    const own = await recordClimb(api.withToken(token), climbed[0]!);

    await page.goto('/igoerak?tab=tab2');
    await expect(manageButton(cardOf(page, own))).toBeVisible();
    await expect(manageButton(cardOf(page, climbIds[0]!))).toHaveCount(0);

    await manageButton(cardOf(page, own)).click();
    const sheet = page.getByRole('dialog', { name: 'Kudeatu zure igoera' });
    await expect(sheet.getByText('Kudeatu zure igoera')).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText([
      'Ezabatu igoera',
      'Gehitu argazkia',
      'Utzi',
    ]);
    await sheet.getByRole('button', { name: 'Utzi' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('the photo’s deletion is asked, declined and confirmed by keyboard alone', async ({
    signedInPage: page,
    api,
  }) => {
    const walker = api.withToken((await storedSession(page)).token);
    const [summit] = await summits(walker);
    const own = await recordClimb(walker, summit!, { base64_img: await photoOfClimb(3) });
    await page.goto('/igoerak?tab=tab2');
    const card = cardOf(page, own);
    const manage = manageButton(card);
    await expect(card.getByRole('link', { name: 'Argazkia handitu' })).toBeVisible();
    const sheet = page.getByRole('dialog', { name: 'Kudeatu zure igoera' });
    const question = confirmation(page);
    const confirm = question.getByRole('button', { name: 'Ezabatu', exact: true });
    const askDeletion = async () => {
      await page.keyboard.press('Enter');
      await tabTo(sheet.getByRole('button', { name: 'Ezabatu argazkia' }));
      await page.keyboard.press('Enter');
      // Its one button takes the focus: the walker has just asked for the deletion.
      await expect(confirm).toBeFocused();
    };

    await tabTo(manage);
    await askDeletion();
    await expectAccessible(page, { minimumImpact: 'serious' });
    // Escape declines: nothing is deleted, and the focus is back on the card's manage button.
    await page.keyboard.press('Escape');
    await expect(question).toBeHidden();
    await expect(manage).toBeFocused();
    await expect(card.getByRole('link', { name: 'Argazkia handitu' })).toBeVisible();

    await askDeletion();
    await page.keyboard.press('Enter');
    await expect(cardOf(page, own).getByRole('link', { name: 'Argazkia handitu' })).toHaveCount(0);
  });

  test('a double tap on the photo likes the climb, and a second double tap does not unlike it', async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, climbIds } = await climberWithPhotos(api);
    const climbId = climbIds[0]!;

    await page.goto('/igoerak?tab=tab2');
    const card = cardOf(page, climbId);
    const photo = card.getByRole('img', { name: climber.user.name });
    // The count beside the like button is a bare number, titled by what it counts.
    const likes = card.getByTitle('Atsegin kopurua', { exact: true });
    const heart = doubleTapHeart(card);
    await expect(likes).toHaveText('0');

    const liked = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        response.url().endsWith(`/api/climbings/${climbId}/like/`),
    );
    await photo.dblclick();
    expect((await liked).status()).toBe(200);
    await expect(heart).toBeVisible();
    await expect(likes).toHaveText('1');

    // Liked already: a double tap shows the heart again and sends nothing.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/like/')) sent.push(request.method());
    });
    await expect(heart).toHaveCount(0);
    await photo.dblclick();
    await expect(heart).toBeVisible();
    await expect(likes).toHaveText('1');
    expect(sent).toEqual([]);

    // From outside: the climb holds the one like.
    const record = await climber.api.get<{ likes: { count: number } }>(`/climbings/${climbId}/`);
    expect(record.body.likes.count).toBe(1);
  });

  test('opening a photo and going back closes the viewer and leaves the page where it was', async ({
    signedInPage: page,
    api,
  }) => {
    const { climbIds } = await climberWithPhotos(api);
    await page.goto('/igoerak?tab=tab2');
    const card = cardOf(page, climbIds[1]!);
    await card.scrollIntoViewIfNeeded();
    const cardTop = async () => (await card.boundingBox())?.y;
    const before = await cardTop();

    await card.getByRole('link', { name: 'Argazkia handitu' }).click();
    await expect(viewer(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/igoerak\\?tab=tab2${VIEWER_FRAGMENT}$`));
    await expectAccessible(page, { minimumImpact: 'serious' });

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/igoerak\?tab=tab2$/);
    await expectChosenTab(section(page, 'Denak'));
    expect(await cardTop()).toBe(before);

    // The close chip takes the viewer's history entry away by itself.
    await card.getByRole('link', { name: 'Argazkia handitu' }).click();
    await expect(viewer(page)).toBeVisible();
    await page.getByRole('button', { name: 'Itxi' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/igoerak\?tab=tab2$/);
  });

  test('following a walker shows their climbs in the following section when it is next shown, and unfollowing takes them away', async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, climbIds } = await climberWithPhotos(api);
    /** From a card of everybody's climbs to the climber's profile, where the chip is tapped. */
    const toggleFollowFromAll = async (after: string) => {
      await section(page, 'Denak').click();
      await cardsOf(page, climber.user.name)
        .first()
        .getByRole('button', { name: climber.user.name })
        .click();
      await page.waitForURL(new RegExp(`/erabiltzaileak/${climber.user.id}$`));
      await followToggle(page).click();
      await expect(followToggle(page)).toHaveText(after);
    };

    await feedTab(page).click();
    await expect(shownPage(page).getByText(NO_FOLLOWING_CLIMBS)).toBeVisible();

    // Back on the feed, left on everybody's climbs: the following section is shown next.
    await toggleFollowFromAll('Utzi jarraitzeari');
    await feedTab(page).click();
    await expect(page).toHaveURL(/\/igoerak\?tab=tab2$/);
    await section(page, 'Lagunen igoerak').click();
    const followed = cardsOf(page, climber.user.name);
    await expect(followed).toHaveCount(2);
    await expect(followed.nth(0)).toHaveAttribute('data-climb-id', String(climbIds[0]));
    await expect(shownPage(page).getByText(NO_FOLLOWING_CLIMBS)).toHaveCount(0);

    await toggleFollowFromAll('Jarraitu');
    await feedTab(page).click();
    await section(page, 'Lagunen igoerak').click();
    await expect(shownPage(page).getByText(NO_FOLLOWING_CLIMBS)).toBeVisible();
    await expect(cardsOf(page, climber.user.name)).toHaveCount(0);
  });
});

test.describe('a climb without a photo', () => {
  // The picture comes from the network here, not from the service worker's copy.
  test.use({ serviceWorkers: 'block' });

  test('keeps the room of its stand-in picture before the picture arrives', async ({
    signedInPage: page,
    api,
  }) => {
    const climber = await api.signUp(newWalker('argazkirik-gabe'));
    const [summit] = await summits(climber.api);
    const climbId = await recordClimb(climber.api, summit!);
    const held: (() => Promise<void>)[] = [];
    await page.route('**/assets/img/climb_arrow.png', (route) => {
      held.push(() => route.continue());
    });

    await page.goto('/igoerak?tab=tab2');
    // Named after the mountain, the climber and the day of the climb.
    const picture = cardOf(page, climbId).getByRole('img', {
      name: `Argazkia: ${summit!.name}, ${climber.user.name}, `,
    });
    await expect(picture).toBeAttached();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const box = await picture.boundingBox();
    // 800 × 400, drawn at the card's width.
    expect(box!.height).toBeCloseTo(box!.width / 2, 0);
    for (const release of held) await release();
  });
});

test.describe('the climb page', () => {
  test('a comment is sent, shown, and then deleted by its author', async ({
    signedInPage: page,
    api,
    walker,
  }) => {
    const { climbIds, summits: climbed } = await climberWithPhotos(api);
    const climbId = climbIds[0]!;

    await page.goto('/igoerak?tab=tab2');
    await cardOf(page, climbId)
      .getByRole('button', { name: /^Iruzkinak: 0$/ })
      .click();
    await expect(page).toHaveURL(new RegExp(`/igoerak/${climbId}$`));
    await expect(shownPage(page)).toHaveCount(1);
    await expect(screenTitle(page)).toHaveText(`${climbed[0]!.name} igoera`);
    await expect(cardOf(page, climbId)).toBeVisible();
    await expect(shownPage(page).getByRole('heading', { name: 'Iruzkinak' })).toHaveCount(0);

    // A text of blanks is refused on the phone, with the reason.
    const field = commentField(page);
    await field.fill('   ');
    await shownPage(page).getByRole('button', { name: 'Bidali' }).click();
    await expect(toastSaying(page, 'Iruzkina hutsik dago')).toBeVisible();

    const text = 'Gailurrean elurra zegoen!';
    await field.fill(text);
    await shownPage(page).getByRole('button', { name: 'Bidali' }).click();
    await expect(toastSaying(page, 'Zure iruzkina zuzen bidali dugu')).toBeVisible();
    await expect(field).toHaveValue('');
    const comment = commentSaying(page, text);
    await expect(comment).toBeVisible();
    await expect(comment.getByText(walker.name)).toBeVisible();
    await expect(shownPage(page).getByRole('heading', { name: 'Iruzkinak' })).toBeVisible();
    await expectAccessible(page, { minimumImpact: 'serious' });

    await comment.getByRole('button', { name: 'Ezabatu' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ziur al zaude iruzkina ezabatu nahi duzula?' });
    await expect(sheet.getByText('Ziur al zaude iruzkina ezabatu nahi duzula?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Ezabatu' }).click();
    await expect(comment).toHaveCount(0);
    await expect(shownPage(page).getByRole('heading', { name: 'Iruzkinak' })).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/igoerak/${climbId}$`));
  });

  test('a comment by another walker has no delete button', async ({ signedInPage: page, api }) => {
    const { climber, climbIds } = await climberWithPhotos(api);
    const climbId = climbIds[0]!;
    const posted = await climber.api.post('/climbing-comments/', {
      climb_id: climbId,
      text: 'Nire igoera',
    });
    expect(posted.status).toBeLessThan(300);

    await page.goto(`/igoerak/${climbId}`);
    const comment = commentSaying(page, 'Nire igoera');
    await expect(comment).toBeVisible();
    await expect(comment.getByRole('button', { name: 'Ezabatu' })).toHaveCount(0);
  });

  test('a climb that does not exist or was deleted says so, with no comment box', async ({
    signedInPage: page,
    api,
  }) => {
    const { climber, climbIds } = await climberWithPhotos(api);
    const deleted = climbIds[1]!;
    expect((await climber.api.delete(`/climbings/${deleted}/`)).status).toBe(200);
    const never = climbIds[0]! + 1000;

    for (const climbId of [deleted, never]) {
      await page.goto(`/igoerak/${climbId}`);
      await expect(
        shownPage(page).getByText('Igoera hau ez dago'),
        `climb ${climbId}`,
      ).toBeVisible();
      await expect(commentField(page)).toHaveCount(0);
      await expect(climbCards(page)).toHaveCount(0);
    }
    await page.screenshot({ path: path.join(screenshots, 'climb-not-found.png') });
    await expectAccessible(page, { minimumImpact: 'serious' });

    // Another climb opened from there shows again as it should.
    await page.goto(`/igoerak/${climbIds[0]}`);
    await expect(cardOf(page, climbIds[0]!)).toBeVisible();
    await expect(commentField(page)).toBeVisible();
    await expect(shownPage(page).getByText('Igoera hau ez dago')).toHaveCount(0);
  });
});

/**
 * In a browser without the system share sheet, such as a desktop one, whose clipboard writes or
 * refuses as given: taps the share button on another walker's newest climb, and gives its id.
 */
async function shareWithoutSheet(
  { page, context, api }: { page: Page; context: BrowserContext; api: Api },
  clipboard: 'granted' | 'refused',
) {
  const { climbIds } = await climberWithPhotos(api);
  const climbId = climbIds[0]!;
  if (clipboard === 'granted') {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  }
  await context.addInitScript((refused) => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    if (refused) {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    }
  }, clipboard === 'refused');
  await page.goto('/igoerak?tab=tab2');
  await cardOf(page, climbId).getByRole('button', { name: 'Partekatu' }).click();
  return climbId;
}

test.describe('sharing a climb', () => {
  test('its shared address opens the climb page where the service worker serves the app', async ({
    signedInPage: page,
    api,
  }) => {
    const { climbIds, summits: climbed } = await climberWithPhotos(api);
    await serviceWorkerInCharge(page);

    const response = await page.goto(`/igoera/${climbIds[0]}`);
    expect(response?.fromServiceWorker(), 'the service worker answered the address').toBe(true);
    await expect(page).toHaveURL(new RegExp(`/igoerak/${climbIds[0]}$`));
    await expect(cardOf(page, climbIds[0]!)).toBeVisible();
    await expect(screenTitle(page)).toHaveText(`${climbed[0]!.name} igoera`);
    await expect(page.getByText('Orri hau ez dago')).toHaveCount(0);
  });

  test('without a share sheet the link, on the address the app is served from, is copied and a toast says so', async ({
    signedInPage: page,
    api,
    context,
    baseURL,
  }) => {
    const climbId = await shareWithoutSheet({ page, context, api }, 'granted');
    await expect(toastSaying(page, 'Esteka kopiatu da')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${baseURL}/igoera/${climbId}`,
    );
    // Shown to the eye once its entering animation has ended.
    await expect.poll(() => seenOpacity(toastSaying(page, 'Esteka kopiatu da'))).toBe(1);
    await page.screenshot({ path: path.join(screenshots, 'share-link-copied.png') });
    await expectAccessible(page, { minimumImpact: 'serious' });
  });

  test('where copying is refused, the link is shown selected, to be copied by hand', async ({
    signedInPage: page,
    api,
    context,
    baseURL,
  }) => {
    const climbId = await shareWithoutSheet({ page, context, api }, 'refused');
    const dialog = page.getByRole('alertdialog', { name: 'Kopiatu esteka' });
    await expect(dialog).toBeVisible();
    const link = dialog.getByRole('textbox', { name: 'Igoeraren esteka' });
    await expect(link).toHaveValue(`${baseURL}/igoera/${climbId}`);
    await expect(link).toHaveAttribute('readonly');
    await expect
      .poll(() =>
        link.evaluate(
          (input: HTMLInputElement) =>
            input.selectionEnd === input.value.length && input.selectionStart === 0,
        ),
      )
      .toBe(true);
    // No toast of any kind: its message would be one status among the screen's.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.screenshot({ path: path.join(screenshots, 'share-link-dialog.png') });
    await expectAccessible(page);

    await dialog.getByRole('button', { name: 'Ados' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
