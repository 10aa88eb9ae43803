/*
 * Starts the announce command as a child process on the database of a test server, then looks at
 * three results: the exit status with the printed text, the inboxes read through the API, and the
 * messages in the push outbox. One server serves the whole suite, so what a case writes stays for
 * the later ones; the cases therefore sign in walkers of their own or compare the rows before and
 * after.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signInNewWalker } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import type { PushMessage } from './pushSenders.js';
import { outbox } from './testing/communityFixtures.js';

let app: App;
let varDir: string;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  varDir = await mkdtemp(path.join(tmpdir(), 'zorteba-announce-'));
});
afterAll(async () => {
  await app.close();
  await rm(varDir, { recursive: true, force: true });
});

/** Runs `npm run announce -- …args` on the test server's database; gives its status and output. */
async function announce(...args: string[]) {
  try {
    // No shell is involved, so titles with spaces and odd addresses reach the command unchanged.
    // The promise resolves on exit status 0 and rejects on any other, which is why refusals are
    // read in the catch.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/community/announceCommand.ts', ...args],
      {
        cwd: path.resolve(import.meta.dirname, '../..'),
        env: {
          ...process.env,
          DATABASE_URL: app.settings.databaseUrl,
          PUSH_OUTBOX_DIR: app.settings.pushOutboxDir,
          VAR_DIR: varDir,
          DEMO_SIGNIN: 'false',
          REDIS_URL: '',
        },
      },
    );
    return { status: 0, output: stdout };
  } catch (error) {
    // A non-zero exit puts its status in `code`; the usage text is in `stderr`, where main prints
    // its refusals.
    const failed = error as { code: number; stderr: string };
    return { status: failed.code, output: failed.stderr };
  }
}

const inbox = async (who: SignedInUser) =>
  (await app.inject({ method: 'GET', url: '/api/inbox/', headers: who.auth })).json<{
    results: Array<{ title: string; description: string; extra: string }>;
  }>().results;

// Each case starts the command in a Node process of its own, which takes seconds on a busy machine.
describe('npm run announce', { timeout: 20_000 }, () => {
  it('writes the announcement into the inboxes named and pushes it', async ({ skip }) => {
    // The command opens DATABASE_URL itself, which cannot name a test server's own schema.
    if (!app.settings.databaseUrl.startsWith('sqlite:')) skip();
    const [ane, bea] = [await signInNewWalker(app), await signInNewWalker(app)];
    // Ane has a device and Bea none, and Ane alone is named, so the outbox must hold exactly one
    // message.
    await app.inject({
      method: 'POST',
      url: '/api/register-device/',
      headers: ane.auth,
      payload: { token: 'ane-phone', enabled: 'true' },
    });
    const result = await announce(
      '--title',
      'Mendi berriak',
      '--description',
      'Katalogoak mendi berriak ditu',
      '--url',
      'https://zorteba.eus/berriak',
      '--user',
      String(ane.user.id),
    );
    expect(result).toEqual({ status: 0, output: 'Announced to 1 user(s).\n' });
    // `extra` is JSON kept as text, so the order of its keys counts in this comparison.
    expect(await inbox(ane)).toEqual([
      expect.objectContaining({
        title: 'Mendi berriak',
        description: 'Katalogoak mendi berriak ditu',
        extra: JSON.stringify({ data: { type: 'generic', url: 'https://zorteba.eus/berriak' } }),
      }),
    ]);
    expect(await inbox(bea)).toEqual([]);
    // Can be read as soon as the command has exited, because it awaits `settled()` before
    // returning.
    expect(await outbox<PushMessage>(app.settings.pushOutboxDir)).toEqual([
      {
        token: 'ane-phone',
        title: 'Mendi berriak',
        body: 'Katalogoak mendi berriak ditu',
        data: { type: 'generic', url: 'https://zorteba.eus/berriak' },
      },
    ]);
  });

  it('announces to the users named who have an account and names the ids that have none', async ({
    skip,
  }) => {
    if (!app.settings.databaseUrl.startsWith('sqlite:')) skip();
    const bea = await signInNewWalker(app);
    const args = ['--title', 'Kaixo', '--description', 'Aupa', '--user', String(bea.user.id)];
    // Unknown ids do not fail the run: the status stays 0 and the output lists them.
    const result = await announce(...args, '--user', '99998', '--user', '99999');
    expect(result).toEqual({
      status: 0,
      output: 'Announced to 1 user(s).\nSkipped the id(s) that name no user: 99998, 99999.\n',
    });
    expect((await inbox(bea)).map((entry) => entry.title)).toEqual(['Kaixo']);
  });

  // These cases need no skip, since main returns 2 before it reaches withCommandServer. The last
  // description has 1001 characters but 2002 bytes, against a bound of 2000.
  it.each([
    ['no description', ['--title', 'Kaixo']],
    [
      'an address that is not http or https',
      ['--title', 'a', '--description', 'b', '--url', 'javascript:alert(1)'],
    ],
    ['a user that is not an id', ['--title', 'a', '--description', 'b', '--user', 'ane']],
    // Too long for a push: 1 001 letters of two bytes each.
    ['a description over its bound', ['--title', 'a', '--description', 'ñ'.repeat(1001)]],
  ])('refuses %s with its usage and writes nothing', async (_case, args) => {
    // Earlier cases may have left rows, so the table is compared with its own earlier state, not
    // with an empty one.
    const before = await app.db.selectFrom('notifications').select('id').execute();
    const result = await announce(...args);
    expect(result.status).toBe(2);
    expect(result.output).toContain('Usage: npm run announce');
    expect(await app.db.selectFrom('notifications').select('id').execute()).toEqual(before);
  });
});
