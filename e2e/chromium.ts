// How Chromium runs for the browser tests and the browser measurements (bench/): the
// distribution's build, as a phone, talking to nothing but the test server.
import type { BrowserContext, BrowserContextOptions, LaunchOptions } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';

const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start its sandbox as root. Playwright adds this flag itself in
      // that case; it is named here so that the reason stays visible.
      ...(runningAsRoot ? ['--no-sandbox'] : []),
    ],
  };
}

/** A phone of today's usual size, in Basque. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'eu',
};

/** The names of the test server: its own address, and the quick start's localhost. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** Map tiles and anything else outside fail at once, so that nothing waits for the network. */
export async function keepToLoopback(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !LOOPBACK_NAMES.includes(url.hostname),
    (route) => route.abort('blockedbyclient').catch(() => undefined),
  );
}
