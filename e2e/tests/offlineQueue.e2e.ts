/*
 * Checks that a climb saved while the server cannot take it stays on the device, is announced, and
 * later goes up once under its owner's account or is listed as refused. Climbs enter the queue
 * through the form or are written straight to the device's storage, and the outcome is read from
 * the screen, the stored queue, the requests sent and often the server's own counts. The tests
 * share one summit, chosen before they run. Those that load the app offline first wait for the
 * service worker.
 */
import path from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { Api } from '../api.js';
import {
  addClimbCardTitles,
  addClimbForm,
  addRemovedSummit,
  climbCounts,
  loneSummit,
  northOf,
  QUEUE_NOTICE,
  queueBadge,
  storedQueue,
  storedSession,
  summits,
  writeQueue,
  type Summit,
} from '../climbs.js';
import {
  expect,
  expectAccessible,
  logOut,
  motionEnded,
  newWalker,
  profileTabButton,
  repositoryRoot,
  sheetNamed,
  signIn,
  test,
  type Walker,
} from '../harness.js';
import { cards } from '../mountainsScreen.js';
import { closeTownPrompt, inboxChips } from '../profileScreen.js';
import { serviceWorkerInCharge } from '../serviceWorker.js';

const screenshots = path.join(repositoryRoot, 'test-results', 'screens');

let summit: Summit;

// Runs once in each worker process, and the process number in the address keeps workers running
// side by side from signing up the same account. The account only serves to read the summits; the
// tests use walkers of their own.
test.beforeAll(async ({ server }) => {
  const reader = { email: `queue-reader-${process.pid}@example.org`, name: 'Irakurlea' };
  const { api } = await new Api(server.url).signUp(reader);
  summit = loneSummit(await summits(api));
});

/**
 * Needs the summit chosen in beforeAll. The small accuracy figure, in metres, gives the app a
 * precise position to work from.
 */
async function standBySummit(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...northOf(summit, 60), accuracy: 5 });
}

/** Signs in standing by the summit, and waits for the mountains screen. */
async function signInBySummit(page: Page, context: BrowserContext, walker: Walker) {
  // The position is set before signing in, so the app has it from its first request.
  await standBySummit(context);
  await signIn(page, walker);
  await expect(cards(page).first()).toBeVisible();
}

/** Saves a climb of the nearby summit from the form, while nothing reaches the server. */
async function queueClimbOffline(page: Page) {
  // The caller must have placed the walker by the summit and cut off the server. The form then has
  // to offer that summit as its only card, and saving has to show the notice and lead back to the
  // mountains screen.
  await page.getByRole('button', { name: 'Igoera berria gehitu' }).click();
  await expect(addClimbCardTitles(page)).toHaveText([summit.name]);
  await page.getByRole('button', { name: 'Gorde' }).click();
  await expect(page.getByText(QUEUE_NOTICE)).toBeVisible();
  await page.waitForURL(/\/zorteba$/);
}

/**
 * The method is checked too, so reading from the same address does not count as sending a climb.
 */
const isClimbPost = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/api/climbings/');

/** Every climb the page sent and got an answer to, with the token it carried. */
function recordClimbPosts(page: Page): Request[] {
  // The caller gets the array itself, which goes on filling as requests finish, so this must be
  // called before the climb is sent. An answer that refuses the climb also counts as finished; a
  // request that got no answer does not.
  const posts: Request[] = [];
  page.on('requestfinished', (request) => {
    if (isClimbPost(request)) posts.push(request);
  });
  return posts;
}

const profileTab = profileTabButton;
const queuedClimbs = (page: Page) => sheetNamed(page, 'Zain dauden igoerak');

/**
 * Lets the page's clock run on, however far into its pauses the queue is (the longest is 5 min),
 * until `done` holds: the queue goes up by its own retries, with no event of the browser, and no
 * test waits the pauses out. The clock moves only while no climb is being sent, and by less than
 * a request's own deadline (30 s), so that no jump gives up a request that is on its way.
 */
async function retriesUntil(page: Page, done: () => Promise<boolean>) {
  let sending = 0;
  // Adds one when a climb is sent and takes one off when it finishes or fails, so zero means none
  // is on its way. Call this with no climb being sent: the end of one begun earlier would bring
  // the count to -1 and hold the clock still.
  const started = (request: Request) => void (isClimbPost(request) && (sending += 1));
  const ended = (request: Request) => void (isClimbPost(request) && (sending -= 1));
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await expect
      .poll(
        async () => {
          // Needs the page's clock installed beforehand. At ten seconds a round and a round every
          // 100 ms, a pause of five minutes is passed in 30 rounds, about three real seconds.
          if (sending === 0) await page.clock.fastForward(10_000);
          return done();
        },
        { intervals: [100] },
      )
      .toBe(true);
  } finally {
    // Taken off even when the poll gives up, so no listener goes on counting after the call.
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

test('without a connection the app opens, queues a climb with the notice and the badge, and uploads it once the signal is back', async ({
  page,
  context,
  walker,
  server,
}) => {
  // Installed before the app loads, so that the queue's pauses run on the clock that retriesUntil
  // moves forward.
  await page.clock.install();
  await signInBySummit(page, context, walker);
  // Has to come before the connection is cut, because the reload below gets no page from the
  // network.
  await serviceWorkerInCharge(page);
  const { userId, token } = await storedSession(page);
  // Collects the status of each answer from the climbs address, so a second upload would show up
  // as a second entry.
  const accepted: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/climbings/')) accepted.push(response.status());
  });

  await context.setOffline(true);
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  await queueClimbOffline(page);
  await expect(queueBadge(page)).toBeVisible();

  // The climb was on the device before the notice showed: a reload right away still has it.
  await page.reload();
  await expect(queueBadge(page)).toBeVisible();
  // If nothing is stored, queued is undefined and the next check fails on it, instead of the
  // destructuring throwing.
  const [queued] = (await storedQueue(page)) ?? [];
  expect(queued).toMatchObject({ mountainId: summit.id, realMountain: true, userId });

  await profileTab(page).click();
  await closeTownPrompt(page);
  // The number in the button's name is how many climbs wait, so this finds it only while exactly
  // one does.
  const syncButton = page.getByRole('button', { name: 'Igoera sinkronizatu: 1' });
  await expect(syncButton).toBeVisible();
  await page.getByRole('button', { name: 'Zain dauden igoerak' }).click();
  const list = queuedClimbs(page);
  await expect(page.getByRole('dialog', { name: 'Zain dauden igoerak' })).toBeVisible();
  await expect(list.getByText(summit.name)).toBeVisible();
  await expect(list.getByText('Igotzeko zain', { exact: true })).toBeVisible();
  // Waits for the sheet to stand still, so that the screenshot and the accessibility check do not
  // catch it half open.
  await motionEnded(page); // the sheet's opening animation
  await page.screenshot({ path: path.join(screenshots, 'queued-climbs.png') });
  await expectAccessible(page);
  await list.getByRole('button', { name: 'Itxi' }).click();
  await expect(list).toBeHidden();
  // Opened again, the sheet is still one named dialog, its name on nothing outside it.
  await page.getByRole('button', { name: 'Zain dauden igoerak' }).click();
  await expect(page.getByRole('dialog', { name: 'Zain dauden igoerak' })).toBeVisible();
  await expect(list).not.toHaveAttribute('aria-label');
  await list.getByRole('button', { name: 'Itxi' }).click();
  await expect(list).toBeHidden();

  // Whether the browser tells the page that the signal is back, and whether the first request
  // after that already goes through, differs from one Chromium and one machine to the next: the
  // queue's own retries do not wait for either.
  await context.setOffline(false);

  // The sync button disappears once nothing waits, which makes it the sign that the upload is
  // done.
  await retriesUntil(page, async () => (await syncButton.count()) === 0);
  await expect(queueBadge(page)).toHaveCount(0);
  await expect.poll(() => storedQueue(page)).toEqual([]);
  // A single 201 shows that the climb was accepted at the first answer and not sent again.
  expect(accepted).toEqual([201]);
  // Asks the server directly, since an emptied queue alone would not prove that the climb was kept
  // there.
  const counts = await climbCounts(new Api(server.url, token), userId);
  expect(counts).toEqual(new Map([[summit.id, 1]]));
});

test('a climb saved while the server is out of reach goes up by itself once it answers, with no sign from the browser', async ({
  page,
  context,
  walker,
  server,
}) => {
  await page.clock.install();
  await signInBySummit(page, context, walker);
  const { userId, token } = await storedSession(page);
  // Recording starts before the climb is saved, so no attempt can slip by.
  const posts = recordClimbPosts(page);

  // The phone keeps its signal (no offline or online event) but the server does not answer.
  await page.route('**/api/climbings/', (route) => route.abort('connectionrefused'));
  await queueClimbOffline(page);
  await expect(queueBadge(page)).toBeVisible();
  // From here a retry reaches the server. Nothing tells the page so, which leaves the queue's own
  // timer to find out.
  await page.unroute('**/api/climbings/');

  await retriesUntil(page, async () => (await queueBadge(page).count()) === 0);
  await expect.poll(() => storedQueue(page)).toEqual([]);
  // The aborted attempts end as failed requests and are not recorded, so one entry means one
  // answered upload however many tries came before.
  expect(posts).toHaveLength(1);
  const counts = await climbCounts(new Api(server.url, token), userId);
  expect(counts).toEqual(new Map([[summit.id, 1]]));
});

test('opened straight on the add-climb form without signal, the app says at once that a climb waits to go up', async ({
  page,
  context,
  walker,
}) => {
  await signIn(page, walker);
  await expect(cards(page).first()).toBeVisible();
  await serviceWorkerInCharge(page);
  const { userId } = await storedSession(page);
  // The climb is put straight into the device's storage, so the notice checked below cannot come
  // from having just saved one in the form.
  await writeQueue(page, [
    {
      mountainId: summit.id,
      climbedDate: '2024-05-01T08:00:00.000Z',
      comment: '',
      value: 0,
      realMountain: false,
      base64_img: null,
      userId,
    },
  ]);

  await context.setOffline(true);
  // A full load and not a move inside the app: the app starts here with no signal and the climb
  // already waiting.
  await page.goto('/gehitu-igoera');

  await expect(page.getByText(QUEUE_NOTICE)).toBeVisible();
});

test('a climb the server refuses as it is saved is announced as refused, with the reason in Basque, and the sync button says it cannot go up', async ({
  page,
  context,
  walker,
}) => {
  await signInBySummit(page, context, walker);
  // The phone's catalogue still holds a summit taken out of the server's since, where it stands.
  const removed = { id: 9_000_001, name: 'Mendi kendua', at: northOf(summit, 60) };
  // The added summit stands exactly where the walker does, so the form offers it and not the real
  // one. The reload after it makes the app start from the changed catalogue.
  await addRemovedSummit(page, summit, removed);
  await page.reload();
  const posts = recordClimbPosts(page);

  await page.getByRole('button', { name: 'Igoera berria gehitu' }).click();
  await expect(addClimbCardTitles(page)).toHaveText([removed.name]);
  await page.getByRole('button', { name: 'Gorde' }).click();

  const refusedNotice = page.getByText(
    'Zerbitzariak ez du igoera hau onartu. Mendia ez dago katalogoan.',
  );
  await expect(refusedNotice).toBeVisible();
  // The two notices exclude each other: a refused climb must not be announced as one that is
  // waiting to go up.
  await expect(page.getByText(QUEUE_NOTICE)).toHaveCount(0);
  await page.waitForURL(/\/zorteba$/);
  await expect(addClimbForm(page)).toBeHidden();
  // Checked a second time, once the form has closed, to show that the notice outlives the screen
  // it was raised on.
  await expect(refusedNotice).toBeVisible();
  await page.screenshot({ path: path.join(screenshots, 'climb-refused-notice.png') });
  await expectAccessible(page);
  // The refused climb stays in the queue with the server's status, which is what lets the sync
  // button still count it below.
  expect(await storedQueue(page)).toMatchObject([
    { mountainId: removed.id, refused: { status: 400 } },
  ]);

  await profileTab(page).click();
  await closeTownPrompt(page);
  await page.getByRole('button', { name: 'Igoera sinkronizatu: 1' }).click();
  await expect(
    page.getByText(
      'Zain dauden igoeretatik bat ere ezin da sareratu: zerbitzariak ez ditu onartu. Zerrendan ikus dezakezu zergatik.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: path.join(screenshots, 'sync-nothing-to-send.png') });
  await expectAccessible(page);
  // The single entry is the attempt made on saving; pressing the sync button must have added none.
  expect(posts, 'a refused climb is not sent again').toHaveLength(1);
});

test("two walkers on one device: a climb queued by one is never uploaded under the other's name", async ({
  page,
  context,
  server,
}) => {
  const ane = newWalker('ane');
  const beñat = newWalker('benat');
  await standBySummit(context);
  // One recording spans both walkers' sessions on this page, so the checks below can tell in whose
  // session something was sent.
  const posts = recordClimbPosts(page);

  await signIn(page, ane);
  await expect(cards(page).first()).toBeVisible();
  const aneSession = await storedSession(page);
  await serviceWorkerInCharge(page);
  await context.setOffline(true);
  await queueClimbOffline(page);
  await logOut(page);
  // The climb is stored with its owner's id, which is what ties it to one walker after the logout.
  expect(await storedQueue(page), 'the logout keeps the queue').toMatchObject([
    { mountainId: summit.id, userId: aneSession.userId },
  ]);
  await context.setOffline(false);

  await signIn(page, beñat);
  const beñatSession = await storedSession(page);
  await profileTab(page).click();
  await closeTownPrompt(page);
  await expect(inboxChips(page).first()).toBeVisible();
  // The pattern leaves the number out, so a button with any count would be found and fail the
  // test.
  await expect(page.getByRole('button', { name: /Igoera sinkronizatu/ })).toHaveCount(0);
  await expect(queueBadge(page)).toHaveCount(0);
  // Going offline and back sends nothing: nothing of Beñat's waits, and Ane's climb is hers.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.reload();
  await closeTownPrompt(page);
  await expect(inboxChips(page).first()).toBeVisible();
  // Read after the reload and once the inbox has shown, so the app has had both a return of the
  // signal and a fresh start at which it could have sent the climb.
  expect(posts, 'nothing is sent in Beñat’s session').toEqual([]);
  const api = new Api(server.url);
  expect(await climbCounts(api.withToken(beñatSession.token), beñatSession.userId)).toEqual(
    new Map(),
  );
  // Not sending is only half of it: the first walker's climb must still be on the device for her
  // to send later.
  expect(await storedQueue(page)).toHaveLength(1);

  await logOut(page);
  await signIn(page, ane);

  await expect.poll(() => storedQueue(page)).toEqual([]);
  const aneNow = await storedSession(page);
  // The upload must carry the token of the session open now, not the one in use when the climb was
  // saved. Comparing the whole list also shows that it went up once.
  expect(posts.map((post) => post.headers().authorization)).toEqual([`JWT ${aneNow.token}`]);
  expect(await climbCounts(api.withToken(aneNow.token), aneSession.userId)).toEqual(
    new Map([[summit.id, 1]]),
  );
});

test('a climb the server refused for good is listed with its reason until its owner discards it', async ({
  page,
  walker,
}) => {
  await signIn(page, walker);
  const { userId } = await storedSession(page);
  const waiting = {
    mountainId: summit.id,
    climbedDate: '2024-05-01T08:00:00.000Z',
    comment: '',
    value: 3,
    realMountain: false,
    base64_img: null,
    userId,
  };
  // The same climb on another day, with the server's refusal added; the spread comes first so that
  // the new date replaces the old one.
  const refused = {
    ...waiting,
    climbedDate: '2024-05-02T08:00:00.000Z',
    refused: { status: 400, reason: 'climbed_date must not be more than a day in the future.' },
  };
  // A different owner's id makes this one another walker's climb on the same device.
  const anothers = { ...waiting, userId: userId + 1000 };
  await writeQueue(page, [refused, anothers]);
  await page.goto('/profila');
  await closeTownPrompt(page);

  // Two climbs are stored but the button says 1, because the other walker's is not counted here.
  await expect(page.getByRole('button', { name: 'Igoera sinkronizatu: 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Zain dauden igoerak' }).click();
  const list = queuedClimbs(page);
  await expect(list.getByText('Zerbitzariak ez du igoera hau onartu')).toBeVisible();
  // The reason is stored in the server's English and has to be shown in Basque.
  await expect(list.getByText('Igoeraren data ezin da etorkizunekoa izan.')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await motionEnded(page); // the sheet's opening animation
  await page.screenshot({ path: path.join(screenshots, 'queued-climbs-refused.png') });
  await expectAccessible(page);

  await list.getByRole('button', { name: 'Baztertu' }).click();
  // Discarding asks for confirmation in a dialog whose button has the same name, so the second
  // click is looked up inside that dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Baztertu' }).click();
  await expect(list).toBeHidden();
  await expect(page.getByRole('button', { name: /Igoera sinkronizatu/ })).toHaveCount(0);
  expect(await storedQueue(page), "only another walker's climb is left").toEqual([anothers]);
});

test('the offline app leaves the API and the photos to the server and keeps no API answer', async ({
  page,
  context,
  walker,
}) => {
  await signIn(page, walker);
  await serviceWorkerInCharge(page);

  // A navigation outside the app is answered by the server, not by the app's page.
  const missingPhoto = await page.goto('/media/no-such-photo.jpg');
  // The status tells who answered: the app's own page given in place of the photo would not come
  // back as a 404.
  expect(missingPhoto?.status()).toBe(404);
  const config = await page.goto('/api/signin-config/');
  expect(config?.headers()['content-type']).toMatch(/json/);
  await page.goto('/zorteba');
  await expect(cards(page).first()).toBeVisible();

  await context.setOffline(true);
  // A failed fetch is turned into the text "no answer", while an answer kept from the visit above
  // would give its status number instead.
  const offlineAnswer = await page.evaluate(() =>
    fetch('/api/signin-config/').then(
      (response) => response.status,
      () => 'no answer',
    ),
  );
  expect(offlineAnswer, 'an API answer seen online is not kept').toBe('no answer');
  // Opening the address as a page must fail as well, since a navigation could be answered
  // differently from a fetch.
  await expect(page.goto('/api/signin-config/')).rejects.toThrow();
});
