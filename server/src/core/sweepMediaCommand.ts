// npm run sweep-media
// Removes the picture files in MEDIA_DIR that no record of the database of DATABASE_URL names
// and that are older than a quarter of an hour (see mediaSweep.ts); every start does the same.
// Safe to run beside running servers.
import { runCommand, withCommandServer } from './command.js';
import { sweepMedia } from './mediaSweep.js';

// The server is built, not started, for the domains to name the media keys they use.
runCommand(() =>
  withCommandServer(async (app) => {
    const { removed, kept } = await sweepMedia(app);
    console.log(
      `Removed the files of ${removed.length} picture(s) that no record names; kept ${kept} in ${app.settings.mediaDir}.`,
    );
    return 0;
  }),
);
