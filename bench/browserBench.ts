// The browser part of `npm run bench` (`npm run bench -- browser` alone): the built app in
// Chromium as a phone with its processor slowed four times, against a real server. A cold start
// of a signed-in app to its first mountain card, with 100 and with 10 000 mountains stored on
// the phone, and a search typed key by key into 10 000: each key's time to the list showing its
// result, and the longest task of the main thread while typing (and, apart, while tapping into
// the field). Prints medians; asserts nothing; stops by itself after a few minutes at most.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { Api } from '../e2e/api.js';
import { readIndexedDb, writeIndexedDb } from '../e2e/browserStorage.js';
import { recordClimb, storedSession } from '../e2e/climbs.js';
import { newWalker, signIn } from '../e2e/harness.js';
import { serverCatalogue } from '../e2e/mountainsScreen.js';
import { buildIfStale } from '../scripts/build.mjs';
import { cards, openBrowserSession, recordMainThreadTasks, slowCpu } from './browserSession';
import { syntheticCatalogue } from '@zorteba/server/testing/fixtures';

type MountainRecord = ReturnType<typeof syntheticCatalogue>[number];

const CPU_SLOWDOWN = 4;
const STORED = [100, 10_000];
const TYPED_INTO = 10_000;
const COLD_STARTS = 5;
const SEED = 11;
const DEADLINE_MS = 8 * 60_000;
/** The goals at 4x slowed processor: a cold start with 10 000 stored, a key to its list. */
const COLD_START_GOAL_MS = 600;
const KEY_GOAL_MS = 50;
/** A key whose list has not changed by then is counted as leaving the list as it was. */
const KEY_TIMEOUT_MS = 4_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number | undefined) =>
  value === undefined || Number.isNaN(value) ? '-' : `${Math.round(value)} ms`;

/**
 * Signs a new walker in, waits until the app has stored the server's catalogue, and puts
 * `records` in its place; the stored stamp stays the server's, so later starts only read them.
 */
async function storeCatalogue(context: BrowserContext, records: MountainRecord[]): Promise<void> {
  const page = await context.newPage();
  await signIn(page, newWalker('bench'));
  await cards(page).first().waitFor();
  const isCatalogue = (value: unknown) =>
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((record) => typeof record === 'object' && record && 'mountain_rank' in record);
  const deadline = Date.now() + 30_000;
  for (;;) {
    const entry = (await readIndexedDb(page)).find((stored) => isCatalogue(stored.value));
    if (entry !== undefined) {
      await writeIndexedDb(page, entry, records);
      break;
    }
    if (Date.now() > deadline) throw new Error('the app stored no catalogue within 30 s');
    await page.waitForTimeout(200);
  }
  await page.close();
}

/** A start of the app at the list: from navigation to the first card of the stored records. */
async function coldStart(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await slowCpu(page, CPU_SLOWDOWN);
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const card = document.querySelector('.mountain-card');
      if (card?.textContent.includes('Synth-')) {
        (window as unknown as { firstCardAt: number }).firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/zorteba');
  await cards(page).filter({ hasText: 'Synth-' }).first().waitFor();
  const at = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
  await page.close();
  return at;
}

/**
 * A search text whose every key from the third on (the search starts at three characters)
 * narrows the matches, found among the records' names, so that each key changes the list.
 */
function narrowingQuery(records: MountainRecord[]): string {
  const texts = records.map((record) =>
    [record.name, record.city, record.province, String(record.altitude), record.mountain_range]
      .join('\u0000')
      .toLowerCase(),
  );
  const matches = (query: string) => texts.filter((text) => text.includes(query)).length;
  let best = { query: '', narrowing: -1 };
  for (const record of records.slice(0, 300)) {
    const query = record.name.toLowerCase().replace(/^synth-/, '');
    if (query.length < 6) continue;
    const counts = Array.from({ length: query.length - 2 }, (_, i) =>
      matches(query.slice(0, i + 3)),
    );
    let narrowing = 0;
    for (let i = 1; i < counts.length; i += 1) if (counts[i]! < counts[i - 1]!) narrowing += 1;
    if (narrowing > best.narrowing) best = { query, narrowing };
  }
  return best.query;
}

interface Typing {
  query: string;
  /** Per key from the third: time to the list showing its result; null when it did not change. */
  keys: (number | null)[];
  /** The main thread's tasks from the tap into the field to the first key. */
  tap: Tasks;
  /** The main thread's tasks from the first key on. */
  typed: Tasks;
}

interface Tasks {
  /** The longest task, from a trace of the page. */
  longest: number;
  /** The browser's long-task entries (tasks over 50 ms). */
  over50: number;
}

const FIRST_KEY = 'first key';

async function typeSearch(context: BrowserContext, query: string): Promise<Typing> {
  const page = await context.newPage();
  await slowCpu(page, CPU_SLOWDOWN);
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/zorteba');
  await cards(page).filter({ hasText: 'Synth-' }).first().waitFor();
  // The search texts are built in idle time after a load; a walker starts typing later too.
  await page.waitForTimeout(3_000);
  // Playwright's first wait in the page sends and compiles its own script there, a task of some
  // 25 ms on this processor: it runs before typing starts, so that only the app's tasks count.
  await page.waitForFunction(() => true);
  await page.evaluate((firstKey) => {
    const shown = () =>
      Array.from(
        document.querySelectorAll('.mountain-card__title'),
        (title) => title.textContent,
      ).join('\n');
    const keys: { before: string; painted: number | null; at: number }[] = [];
    const w = window as unknown as { keys: typeof keys; typingFrom: number };
    w.keys = keys;
    w.typingFrom = performance.now();
    addEventListener(
      'keydown',
      (event) => {
        if (keys.length === 0) performance.mark(firstKey);
        keys.push({ before: shown(), painted: null, at: event.timeStamp });
      },
      true,
    );
    new MutationObserver(() => {
      const key = keys[keys.length - 1];
      if (key === undefined || key.painted !== null || shown() === key.before) return;
      key.painted = -1;
      // The list is on screen once the frame that holds it has been drawn.
      requestAnimationFrame(() => setTimeout(() => (key.painted = performance.now())));
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, FIRST_KEY);
  // The tap into the field is measured apart: its tasks (pointer events, focus) are the same
  // whatever the list holds.
  const stopTrace = await recordMainThreadTasks(page, FIRST_KEY);
  await page.getByPlaceholder('Bilatu mendia').click();
  const keys: (number | null)[] = [];
  for (const [index, char] of [...query].entries()) {
    await page.keyboard.press(char);
    const waitFor = index < 2 ? 600 : KEY_TIMEOUT_MS;
    const painted = await page
      .waitForFunction(
        (n) => {
          const key = (window as unknown as { keys: { painted: number | null; at: number }[] })
            .keys[n];
          return key !== undefined && key.painted !== null && key.painted > 0
            ? key.painted - key.at
            : false;
        },
        index,
        { timeout: waitFor, polling: 50 },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => null);
    if (index >= 2) keys.push(painted);
    await page.waitForTimeout(200);
  }
  const traced = await stopTrace();
  const longTasks = await page.evaluate((firstKey) => {
    const w = window as unknown as {
      longTasks: { start: number; duration: number }[];
      typingFrom: number;
    };
    const typedFrom = performance.getEntriesByName(firstKey)[0]?.startTime ?? w.typingFrom;
    const during = w.longTasks.filter((task) => task.start >= w.typingFrom);
    const tapped = (task: { start: number; duration: number }) =>
      task.start + task.duration < typedFrom;
    return {
      tap: during.filter(tapped).length,
      typed: during.filter((task) => !tapped(task)).length,
    };
  }, FIRST_KEY);
  await page.close();
  return {
    query,
    keys,
    tap: { longest: Math.max(0, ...traced.before), over50: longTasks.tap },
    typed: { longest: Math.max(0, ...traced.after), over50: longTasks.typed },
  };
}

/** How still a screen stays while it loads, and how long its main thread is held. */
interface Steadiness {
  /** The sum of the layout shifts no input caused (Lighthouse's CLS, without its windows). */
  layoutShift: number;
  /** From the first paint on, each long task's time over 50 ms, summed (as Lighthouse's TBT). */
  blocking: number;
}

const STEADINESS_RUNS = 3;
/** The goals: no layout shift, a profile's blocking time under 200 ms. */
const BLOCKING_GOAL_MS = 200;
/** Time left to a screen after it shows, for its late parts (pictures, charts) to settle. */
const SETTLE_MS = 2_000;

async function steadiness(
  context: BrowserContext,
  path: string,
  shown: (page: Page) => Locator,
): Promise<Steadiness> {
  const page = await context.newPage();
  await slowCpu(page, CPU_SLOWDOWN);
  await page.addInitScript(() => {
    const seen = { shifts: 0, tasks: [] as { start: number; duration: number }[] };
    (window as unknown as { steadiness: typeof seen }).steadiness = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) seen.shifts += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        seen.tasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(path);
  await shown(page).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  const measured = await page.evaluate(() => {
    const seen = (
      window as unknown as {
        steadiness: { shifts: number; tasks: { start: number; duration: number }[] };
      }
    ).steadiness;
    const painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const blocking = seen.tasks
      .filter((task) => task.start >= painted)
      .reduce((total, task) => total + Math.max(0, task.duration - 50), 0);
    return { layoutShift: seen.shifts, blocking };
  });
  await page.close();
  return measured;
}

/**
 * A walker who follows a climber with a few climbs (no photos: their stand-in pictures are what
 * most feeds show), and the feed and that climber's profile, each loaded a few times.
 */
async function measureSteadiness(session: Awaited<ReturnType<typeof openBrowserSession>>) {
  const api = new Api(session.server.url);
  const catalogue = await serverCatalogue(api);
  const climber = await api.signUp(newWalker('bench-climber'));
  for (const [index, mountain] of catalogue.slice(0, 6).entries()) {
    const climbed = new Date(Date.UTC(2023 + (index % 2), index, 4)).toISOString();
    await recordClimb(climber.api, mountain, { climbed_date: climbed });
  }
  const context = await session.newPhone();
  const first = await context.newPage();
  await signIn(first, newWalker('bench-follower'));
  await cards(first).first().waitFor();
  const { token } = await storedSession(first);
  await api.withToken(token).post('/follow-user/', { following_user_id: climber.user.id });
  await first.close();
  const screens = [
    {
      name: 'the feed, following',
      path: '/igoerak',
      shown: (page: Page) => page.getByRole('article'),
    },
    {
      name: "a climber's profile",
      path: `/erabiltzaileak/${climber.user.id}`,
      shown: (page: Page) => page.locator('.apexcharts-svg'),
    },
  ];
  const results = [];
  for (const screen of screens) {
    const runs: Steadiness[] = [];
    for (let run = 0; run < STEADINESS_RUNS; run += 1) {
      runs.push(await steadiness(context, screen.path, screen.shown));
    }
    results.push({ name: screen.name, runs });
  }
  await context.close();
  return results;
}

export async function runBrowserBenchmarks(): Promise<void> {
  buildIfStale();
  const session = await openBrowserSession(DEADLINE_MS);
  try {
    const starts = new Map<number, number[]>();
    let typing: Typing | null = null;
    for (const size of STORED) {
      const records = syntheticCatalogue(size, SEED);
      const context = await session.newPhone();
      await storeCatalogue(context, records);
      const times: number[] = [];
      for (let run = 0; run < COLD_STARTS; run += 1) times.push(await coldStart(context));
      starts.set(size, times);
      if (size === TYPED_INTO) typing = await typeSearch(context, narrowingQuery(records));
      await context.close();
    }
    const steady = await measureSteadiness(session);

    console.log(
      `\nThe app in Chromium as a phone (390 × 844), processor slowed ${CPU_SLOWDOWN} times, scripts from the browser's cache:`,
    );
    console.log(
      `Cold start of a signed-in app to its first card (median of ${COLD_STARTS}; fastest – slowest; goal: at most ${COLD_START_GOAL_MS} ms with 10,000):`,
    );
    for (const size of STORED) {
      const times = starts.get(size)!;
      console.log(
        `  ${`${size.toLocaleString('en')} stored mountains`.padEnd(26)} ${ms(median(times)).padStart(8)}   (${ms(Math.min(...times))} – ${ms(Math.max(...times))})`,
      );
    }
    if (typing !== null) {
      const changed = typing.keys.filter((key) => key !== null);
      console.log(
        `Typing "${typing.query}" into the search with ${TYPED_INTO.toLocaleString('en')} stored, key to the list showing its result (from the third key, when the search starts):`,
      );
      console.log(
        `  per key: ${typing.keys.map((key) => (key === null ? 'unchanged' : ms(key))).join(', ')}`,
      );
      console.log(
        `  median ${ms(median(changed))} (goal: at most ${KEY_GOAL_MS} ms), slowest ${ms(Math.max(...changed))}; ` +
          `longest task while typing ${ms(typing.typed.longest)}, tasks over 50 ms: ${typing.typed.over50} (aim: none)`,
      );
      console.log(
        `  the tap into the field before: longest task ${ms(typing.tap.longest)}, tasks over 50 ms: ${typing.tap.over50}`,
      );
    }
    console.log(
      `Screens loading (median of ${STEADINESS_RUNS}; layout shift, goal 0; blocking time from the first paint, goal under ${BLOCKING_GOAL_MS} ms on the profile):`,
    );
    for (const { name, runs } of steady) {
      const shifts = runs.map((run) => run.layoutShift);
      console.log(
        `  ${name.padEnd(26)} layout shift ${median(shifts).toFixed(3)} (${Math.min(...shifts).toFixed(3)} – ${Math.max(...shifts).toFixed(3)}), blocking ${ms(median(runs.map((run) => run.blocking)))}`,
      );
    }
  } finally {
    await session.close();
  }
}
