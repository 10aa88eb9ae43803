// Finds the Chromium that the browser tests drive. Playwright's own browser downloads are never
// used: the tests run the distribution's Chromium, installed from Debian's packages when needed.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

export class ChromiumNotFoundError extends Error {}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function searchPath(env) {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

function lookup(env) {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!isExecutable(given)) {
      throw new ChromiumNotFoundError(
        `CHROMIUM_PATH is set to ${given}, which is not an executable file.`,
      );
    }
    return given;
  }
  return searchPath(env);
}

function canInstallWithApt() {
  return (
    existsSync('/etc/debian_version') &&
    typeof process.getuid === 'function' &&
    process.getuid() === 0
  );
}

function aptInstall(packageName) {
  // Progress goes to stderr so that a caller reading the path from stdout still gets one line.
  console.error(`Installing the Debian package "${packageName}" with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', packageName]]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 2, 2], env });
    if (result.status !== 0) {
      throw new ChromiumNotFoundError(
        `apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`,
      );
    }
  }
}

/**
 * The path of a Chromium executable: CHROMIUM_PATH, else the first of chromium,
 * chromium-browser and google-chrome on PATH; as root on Debian the package is installed when
 * none is found. Throws ChromiumNotFoundError with installation advice otherwise.
 */
export function findChromium({ install = true, env = process.env } = {}) {
  const found = lookup(env);
  if (found) return found;
  if (install && canInstallWithApt()) {
    aptInstall('chromium');
    const installed =
      lookup(env) ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
    if (installed) return installed;
  }
  throw new ChromiumNotFoundError(
    [
      'No Chromium found for the browser tests.',
      'Install it (on Debian or Ubuntu: sudo apt-get install chromium),',
      'or set CHROMIUM_PATH to the Chromium or Chrome executable.',
    ].join('\n'),
  );
}

// `node scripts/findChromium.mjs` prints the path, installing Chromium where it may.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const POPPLER_TOOLS = ['pdftotext', 'pdftoppm'];
const onPath = (name, env) =>
  (env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir !== '' && isExecutable(path.join(dir, name)));

/**
 * Poppler's `pdftotext` and `pdftoppm`, with which the yearly summary's tests read its PDF back:
 * installed (Debian's `poppler-utils`) as root on Debian when missing. Gives whether they are there.
 */
export function ensurePoppler(env = process.env) {
  if (POPPLER_TOOLS.every((name) => onPath(name, env))) return true;
  if (!canInstallWithApt()) return false;
  aptInstall('poppler-utils');
  return POPPLER_TOOLS.every((name) => onPath(name, env));
}
