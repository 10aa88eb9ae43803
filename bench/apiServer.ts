// A server of the load benchmark, in a process of its own: a test server on SQLite (in a
// temporary folder, with the shipped catalogue) at the given log level, one viewer signed in,
// and, when `feed` is given, a synthetic community that the viewer follows part of, listening on
// loopback. With `copyTo`, the built community is then copied into that PostgreSQL schema
// (postgresFeedCopy.ts); with `postgres`, the server answers from such a copy in place of
// SQLite, the viewer signed in there being the copied one.
import { buildSyntheticFeed, buildTestServer, signIn, toggleFollow } from '@zorteba/server/testing';
import type { Settings } from '@zorteba/server/testing';
import { copySyntheticFeed } from './postgresFeedCopy';
import { serveUntilClosed } from './pinnedProcesses';

export interface SharedSchema {
  url: string;
  schema: string;
}

export interface ApiServerConfig {
  logLevel: Settings['logLevel'];
  feed?: { users: number; climbs: number; follows: number; seed: number };
  copyTo?: SharedSchema;
  postgres?: SharedSchema;
}

export interface ApiServerReady {
  origin: string;
  authorization: string;
  /** The feed's busiest mountain and how long the feed took to build; 0 without a feed. */
  mountainId: number;
  buildSeconds: number;
  /** How long the copy to PostgreSQL took; 0 without `copyTo`. */
  copySeconds: number;
}

const { logLevel, feed, copyTo, postgres } = JSON.parse(process.argv[2]!) as ApiServerConfig;

// Totals as a deployment keeps them (the test server counts on every page).
const app = await buildTestServer(
  { listCountTtl: 60, logLevel },
  postgres === undefined ? {} : { sharedSchema: postgres, seed: false },
);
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
let copySeconds = 0;
if (copyTo !== undefined) {
  const started = performance.now();
  // Migrated and given the catalogue by this server, which then closes: the schema stays.
  const target = await buildTestServer({}, { sharedSchema: copyTo });
  try {
    await copySyntheticFeed(app.settings.databaseUrl.slice('sqlite:'.length), target.db);
  } finally {
    await target.close();
  }
  copySeconds = (performance.now() - started) / 1000;
}
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
serveUntilClosed(
  {
    origin,
    authorization: viewer.auth.authorization,
    mountainId,
    buildSeconds,
    copySeconds,
  } satisfies ApiServerReady,
  () => app.close(),
);
