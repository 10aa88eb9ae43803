// Memory of a server process under a crowd of photo uploads that each send a whole body of the
// largest size a photo route takes (10 MiB of photo in Base64, about 14 MB), all at once, as fast
// as loopback carries them: without a token, and signed in (one walker each) with the default
// bound on photo bodies at once. Beside them in the same run: the idle server, and the former
// unbounded reception, for a smaller crowd that this machine survives. For each, the peak and the
// after-flood resident memory of the server's process (Linux: /proc/<pid>/status) and the times
// of small signed-in requests sent one after another meanwhile. Prints figures; asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { pictureBodyLimit } from '../server/src/core/requestLimits';
import type { FloodServerReady } from './uploadFloodServer';

const BODY_BYTES = pictureBodyLimit({ maxImageBytes: 10 * 1024 * 1024 }) - 1;

interface Scenario {
  label: string;
  uploads: number;
  signedIn: boolean;
  maxPictureBodies: number;
}

async function startServer(walkers: number, maxPictureBodies: number) {
  const child = fork(
    new URL('./uploadFloodServer.ts', import.meta.url),
    [JSON.stringify({ walkers, maxPictureBodies })],
    { execArgv: ['--import', 'tsx'] },
  );
  const ready = await new Promise<FloodServerReady>((resolve, reject) => {
    child.once('error', reject);
    child.once('message', (message) => resolve(message as FloodServerReady));
  });
  return { child, ready };
}

async function memoryOf(child: ChildProcess): Promise<{ rssMb: number; peakMb: number }> {
  const status = await readFile(`/proc/${child.pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(status)?.[1]);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/** Sends one upload's head and its whole body; resolves with the status it was answered. */
function upload(origin: URL, body: Buffer, authorization: string | null, userId: number) {
  return new Promise<string>((resolve) => {
    const socket = connect(Number(origin.port), origin.hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1', 0, 16)));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'cut'));
    socket.write(
      `PUT /api/users/${userId}/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
        (authorization === null ? '' : `Authorization: ${authorization}\r\n`) +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  });
}

/** Small signed-in requests one after another until `until` settles: their times in ms. */
async function smallRequests(
  origin: string,
  authorization: string,
  userId: number,
  until: Promise<unknown>,
) {
  let done = false;
  void until.finally(() => (done = true));
  const times: number[] = [];
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set when `until` settles
  while (!done) {
    const started = performance.now();
    const answer = await fetch(`${origin}/api/users/${userId}/`, { headers: { authorization } });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

async function run(scenario: Scenario, body: Buffer) {
  const { child, ready } = await startServer(
    scenario.signedIn ? scenario.uploads : 1,
    scenario.maxPictureBodies,
  );
  try {
    const idle = await memoryOf(child);
    const origin = new URL(ready.origin);
    let peakMb = idle.rssMb;
    const sampler = setInterval(() => {
      void memoryOf(child).then(
        (now) => (peakMb = Math.max(peakMb, now.rssMb)),
        () => undefined,
      );
    }, 20);
    const started = performance.now();
    const flood = Promise.all(
      Array.from({ length: scenario.uploads }, (_, n) => {
        const walker = ready.walkers[scenario.signedIn ? n : 0]!;
        return upload(origin, body, scenario.signedIn ? walker.authorization : null, walker.userId);
      }),
    );
    const walker = ready.walkers[0]!;
    const small = await smallRequests(ready.origin, walker.authorization, walker.userId, flood);
    const statuses = await flood;
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const after = await memoryOf(child);
    const counts = new Map<string, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    return {
      idleMb: idle.rssMb,
      peakMb: Math.max(peakMb, after.peakMb),
      afterMb: after.rssMb,
      seconds,
      answers: [...counts].map(([status, count]) => `${count}× ${status}`).join(', '),
      smallMedianMs: small[Math.floor(small.length / 2)] ?? NaN,
      smallMaxMs: small.at(-1) ?? NaN,
    };
  } finally {
    child.send('close');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function runUploadFloodBenchmarks(): Promise<void> {
  const body = Buffer.alloc(BODY_BYTES, 'A');
  body.write('{"base64_img":"', 0, 'latin1');
  body.write('"}', BODY_BYTES - 2, 'latin1');
  const scenarios: Scenario[] = [
    { label: '800 without a token', uploads: 800, signedIn: false, maxPictureBodies: 16 },
    {
      label: '800 signed in, 16 bodies at once (default)',
      uploads: 800,
      signedIn: true,
      maxPictureBodies: 16,
    },
    {
      label: '64 signed in, unbounded (former)',
      uploads: 64,
      signedIn: true,
      maxPictureBodies: 10_000,
    },
  ];
  console.log(
    `\nUploads of ${(BODY_BYTES / 1e6).toFixed(1)} MB bodies all at once, the server's resident memory and small requests meanwhile:`,
  );
  const row = (label: string, ...cells: string[]) =>
    console.log(`  ${label.padEnd(44)} ${cells.map((cell) => cell.padStart(10)).join(' ')}`);
  row('', 'idle MB', 'peak MB', 'after MB', 'seconds', 'small p50', 'small max');
  for (const scenario of scenarios) {
    const result = await run(scenario, body);
    row(
      scenario.label,
      result.idleMb.toFixed(0),
      result.peakMb.toFixed(0),
      result.afterMb.toFixed(0),
      result.seconds.toFixed(1),
      `${result.smallMedianMs.toFixed(1)} ms`,
      `${result.smallMaxMs.toFixed(0)} ms`,
    );
    console.log(`  ${''.padEnd(44)} answers: ${result.answers}`);
  }
}
