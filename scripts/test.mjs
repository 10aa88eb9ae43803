// `npm test`: every check the project has, in order, stopping at the first failure. The last
// line is always "N passed, N failed" over the vitest and Playwright tests that ran.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repositoryRoot } from './build.mjs';
import { ChromiumNotFoundError, ensurePoppler, findChromium } from './findChromium.mjs';

const reports = mkdtempSync(path.join(tmpdir(), 'zorteba-test-'));
const vitestReport = path.join(reports, 'vitest.json');
const playwrightReport = path.join(reports, 'playwright.json');
const totals = { passed: 0, failed: 0 };

function heading(title) {
  console.log(`\n==== ${title} ====\n`);
}

function run(command, args, env = process.env) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: repositoryRoot, stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function countVitest() {
  const report = readJson(vitestReport);
  if (!report) return { passed: 0, failed: 0 };
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

function countPlaywright() {
  const stats = readJson(playwrightReport)?.stats;
  if (!stats) return { passed: 0, failed: 0 };
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

function finish(failedStep) {
  rmSync(reports, { recursive: true, force: true });
  if (failedStep) console.log(`\nnpm test stopped: ${failedStep} failed.`);
  else console.log('\nnpm test: every step passed.');
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(failedStep ? 1 : 0);
}

/**
 * Runs one step that may report test counts. A step that fails without a failing test of its
 * own (a file that does not load, a crashed runner, a failing global setup) counts as one
 * failure, so that a failed run never reads "0 failed".
 */
function testStep(title, command, args, count, env) {
  heading(title);
  const ok = run(command, args, env);
  const counted = count();
  totals.passed += counted.passed;
  totals.failed += counted.failed > 0 || ok ? counted.failed : 1;
  if (!ok) finish(title);
}

function checkStep(title, command, args) {
  heading(title);
  if (!run(command, args)) {
    totals.failed += 1;
    finish(title);
  }
}

checkStep('Lint (eslint, prettier)', 'npm', ['run', 'lint']);
checkStep('Type check', 'npm', ['run', 'typecheck']);
if (!ensurePoppler()) {
  console.error(
    'pdftotext and pdftoppm were not found: the yearly summary tests will fail. Install them ' +
      '(on Debian or Ubuntu: sudo apt-get install poppler-utils).',
  );
}
testStep(
  'Unit and integration tests (vitest)',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  countVitest,
);

heading('Finding Chromium');
let chromium;
try {
  chromium = findChromium();
  console.log(`Using ${chromium}`);
} catch (error) {
  console.error(error instanceof ChromiumNotFoundError ? error.message : error);
  totals.failed += 1;
  finish('Finding Chromium');
}

testStep('Browser tests (Playwright)', 'npm', ['run', 'test:e2e'], countPlaywright, {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_JSON_REPORT: playwrightReport,
});
finish();
