// The server of the upload flood benchmark, in a process of its own so that its memory is its
// own: a test server (photos up to 10 MiB, as deployed) on SQLite in a temporary folder, with
// `walkers` accounts signed in, listening on loopback. Its bound on photo bodies at once comes
// from the parent.
import { buildTestServer, signIn } from '@zorteba/server/testing';

export interface FloodServerReady {
  origin: string;
  /** One `Authorization` header and user id per walker. */
  walkers: Array<{ authorization: string; userId: number }>;
}

const { walkers, maxPictureBodies } = JSON.parse(process.argv[2]!) as {
  walkers: number;
  maxPictureBodies: number;
};

const app = await buildTestServer({ maxPictureBodies }, { seed: false });
const signedIn = [];
for (let n = 0; n < walkers; n += 1) {
  const who = await signIn(app, { email: `walker${n}@example.org`, name: `Walker ${n}` });
  signedIn.push({ authorization: who.auth.authorization, userId: who.user.id });
}
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
process.on('message', (message) => {
  if (message === 'close') void app.close().then(() => process.exit(0));
});
process.send!({ origin, walkers: signedIn } satisfies FloodServerReady);
