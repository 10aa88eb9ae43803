// The browser tests' fixtures: a real server per worker, the app's address as the base URL, a
// page that cannot reach outside hosts, and sign-in through the demo issuer as a person does it.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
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
  await form.locator('input[name="email"]').fill(walker.email);
  await form.locator('input[name="name"]').fill(walker.name);
  await form.getByRole('button').click();
  await page.waitForURL(MOUNTAINS_URL);
}

/**
 * Logs out as a person does: the own profile's gear, the settings screen's "Saioa amaitu", then
 * the same button in the toast that asks to confirm; ends on the sign-in screen.
 */
export async function logOut(page: Page): Promise<void> {
  await page.locator('ion-tab-button#tab-button-profila').click();
  // A walker without a town is asked for one as the profile opens; the prompt's button leads to
  // the settings too. Otherwise the header's gear does (the inbox's own avatar also leads there).
  const townPrompt = page.locator('ion-alert.town-prompt');
  const gear = page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header')
    .getByRole('button', { name: 'Ezarpenak' });
  const promptShown = await townPrompt
    .waitFor({ state: 'visible', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (promptShown) await townPrompt.getByRole('button', { name: 'Gehitu' }).click();
  else await gear.click();
  await page.locator('.settings-screen').getByRole('button', { name: 'Saioa amaitu' }).click();
  await page.locator('ion-toast').getByRole('button', { name: 'Saioa amaitu' }).click();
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
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-router-outlet')).every(
      (outlet) =>
        Array.from(outlet.children).filter(
          (child) =>
            child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden'),
        ).length <= 1,
    ),
  );
}

/** Checks the page as it stands with axe: no accessibility rule may be broken. */
export async function expectAccessible(page: Page, check: AccessibilityCheck = {}): Promise<void> {
  await pageTransitionsEnded(page);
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
