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
