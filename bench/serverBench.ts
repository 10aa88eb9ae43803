// The server's share of a small request and of the app's largest file, each beside its former
// way measured in the same run:
// - the access-token check with the key imported once, against jose importing the secret's bytes
//   on every check; the lookup of the token's session and account together, against the former
//   lookup of its account alone; and a signed-in request's whole time for scale;
// - a small request through Fastify with no log, with the former log censor (29 paths with
//   wildcards) and with the present one, all writing to a sink that drops the lines;
// - the main bundle over HTTP as the build's compressed copy, against the same file compressed
//   for every request.
// - a climber's profile statistics and challenges, with 5 000 climbs of theirs among 100 000,
//   beside a small signed-in request of the same server;
// Prints medians; asserts nothing. Then the server under load (feedLoadBench.ts).
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildIfStale, repositoryRoot } from '../scripts/build.mjs';
import { createAccessTokens } from '../server/src/core/auth';
import { sessionLookup } from '../server/src/core/sessionChecks';
import { loggerOptions } from '../server/src/core/logging';
import { buildSyntheticFeed, buildTestServer, signIn } from '@zorteba/server/testing';
import { runFeedLoadBenchmarks } from './feedLoadBench';
import { accountLookup, verifyWithSecretBytes, WILDCARD_REDACT_PATHS } from './serverBaselines';

const ROUNDS = 7;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Median over rounds of the mean time of one call, in µs; the variants take turns by round. */
async function timeRounds(
  variants: Record<string, () => Promise<unknown>>,
  callsPerRound: number,
): Promise<Record<string, number>> {
  const rounds: Record<string, number[]> = Object.fromEntries(
    Object.keys(variants).map((name) => [name, []]),
  );
  for (const run of Object.values(variants)) for (let i = 0; i < 200; i += 1) await run();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [name, run] of Object.entries(variants)) {
      const started = performance.now();
      for (let i = 0; i < callsPerRound; i += 1) await run();
      rounds[name]!.push(((performance.now() - started) * 1000) / callsPerRound);
    }
  }
  return Object.fromEntries(Object.entries(rounds).map(([name, times]) => [name, median(times)]));
}

const us = (value: number) => `${value.toFixed(1)} µs`;
const row = (label: string, ...cells: string[]) =>
  console.log(`  ${label.padEnd(44)} ${cells.map((cell) => cell.padStart(12)).join(' ')}`);

async function tokenCheck(): Promise<void> {
  const app = await buildTestServer();
  try {
    const who = await signIn(app, { email: 'bench@example.org', name: 'Bench' });
    const tokens = createAccessTokens(app.settings);
    const formerVerify = verifyWithSecretBytes(app.settings.jwtSecret);
    const holder = await tokens.verify(who.jwt_token);
    const times = await timeRounds(
      {
        former: () => formerVerify(who.jwt_token),
        now: () => tokens.verify(who.jwt_token),
        formerLookup: () => accountLookup(app.db, { userId: holder.userId }),
        lookup: () => sessionLookup(app.db, holder),
        request: () => app.inject({ url: `/api/users/${who.user.id}/`, headers: who.auth }),
      },
      2_000,
    );
    const share = (check: number) =>
      `${Math.round((100 * check) / (times.request! - times.now! + check))} %`;
    console.log('\nAccess-token check (median of the per-call means):');
    row('', 'per check', 'of a request');
    row('secret bytes, imported at each check (former)', us(times.former!), share(times.former!));
    row('key imported once (now)', us(times.now!), share(times.now!));
    row('its account looked up (former)', us(times.formerLookup!), '');
    row('its session and account in one lookup (now)', us(times.lookup!), '');
    row(`GET /api/users/:id/ in process, whole request`, us(times.request!), '');
  } finally {
    await app.close();
  }
}

async function requestLogging(): Promise<void> {
  const sink = { write: () => undefined };
  const level = { logLevel: 'info' } as const;
  const bare = (logger: object | false) => {
    const app = Fastify(logger === false ? { logger: false } : { logger });
    app.get('/api/ping/', async () => ({ count: 1, results: [{ id: 1, name: 'Ane' }] }));
    return app;
  };
  // The server's logger options always come as an object.
  const now = loggerOptions(level, sink) as Record<string, unknown>;
  const apps = {
    off: bare(false),
    former: bare({ ...now, redact: { paths: WILDCARD_REDACT_PATHS, censor: '[hidden]' } }),
    now: bare(now),
  };
  try {
    const times = await timeRounds(
      Object.fromEntries(
        Object.entries(apps).map(([name, app]) => [name, () => app.inject({ url: '/api/ping/' })]),
      ),
      5_000,
    );
    const over = (value: number) =>
      `${value >= times.off! ? '+' : '−'}${us(Math.abs(value - times.off!))}`;
    console.log('\nA small request through Fastify, its two log lines to a sink (median):');
    row('', 'per request', 'for the log');
    row('no log', us(times.off!), '');
    row(
      `censor of ${WILDCARD_REDACT_PATHS.length} paths with wildcards (former)`,
      us(times.former!),
      over(times.former!),
    );
    row('censor of the exact paths (now)', us(times.now!), over(times.now!));
  } finally {
    await Promise.all(Object.values(apps).map((app) => app.close()));
  }
}

/** One GET with the given Accept-Encoding: its time to the last byte and the bytes as sent. */
function fetchEncoded(
  url: string,
  encoding: string,
): Promise<{ ms: number; bytes: number; encoding: string | undefined }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({
          ms: performance.now() - started,
          bytes,
          encoding: response.headers['content-encoding'],
        }),
      );
      response.on('error', reject);
    }).on('error', reject);
  });
}

async function mainBundle(): Promise<void> {
  buildIfStale();
  const appDist = path.join(repositoryRoot, 'app/dist');
  const html = await readFile(path.join(appDist, 'index.html'), 'utf8');
  const bundle = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (bundle === undefined) throw new Error('no script in app/dist/index.html');
  // The same build without its compressed copies: the server then compresses on the way out.
  const plainDist = await mkdtemp(path.join(tmpdir(), 'zorteba-plain-dist-'));
  await cp(appDist, plainDist, {
    recursive: true,
    filter: (source) => !/\.(br|gz)$/.test(source),
  });
  const servers = {
    precompressed: await buildTestServer({ appDist }),
    compressedPerRequest: await buildTestServer({ appDist: plainDist }),
  };
  try {
    const origins = Object.fromEntries(
      await Promise.all(
        Object.entries(servers).map(async ([name, app]) => [
          name,
          await app.listen({ port: 0, host: '127.0.0.1' }),
        ]),
      ),
    ) as Record<keyof typeof servers, string>;
    const raw = (await readFile(path.join(appDist, bundle.replace(/^\//, '')))).length;
    console.log(
      `\nThe main bundle (${bundle}, ${Math.round(raw / 1024)} KiB) over HTTP (median of 30):`,
    );
    row('', 'time', 'sent');
    for (const encoding of ['br', 'gzip']) {
      for (const [name, label] of [
        ['compressedPerRequest', `${encoding}, compressed for each request (former)`],
        ['precompressed', `${encoding}, the build's copy (now)`],
      ] as const) {
        const times: number[] = [];
        let sent = 0;
        for (let i = 0; i < 33; i += 1) {
          const answer = await fetchEncoded(`${origins[name]}${bundle}`, encoding);
          if (answer.encoding !== encoding) throw new Error(`${name} answered ${answer.encoding}`);
          if (i >= 3) times.push(answer.ms);
          sent = answer.bytes;
        }
        row(label, `${median(times).toFixed(2)} ms`, `${Math.round(sent / 1024)} KiB`);
      }
    }
  } finally {
    await Promise.all(Object.values(servers).map((app) => app.close()));
    await rm(plainDist, { recursive: true, force: true });
  }
}

async function profileStatistics(): Promise<void> {
  const app = await buildTestServer();
  try {
    // 20 climbers with 5 000 climbs each on average, all of them public.
    const { userIds } = await buildSyntheticFeed(app, {
      users: 20,
      climbs: 100_000,
      seed: 11,
      privateShare: 0,
    });
    const climber = userIds[0]!;
    const { count } = await app.db
      .selectFrom('climbings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', climber)
      .executeTakeFirstOrThrow();
    const viewer = await signIn(app, { email: 'bench-viewer@example.org', name: 'Bench' });
    const get = (url: string) => () => app.inject({ url, headers: viewer.auth });
    const times = await timeRounds(
      {
        all: get(`/api/user/${climber}/profile/all/`),
        year: get(`/api/user/${climber}/profile/2022/`),
        challenges: get(`/api/user/${climber}/achievements/`),
        summary: get(`/api/user/${climber}/achievements-summary/`),
        small: get(`/api/users/${viewer.user.id}/`),
      },
      30,
    );
    const ms = (value: number) => `${(value / 1000).toFixed(2)} ms`;
    console.log(
      `\nA climber's statistics on SQLite, ${Number(count)} climbs of theirs among 100,000 (median; aim: under 50 ms):`,
    );
    row('/profile/all/', ms(times.all!));
    row('/profile/2022/', ms(times.year!));
    row('/achievements/', ms(times.challenges!));
    row('/achievements-summary/', ms(times.summary!));
    row('GET /api/users/:id/, for scale', ms(times.small!));
  } finally {
    await app.close();
  }
}

export async function runServerBenchmarks(): Promise<void> {
  await tokenCheck();
  await requestLogging();
  await mainBundle();
  await profileStatistics();
  await runFeedLoadBenchmarks();
}
