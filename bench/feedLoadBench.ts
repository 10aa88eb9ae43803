// The feed under load: a server holding a synthetic community (1 000 000 climbs by 10 000
// climbers over the shipped catalogue, built for the run in a temporary folder) answers 50
// connections for 10 s on each list the app opens most: the first page of everybody's climbs,
// of the climbs of the people the viewer follows (200 of them), and of the busiest mountain's
// climbs. Beside them, in the same run and on the same server, a trivial signed-in route (the
// catalogue stamp) stands for the ceiling of the server and of this client. Prints requests per
// second and the 99th percentile of the latency; asserts nothing.
import { Agent, get } from 'node:http';
import { Worker } from 'node:worker_threads';
import type { FeedServerReady } from './feedServer.worker';

const CONNECTIONS = 50;
const SECONDS = 10;
const WARM_UP_SECONDS = 1;
const AIM = { requestsPerSecond: 3000, p99Ms: 50 };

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

export async function runFeedLoadBenchmarks(): Promise<void> {
  const { ready, close } = await startServer();
  try {
    console.log(
      `\nThe feed under load: ${ready.climbs.toLocaleString('en')} climbs by ` +
        `${ready.users.toLocaleString('en')} climbers on SQLite, built in ` +
        `${ready.buildSeconds.toFixed(1)} s; ${CONNECTIONS} connections for ${SECONDS} s each ` +
        `(aim: each list ≥ ${AIM.requestsPerSecond} requests/s at p99 < ${AIM.p99Ms} ms):`,
    );
    const headers = { authorization: ready.authorization };
    const routes: Array<[string, string]> = [
      ['trivial route (catalogue stamp), the ceiling', '/api/last-mountain-list-cache-timestamp/'],
      ['everybody’s climbs, first page', '/api/climbings/'],
      ['followed climbers’ climbs (200), first page', '/api/climbings/?following=1'],
      [`busiest mountain’s climbs, first page`, `/api/mountain/${ready.mountainId}/climbings/`],
    ];
    console.log(`  ${''.padEnd(48)} ${'requests/s'.padStart(12)} ${'p99'.padStart(10)}`);
    for (const [label, path] of routes) {
      await load(`${ready.origin}${path}`, headers, WARM_UP_SECONDS);
      const result = await load(`${ready.origin}${path}`, headers, SECONDS);
      const failed = result.failures > 0 ? `  (${result.failures} not 200)` : '';
      console.log(
        `  ${label.padEnd(48)} ${Math.round(result.requestsPerSecond).toString().padStart(12)} ` +
          `${`${result.p99Ms.toFixed(1)} ms`.padStart(10)}${failed}`,
      );
    }
  } finally {
    await close();
  }
}
