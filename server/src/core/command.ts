// What the server's commands (npm run import, sweep-media, announce) share: the exit status, and
// a server built but not started, for the domains' parts that a command needs.
import { buildServer } from '../app.js';
import type { App } from './fastify.js';
import { SettingsError, loadSettings } from './settings.js';

/** Runs a command's `main` and ends with its status; a settings problem is told in one line. */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (status) => {
      process.exitCode = status;
    },
    (error: unknown) => {
      console.error(error instanceof SettingsError ? error.message : error);
      process.exitCode = 1;
    },
  );
}

/**
 * Gives `use` the server of the environment's settings, ready but not listening, and closes it
 * after. It runs no seeds and takes no stored jobs: the running servers do.
 */
export async function withCommandServer<T>(use: (app: App) => Promise<T>): Promise<T> {
  const settings = loadSettings();
  const app = await buildServer(
    { ...settings, logLevel: 'error', jobPollSeconds: 0 },
    { seed: false },
  );
  try {
    await app.ready();
    return await use(app);
  } finally {
    await app.close();
  }
}
