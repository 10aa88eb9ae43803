// Shared by `npm start` and `npm run serve`: builds what is stale, then runs the server with the
// given environment, passing signals on and ending with the server's own exit status.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildIfStale, repositoryRoot } from './build.mjs';

const signalNumbers = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

export function runServer(env) {
  try {
    buildIfStale();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }

  const server = spawn(process.execPath, [path.join(repositoryRoot, 'server/dist/main.js')], {
    cwd: repositoryRoot,
    env,
    stdio: 'inherit',
  });

  // A terminal's Ctrl-C reaches the server directly as well (same process group); forwarding
  // covers a supervisor that signals only this process.
  for (const signal of Object.keys(signalNumbers)) {
    process.on(signal, () => {
      if (server.exitCode === null && server.signalCode === null) server.kill(signal);
    });
  }

  server.on('error', (error) => {
    console.error(`Could not start the server: ${error.message}`);
    process.exit(1);
  });

  server.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 128 + (signalNumbers[signal] ?? 1) : 1));
  });
}
