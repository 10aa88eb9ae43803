/*
 * Drives the add-climb form from opening to saving and compares three things: what the form shows,
 * what the browser sends and what the server answers. Most tests place the walker at a measured
 * distance from one lone summit, open the form, and start listening for the climb's request before
 * pressing the save button. The two mountains they use are picked once per worker from the
 * server's own catalogue and shared by all tests. The remaining tests cover saves that must not go
 * through, positions that cannot be had, and the moment a climb is dated.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  addClimbCardTitles,
  addClimbForm,
  loneSummit,
  northOf,
  summits,
  type Summit,
} from '../climbs.js';
import { Api } from '../api.js';
import {
  expect,
  expectAccessible,
  pageTransitionsEnded,
  repositoryRoot,
  signIn,
  tabOf,
  test,
  toastSaying,
  type Walker,
} from '../harness.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

/**
 * The part of the server's answer that the tests read. `real_mountain` is also a field of the
 * request, so it can be compared on both sides, while `server_certified` is found only in the
 * answer.
 */
interface ClimbAnswer {
  id: number;
  real_mountain: boolean;
  server_certified: boolean | null;
  mountain: { id: number };
  photo: { size_urls: { large: string; thumbnail: string } } | null;
}

/**
 * Acts on the browser context, so it works before the first page load as well as in the middle of
 * a test, when a walker allows the position late. The accuracy comes after the spread and is
 * therefore 5 metres whatever `point` holds.
 */
async function standAt(page: Page, point: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...point, accuracy: 5 });
}

/** The walker stands `metres` north of the lone summit, position allowed, and signs in. */
async function signInBeside(page: Page, walker: Walker, metres: number) {
  // The position is set before signing in, so it is already there whenever the app first asks for
  // it.
  await standAt(page, northOf(summit, metres));
  await signIn(page, walker);
}

const form = addClimbForm;
const cardTitles = addClimbCardTitles;
/**
 * A locator is looked up anew at each use, so the same helper serves to expect the badge and, with
 * a count of 0, to expect its absence.
 */
const badge = (page: Page) => form(page).getByRole('img', { name: 'Zertifikatua' });
/** The mountains offered to choose from, and the search over them. */
const choices = (page: Page) => form(page).getByRole('listitem');
/**
 * Looked for inside the form because the mountains screen has a search box of the same name, and a
 * screen left behind can stay in the page. A count of 0 is how the tests see that the form has
 * gone from choosing to a chosen mountain.
 */
const choiceSearch = (page: Page) => form(page).getByRole('searchbox', { name: 'Bilatu mendia' });
const commentField = (page: Page) =>
  form(page).getByRole('textbox', { name: 'Idatzi hemen zure iruzkina' });

/**
 * The address pattern has no end anchor, so the form counts as open with or without a query after
 * its path.
 */
async function openForm(page: Page) {
  await page.getByRole('button', { name: 'Igoera berria gehitu' }).click();
  await page.waitForURL(/\/gehitu-igoera/);
}

/**
 * Call this before the click that saves and await it afterwards: it only sees responses that
 * arrive once it is listening, so a quick answer would be missed if the order were reversed. It
 * pairs the server's answer with the JSON body of the very request that caused it.
 */
function answerOfNextClimb(
  page: Page,
): Promise<{ body: ClimbAnswer; sent: Record<string, unknown> }> {
  return page
    .waitForResponse((response) => response.url().endsWith('/api/climbings/'))
    .then(async (response) => ({
      body: (await response.json()) as ClimbAnswer,
      sent: response.request().postDataJSON() as Record<string, unknown>,
    }));
}

/**
 * Both are filled by `beforeAll`, so they may be read only inside tests and the helpers that tests
 * call, not while the tests are being declared.
 */
let summit: Summit;
let other: Summit;

test.beforeAll(async ({ server }) => {
  // The process id differs between workers, so two of them running this file at once do not sign
  // up the same reader.
  const reader = { email: `catalogue-reader-${process.pid}@example.org`, name: 'Irakurlea' };
  const { api: signedIn } = await new Api(server.url).signUp(reader);
  const all = await summits(signedIn);
  summit = loneSummit(all);
  // Named by no other mountain, so that a search for its name finds it alone.
  other = all.find(
    (candidate) =>
      candidate.id !== summit.id && all.every((s) => s === candidate || s.name !== candidate.name),
  )!;
});

test.describe('the add-climb form', () => {
  test('within 100 m of a summit shows it with the badge, and the climb is certified on both sides', async ({
    page,
    walker,
  }) => {
    await signInBeside(page, walker, 80);
    await openForm(page);

    // Given a list, `toHaveText` also checks the number of cards: exactly one, with this name.
    await expect(cardTitles(page)).toHaveText([summit.name]);
    await expect(badge(page)).toBeVisible();
    await expect(form(page).getByText('80 m')).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'add-climb-nearby.png') });
    await expectAccessible(page);

    const answer = answerOfNextClimb(page);
    await page.getByRole('button', { name: 'Gorde' }).click();
    const { body, sent } = await answer;

    expect(sent).toMatchObject({
      mountain_id: summit.id,
      real_mountain: true,
      value: 0,
      comment: '',
    });
    // Six decimals allow a difference below 0.0000005 degrees of latitude, about 5 cm on the
    // ground, so the position sent has to be the walker's own and not the summit's, 80 m away.
    expect(sent.latitude).toBeCloseTo(northOf(summit, 80).latitude, 6);
    expect(body).toMatchObject({ real_mountain: true, server_certified: true, photo: null });
    await page.waitForURL(/\/zorteba$/);
  });

  test('400 m away offers the nearest mountains to choose from, and a chosen one that far is not certified', async ({
    page,
    walker,
  }) => {
    await signInBeside(page, walker, 400);
    await openForm(page);

    await expect(choices(page)).toHaveCount(5);
    await expect(choices(page).first()).toContainText(summit.name);
    // Beyond the nearby range the distance is read in kilometres: 400 m appears as 0.4 km, where
    // the 80 m of the test above stayed in metres.
    await expect(choices(page).first()).toContainText('0.4 km');
    await expect(badge(page)).toHaveCount(0);
    await page.screenshot({ path: path.join(screenshots, 'add-climb-choice.png') });
    await expectAccessible(page);

    // A search of three letters narrows the list to the mountains that hold them.
    const search = choiceSearch(page);
    const needle = summit.name.slice(0, 3);
    await search.fill(needle);
    // Polled because the list is redrawn some time after the typing, and a single reading could
    // still hold the earlier mountains. Both sides are lowercased, so capitals do not matter.
    await expect
      .poll(async () =>
        (await choices(page).allTextContents()).every((t) =>
          t.toLowerCase().includes(needle.toLowerCase()),
        ),
      )
      .toBe(true);

    // Clearing the search brings back the list by distance, whose first entry is the lone summit
    // again.
    await search.fill('');
    await choices(page).first().click();
    await expect(choiceSearch(page)).toHaveCount(0);
    await expect(cardTitles(page)).toHaveText([summit.name]);
    await expect(badge(page)).toHaveCount(0);

    await form(page).getByRole('radio', { name: '4 / 5' }).click();
    await commentField(page).fill('Lainotan.');
    const answer = answerOfNextClimb(page);
    await page.getByRole('button', { name: 'Gorde' }).click();
    const { body, sent } = await answer;
    // The fourth of the five marks is sent as 4; a form left unmarked sends 0, as in the test
    // within 100 m.
    expect(sent).toMatchObject({ value: 4, comment: 'Lainotan.', real_mountain: false });
    expect(body).toMatchObject({ real_mountain: false, server_certified: false });
  });

  test('"?id=" preselects its mountain even beside another summit', async ({ page, walker }) => {
    await signInBeside(page, walker, 50);
    // The walker is 50 m from the lone summit, near enough for a badge there. The form must still
    // take the mountain of the query, and judge the distance to that one, so neither the badge nor
    // `real_mountain` may appear as true.
    await page.goto(`/gehitu-igoera?id=${other.id}`);

    await expect(cardTitles(page)).toHaveText([other.name]);
    await expect(choiceSearch(page)).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);

    const answer = answerOfNextClimb(page);
    await page.getByRole('button', { name: 'Gorde' }).click();
    const { sent } = await answer;
    expect(sent).toMatchObject({ mountain_id: other.id, real_mountain: false });
  });

  test('a photo chosen in the file picker is shown, and stored without its metadata', async ({
    page,
    walker,
  }) => {
    await signInBeside(page, walker, 30);
    await openForm(page);

    // The long side of 3000 pixels exceeds the 2048 expected after scaling, so the picture has to
    // shrink: 3000 × 2000 becomes about 2048 × 1365. The EXIF block carries a camera and a
    // position, the kind of data that must not reach the stored photo.
    const photo = await sharp({
      create: { width: 3000, height: 2000, channels: 3, background: '#4fa8b8' },
    })
      .jpeg()
      .withExif({
        IFD0: { Make: 'Zorteba proba', Model: 'Kamera' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '43/1 5/1 0/1',
          GPSLongitudeRef: 'W',
          GPSLongitude: '2/1 10/1 0/1',
        },
      })
      .toBuffer();
    // Without this check the last expectations would also pass for a photo that never had any
    // metadata.
    expect((await sharp(photo).metadata()).exif, 'the chosen photo carries metadata').toBeDefined();

    // Left unawaited until after the click, since the picker's event comes from that click and
    // must already be listened for.
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByText('Gehitu argazkia').click();
    await (await chooser).setFiles({ name: 'goian.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(form(page).getByRole('img', { name: 'Editatu argazkia' })).toBeVisible();
    await page.screenshot({ path: path.join(screenshots, 'add-climb-photo.png') });

    const answer = answerOfNextClimb(page);
    await page.getByRole('button', { name: 'Gorde' }).click();
    await expect(
      page.getByText('Denbora bat beharko dugu zure argazkia igo, prozesatu eta bistaratzeko...'),
    ).toBeVisible();
    const { body, sent } = await answer;

    const sentPicture = Buffer.from(String(sent.base64_img), 'base64');
    const sentMeta = await sharp(sentPicture).metadata();
    // The longer side is measured, whichever it is, so the check does not depend on the picture's
    // orientation.
    expect(Math.max(sentMeta.width, sentMeta.height), 'scaled down in the browser').toBe(2048);
    expect(body.photo).not.toBeNull();
    const stored = await page.request.get(body.photo!.size_urls.large);
    expect(stored.status()).toBe(200);
    const storedMeta = await sharp(await stored.body()).metadata();
    expect(storedMeta.exif).toBeUndefined();
    expect(storedMeta.width).toBeGreaterThan(0);
  });
});

test('a climb the device cannot even store keeps the form open and says so', async ({
  page,
  context,
  walker,
}) => {
  await signInBeside(page, walker, 40);
  // The device's storage is full: writing the queue fails as a full disk makes IndexedDB fail.
  await page.addInitScript(() => {
    // The browser's own `put` is kept and called for every other key, so the app can go on storing
    // the rest; only writing the queue of climbs fails.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'climbed_mountain_local_cache') {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
  // An init script runs only in documents loaded after it was added, and the app was already open
  // from the sign-in.
  await page.reload();
  await openForm(page);
  await expect(cardTitles(page)).toHaveText([summit.name]);
  await commentField(page).fill('Ez galdu!');
  // Cut only now, because the reload and the opening of the form come first. Offline, the climb
  // cannot go to the server and has to be kept on the device, where writing fails.
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Gorde' }).click();

  await expect(
    page.getByText('Ezin izan da igoera gailu honetan gorde. Saiatu berriro, mesedez.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/gehitu-igoera/);
  await expect(commentField(page)).toHaveValue('Ez galdu!');
  // A loading overlay still showing would block the form the walker needs for another try.
  // Overlays that are in the page but hidden do not count.
  await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
});

const hour = 60 * 60 * 1000;

/** Leaves the open form: saving a climb from it, or going to another tab without saving. */
const leaveForm: Record<string, (page: Page) => Promise<unknown>> = {
  'saving a climb': async (page) => {
    const answer = answerOfNextClimb(page);
    await page.getByRole('button', { name: 'Gorde' }).click();
    // Leaving is complete only when the server has answered, so the first climb's response cannot
    // be taken for the second one's later.
    await answer;
  },
  'going to the climbs tab': (page) => tabOf(page, 'Igoerak').click(),
};

for (const [leaving, leave] of Object.entries(leaveForm)) {
  test(`after ${leaving}, the next opening of the form dates its climb at that moment`, async ({
    page,
    walker,
  }) => {
    // The walker's morning, so that every climb stays in the server's past.
    const firstSummit = Date.now() - 6 * hour;
    // Installed before the first page load, so the app never sees the real time. With a real time
    // of 15:00 the first opening happens at 9:00 and the second at 12:00, both in the past for the
    // server.
    await page.clock.install({ time: firstSummit });
    await signInBeside(page, walker, 40);
    await openForm(page);
    await expect(cardTitles(page)).toHaveText([summit.name]);
    await leave(page);
    await expect(page).not.toHaveURL(/\/gehitu-igoera/);
    // The address changes before the screens have finished moving, so the test also waits for the
    // transition before it opens the form again.
    await pageTransitionsEnded(page);

    // Hours later, on the next summit.
    const secondSummit = firstSummit + 3 * hour;
    await page.clock.setSystemTime(secondSummit);
    await openForm(page);
    await expect(cardTitles(page)).toHaveText([summit.name]);
    const answer = answerOfNextClimb(page);
    await page.getByRole('button', { name: 'Gorde' }).click();
    const { sent } = await answer;
    // A form that kept its first date would send one about three hours too early and fail here.
    // The clock runs on after the jump, hence "at or after" instead of equality.
    expect(Date.parse(String(sent.climbed_date))).toBeGreaterThanOrEqual(secondSummit);
  });
}

test('a fix by another summit after the walker chose a mountain keeps the chosen one, uncertified, on the card and in the climb', async ({
  page,
  walker,
}) => {
  await signIn(page, walker);
  // No position yet: the walker chooses from the list.
  await openForm(page);
  await choiceSearch(page).fill(other.name);
  // A search can also find longer names that contain this one, so the item is picked by its exact
  // text.
  const item = choices(page).filter({ has: page.getByText(other.name, { exact: true }) });
  await expect(item).toHaveCount(1);
  await item.click();
  await expect(cardTitles(page)).toHaveText([other.name]);

  // Then allows the position, which is beside another summit.
  await standAt(page, northOf(summit, 30));
  const locate = form(page).getByRole('button', { name: 'Nire kokapena erabili' });
  await locate.click();
  // The button goes in the same drawing as the fix's distances come.
  await expect(locate).toHaveCount(0);

  await expect(cardTitles(page)).toHaveText([other.name]);
  await expect(badge(page)).toHaveCount(0);
  const answer = answerOfNextClimb(page);
  await page.getByRole('button', { name: 'Gorde' }).click();
  const { sent } = await answer;
  // At 30 m the lone summit would be certified, so a choice replaced by the fix would show up here
  // as another id or as `real_mountain: true`.
  expect(sent).toMatchObject({ mountain_id: other.id, real_mountain: false });
});

test.describe('"use my position" on the web', () => {
  const locateButton = (page: Page) =>
    form(page).getByRole('button', { name: 'Nire kokapena erabili' });

  test('says so when the browser refuses the position', async ({ page, walker }) => {
    // No permission is granted in this test, so the browser turns the request down. The button
    // must remain afterwards, so that the walker can try again.
    await signIn(page, walker);
    await openForm(page);
    await locateButton(page).click();
    await expect(toastSaying(page, 'Ez da kokapena erabiltzeko baimenik eman')).toBeVisible();
    await expect(locateButton(page)).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/add-climb-position-refused.png', animations: 'disabled' });
  });

  test('says so when the fix fails', async ({ page, walker }) => {
    // The walker allows the position, but the device finds none (no satellites, no network).
    await page.addInitScript(() => {
      // Replaces the browser's function before the app loads and calls the failure callback at
      // once with code 2. The three constants are included because a real position error carries
      // them too, and code may compare `code` with them.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({
          code: 2,
          message: 'Position unavailable',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        });
    });
    await signIn(page, walker);
    await openForm(page);
    await locateButton(page).click();
    await expect(toastSaying(page, 'Ezin izan da zure kokapena lortu')).toBeVisible();
    await expect(locateButton(page)).toBeVisible();
  });
});

test('a comment holding a character the server refuses is not saved, and the form says why', async ({
  page,
  walker,
}) => {
  await signInBeside(page, walker, 40);
  // Collects the climbs sent from here on. It is compared with an empty list at the end, after the
  // message has appeared, when the form has already dealt with the save.
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/climbings/')) {
      posts.push(request.url());
    }
  });
  await openForm(page);
  // Pasted from elsewhere with a control character in it, which shows as nothing.
  await commentField(page).fill('Gailurrean\u0007 lainoa.');
  await page.getByRole('button', { name: 'Gorde' }).click();

  await expect(toastSaying(page, 'Iruzkinak gorde ezin diren karaktereak ditu')).toBeVisible();
  await expect(page).toHaveURL(/\/gehitu-igoera/);
  await expectAccessible(page);
  await page.screenshot({ path: '/tmp/add-climb-comment-refused.png', animations: 'disabled' });
  // The text must stay exactly as typed, control character included: the form refuses it without
  // altering it.
  await expect(commentField(page)).toHaveValue('Gailurrean\u0007 lainoa.');
  expect(posts).toEqual([]);
});
