// Load on one route, the same for every route of the benchmark: autocannon in a process of its
// own on the client cores, CONNECTIONS connections for the given seconds (one such autocannon per
// server at once when the route is answered by several processes), and the table every route's
// figures are printed in, beside bare Fastify's of the same run.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { CLIENT_CORES } from './pinnedProcesses';

export const CONNECTIONS = 50;

/** One server's address of a route. */
export interface LoadTarget {
  url: string;
  headers?: Record<string, string>;
  /** The processor time the server has used so far, in µs, when known. */
  cpuMicros?: () => Promise<number>;
}

export interface LoadedRoute extends LoadTarget {
  label: string;
  /** The same route on more server processes, loaded at once with the first, their rates added. */
  alongside?: LoadTarget[];
}

export interface LoadResult {
  requestsPerSecond: number;
  /** The largest of the servers' 99th percentiles. */
  p99Ms: number;
  /** Answers other than 2xx, and errors and timeouts. */
  failures: number;
  /** The servers' processor time per answer, in µs; NaN when not known. */
  cpuMicrosPerRequest: number;
}

const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

async function loadTarget(target: LoadTarget, seconds: number) {
  const headerArgs = Object.entries(target.headers ?? {}).flatMap(([name, value]) => [
    '-H',
    `${name}=${value}`,
  ]);
  const { stdout } = await promisify(execFile)(
    'taskset',
    [
      '--cpu-list',
      CLIENT_CORES,
      process.execPath,
      autocannonCli,
      '--json',
      '-c',
      String(CONNECTIONS),
      '-d',
      String(seconds),
      ...headerArgs,
      target.url,
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const result = JSON.parse(stdout) as {
    requests: { total: number };
    duration: number;
    latency: { p99: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  };
  return {
    requests: result.requests.total,
    requestsPerSecond: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/** The servers' processor time so far, in µs; NaN unless every one of them tells it. */
async function cpuMicrosOf(targets: LoadTarget[]): Promise<number> {
  const times = await Promise.all(
    targets.map(async (target) => (target.cpuMicros ? target.cpuMicros() : NaN)),
  );
  return times.reduce((sum, time) => sum + time, 0);
}

export async function loadRoute(route: LoadedRoute, seconds: number): Promise<LoadResult> {
  const targets = [route, ...(route.alongside ?? [])];
  const cpuBefore = await cpuMicrosOf(targets);
  const results = await Promise.all(targets.map((target) => loadTarget(target, seconds)));
  const cpu = (await cpuMicrosOf(targets)) - cpuBefore;
  const sum = (of: (result: (typeof results)[number]) => number) =>
    results.reduce((total, result) => total + of(result), 0);
  return {
    requestsPerSecond: sum((result) => result.requestsPerSecond),
    p99Ms: Math.max(...results.map((result) => result.p99Ms)),
    failures: sum((result) => result.failures),
    cpuMicrosPerRequest: cpu / sum((result) => result.requests),
  };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export interface RouteFigures {
  label: string;
  /** Medians over the rounds. */
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
  cpuMicrosPerRequest: number;
}

/** One line per route: its requests/s, p99, the ratio bare Fastify ÷ route and its server's µs. */
export function printRouteTable(routes: RouteFigures[], bareFastify: RouteFigures): void {
  console.log(
    `  ${''.padEnd(56)} ${'requests/s'.padStart(11)} ${'p99'.padStart(9)} ` +
      `${'bare Fastify ÷ route'.padStart(21)} ${'server µs/request'.padStart(18)}`,
  );
  for (const route of routes) {
    const ratio = bareFastify.requestsPerSecond / route.requestsPerSecond;
    const failed = route.failures > 0 ? `  (${route.failures} failed)` : '';
    console.log(
      `  ${route.label.padEnd(56)} ${Math.round(route.requestsPerSecond).toString().padStart(11)} ` +
        `${`${route.p99Ms.toFixed(1)} ms`.padStart(9)} ${ratio.toFixed(2).padStart(21)} ` +
        `${route.cpuMicrosPerRequest.toFixed(1).padStart(18)}${failed}`,
    );
  }
}
