// Starts the Zorteba server with the settings from the environment.
import { buildServer } from './app.js';
import { sweepMedia } from './core/mediaSweep.js';
import { SettingsError, loadSettings } from './core/settings.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  // The settings are read before there is a logger, so their warnings wait until the app exists.
  for (const warning of settings.warnings) app.log.warn(warning);

  let closing = false;
  // Both signals lead here, and a repeated one is ignored, so the app is closed once. The process
  // exits with 0 after a completed close and with 1 when closing fails.
  const shutDown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  // Registered before listening, so that a signal during the last part of the start also closes
  // the app.
  process.on('SIGTERM', shutDown);
  process.on('SIGINT', shutDown);

  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    { address, publicUrl: settings.publicUrl, demoSignin: settings.demoSignin },
    'Zorteba server listening',
  );
  // Not awaited: a large media folder must not hold up the start.
  sweepMedia(app).then(
    ({ removed, kept }) =>
      app.log.info({ removed: removed.length, kept }, 'unnamed media files swept'),
    (error: unknown) => app.log.error({ err: error }, 'media sweep failed'),
  );
}

// A settings error prints its message alone, without a stack; anything else is printed whole.
main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
