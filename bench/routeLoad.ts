// Load on one route, the same for every route of the benchmark: autocannon in a process of its
// own on the client cores, CONNECTIONS connections for the given seconds, and the table every
// route's figures are printed in, beside bare Fastify's of the same run.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { CLIENT_CORES } from './pinnedProcesses';

export const CONNECTIONS = 50;

export interface LoadedRoute {
  label: string;
  url: string;
  headers?: Record<string, string>;
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  /** Answers other than 2xx, and errors and timeouts. */
  failures: number;
}

const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

export async function loadRoute(route: LoadedRoute, seconds: number): Promise<LoadResult> {
  const headerArgs = Object.entries(route.headers ?? {}).flatMap(([name, value]) => [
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
      route.url,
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
    requestsPerSecond: result.requests.total / result.duration,
    p99Ms: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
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
}

/** One line per route: its requests/s, p99 and the ratio bare Fastify ÷ route. */
export function printRouteTable(routes: RouteFigures[], bareFastify: RouteFigures): void {
  console.log(
    `  ${''.padEnd(56)} ${'requests/s'.padStart(11)} ${'p99'.padStart(9)} ` +
      `${'bare Fastify ÷ route'.padStart(21)}`,
  );
  for (const route of routes) {
    const ratio = bareFastify.requestsPerSecond / route.requestsPerSecond;
    const failed = route.failures > 0 ? `  (${route.failures} failed)` : '';
    console.log(
      `  ${route.label.padEnd(56)} ${Math.round(route.requestsPerSecond).toString().padStart(11)} ` +
        `${`${route.p99Ms.toFixed(1)} ms`.padStart(9)} ${ratio.toFixed(2).padStart(21)}${failed}`,
    );
  }
}
