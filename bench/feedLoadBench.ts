// The server under load, every route beside bare `node:http` and bare Fastify measured in the
// same run: each server in a process of its own on the server cores, autocannon on the client
// cores (pinnedProcesses.ts), 50 connections for BENCH_LOAD_SECONDS (default 5) per route and
// round, the routes taking turns within each of BENCH_LOAD_ROUNDS rounds (default 5); medians.
// The routes: the trivial signed-in route (the catalogue stamp) on a small server with no log and
// at `info`, the production default; then, on a synthetic community (1 000 000 climbs by 10 000
// climbers over the shipped catalogue, built for the run in a temporary folder), the first page
// of everybody's climbs, of the climbs of the people the viewer follows (200 of them), of the
// busiest mountain's climbs, and everybody's again with a browser's Accept-Encoding. Prints
// requests per second, the 99th percentile of the latency and the ratio bare Fastify ÷ route;
// asserts nothing.
import type { ApiServerConfig, ApiServerReady } from './apiServer';
import type { BareKind, BareServerReady } from './bareServer';
import { SERVER_CORES, CLIENT_CORES, startServerProcess } from './pinnedProcesses';
import type { ServerProcess } from './pinnedProcesses';
import { CONNECTIONS, loadRoute, median, printRouteTable } from './routeLoad';
import type { LoadedRoute, LoadResult, RouteFigures } from './routeLoad';

const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS ?? 5);
const WARM_UP_SECONDS = 1;
const FEED = { users: 10_000, climbs: 1_000_000, follows: 200, seed: 20261224 };
const STAMP = '/api/last-mountain-list-cache-timestamp/';
/** What Chromium and Firefox send: the server answers them in its first choice of these. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';

const bare = (kind: BareKind) =>
  startServerProcess<BareServerReady>(new URL('./bareServer.ts', import.meta.url), kind);
const api = (config: ApiServerConfig) =>
  startServerProcess<ApiServerReady>(new URL('./apiServer.ts', import.meta.url), config);

const signedIn = (ready: ApiServerReady) => ({ authorization: ready.authorization });

/** Each route in turn within each round, after one warm-up each; the medians of the rounds. */
async function measure(routes: LoadedRoute[]): Promise<RouteFigures[]> {
  for (const route of routes) await loadRoute(route, WARM_UP_SECONDS);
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
  }));
}

/** The load benchmark; without `feed`, the ceilings and the trivial route only. */
export async function runFeedLoadBenchmarks({ feed = true } = {}): Promise<void> {
  const servers: Array<ServerProcess<unknown>> = [];
  const started = async <Ready>(server: Promise<ServerProcess<Ready>>) => {
    const running = await server;
    servers.push(running);
    return running.ready;
  };
  try {
    const nodeHttp = await started(bare('node:http'));
    const fastify = await started(bare('fastify'));
    const quiet = await started(api({ logLevel: 'silent' }));
    const logged = await started(api({ logLevel: 'info' }));
    const routes: LoadedRoute[] = [
      { label: 'bare node:http hello world', url: `${nodeHttp.origin}/` },
      { label: 'bare Fastify hello world', url: `${fastify.origin}/` },
      {
        label: 'trivial route (catalogue stamp, signed in), no log',
        url: `${quiet.origin}${STAMP}`,
        headers: signedIn(quiet),
      },
      {
        label: 'the same at LOG_LEVEL=info (production)',
        url: `${logged.origin}${STAMP}`,
        headers: signedIn(logged),
      },
    ];
    let buildSeconds = 0;
    if (feed) {
      const community = await started(api({ logLevel: 'silent', feed: FEED }));
      buildSeconds = community.buildSeconds;
      const headers = signedIn(community);
      routes.push(
        {
          label: 'everybody’s climbs, first page',
          url: `${community.origin}/api/climbings/`,
          headers,
        },
        {
          label: 'followed climbers’ climbs (200), first page',
          url: `${community.origin}/api/climbings/?following=1`,
          headers,
        },
        {
          label: 'busiest mountain’s climbs, first page',
          url: `${community.origin}/api/mountain/${community.mountainId}/climbings/`,
          headers,
        },
        {
          // Answered compressed, as a browser gets it (aim: within 8 times bare Fastify).
          label: 'everybody’s first page, a browser’s Accept-Encoding',
          url: `${community.origin}/api/climbings/`,
          headers: { ...headers, 'accept-encoding': BROWSER_ENCODINGS },
        },
      );
    }
    console.log(
      `\nThe server under load: server on core(s) ${SERVER_CORES}, autocannon on ${CLIENT_CORES}, ` +
        `${CONNECTIONS} connections, ${SECONDS} s per route in each of ${ROUNDS} rounds (medians)` +
        (feed
          ? `; the lists over ${FEED.climbs.toLocaleString('en')} climbs by ` +
            `${FEED.users.toLocaleString('en')} climbers on SQLite, built in ${buildSeconds.toFixed(1)} s:`
          : ':'),
    );
    const figures = await measure(routes);
    printRouteTable(figures, figures[1]!);
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}
