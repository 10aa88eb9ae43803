// Builds the app and the server when their outputs are missing or older than their sources, so
// that `npm start` after a pull or an edit never serves a stale build.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const targets = [
  {
    workspace: 'app',
    output: 'app/dist/index.html',
    // The app also bundles the shared distance module and the area outlines of data/.
    sources: [
      'app/src',
      'app/public',
      'app/index.html',
      'app/vite.config.ts',
      'app/package.json',
      'server/src/core/geo.ts',
      'data/areas.geojson',
    ],
  },
  {
    workspace: 'server',
    output: 'server/dist/main.js',
    sources: [
      'server/src',
      'server/tsconfig.json',
      'server/tsconfig.build.json',
      'server/package.json',
    ],
  },
];

function modifiedAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** The newest modification time of a file, or of any file below a folder. */
function newest(entry) {
  let stats;
  try {
    stats = statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let latest = stats.mtimeMs;
  for (const child of readdirSync(entry)) {
    if (child === 'node_modules') continue;
    latest = Math.max(latest, newest(path.join(entry, child)));
  }
  return latest;
}

export function isStale({ output, sources }, root = repositoryRoot) {
  const builtAt = modifiedAt(path.join(root, output));
  if (builtAt === undefined) return true;
  return sources.some((source) => newest(path.join(root, source)) > builtAt);
}

/** Builds each workspace whose output is missing or stale; throws when a build fails. */
export function buildIfStale() {
  for (const target of targets) {
    if (!isStale(target)) continue;
    console.log(`Building ${target.workspace} (npm run build -w ${target.workspace})…`);
    const result = spawnSync('npm', ['run', 'build', '-w', target.workspace], {
      cwd: repositoryRoot,
      stdio: 'inherit',
    });
    if (result.status !== 0) {
      throw new Error(
        `Building ${target.workspace} failed (exit ${result.status ?? result.signal}).`,
      );
    }
  }
}
