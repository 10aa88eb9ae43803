// npm run sweep-media
// Removes the picture files in MEDIA_DIR that no record of the database of DATABASE_URL names
// and that are older than a quarter of an hour (see mediaSweep.ts); every start does the same.
// Safe to run beside running servers.
import { buildServer } from '../app.js';
import { sweepMedia } from './mediaSweep.js';
import { SettingsError, loadSettings } from './settings.js';

async function main(): Promise<number> {
  const settings = loadSettings();
  // The server is built, not started, for the domains to name the media keys they use.
  const app = await buildServer({ ...settings, logLevel: 'error' }, { seed: false });
  try {
    await app.ready();
    const { removed, kept } = await sweepMedia(app);
    console.log(
      `Removed the files of ${removed.length} picture(s) that no record names; kept ${kept} in ${settings.mediaDir}.`,
    );
    return 0;
  } finally {
    await app.close();
  }
}

main().then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(error instanceof SettingsError ? error.message : error);
    process.exitCode = 1;
  },
);
