/*
 * Builds the app with its push settings aimed at a local HTTP server that plays both Google's
 * token address and the FCM API, then checks what was sent and which devices stay enabled. The
 * local server has to listen first, because its port goes into the service account file and the
 * settings the app is built from. Its handler collects the calls in tokenRequests and messages,
 * and the single test reads them back after two notifications have settled.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createLocalJWKSet, exportJWK, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { buildTestServer, signIn } from '../testing/testServer.js';

// A stand-in for Google's token address and the FCM HTTP v1 API: it checks the service
// account's signed assertion, hands out an access token, and answers messages by their token.
const ACCESS_TOKEN = 'stand-in-access-token';
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
let standIn: Server;
let base: string;
let dir: string;
let app: App;
const tokenRequests: Array<Record<string, unknown>> = [];
const messages: Array<{ path: string; authorization: string | undefined; body: unknown }> = [];

/**
 * Keyed by device token; one that is not listed, such as good-token, gets a 200. The entries steer
 * send in the FCM sender down different paths: gone-token matches on UNREGISTERED, foreign-token
 * on SENDER_ID_MISMATCH and bad-token on a 400 with INVALID_ARGUMENT, while misaddressed-token and
 * busy-token match none of these and end in a thrown PushServiceError.
 */
const answers: Record<string, [number, unknown]> = {
  'gone-token': [
    404,
    {
      error: {
        code: 404,
        status: 'NOT_FOUND',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'UNREGISTERED',
          },
        ],
      },
    },
  ],
  // FCM's answer to a message sent to a project or address it does not know, whatever its token.
  'misaddressed-token': [
    404,
    { error: { code: 404, message: 'Requested entity was not found.', status: 'NOT_FOUND' } },
  ],
  'bad-token': [400, { error: { code: 400, status: 'INVALID_ARGUMENT' } }],
  'busy-token': [503, { error: { code: 503, status: 'UNAVAILABLE' } }],
  'foreign-token': [
    403,
    {
      error: {
        code: 403,
        status: 'PERMISSION_DENIED',
        details: [
          {
            '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
            errorCode: 'SENDER_ID_MISMATCH',
          },
        ],
      },
    },
  ],
};

beforeAll(async () => {
  const keys = createLocalJWKSet({ keys: [{ ...(await exportJWK(publicKey)), alg: 'RS256' }] });
  standIn = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      void (async () => {
        if (request.url === '/token') {
          const form = new URLSearchParams(text);
          // The audience must equal the token_uri of the account file, since the sender signs that
          // value into its assertion. A wrong signature, issuer or audience rejects here and ends
          // in the 401 below, so tokenRequests holds verified assertions only.
          const { payload } = await jwtVerify(form.get('assertion') ?? '', keys, {
            issuer: 'push@zorteba-test.iam.gserviceaccount.com',
            audience: `${base}/token`,
          });
          tokenRequests.push({ grant_type: form.get('grant_type'), ...payload });
          response.writeHead(200, { 'content-type': 'application/json' });
          // An hour is far more than the sender's early renewal of 60 seconds, so the token is
          // reused for 3540 seconds and covers both notifications.
          response.end(JSON.stringify({ access_token: ACCESS_TOKEN, expires_in: 3600 }));
          return;
        }
        const body = JSON.parse(text) as { message: { token: string } };
        // Recorded before the answer is chosen, so refused messages are counted as well.
        messages.push({
          path: request.url ?? '',
          authorization: request.headers.authorization,
          body,
        });
        const [status, answer] = answers[body.message.token] ?? [
          200,
          { name: 'projects/p/messages/1' },
        ];
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      })().catch(() => {
        // Without this answer a failed check would leave the response open and the sender's fetch
        // waiting.
        response.writeHead(401);
        response.end('{}');
      });
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;

  dir = await mkdtemp(path.join(tmpdir(), 'zorteba-fcm-'));
  const accountFile = path.join(dir, 'service-account.json');
  await writeFile(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'zorteba-test',
      client_email: 'push@zorteba-test.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${base}/token`,
    }),
  );
  app = await buildTestServer(
    { fcmServiceAccountFile: accountFile, fcmApiUrl: base },
    { seed: false },
  );
});
afterAll(async () => {
  // The app is the client of the local server, whose close calls back only when its connections
  // have ended.
  await app.close();
  await new Promise((resolve) => standIn.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe('pushing through Firebase Cloud Messaging', () => {
  it('signs in once as the service account, sends each message, and disables refused tokens', async () => {
    const ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
    const tokens = [
      'good-token',
      'gone-token',
      'misaddressed-token',
      'bad-token',
      'busy-token',
      'foreign-token',
    ];
    // Registered one after another, so that the device ids follow the order of the list, which the
    // expectations on messages and devices rely on.
    for (const token of tokens) {
      await app.inject({
        method: 'POST',
        url: '/api/register-device/',
        headers: ane.auth,
        payload: { token, enabled: 'true' },
      });
    }
    await app.notifications.announce({
      title: 'Kaixo',
      description: 'Mendira!',
      url: 'https://zorteba.eus/',
    });
    // The first round's refusals must be stored before the second notification starts, or the
    // refused tokens would be pushed to again.
    await app.notifications.settled();
    await app.notifications.notifyEarned(ane.user.id, {
      key: 'challenge:1',
      name: 'Lehen erronka',
    });
    await app.notifications.settled();

    // Comparing with a list of one also proves the count: nine messages go out on a single token
    // request.
    expect(tokenRequests).toEqual([
      expect.objectContaining({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
      }),
    ]);
    const first = messages[0]!;
    expect(first.path).toBe('/v1/projects/zorteba-test/messages:send');
    expect(first.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(first.body).toEqual({
      message: {
        token: 'good-token',
        notification: { title: 'Kaixo', body: 'Mendira!' },
        data: { type: 'generic', url: 'https://zorteba.eus/' },
      },
    });
    // The second notification is no longer sent to the refused tokens.
    expect(
      messages.map((message) => (message.body as { message: { token: string } }).message.token),
    ).toEqual([...tokens, ...['good-token', 'misaddressed-token', 'busy-token']]);
    const devices = await app.db
      .selectFrom('devices')
      .select(['token', 'enabled'])
      .orderBy('id')
      .execute();
    expect(devices.map((device) => [device.token, Boolean(device.enabled)])).toEqual([
      ['good-token', true],
      ['gone-token', false],
      // A 404 that names no unregistered token tells of our address, not of the device.
      ['misaddressed-token', true],
      ['bad-token', false],
      // A service that is away for a while says nothing about the token.
      ['busy-token', true],
      ['foreign-token', false],
    ]);
  });
});
