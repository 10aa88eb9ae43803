// State that must not outlive what it belonged to: the overlay of a sign-in attempt, the lists of
// a mountain page left for another, and the requests of a user who has logged out or deleted
// the account. Each answer the app must not act on is held by the test until the moment that
// shows the fault, then let go.
import type { Page, Route } from '@playwright/test';
import { readIndexedDb } from '../browserStorage.js';
import { recordClimb } from '../climbs.js';
import {
  MOUNTAINS_URL,
  confirmation,
  expect,
  fillIssuerForm,
  newWalker,
  screenTitle,
  shownPage,
  test,
  type Walker,
} from '../harness.js';
import { cards, mountainPageTab, serverCatalogue, searchField } from '../mountainsScreen.js';

const SESSION_ENDED = 'Saioa amaitu da gailu honetan. Hasi saioa berriro, mesedez.';

/** A request the test holds: `caught` once the app has sent it, `release` lets it go on. */
function holdRequest(page: Page, url: string | RegExp) {
  let caught!: (route: Route) => void;
  const route = new Promise<Route>((resolve) => (caught = resolve));
  const routed = page.route(url, (held) => caught(held), { times: 1 });
  return {
    caught: routed.then(() => route),
    release: async () => (await route).continue(),
  };
}

/**
 * The server's answer to the first `method` request of `url`, which reaches the app only once
 * `release` is called.
 */
function holdAnswer(page: Page, method: string, url: string | RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const serverAnswered = new Promise<void>((resolve) => (answered = resolve));
  let held = false;
  const routed = page.route(url, async (route) => {
    if (held || route.request().method() !== method) return route.fallback();
    held = true;
    const response = await route.fetch();
    answered();
    await released;
    await route.fulfill({ response });
  });
  return { serverAnswered: routed.then(() => serverAnswered), release };
}

/** Signs in on the issuer's form that the sign-in button opened in a popup. */
async function signInOnIssuer(page: Page, walker: Walker) {
  const popup = page.waitForEvent('popup');
  await page.getByText('Sartu Google kontuarekin').click();
  const form = await popup;
  await fillIssuerForm(form, walker);
  return form;
}

test('a sign-in cancelled after a failed one takes the blocking overlay away with it', async ({
  page,
}) => {
  // Ionic's blocking overlay, a dialog with no name of its own.
  const overlay = page.locator('ion-loading');
  await page.goto('/');
  await expect(page).toHaveURL(/\/saioa-hasi$/);

  // The first sign-in gets a registration answer it cannot use (without the address): it fails.
  await page.route(
    '**/api/register-user-v2/',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { user: { email?: string } };
      delete answer.user.email;
      await route.fulfill({ response, json: answer });
    },
    { times: 1 },
  );
  const failed = page.waitForEvent('console', (entry) =>
    entry.text().includes('sign-in with google failed'),
  );
  await signInOnIssuer(page, newWalker('hutsa'));
  await failed;
  await expect(overlay).toBeHidden();

  // The second is cancelled: the walker closes its window. It covers the screen while under way.
  const popup = page.waitForEvent('popup');
  await page.getByText('Sartu Google kontuarekin').click();
  const window = await popup;
  await expect(overlay).toBeVisible();
  await window.close();
  await expect(overlay).toBeHidden();

  // Nothing covers the button now: the next sign-in goes through, without a restart.
  await signInOnIssuer(page, newWalker('hirugarrena'));
  await page.waitForURL(MOUNTAINS_URL);
});

test('a mountain page shows no climbs of the mountain opened before it, however late they come', async ({
  api,
  signedInPage: page,
}) => {
  const [first, second] = await serverCatalogue(api);
  const firstClimber = await api.signUp(newWalker('lehena'));
  const secondClimber = await api.signUp(newWalker('bigarrena'));
  await recordClimb(firstClimber.api, first!);
  await recordClimb(secondClimber.api, second!);
  const shown = shownPage(page);

  // The first mountain's climbs are on their way when the walker goes back and opens another.
  const late = holdRequest(page, `**/api/mountain/${first!.id}/climbings/`);
  await page.goto(`/zorteba/${first!.id}?tab=tab2`);
  await late.caught;
  await shown.getByRole('banner').getByRole('button', { name: 'Atzera' }).click();
  await expect(page).toHaveURL(MOUNTAINS_URL);
  await searchField(page).fill(second!.name);
  await cards(page).filter({ hasText: second!.name }).first().click();
  await expect(screenTitle(page)).toHaveText(second!.name);
  await mountainPageTab(page, 'tab2').click();
  await expect(shown.getByText(secondClimber.user.name)).toBeVisible();

  // The late answer comes: either the app drops it (and says so in its log), or it shows the
  // first mountain's climber here.
  const dropped = page
    .waitForEvent('console', (entry) =>
      entry.text().includes('GET_MOUNTAINSCLIMBINGS answered once no longer wanted'),
    )
    .catch(() => undefined);
  const shownAsOwn = shown
    .getByText(firstClimber.user.name)
    .waitFor()
    .catch(() => undefined);
  await late.release();
  await Promise.race([dropped, shownAsOwn]);

  await expect(shown.getByText(firstClimber.user.name)).toHaveCount(0);
  await expect(shown.getByText(secondClimber.user.name)).toBeVisible();
});

interface Leaving {
  way: string;
  /** The request that ends the session on the server. */
  closing: [method: string, url: string | RegExp];
  /** The settings screen's button, and the confirming toast's. */
  buttons: [string, string];
}

const leavings: Leaving[] = [
  {
    way: 'logging out',
    closing: ['POST', '**/api/logout/'],
    buttons: ['Saioa amaitu', 'Saioa amaitu'],
  },
  {
    way: 'deleting the account',
    closing: ['DELETE', /\/api\/users\/\d+\/$/],
    buttons: ['Ezabatu kontua', 'Ezabatu'],
  },
];

for (const { way, closing, buttons } of leavings) {
  test(`${way} renews no request refused meanwhile, tells of no ended session, and then asks nothing of the user`, async ({
    signedInPage: page,
  }) => {
    const user = (await readIndexedDb(page)).find((entry) => entry.key === 'user')?.value as {
      id: number;
    };
    // Everything the app asks for after the closing request has reached the server.
    const asked: string[] = [];
    let closed = false;
    page.on('request', (request) => {
      if (closed && request.url().includes('/api/')) asked.push(request.url());
    });

    // The settings screen's load of the profile is on its way when the walker leaves.
    const inFlight = holdRequest(page, `**/api/user/${user.id}/profile/all/`);
    await page.goto('/profila/ezarpenak');
    await inFlight.caught;
    const leaving = holdAnswer(page, ...closing);
    await shownPage(page).getByRole('button', { name: buttons[0] }).click();
    await confirmation(page).getByRole('button', { name: buttons[1] }).click();
    // The server has ended the session and refuses its token; the app has not heard so yet.
    await leaving.serverAnswered;
    closed = true;

    const refusedLoad = page.waitForEvent('console', (entry) =>
      entry.text().includes('GET_PROFILE failed'),
    );
    await inFlight.release();
    await refusedLoad;
    expect(asked.filter((url) => url.endsWith('/get-token/'))).toEqual([]);
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);

    leaving.release();
    await page.waitForURL(/\/saioa-hasi$/);
    // Another walker signs in: whatever the app would still ask for the one who left, it would
    // have asked by the time the new session is under way.
    await signInOnIssuer(page, newWalker('hurrengoa'));
    await page.waitForURL(MOUNTAINS_URL);
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);

    const ofTheUserGone = new RegExp(`/(users|user|mountainscount)/${user.id}/|/get-token/`);
    expect(asked.filter((url) => ofTheUserGone.test(url))).toEqual([]);
  });
}
