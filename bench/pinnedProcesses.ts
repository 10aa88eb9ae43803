// The processes of the server load benchmark, each pinned to cores of its own so that a server and
// the load generator sending to it do not take turns on one core: every server on
// BENCH_SERVER_CORES (default 1), autocannon on BENCH_CLIENT_CORES (default 2,3). Linux's taskset.
import { execFileSync, fork } from 'node:child_process';

export const SERVER_CORES = process.env.BENCH_SERVER_CORES ?? '1';
export const CLIENT_CORES = process.env.BENCH_CLIENT_CORES ?? '2,3';

/** Pins every thread of the process, and so every thread it starts later, to `cores`. */
export function pinToCores(pid: number, cores: string): void {
  execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cores, String(pid)], {
    stdio: 'ignore',
  });
}

export interface ServerProcess<Ready> {
  ready: Ready;
  close(): Promise<void>;
}

/**
 * Starts a benchmark server's module in a process of its own on the server cores, its output
 * dropped (a log goes where a deployment's would, without a terminal to draw it); resolves with
 * the first message it sends. The module closes and exits on the message 'close'.
 */
export async function startServerProcess<Ready>(
  entry: URL,
  config: unknown,
): Promise<ServerProcess<Ready>> {
  const child = fork(entry, [JSON.stringify(config)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  pinToCores(child.pid!, SERVER_CORES);
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${entry.pathname} exited with ${code}`)));
    child.once('message', (message) => resolve(message as Ready));
  });
  child.removeAllListeners('exit');
  return {
    ready,
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.send('close');
      }),
  };
}

/** What a benchmark server's module does once listening: tells its parent, and closes on 'close'. */
export function serveUntilClosed(ready: unknown, close: () => Promise<void>): void {
  process.on('message', (message) => {
    if (message === 'close') void close().then(() => process.exit(0));
  });
  process.send!(ready);
}
