// Starts the real server process the way production does (`node server/dist/main.js`), on a free
// port with its own database, media and var folders, so that workers never share state.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repositoryRoot } from './paths.js';

/**
 * What a caller holds of a started server: it lives until `stop` is called, since nothing here
 * ends it otherwise.
 */
export interface RunningServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234; the app is served at its root. */
  url: string;
  /** The server's own output so far, for failure messages. */
  output: () => string;
  /**
   * Ends the process if it still runs, then deletes its folder, so the database and media are gone
   * afterwards. A second call finds the process ended and the folder missing, and passes.
   */
  stop: () => Promise<void>;
}

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const KEPT_OUTPUT_CHARS = 20_000;

/**
 * Listening on port 0 makes the system pick an unused port. The number is read before closing, as
 * a closed server has no address, and handed out only once the probe has let go of it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port assigned'));
      });
    });
  });
}

/**
 * The codes are looked at first because `exit` fires once: waiting for it after the process has
 * ended would never finish.
 */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/api/signin-config/`);
    return response.ok;
  } catch {
    return false;
  }
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-e2e-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: url,
    DATABASE_URL: `sqlite:${path.join(dir, 'zorteba.sqlite')}`,
    MEDIA_DIR: path.join(dir, 'media'),
    VAR_DIR: path.join(dir, 'var'),
    DEMO_SIGNIN: 'true',
    LOG_LEVEL: process.env.E2E_SERVER_LOG_LEVEL ?? 'warn',
    // A worker's tests all come from one address, far faster than people do.
    RATE_LIMIT_SIGNIN: '1000000/60',
    RATE_LIMIT_RENEWAL: '1000000/60',
    RATE_LIMIT_DEMO_ISSUER: '1000000/60',
    RATE_LIMIT_UPLOADS: '1000000/60',
    RATE_LIMIT_SEARCH: '1000000/60',
    RATE_LIMIT_LIKES: '1000000/60',
    RATE_LIMIT_FOLLOWS: '1000000/60',
    RATE_LIMIT_COMMENTS: '1000000/60',
    RATE_LIMIT_CLIMBS: '1000000/60',
    RATE_LIMIT_DEVICES: '1000000/60',
    RATE_LIMIT_FAVOURITES: '1000000/60',
    RATE_LIMIT_PRIVACY: '1000000/60',
    ...extraEnv,
  };
  // Deleted after the spreads, so a value from `extraEnv` is dropped as well as an inherited one.
  delete env.JWT_SECRET;

  let output = '';
  const keep = (chunk: Buffer) => {
    // Keeps the tail: with 19,990 characters held and 30 arriving, the oldest 20 go.
    output = (output + chunk.toString()).slice(-KEPT_OUTPUT_CHARS);
  };
  const child = spawn(process.execPath, [path.join(repositoryRoot, 'server/dist/main.js')], {
    cwd: repositoryRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes have to be read all along, or a full one could block the server's writes.
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  // SIGKILL follows only if SIGTERM has not ended the process within 5 seconds. The folder is
  // removed after the exit, when the server can no longer write to it.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited(child);
      clearTimeout(timer);
    }
    await rm(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(url))) {
    // Without this check a server that crashed at startup would be polled until the deadline.
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(
        `The server exited before answering (exit ${child.exitCode ?? child.signalCode}):\n${output}`,
      );
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(
        `The server did not answer at ${url} within ${START_TIMEOUT_MS} ms:\n${output}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // `output` is a function so that it gives the text as it stands when called, not as it was at
  // startup.
  return { url, output: () => output, stop };
}
