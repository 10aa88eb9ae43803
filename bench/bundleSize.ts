// `npm run size`: builds the app and prints the JavaScript that Chromium, as a phone, loads for
// the sign-in screen and for the signed-in mountain list: raw, gzip (level 9, as the build's .gz
// copies) and as sent (the server's brotli copies). What the browser fetched is measured, so
// chunks that the app loads later count only once they are loaded. Then the service worker's
// download on a first visit (its precache, from the build's `sw.js`) beside the chunks it leaves
// to be fetched when first shown.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';
import { newWalker, signIn } from '../e2e/harness.js';
import { buildIfStale, repositoryRoot } from '../scripts/build.mjs';
import { cards, openBrowserSession } from './browserSession';

/** The goal for the JavaScript loaded before the first mountain card shows, gzip. */
const GOAL_GZIP_KB = 180;
/** The chunks the service worker fetches only when first shown (see app/vite.config.ts). */
const FETCHED_WHEN_SHOWN = /^ProfileCharts-[\w-]+\.js$/;

interface Script {
  path: string;
  raw: number;
  gzip: number;
  sent: number;
}

/** Records every script the page receives from the test server until `stop()`. */
function recordScripts(page: Page) {
  const pending: Promise<Script | null>[] = [];
  const onResponse = (response: Response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!/javascript/.test(type) || response.status() !== 200) return;
    pending.push(
      (async () => {
        const body = await response.body().catch(() => null);
        if (body === null) return null;
        const sizes = await response.request().sizes();
        return {
          path: new URL(response.url()).pathname,
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          sent: sizes.responseBodySize,
        };
      })(),
    );
  };
  page.on('response', onResponse);
  return {
    async stop(): Promise<Script[]> {
      page.off('response', onResponse);
      const scripts = (await Promise.all(pending)).filter((script) => script !== null);
      const unique = new Map(scripts.map((script) => [script.path, script]));
      return [...unique.values()];
    },
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const sum = (scripts: Script[], key: 'raw' | 'gzip' | 'sent') =>
  scripts.reduce((total, script) => total + script[key], 0);

function printRow(label: string, scripts: Script[]) {
  console.log(
    `  ${label.padEnd(50)} ${String(scripts.length).padStart(5)} ${kb(sum(scripts, 'raw')).padStart(10)} ${kb(sum(scripts, 'gzip')).padStart(10)} ${kb(sum(scripts, 'sent')).padStart(10)}`,
  );
}

async function measure(): Promise<void> {
  const session = await openBrowserSession(180_000);
  try {
    // Signed out: the sign-in screen and whatever it loads once it is idle.
    const visitor = await session.newPhone();
    const signInPage = await visitor.newPage();
    const signInScripts = recordScripts(signInPage);
    await signInPage.goto('/');
    await signInPage.getByText('Sartu Google kontuarekin').waitFor();
    await signInPage.waitForLoadState('networkidle');
    const signInScreen = await signInScripts.stop();
    await visitor.close();

    // Signed in: a start of the app at the list, with nothing in the browser's cache.
    const walker = await session.newPhone();
    const first = await walker.newPage();
    await signIn(first, newWalker('size'));
    await cards(first).first().waitFor();
    await first.close();
    const page = await walker.newPage();
    const cdp = await walker.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const untilCard = recordScripts(page);
    await page.goto('/zorteba');
    await cards(page).first().waitFor();
    const beforeCard = await untilCard.stop();
    const afterCard = recordScripts(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const later = await afterCard.stop();
    await walker.close();

    console.log(
      '\nJavaScript loaded by Chromium as a phone (kB = 1000 bytes; gzip level 9; sent = as the server sent it, brotli):',
    );
    console.log(
      `  ${''.padEnd(50)} ${'files'.padStart(5)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'sent'.padStart(10)}`,
    );
    printRow('sign-in screen (signed out, until idle)', signInScreen);
    printRow('mountain list (signed in, until the first card)', beforeCard);
    printRow('mountain list, with what it loads after it', [...beforeCard, ...later]);
    const gzipBeforeCard = sum(beforeCard, 'gzip') / 1000;
    console.log(
      `Goal: at most ${GOAL_GZIP_KB} kB gzip before the first card; now ${gzipBeforeCard.toFixed(1)} kB` +
        (gzipBeforeCard <= GOAL_GZIP_KB
          ? ' (met).'
          : ` (${(gzipBeforeCard - GOAL_GZIP_KB).toFixed(1)} kB over).`),
    );
    console.log('\nThe files, largest first (gzip):');
    const all = new Map(
      [...signInScreen, ...beforeCard, ...later].map((script) => [script.path, script]),
    );
    for (const script of [...all.values()].sort((a, b) => b.gzip - a.gzip)) {
      const where = [
        signInScreen.some((other) => other.path === script.path) ? 'sign-in' : '',
        beforeCard.some((other) => other.path === script.path) ? 'list' : '',
        later.some((other) => other.path === script.path) ? 'after the card' : '',
      ].filter((place) => place !== '');
      console.log(
        `  ${script.path.padEnd(50)} ${kb(script.raw).padStart(10)} ${kb(script.gzip).padStart(10)}  ${where.join(', ')}`,
      );
    }
  } finally {
    await session.close();
  }
}

/** The files of the service worker's precache, as its build lists them, and their gzip sizes. */
function precache(): void {
  const dist = path.join(repositoryRoot, 'app', 'dist');
  const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const gzipOf = (file: string) =>
    gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
  const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1]!);
  const precached = listed.reduce((total, file) => total + gzipOf(file), 0);
  const later = readdirSync(path.join(dist, 'assets')).filter((file) =>
    FETCHED_WHEN_SHOWN.test(file),
  );
  console.log(
    `\nThe service worker's first-visit download (precache): ${listed.length} files, ${kb(precached)} gzip;` +
      ` fetched when first shown and kept from then on: ${later.map((file) => `${file} ${kb(gzipOf(path.join('assets', file)))}`).join(', ') || 'nothing'}.`,
  );
}

console.log('Building the app (npm run build -w app)…');
const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
  cwd: repositoryRoot,
  encoding: 'utf8',
});
if (built.status !== 0) {
  console.error(built.stdout, built.stderr);
  throw new Error(`Building the app failed (exit ${built.status ?? built.signal})`);
}
buildIfStale();
await measure();
precache();
