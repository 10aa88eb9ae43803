// The browser tests' fixtures: a real server per worker, the app's address as the base URL, a
// page that cannot reach outside hosts, and sign-in through the demo issuer as a person does it.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { Api } from './api.js';
import { keepToLoopback } from './chromium.js';
import { startServer } from './server.js';
import type { RunningServer } from './server.js';

export { expect };
export { repositoryRoot } from './paths.js';

export interface Walker {
  email: string;
  name: string;
}

/** The mountains screen, where a sign-in ends. */
export const MOUNTAINS_URL = /\/zorteba(?:[?#].*)?$/;

interface TestFixtures {
  /** The server's API, without a token; `api.signUp(…)` gives one with a user's token. */
  api: Api;
  /** A page whose user has signed in through the demo issuer and reached /zorteba. */
  signedInPage: Page;
  /** The user that `signedInPage` signed in as. */
  walker: Walker;
}

interface WorkerFixtures {
  /** Settings of the worker's server besides the harness's own (a file sets them with test.use). */
  serverEnv: Record<string, string>;
  server: RunningServer;
}

let walkers = 0;

/** A user no other test of this run signs in as. */
export function newWalker(label = 'mendizale'): Walker {
  walkers += 1;
  const unique = `${process.pid}-${walkers}`;
  return { email: `${label}-${unique}@example.org`, name: `${label} ${unique}` };
}

/**
 * Signs in from the sign-in screen as a person would: the Google button, then the demo issuer's
 * form (in a popup, or in the page itself when the app navigates there), then /zorteba. The app
 * is opened at `appAddress`, by default the server's own.
 */
export async function signIn(page: Page, walker: Walker, appAddress = '/'): Promise<void> {
  await page.goto(appAddress);
  const popup = page.waitForEvent('popup').catch(() => undefined);
  const sameWindow = page
    .waitForURL(/\/api\/demo-identity\/authorize/, { waitUntil: 'commit' })
    .then(() => page)
    .catch(() => undefined);
  await page.getByText('Sartu Google kontuarekin').click();
  const form = await Promise.race([popup, sameWindow]);
  if (!form) throw new Error('The Google button opened neither a popup nor the demo issuer page');
  await fillIssuerForm(form, walker);
  await page.waitForURL(MOUNTAINS_URL);
}

/** Fills the demo issuer's form as `walker` and sends it. */
export async function fillIssuerForm(form: Page, walker: Walker): Promise<void> {
  await form.getByLabel('Posta elektronikoa').fill(walker.email);
  await form.getByLabel('Izena').fill(walker.name);
  await form.getByRole('button', { name: 'Sartu' }).click();
}

/**
 * Ionic's own mark of the pages it shows, the one place the tests read its classes: it keeps the
 * pages left behind in the page, hidden with `.ion-page-hidden`, and no role or name tells a shown
 * page from a hidden one. While a transition runs, the leaving page and the entering one both show.
 */
const SHOWN_PAGE = '.ion-page:not(.ion-page-hidden)';

/** The pages Ionic shows now. */
export const shownPage = (page: Page) => page.locator(`ion-router-outlet > ${SHOWN_PAGE}`);

/**
 * Ionic's element `tag` around the control that `control` finds. Ionic gives the role and the
 * name to a native control inside the element's shadow root, but the element itself takes the
 * taps, and carries the state classes and the content slotted into it.
 */
export const ionicElementOf = (within: Page | Locator, tag: string, control: Locator) =>
  within.locator(tag).filter({ has: control });

/** A segment's tab by its name (a screen's sections, the list and map switch). */
export const segmentTab = (within: Locator, name: string) =>
  ionicElementOf(
    within,
    'ion-segment-button',
    within.page().getByRole('tab', { name, exact: true }),
  );

/** Expects a segment's tab (from `segmentTab`) to be the chosen one, as screen readers hear it. */
export async function expectChosenTab(tab: Locator): Promise<void> {
  await expect(tab.getByRole('tab')).toHaveAttribute('aria-selected', 'true');
}

/** The app's navigation at the bottom: the add-climb button and the tab bar. */
export const mainNavigation = (page: Page) =>
  page.getByRole('navigation', { name: 'Nabigazio nagusia' });

/** The floating add-climb button above the tab bar. */
export const addClimbButton = (page: Page) =>
  mainNavigation(page).getByRole('button', { name: 'Igoera berria gehitu' });

/** The tab bar's tabs, by their label. */
export const tabOf = (page: Page, label: string) =>
  mainNavigation(page).getByRole('tab', { name: label });

/**
 * The profile's tab, the last of the bar, named after the signed-in walker. Taken as Ionic's tab
 * element: its tab role is on an inner link, whose picture, name and badge are slotted in from
 * the element.
 */
export const profileTabButton = (page: Page) =>
  mainNavigation(page).locator('ion-tab-button').last();

/** The title of the screen shown, in its header. */
export const screenTitle = (within: Page | Locator) => {
  // While a page slides in over another, both are shown: the one that stays is the last.
  const scope = 'page' in within ? within : shownPage(within).last();
  return scope.getByRole('heading', { level: 1 });
};

/**
 * An open sheet or dialog of Ionic's, by its name. The named dialog is the modal's inner frame;
 * the content is the modal's own, slotted beside that frame rather than inside it.
 */
export const sheetNamed = (page: Page, name: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name, exact: true }) });

/** A toast whose message holds `text`: its message is a status, read as it shows. */
export const toastSaying = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text });

/** The town prompt that the own profile shows a walker without a town. */
export const townPrompt = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Zein da zure herria?' });

/** The confirmation that the settings screen's buttons ask for, as a toast over the screen. */
export const confirmation = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Ziur al zaude?' });

/**
 * Logs out as a person does: the own profile's gear, the settings screen's "Saioa amaitu", then
 * the same button in the toast that asks to confirm; ends on the sign-in screen.
 */
export async function logOut(page: Page): Promise<void> {
  await profileTabButton(page).click();
  // A walker without a town is asked for one as the profile opens; the prompt's button leads to
  // the settings too. Otherwise the header's gear does (the inbox's own avatar also leads there).
  const prompt = townPrompt(page);
  const gear = shownPage(page).getByRole('banner').getByRole('button', { name: 'Ezarpenak' });
  const promptShown = await prompt
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (promptShown) await prompt.getByRole('button', { name: 'Gehitu' }).click();
  else await gear.click();
  await shownPage(page).getByRole('button', { name: 'Saioa amaitu' }).click();
  await confirmation(page).getByRole('button', { name: 'Saioa amaitu' }).click();
  await page.waitForURL(/\/saioa-hasi$/);
}

export type AxeImpact = 'minor' | 'moderate' | 'serious' | 'critical';
const IMPACTS: readonly AxeImpact[] = ['minor', 'moderate', 'serious', 'critical'];

export interface AccessibilityCheck {
  /** Only findings of this impact or worse count (default: every finding). */
  minimumImpact?: AxeImpact;
  /** Parts of the page left out: another screen's component whose own fault is known. */
  exclude?: readonly string[];
}

/**
 * Waits until no page transition is under way: while one runs, the page that leaves and the page
 * that enters both show, and axe would see two banners and two mains where a walker sees one.
 */
export async function pageTransitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    (shown) =>
      Array.from(document.querySelectorAll('ion-router-outlet')).every(
        (outlet) => outlet.querySelectorAll(`:scope > ${shown}`).length <= 1,
      ),
    SHOWN_PAGE,
  );
}

/**
 * Ionic's ripple over a tapped control. It stays, tinting the control's background, a while after
 * its own animation has ended (until the press is over), then fades out and goes.
 */
const TAP_RIPPLE = '.ripple-effect';

/**
 * Waits until nothing on the page moves any more: no page transition under way, no ripple left
 * over a tapped control, and no animation or transition that has an end (a spinner turns for
 * ever) still running, in the document or in any shadow root, where Ionic runs most of its own
 * and where the document's list does not reach. Ionic starts some a frame after the change that
 * causes them, so the page must stay still for two frames in a row. Called once a change shows
 * (a tab chosen, a sheet's content visible), it finds the motion that the change has started:
 * Ionic starts a sheet's animation as it shows the sheet.
 */
export async function motionEnded(page: Page): Promise<void> {
  await pageTransitionsEnded(page);
  await page.evaluate(async (ripple) => {
    const rootsIn = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...Array.from(root.querySelectorAll('*')).flatMap((element) =>
        element.shadowRoot ? rootsIn(element.shadowRoot) : [],
      ),
    ];
    const running = (animation: Animation) =>
      animation.playState === 'running' &&
      Number.isFinite(animation.effect?.getComputedTiming().endTime);
    const moving = () =>
      rootsIn(document).some(
        (root) => root.querySelector(ripple) !== null || root.getAnimations().some(running),
      );
    for (let stillFrames = 0; stillFrames < 2;) {
      await new Promise(requestAnimationFrame);
      stillFrames = moving() ? 0 : stillFrames + 1;
    }
  }, TAP_RIPPLE);
}

/**
 * Checks the page as it stands with axe: no accessibility rule may be broken. Axe reads the
 * colours as they are drawn, so it waits until no transition is on its way to others.
 */
export async function expectAccessible(page: Page, check: AccessibilityCheck = {}): Promise<void> {
  await motionEnded(page);
  let builder = new AxeBuilder({ page });
  for (const selector of check.exclude ?? []) builder = builder.exclude(selector);
  const { violations: all } = await builder.analyze();
  const least = IMPACTS.indexOf(check.minimumImpact ?? 'minor');
  const violations = all.filter(({ impact }) => IMPACTS.indexOf(impact ?? 'critical') >= least);
  const broken = violations.map(
    ({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(broken, 'accessibility rules broken').toEqual([]);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverEnv: [{}, { scope: 'worker', option: true }],

  server: [
    async ({ serverEnv }, use) => {
      const server = await startServer(serverEnv);
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ server }, use) => {
    await use(server.url);
  },

  // Only the test server is reachable: map tiles and anything else outside fail at once,
  // so that no test depends on the network or waits for it.
  context: async ({ context }, use) => {
    await keepToLoopback(context);
    await use(context);
  },

  api: async ({ server }, use) => {
    await use(new Api(server.url));
  },

  // eslint-disable-next-line no-empty-pattern
  walker: async ({}, use) => {
    await use(newWalker());
  },

  signedInPage: async ({ page, walker }, use) => {
    await signIn(page, walker);
    await use(page);
  },
});
