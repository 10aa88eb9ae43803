// The server under load, every route beside bare `node:http` and bare Fastify measured in the
// same run: each server in a process of its own on the server cores, autocannon on the client
// cores (pinnedProcesses.ts), 50 connections for BENCH_LOAD_SECONDS (default 5) per route and
// round, the routes taking turns within each of BENCH_LOAD_ROUNDS rounds (default 5); medians.
// The routes: the trivial signed-in route (the catalogue stamp) on a small server with no log and
// at `info`, the production default; then, on a synthetic community (1 000 000 climbs by 10 000
// climbers over the shipped catalogue, built for the run in a temporary folder), the first page
// of everybody's climbs, of the climbs of the people the viewer follows (200 of them), of the
// busiest mountain's climbs, and everybody's again with a browser's Accept-Encoding. Prints
// requests per second, the 99th percentile of the latency, the ratio bare Fastify ÷ route and
// the server processes' processor time per request; asserts nothing. With BENCH_DATABASE_URL, the
// community is copied into a schema of its own on that PostgreSQL server (dropped at the end),
// and everybody's first page is asked of 1 and of 4 server processes on it, each pinned to a core
// of its own, one autocannon per process at once (their rates added); then PostgreSQL's 1 process
// ÷ SQLite's and its 4 ÷ 1 are printed beside their goals. BENCH_SMALL=1 makes all of it small and
// short (for CI, which only sees that it runs through: its figures mean nothing).
import { dropSharedSchema } from '@zorteba/server/testing';
import type { ApiServerConfig, ApiServerReady, SharedSchema } from './apiServer';
import type { BareKind, BareServerReady } from './bareServer';
import {
  SERVER_CORES,
  CLIENT_CORES,
  POSTGRES_SERVER_CORES,
  startServerProcess,
} from './pinnedProcesses';
import type { ServerProcess } from './pinnedProcesses';
import { CONNECTIONS, loadRoute, median, printRouteTable } from './routeLoad';
import type { LoadedRoute, LoadResult, LoadTarget, RouteFigures } from './routeLoad';

const SMALL = process.env.BENCH_SMALL === '1';
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? (SMALL ? 1 : 5));
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? (SMALL ? 1 : 5));
/** None in a small run, whose figures mean nothing. */
const WARM_UP_SECONDS = SMALL ? 0 : 1;
const FEED = SMALL
  ? { users: 200, climbs: 5_000, follows: 20, seed: 20261224 }
  : { users: 10_000, climbs: 1_000_000, follows: 200, seed: 20261224 };
const POSTGRES_PROCESSES = 4;
const POSTGRES_GOALS = { ofSqlite: 0.7, scaling: 3 };
const STAMP = '/api/last-mountain-list-cache-timestamp/';
/** What Chromium and Firefox send: the server answers them in its first choice of these. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';

const bare = (kind: BareKind) =>
  startServerProcess<BareServerReady>(new URL('./bareServer.ts', import.meta.url), kind);
const api = (config: ApiServerConfig, cores?: string) =>
  startServerProcess<ApiServerReady>(new URL('./apiServer.ts', import.meta.url), config, cores);

const signedIn = (ready: ApiServerReady) => ({ authorization: ready.authorization });

/** `path` on a server, as its viewer, its processor time counted. */
const signedInOn = (server: ServerProcess<ApiServerReady>, path: string): LoadTarget => ({
  url: `${server.ready.origin}${path}`,
  headers: signedIn(server.ready),
  cpuMicros: server.cpuMicros,
});

/** Each route in turn within each round, after one warm-up each; the medians of the rounds. */
async function measure(routes: LoadedRoute[]): Promise<RouteFigures[]> {
  if (WARM_UP_SECONDS > 0) for (const route of routes) await loadRoute(route, WARM_UP_SECONDS);
  const rounds = routes.map((): LoadResult[] => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, route] of routes.entries()) {
      rounds[index]!.push(await loadRoute(route, SECONDS));
    }
  }
  return routes.map((route, index) => ({
    label: route.label,
    requestsPerSecond: median(rounds[index]!.map((result) => result.requestsPerSecond)),
    p99Ms: median(rounds[index]!.map((result) => result.p99Ms)),
    failures: rounds[index]!.reduce((sum, result) => sum + result.failures, 0),
    cpuMicrosPerRequest: median(rounds[index]!.map((result) => result.cpuMicrosPerRequest)),
  }));
}

/**
 * The servers on PostgreSQL, on the copy of the community: one after the other, so that the
 * first finds the schema migrated and the others find nothing to do.
 */
async function startPostgresServers(
  postgres: SharedSchema,
  started: <Ready>(server: Promise<ServerProcess<Ready>>) => Promise<ServerProcess<Ready>>,
): Promise<Array<ServerProcess<ApiServerReady>>> {
  const servers: Array<ServerProcess<ApiServerReady>> = [];
  for (let index = 0; index < POSTGRES_PROCESSES; index += 1) {
    const cores = POSTGRES_SERVER_CORES[index % POSTGRES_SERVER_CORES.length]!;
    servers.push(await started(api({ logLevel: 'silent', postgres }, cores)));
  }
  return servers;
}

function printPostgresRatios(sqlite: RouteFigures, one: RouteFigures, many: RouteFigures): void {
  const percent = (value: number) => `${Math.round(value * 100)} %`;
  console.log(
    `  PostgreSQL ÷ SQLite, 1 process each: ${percent(one.requestsPerSecond / sqlite.requestsPerSecond)} ` +
      `(goal ≥ ${percent(POSTGRES_GOALS.ofSqlite)}); PostgreSQL ${POSTGRES_PROCESSES} processes ÷ 1: ` +
      `×${(many.requestsPerSecond / one.requestsPerSecond).toFixed(2)} (goal ≥ ×${POSTGRES_GOALS.scaling})`,
  );
}

/** The load benchmark; without `feed`, the ceilings and the trivial route only. */
export async function runFeedLoadBenchmarks({ feed = true } = {}): Promise<void> {
  const postgresUrl = process.env.BENCH_DATABASE_URL;
  const postgres =
    feed && postgresUrl ? { url: postgresUrl, schema: `bench_${process.pid}_${Date.now()}` } : null;
  const servers: Array<ServerProcess<unknown>> = [];
  const started = async <Ready>(server: Promise<ServerProcess<Ready>>) => {
    const running = await server;
    servers.push(running);
    return running;
  };
  try {
    const nodeHttp = await started(bare('node:http'));
    const fastify = await started(bare('fastify'));
    const quiet = await started(api({ logLevel: 'silent' }));
    const logged = await started(api({ logLevel: 'info' }));
    const routes: LoadedRoute[] = [
      {
        label: 'bare node:http hello world',
        url: `${nodeHttp.ready.origin}/`,
        cpuMicros: nodeHttp.cpuMicros,
      },
      {
        label: 'bare Fastify hello world',
        url: `${fastify.ready.origin}/`,
        cpuMicros: fastify.cpuMicros,
      },
      {
        label: 'trivial route (catalogue stamp, signed in), no log',
        ...signedInOn(quiet, STAMP),
      },
      { label: 'the same at LOG_LEVEL=info (production)', ...signedInOn(logged, STAMP) },
    ];
    let community: ServerProcess<ApiServerReady> | undefined;
    let everybody: LoadedRoute | undefined;
    if (feed) {
      community = await started(
        api({ logLevel: 'silent', feed: FEED, ...(postgres ? { copyTo: postgres } : {}) }),
      );
      everybody = {
        label: 'everybody’s climbs, first page',
        ...signedInOn(community, '/api/climbings/'),
      };
      routes.push(
        everybody,
        {
          label: `followed climbers’ climbs (${FEED.follows}), first page`,
          ...signedInOn(community, '/api/climbings/?following=1'),
        },
        {
          label: 'busiest mountain’s climbs, first page',
          ...signedInOn(community, `/api/mountain/${community.ready.mountainId}/climbings/`),
        },
        {
          // Answered compressed, as a browser gets it (aim: within 8 times bare Fastify).
          label: 'everybody’s first page, a browser’s Accept-Encoding',
          ...signedInOn(community, '/api/climbings/'),
          headers: { ...signedIn(community.ready), 'accept-encoding': BROWSER_ENCODINGS },
        },
      );
    }
    let onPostgres: [LoadedRoute, LoadedRoute] | undefined;
    if (postgres) {
      const [first, ...others] = (await startPostgresServers(postgres, started)).map((server) =>
        signedInOn(server, '/api/climbings/'),
      );
      onPostgres = [
        { label: 'everybody’s first page on PostgreSQL, 1 process', ...first! },
        {
          label: `the same from ${POSTGRES_PROCESSES} processes on PostgreSQL`,
          ...first!,
          alongside: others,
        },
      ];
      routes.push(...onPostgres);
    }
    console.log(
      `\nThe server under load: server on core(s) ${SERVER_CORES}, autocannon on ${CLIENT_CORES}, ` +
        `${CONNECTIONS} connections, ${SECONDS} s per route in each of ${ROUNDS} rounds (medians)` +
        (community
          ? `; the lists over ${FEED.climbs.toLocaleString('en')} climbs by ` +
            `${FEED.users.toLocaleString('en')} climbers on SQLite, built in ` +
            `${community.ready.buildSeconds.toFixed(1)} s`
          : '') +
        (postgres && community
          ? `, copied to PostgreSQL in ${community.ready.copySeconds.toFixed(1)} s, its servers ` +
            `on cores ${POSTGRES_SERVER_CORES.join(',')} (one each, PostgreSQL itself unpinned; ` +
            `one autocannon per server at once)`
          : '') +
        ':',
    );
    const figures = await measure(routes);
    printRouteTable(figures, figures[1]!);
    if (everybody && onPostgres) {
      const [one, many] = onPostgres.map((route) => figures[routes.indexOf(route)]!);
      printPostgresRatios(figures[routes.indexOf(everybody)]!, one!, many!);
    }
    // Figures of failed answers are not the route's: the run did not go through (CI sees it).
    if (figures.some((route) => route.failures > 0)) {
      console.log('  Some answers failed: these figures are not the routes’.');
      process.exitCode = 1;
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
    if (postgres) await dropSharedSchema(postgres);
  }
}
