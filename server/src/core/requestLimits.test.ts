/*
 * Checks the limits on request size, upload pace and simultaneous picture bodies against a running
 * server. Whole requests go through `app.inject`, in process; whatever depends on a half-sent body
 * or on the connection closing goes over a plain socket with `rawExchange`, which settles when the
 * server closes. The first three groups share one server and one signed-in user, made in
 * `beforeAll`. The last group builds its own server with two picture places and steers its uploads
 * step by step.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn, type SignedInUser } from '../testing/testServer.js';
import { pictureBodyLimit, SMALL_BODY_LIMIT } from './requestLimits.js';

let app: App;
let ane: SignedInUser;
let port: number;

// The slow-client tests rest on these settings: a body gets one second plus one more per 1024
// bytes received, and headers get one second.
beforeAll(async () => {
  // A small picture limit keeps the oversized bodies of these tests small too.
  app = await buildTestServer(
    { maxImageBytes: 64 * 1024, requestTimeout: 1, minUploadRate: 1024 },
    { seed: false },
  );
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  // Port 0 lets the system pick a free port; the real one is read from the address that `listen`
  // resolves to.
  const address = app.listen({ host: '127.0.0.1', port: 0 });
  port = Number(new URL(await address).port);
});
afterAll(() => app.close());

/**
 * One ASCII character is one byte, so string lengths can serve as Content-Length.
 */
const padding = (bytes: number) => 'x'.repeat(bytes);

describe('body limits', () => {
  it.each([
    ['a sign-in', '/api/register-user-v2/', { id_token: 'a.b.c', login_provider: 'google' }],
    ['a renewal', '/api/get-token/', { email: 'ane@example.org', user_id: 1, refresh_token: 'x' }],
    ['a demo issuer', '/api/demo-identity/token', { email: 'a@example.org', name: 'A' }],
    ['a favourites', '/api/favourites/', { mountain: 1 }],
  ])('answers %s body past a few KiB with 413 and a detail', async (_case, url, fields) => {
    // 7168 bytes of padding plus the few fields stay below 8192. The route may still refuse the
    // values, hence only "not 413" is checked.
    const fits = await app.inject({
      method: 'POST',
      url,
      headers: ane.auth,
      payload: { ...fields, padding: padding(SMALL_BODY_LIMIT - 1024) },
    });
    expect(fits.statusCode).not.toBe(413);
    // Here the padding alone is 8192 bytes, so the fields and the JSON punctuation push the body
    // past the limit.
    const tooLarge = await app.inject({
      method: 'POST',
      url,
      headers: ane.auth,
      payload: { ...fields, padding: padding(SMALL_BODY_LIMIT) },
    });
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json()).toEqual({ detail: expect.any(String) });
  });

  it('lets a user record change carry one picture, and no more', async () => {
    // With 64 KiB pictures this is 87382 + 16384 = 103766 bytes. The JSON around the text adds 17,
    // so the first body has 87399 bytes and fits, while `put(limit)` sends 103783 and does not.
    const limit = pictureBodyLimit(app.settings);
    const put = (bytes: number) =>
      app.inject({
        method: 'PUT',
        url: `/api/users/${ane.user.id}/`,
        headers: ane.auth,
        payload: { base64_img: 'A'.repeat(bytes) },
      });
    // Past the small limit, within the picture's: refused by the picture check, not the size.
    expect((await put(Math.ceil((app.settings.maxImageBytes * 4) / 3))).statusCode).toBe(400);
    const tooLarge = await put(limit);
    expect(tooLarge.statusCode).toBe(413);
    expect(tooLarge.json()).toEqual({ detail: expect.any(String) });
  });

  it('refuses a declared length past the limit before reading the body', async () => {
    // Only `{` follows the declared 10 MiB, so a 413 can rest on nothing but the header. The
    // server must also close, or `rawExchange` would not resolve.
    const answer = await rawExchange(
      `POST /api/favourites/ HTTP/1.1\r\nHost: x\r\nAuthorization: ${ane.auth.authorization}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n{`,
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer.text).toMatch(/"detail":/);
  });
});

describe('refusals before the body', () => {
  it.each([
    ['a climb', 'POST', '/api/climbings/'],
    ['a user record', 'PUT', '/api/users/1/'],
    ['a climb photo', 'POST', '/api/register-photo/climbing/1/'],
  ])(
    'answers %s without a token at once with 401 and reads none of its body',
    async (_case, method, url) => {
      // A length the route takes, of which only the first KiB comes.
      const declared = pictureBodyLimit(app.settings) - 1;
      // The declared length is one byte under the limit, so size cannot be the ground for refusal;
      // the missing token is.
      const answer = await rawExchange(
        `${method} ${url} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${declared}\r\n\r\n{"base64_img":"${padding(1024)}`,
      );
      expect(answer.text).toMatch(/^HTTP\/1\.1 401 /);
      // The connection is closed rather than kept to drain the rest.
      expect(answer.text).toMatch(/\r\nconnection: close\r\n/i);
    },
  );
});

// Above vitest's default of five seconds, so that a late close fails on `closedAfterMs` with its
// figure and not on a bare test timeout.
describe('slow clients', { timeout: 15_000 }, () => {
  it('closes the connection of a body trickled a byte a second', async () => {
    const body = JSON.stringify({ mountain: 1, padding: padding(100) });
    const answer = await rawExchange(
      `POST /api/favourites/ HTTP/1.1\r\nHost: x\r\nAuthorization: ${ane.auth.authorization}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      { trickle: body, bytesPerSecond: 1 },
    );
    // With a one-second allowance, the server gives up long before the 100-odd seconds the body
    // would take; it answers nothing but closes.
    expect(answer.closedAfterMs).toBeLessThan(5000);
    expect(answer.sentBytes).toBeLessThan(body.length);
    expect(answer.text).toBe('');
  });

  it('lets a slow body through while it keeps the minimum rate', async () => {
    // These 4027 bytes take about two seconds at 2000 a second, longer than the one-second base
    // allowance. They pass because each second of sending earns almost two more. `Connection:
    // close` makes the server end the exchange after its answer.
    const body = JSON.stringify({ mountain: 1, padding: padding(4000) });
    const answer = await rawExchange(
      `POST /api/favourites/ HTTP/1.1\r\nHost: x\r\nAuthorization: ${ane.auth.authorization}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
      { trickle: body, bytesPerSecond: 2000 },
    );
    expect(answer.sentBytes).toBe(body.length);
    // Past the transport: the mountain is not in this server's (empty) catalogue.
    expect(answer.text).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('closes the connection of headers trickled a byte a second', async () => {
    // The head lacks the blank line that ends the headers, so the trickled `X-Slow` still belongs
    // to them and the headers timeout applies, not the body's.
    const answer = await rawExchange('GET /api/users/ HTTP/1.1\r\nHost: x\r\n', {
      trickle: 'X-Slow: ' + padding(200),
      bytesPerSecond: 1,
    });
    expect(answer.closedAfterMs).toBeLessThan(5000);
    expect(answer.text).toMatch(/^(HTTP\/1\.1 408 |$)/);
  });
});

interface Exchange {
  text: string;
  /**
   * Counts `trickle` only, without `head`, as handed to the socket; the server may have received
   * less.
   */
  sentBytes: number;
  closedAfterMs: number;
}

/** Writes `head` on a fresh connection, then `trickle` at the given pace, until the server closes. */
function rawExchange(
  head: string,
  { trickle = '', bytesPerSecond = 1 }: { trickle?: string; bytesPerSecond?: number } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    const chunks: Buffer[] = [];
    let sentBytes = 0;
    let timer: NodeJS.Timeout | undefined;
    const tick = 50;
    // At 2000 bytes a second this is 100 bytes every 50 ms. At 1 a second it rounds to 0 and is
    // raised to 1, and the interval stretches to 1000 ms to keep the pace.
    const perTick = Math.max(1, Math.round((bytesPerSecond * tick) / 1000));
    const interval = Math.max(tick, Math.round((1000 * perTick) / bytesPerSecond));
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        // Once all is sent, only the timer stops; the socket stays open, since closing is left to
        // the server.
        if (sentBytes >= trickle.length || socket.destroyed) return clearInterval(timer);
        socket.write(trickle.slice(sentBytes, sentBytes + perTick));
        sentBytes = Math.min(trickle.length, sentBytes + perTick);
      }, interval);
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    // Writing to a connection the server has cut can raise an error, which would be thrown without
    // a listener. `close` follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({
        text: Buffer.concat(chunks).toString('utf8'),
        sentBytes,
        closedAfterMs: Date.now() - started,
      });
    });
    // Never cleared: after a normal close, destroying the socket and rejecting again change
    // nothing, and `unref` keeps the timer from holding the process.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open for 20 s'));
    }, 20_000).unref();
  });
}

describe('photo bodies at once', () => {
  const PLACES = 2;
  let gated: App;
  let gatedPort: number;
  let uno: SignedInUser;
  // Resolved as each request passes the route's hooks and its body begins to be read.
  const reading: Array<() => void> = [];

  beforeAll(async () => {
    gated = await buildTestServer(
      { maxImageBytes: 64 * 1024, maxPictureBodies: PLACES },
      { seed: false },
    );
    // `preParsing` runs after the `onRequest` hooks, so a resolved waiter means that its upload
    // already holds a place. Requests that nobody waits for find the list empty.
    gated.addHook('preParsing', async () => reading.shift()?.());
    uno = await signIn(gated, { email: 'uno@example.org', name: 'Uno' });
    gatedPort = Number(new URL(await gated.listen({ host: '127.0.0.1', port: 0 })).port);
  });
  afterAll(() => gated.close());

  /** Opens a photo upload whose body is declared past the small limit and sends its first KiB. */
  function openUpload() {
    // 16401 bytes: past the 8192 that mark a possible picture, yet within the picture limit.
    const body = JSON.stringify({ base64_img: padding(SMALL_BODY_LIMIT * 2) });
    const socket = connect(gatedPort, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    const answered = new Promise<string>((resolve) =>
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8'))),
    );
    socket.write(
      `PUT /api/users/${uno.user.id}/ HTTP/1.1\r\nHost: x\r\n` +
        `Authorization: ${uno.auth.authorization}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 1024)}`,
    );
    return { finish: () => socket.write(body.slice(1024)), answered };
  }

  // Call before `openUpload`, so that the waiter is queued when the request arrives.
  const bodyRead = () => new Promise<void>((resolve) => reading.push(resolve));

  it('answers 503 with Retry-After past its places, and takes uploads again once one is free', async () => {
    const held = [];
    for (let place = 0; place < PLACES; place += 1) {
      const read = bodyRead();
      held.push(openUpload());
      await read;
    }
    // Never finished: the answer has to come, and the connection close, on the first KiB alone.
    const refused = await openUpload().answered;
    expect(refused).toMatch(/^HTTP\/1\.1 503 /);
    expect(refused).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(refused).toMatch(/"detail":/);

    // A small change goes through meanwhile: only bodies that may carry a photo wait their turn.
    const rename = await gated.inject({
      method: 'PUT',
      url: `/api/users/${uno.user.id}/`,
      headers: uno.auth,
      payload: { name: 'Uno Berria' },
    });
    expect(rename.statusCode).toBe(200);

    const first = held[0]!;
    first.finish();
    // Not a picture: refused by the picture check, past the place it held.
    expect(await first.answered).toMatch(/^HTTP\/1\.1 400 /);
    // The first upload's connection has closed by now, so its place is free, while `held[1]` still
    // occupies the other.
    const next = openUpload();
    next.finish();
    expect(await next.answered).toMatch(/^HTTP\/1\.1 400 /);
    held[1]!.finish();
    expect(await held[1]!.answered).toMatch(/^HTTP\/1\.1 400 /);
  });
});
