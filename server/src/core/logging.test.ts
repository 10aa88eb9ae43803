/*
 * Drives real requests through a test server whose log is collected in memory, then searches the
 * collected text for every secret those requests carried. The middle suite leaves the server out
 * and hands records straight to a pino logger built from the same options, which isolates the
 * redaction paths and the request serializer. The last suite checks how many lines two requests
 * leave at `info`. Each sink is filled as requests are handled, so the lines are read only after
 * the requests have been awaited.
 */
import { Writable } from 'node:stream';
import pino from 'pino';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { exportLink, newExportName } from '../community/downloadLinks.js';
import { buildTestServer, signIn } from '../testing/testServer.js';
import { loggerOptions } from './logging.js';

/** A sink that keeps every line written to it. */
function lineSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // The stream is not in object mode, so a chunk arrives as a Buffer and `String` decodes it
      // back to text.
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe('the request log', () => {
  const { lines, stream } = lineSink();
  let app: App;

  beforeAll(async () => {
    // The level must be below `info`: the arrival line is written at `debug`, and the test expects
    // to find it.
    app = await buildTestServer({ logLevel: 'trace' }, { logStream: stream });
    // A fault whose request carries a token and a secret body, so that its error line is written.
    app.post('/api/test-failure/', async () => {
      // A plain Error has no `statusCode`, so the error handler treats it as a server fault: it
      // logs the message and answers 500.
      throw new Error('disk on fire');
    });
  });
  afterAll(() => app.close());

  it('holds none of the tokens, refresh secrets and pictures that requests carry', async () => {
    const walker = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
    const identity = await app.inject({
      method: 'POST',
      url: '/api/demo-identity/token',
      payload: { email: 'ane@example.org', name: 'Ane' },
    });
    const idToken = identity.json<{ id_token: string }>().id_token;
    // A second sign-in with the same email gives another set of tokens to look for.
    const signedIn = await app.inject({
      method: 'POST',
      url: '/api/register-user-v2/',
      payload: { id_token: idToken, login_provider: 'google' },
    });
    const second = signedIn.json<{ jwt_token: string; refresh_token: string }>();
    const renewal = (refreshToken: string) =>
      app.inject({
        method: 'POST',
        url: '/api/get-token/',
        payload: { email: walker.user.email, user_id: walker.user.id, refresh_token: refreshToken },
      });
    const renewed = (await renewal(walker.refresh_token)).json<{ refresh_token: string }>();
    // A refused renewal is a security event, logged at warn with what the request named.
    expect((await renewal(`${renewed.refresh_token.slice(0, -2)}xx`)).statusCode).toBe(401);

    const picture = (
      await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3a7' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
    const notAPicture = Buffer.from('plain words, no picture at all').toString('base64');
    for (const base64 of [picture, notAPicture]) {
      await app.inject({
        method: 'PUT',
        url: `/api/users/${walker.user.id}/`,
        headers: { authorization: `JWT ${second.jwt_token}` },
        payload: { base64_img: base64 },
      });
    }
    // Puts secrets in a header, a cookie and the body at once, since a fault's line is where
    // request details would most easily slip in.
    const failed = await app.inject({
      method: 'POST',
      url: '/api/test-failure/',
      headers: { authorization: `JWT ${second.jwt_token}`, cookie: 'session=cookie-secret' },
      payload: { refresh_token: second.refresh_token, base64_img: picture },
    });
    expect(failed.statusCode).toBe(500);
    // A data export's link, as mailed and with its last slash lost (which no route answers).
    const exportPath = new URL(exportLink(app.settings, newExportName(walker.user.id)).url)
      .pathname;
    for (const url of [exportPath, exportPath.slice(0, -1)]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }

    const written = lines.join('');
    // The log was really written: request lines, the security events and the fault.
    expect(written).toContain('incoming request');
    expect(written).toContain('security: renewal-refused');
    expect(written).toContain('disk on fire');
    // The serializer replaces the characters up to the next slash, so the address keeps its
    // closing slash here and has none in the shortened form below.
    expect(written).toContain('"url":"/api/data-exports/[hidden]/"');
    expect(written).toContain('"url":"/api/data-exports/[hidden]"');
    // Pictures are searched by their first 40 characters, so a line holding only the start of one
    // fails too. Splitting `/api/data-exports/<token>/` at the slashes puts the token at index 3,
    // after the empty string, `api` and `data-exports`.
    for (const secret of [
      idToken,
      walker.jwt_token,
      walker.refresh_token,
      second.jwt_token,
      second.refresh_token,
      renewed.refresh_token,
      picture.slice(0, 40),
      notAPicture.slice(0, 40),
      'cookie-secret',
      exportPath.split('/')[3]!,
    ]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('the censor', () => {
  // The shapes a line takes when it carries a request's headers or body, or a body's fields.
  it.each([
    ['headers', { headers: { authorization: 'JWT s3cret', cookie: 's3cret' } }],
    ['a body', { body: { id_token: 's3cret', refresh_token: 's3cret', base64_img: 's3cret' } }],
    [
      'fields of a body',
      { id_token: 's3cret', jwt_token: 's3cret', refresh_token: 's3cret', base64_img: 's3cret' },
    ],
  ])('hides the secrets of %s and keeps what is beside them', (_shape, logged) => {
    const { lines, stream } = lineSink();
    const log = pino(loggerOptions({ logLevel: 'info' }) as pino.LoggerOptions, stream);
    // The fields are spread at the top of the record because the redaction paths are exact:
    // `body.id_token` matches there, but would not match one level deeper.
    log.info({ ...logged, user_id: 7 });
    const [line] = lines;
    expect(line).not.toContain('s3cret');
    expect(line).toContain('[hidden]');
    expect(JSON.parse(line!)).toMatchObject({ user_id: 7 });
  });

  it('is not needed for what is logged as a request, which is written with its own fields only', () => {
    const { lines, stream } = lineSink();
    const log = pino(loggerOptions({ logLevel: 'info' }) as pino.LoggerOptions, stream);
    const headers = { authorization: 'JWT s3cret', cookie: 's3cret' };
    log.info({ req: { method: 'GET', headers, body: { id_token: 's3cret' } } });
    const [line] = lines;
    expect(line).not.toContain('s3cret');
    // The serializer copies named fields only, and those that are undefined vanish from the JSON,
    // which leaves just the method.
    expect(JSON.parse(line!).req).toEqual({ method: 'GET' });
  });
});

describe('the request lines at info', () => {
  it('are one for each answered request, with what was asked and what was answered', async () => {
    const { lines, stream } = lineSink();
    const app = await buildTestServer({ logLevel: 'info' }, { logStream: stream });
    try {
      const walker = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
      // Emptied in place, since the sink keeps pushing to this same array; the start-up and
      // sign-in lines would otherwise be compared below.
      lines.length = 0;
      const url = `/api/users/${walker.user.id}/`;
      await app.inject({ url, headers: walker.auth });
      await app.inject({ url: '/api/no-such-endpoint/' });

      // Comparing the whole array fixes both count and order: two requests, two lines, so an extra
      // arrival line would fail. Level 30 is pino's `info`.
      expect(lines.map((line) => JSON.parse(line))).toEqual([
        expect.objectContaining({
          level: 30,
          msg: 'request completed',
          req: expect.objectContaining({ method: 'GET', url, host: 'localhost:80' }),
          res: { statusCode: 200 },
          responseTime: expect.any(Number),
        }),
        expect.objectContaining({
          req: expect.objectContaining({ url: '/api/no-such-endpoint/' }),
          res: { statusCode: 404 },
        }),
      ]);
    } finally {
      // Closed in `finally` because this server belongs to the test alone and must stop even when
      // an expectation throws.
      await app.close();
    }
  });
});
