// The built app in Chromium as a phone, against a real server process started the way the
// browser tests start theirs (e2e/server.ts): what `npm run size` and the browser part of
// `npm run bench` measure with. Everything started here ends with `close()`, and a run that
// overstays its deadline ends itself.
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { chromiumLaunchOptions, keepToLoopback, PHONE } from '../e2e/chromium.js';
import { startServer } from '../e2e/server.js';
import type { RunningServer } from '../e2e/server.js';

// Zarautz, on the coast of Gipuzkoa: inside the catalogue's region.
const ZARAUTZ = { latitude: 43.284, longitude: -2.17 };

export interface BrowserSession {
  server: RunningServer;
  browser: Browser;
  /** A phone's browser of its own (no shared cache or storage), without service workers. */
  newPhone(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function openBrowserSession(deadlineMs: number): Promise<BrowserSession> {
  const server = await startServer();
  let browser: Browser;
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
  } catch (error) {
    await server.stop();
    throw error;
  }
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    clearTimeout(deadline);
    await browser.close().catch(() => undefined);
    await server.stop();
  };
  const deadline = setTimeout(() => {
    console.error(`\nStopped: the browser measurement took over ${deadlineMs / 1000} s.`);
    void close().finally(() => process.exit(1));
  }, deadlineMs);
  deadline.unref();
  return {
    server,
    browser,
    close,
    async newPhone() {
      const context = await browser.newContext({
        ...PHONE,
        baseURL: server.url,
        geolocation: ZARAUTZ,
        permissions: ['geolocation'],
        // A service worker would answer from its own cache: the measure is of the network's.
        serviceWorkers: 'block',
      });
      context.setDefaultTimeout(60_000);
      // tsx compiles with esbuild's keepNames, which wraps functions in calls to a `__name`
      // helper; the functions given to page.evaluate then run in the page, where it is missing.
      await context.addInitScript('globalThis.__name = (target) => target;');
      await keepToLoopback(context);
      return context;
    },
  };
}

/** Slows the page's processor `rate` times, as a mid-range phone is against this machine. */
export async function slowCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const cards = (page: Page) => page.locator('.mountain-card');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Lengths in ms of the main thread's tasks before and after the page marked a moment. */
export interface TracedTasks {
  before: number[];
  after: number[];
}

/**
 * Records the tasks of the page's main thread from now until the returned `stop()`, split at the
 * page's first `performance.mark(mark)` (a task that holds the mark counts as after it). The
 * browser's long-task entries name only tasks over 50 ms; the trace gives every task, so a run
 * also shows how far below that the longest one stays.
 */
export async function recordMainThreadTasks(
  page: Page,
  mark: string,
): Promise<() => Promise<TracedTasks>> {
  const browser = page.context().browser();
  if (browser === null) throw new Error('the page has no browser to trace');
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  return async () => {
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
    const mainThreads = new Set(
      traceEvents
        .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
        .map(thread),
    );
    const tasks = new Map<string, TraceEvent[]>();
    for (const event of traceEvents) {
      if (event.name !== 'ThreadControllerImpl::RunTask' || event.ph !== 'X') continue;
      if (!mainThreads.has(thread(event))) continue;
      tasks.set(thread(event), [...(tasks.get(thread(event)) ?? []), event]);
    }
    // The traced page's renderer is the one that worked; others only idle.
    const pageTasks = [...tasks.values()].sort((a, b) => b.length - a.length)[0] ?? [];
    const markedAt = Math.min(
      ...traceEvents
        .filter((event) => event.name === mark && event.cat.includes('blink.user_timing'))
        .map((event) => event.ts),
    );
    const split: TracedTasks = { before: [], after: [] };
    for (const task of pageTasks) {
      const duration = task.dur ?? 0;
      split[task.ts + duration < markedAt ? 'before' : 'after'].push(duration / 1000);
    }
    return split;
  };
}
