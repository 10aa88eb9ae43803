// The feed under load: a server holding a synthetic community (1 000 000 climbs by 10 000
// climbers over the shipped catalogue, built for the run in a temporary folder) answers 50
// connections for 5 s on each list the app opens most: the first page of everybody's climbs,
// of the climbs of the people the viewer follows (200 of them), and of the busiest mountain's
// climbs, and everybody's first page once more with a browser's Accept-Encoding. Beside them, in
// the same run and thread, bare Fastify's hello world stands for the ceiling of a server and of
// this client, and a trivial signed-in route (the catalogue stamp) for this server's. The routes
// take turns for 5 rounds; prints the medians of requests per second and of the 99th percentile
// of the latency, and each route's ratio to bare Fastify; asserts nothing.
import { Agent, get } from 'node:http';
import { Worker } from 'node:worker_threads';
import type { FeedServerReady } from './feedServer.worker';

const CONNECTIONS = 50;
const SECONDS = 5;
const ROUNDS = 5;
const WARM_UP_SECONDS = 1;
const AIM = { requestsPerSecond: 3000, p99Ms: 50, timesBareFastify: 8 };
/** What Chromium and Firefox send: the server answers them in its first choice of these. */
const BROWSER_ENCODINGS = 'gzip, deflate, br';

interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  failures: number;
}

/** `connections` requests in flight at all times for `seconds`; each is timed from send to last byte. */
async function load(
  url: string,
  headers: Record<string, string>,
  seconds: number,
): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let failures = 0;
  const once = () =>
    new Promise<number>((resolve, reject) => {
      get(url, { agent, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      }).on('error', reject);
    });
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const sent = performance.now();
        const status = await once().catch(() => 0);
        latencies.push(performance.now() - sent);
        if (status !== 200) failures += 1;
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requestsPerSecond: latencies.length / elapsed,
    p99Ms: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    failures,
  };
}

function startServer(): Promise<{ ready: FeedServerReady; close: () => Promise<void> }> {
  // A worker does not take the TypeScript loader of the thread that starts it: it loads its
  // module through tsx's own import.
  const entry = new URL('./feedServer.worker.ts', import.meta.url).href;
  const bootstrap = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}))`;
  const worker = new Worker(bootstrap, {
    eval: true,
    workerData: { users: 10_000, climbs: 1_000_000, follows: 200, seed: 20261224 },
  });
  return new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', (ready: FeedServerReady) => {
      const close = () =>
        new Promise<void>((done) => {
          worker.once('message', () => void worker.terminate().then(() => done()));
          worker.postMessage('close');
        });
      resolve({ ready, close });
    });
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function runFeedLoadBenchmarks(): Promise<void> {
  const { ready, close } = await startServer();
  try {
    console.log(
      `\nThe feed under load: ${ready.climbs.toLocaleString('en')} climbs by ` +
        `${ready.users.toLocaleString('en')} climbers on SQLite, built in ` +
        `${ready.buildSeconds.toFixed(1)} s; ${CONNECTIONS} connections for ${SECONDS} s each, ` +
        `${ROUNDS} rounds in turn, medians ` +
        `(aim: each list ≥ ${AIM.requestsPerSecond} requests/s at p99 < ${AIM.p99Ms} ms, ` +
        `and within ${AIM.timesBareFastify}x of bare Fastify):`,
    );
    const signedIn = { authorization: ready.authorization };
    const routes: Array<{ label: string; url: string; headers: Record<string, string> }> = [
      { label: 'bare Fastify, hello world', url: `${ready.bareOrigin}/`, headers: {} },
      ...[
        [
          'trivial route (catalogue stamp), the ceiling',
          '/api/last-mountain-list-cache-timestamp/',
        ],
        ['everybody’s climbs, first page', '/api/climbings/'],
        ['followed climbers’ climbs (200), first page', '/api/climbings/?following=1'],
        [`busiest mountain’s climbs, first page`, `/api/mountain/${ready.mountainId}/climbings/`],
      ].map(([label, path]) => ({
        label: label!,
        url: `${ready.origin}${path}`,
        headers: signedIn,
      })),
      {
        label: 'everybody’s climbs, a browser’s Accept-Encoding',
        url: `${ready.origin}/api/climbings/`,
        headers: { ...signedIn, 'accept-encoding': BROWSER_ENCODINGS },
      },
    ];
    const results = routes.map(() => [] as LoadResult[]);
    for (const route of routes) await load(route.url, route.headers, WARM_UP_SECONDS);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [index, route] of routes.entries()) {
        results[index]!.push(await load(route.url, route.headers, SECONDS));
      }
    }
    const bareRate = median(results[0]!.map((result) => result.requestsPerSecond));
    console.log(
      `  ${''.padEnd(48)} ${'requests/s'.padStart(12)} ${'p99'.padStart(10)} ${'bare ÷ route'.padStart(13)}`,
    );
    for (const [index, route] of routes.entries()) {
      const rate = median(results[index]!.map((result) => result.requestsPerSecond));
      const p99 = median(results[index]!.map((result) => result.p99Ms));
      const failures = results[index]!.reduce((sum, result) => sum + result.failures, 0);
      const failed = failures > 0 ? `  (${failures} not 200)` : '';
      console.log(
        `  ${route.label.padEnd(48)} ${Math.round(rate).toString().padStart(12)} ` +
          `${`${p99.toFixed(1)} ms`.padStart(10)} ${`${(bareRate / rate).toFixed(1)}x`.padStart(13)}${failed}`,
      );
    }
  } finally {
    await close();
  }
}
