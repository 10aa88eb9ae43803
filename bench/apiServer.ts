// A server of the load benchmark, in a process of its own: a test server on SQLite (in a
// temporary folder, with the shipped catalogue) at the given log level, one viewer signed in,
// and, when `feed` is given, a synthetic community that the viewer follows part of, listening on
// loopback.
import { buildSyntheticFeed, buildTestServer, signIn, toggleFollow } from '@zorteba/server/testing';
import type { Settings } from '@zorteba/server/testing';
import { serveUntilClosed } from './pinnedProcesses';

export interface ApiServerConfig {
  logLevel: Settings['logLevel'];
  feed?: { users: number; climbs: number; follows: number; seed: number };
}

export interface ApiServerReady {
  origin: string;
  authorization: string;
  /** The feed's busiest mountain and how long the feed took to build; 0 without a feed. */
  mountainId: number;
  buildSeconds: number;
}

const { logLevel, feed } = JSON.parse(process.argv[2]!) as ApiServerConfig;

// Totals as a deployment keeps them (the test server counts on every page).
const app = await buildTestServer({ listCountTtl: 60, logLevel });
const viewer = await signIn(app, { email: 'bench-viewer@example.org', name: 'Bench' });
let mountainId = 0;
let buildSeconds = 0;
if (feed !== undefined) {
  const started = performance.now();
  const built = await buildSyntheticFeed(app, feed);
  buildSeconds = (performance.now() - started) / 1000;
  mountainId = built.busiestMountainId;
  const step = Math.floor(built.userIds.length / feed.follows);
  for (let i = 0; i < feed.follows; i += 1) {
    await toggleFollow(app.db, viewer.user.id, built.userIds[i * step]!);
  }
}
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
serveUntilClosed(
  {
    origin,
    authorization: viewer.auth.authorization,
    mountainId,
    buildSeconds,
  } satisfies ApiServerReady,
  () => app.close(),
);
