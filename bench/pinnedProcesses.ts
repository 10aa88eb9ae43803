// The processes of the server load benchmark, each pinned to cores of its own so that a server and
// the load generator sending to it do not take turns on one core: every server on
// BENCH_SERVER_CORES (default 1), autocannon on BENCH_CLIENT_CORES (default 2,3), the servers on
// PostgreSQL one on each of BENCH_POSTGRES_SERVER_CORES (default 4,5,6,7). Linux's taskset; a
// server's processor time from /proc.
import { execFileSync, fork } from 'node:child_process';
import { readFile } from 'node:fs/promises';

export const SERVER_CORES = process.env.BENCH_SERVER_CORES ?? '1';
export const CLIENT_CORES = process.env.BENCH_CLIENT_CORES ?? '2,3';
export const POSTGRES_SERVER_CORES = (process.env.BENCH_POSTGRES_SERVER_CORES ?? '4,5,6,7').split(
  ',',
);

/** Pins every thread of the process, and so every thread it starts later, to `cores`. */
export function pinToCores(pid: number, cores: string): void {
  execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cores, String(pid)], {
    stdio: 'ignore',
  });
}

export interface ServerProcess<Ready> {
  ready: Ready;
  /** The processor time the process has used so far, user and system, in µs. */
  cpuMicros(): Promise<number>;
  close(): Promise<void>;
}

/** Linux's clock ticks are 1/100 s (`getconf CLK_TCK`). */
const MICROS_PER_TICK = 10_000;

async function cpuMicrosOf(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  // The fields after the command's name, which is in parentheses; utime and stime are the 14th
  // and 15th of the line.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * MICROS_PER_TICK;
}

/**
 * Starts a benchmark server's module in a process of its own on `cores`, its output
 * dropped (a log goes where a deployment's would, without a terminal to draw it); resolves with
 * the first message it sends. The module closes and exits on the message 'close'.
 */
export async function startServerProcess<Ready>(
  entry: URL,
  config: unknown,
  cores = SERVER_CORES,
): Promise<ServerProcess<Ready>> {
  const child = fork(entry, [JSON.stringify(config)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  pinToCores(child.pid!, cores);
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${entry.pathname} exited with ${code}`)));
    child.once('message', (message) => resolve(message as Ready));
  });
  child.removeAllListeners('exit');
  return {
    ready,
    cpuMicros: () => cpuMicrosOf(child.pid!),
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
