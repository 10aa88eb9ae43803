// Browser tests: the built app in the distribution's Chromium, as a phone, against real server
// processes started by the harness (one per worker, each on its own database).
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import type { ReporterDescription } from '@playwright/test';
import { findChromium } from '../scripts/findChromium.mjs';

const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// scripts/test.mjs asks for a JSON report to count the tests; a plain run lists them only.
const jsonReport = process.env.E2E_JSON_REPORT;
const reporter: ReporterDescription[] = [['list']];
if (jsonReport) reporter.push(['json', { outputFile: jsonReport }]);

export default defineConfig({
  testDir: 'tests',
  // Browser test files end in `.e2e.ts`, as the unit tests' end in `.test.ts`.
  testMatch: '**/*.e2e.ts',
  // Two runs in one checkout at the same time would clean each other's artifacts; give one of
  // them another folder with E2E_OUTPUT_DIR.
  outputDir: process.env.E2E_OUTPUT_DIR ?? '../test-results/e2e',
  globalSetup: './globalSetup.ts',
  // Tests are independent (each signs in as a new user), so they spread over the workers.
  fullyParallel: true,
  workers: Math.min(4, Math.max(2, Math.floor(availableParallelism() / 4))),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'eu',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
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
    },
  },
});
