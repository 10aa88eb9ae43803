// The server of the feed benchmark, in a thread of its own so that the load it answers does not
// share an event loop with the client sending it: a test server on SQLite (in a temporary
// folder, with the shipped catalogue) filled with a synthetic community, listening on loopback;
// beside it, bare Fastify answering a hello world, the ceiling the routes are measured against.
import { parentPort, workerData } from 'node:worker_threads';
import Fastify from 'fastify';
import { buildSyntheticFeed, buildTestServer, signIn, toggleFollow } from '@zorteba/server/testing';

export interface FeedServerReady {
  origin: string;
  bareOrigin: string;
  authorization: string;
  mountainId: number;
  climbs: number;
  users: number;
  buildSeconds: number;
}

const { users, climbs, follows, seed } = workerData as {
  users: number;
  climbs: number;
  follows: number;
  seed: number;
};

// Totals as a deployment keeps them (the test server counts on every page).
const app = await buildTestServer({ listCountTtl: 60 });
const started = performance.now();
const feed = await buildSyntheticFeed(app, { users, climbs, seed });
const buildSeconds = (performance.now() - started) / 1000;
const viewer = await signIn(app, { email: 'bench-viewer@example.org', name: 'Bench' });
const step = Math.floor(feed.userIds.length / follows);
for (let i = 0; i < follows; i += 1) {
  await toggleFollow(app.db, viewer.user.id, feed.userIds[i * step]!);
}
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
const bare = Fastify({ logger: false });
bare.get('/', async () => ({ hello: 'world' }));
const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });
parentPort!.on('message', (message) => {
  if (message !== 'close') return;
  void Promise.all([app.close(), bare.close()]).then(() => parentPort!.postMessage('closed'));
});
parentPort!.postMessage({
  origin,
  bareOrigin,
  authorization: viewer.auth.authorization,
  mountainId: feed.busiestMountainId,
  climbs,
  users,
  buildSeconds,
} satisfies FeedServerReady);
