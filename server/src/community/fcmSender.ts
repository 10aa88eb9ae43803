// Pushes through the Firebase Cloud Messaging HTTP v1 API. The API takes an OAuth2 access token,
// which the service account gets by sending a JWT signed with its own private key to its token
// address; the token is kept until shortly before it expires.
import { readFileSync } from 'node:fs';
import { SignJWT, importPKCS8 } from 'jose';
import type { Settings } from '../core/settings.js';
import type { PushMessage, PushOutcome, PushSender } from './pushSenders.js';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
/** An access token is renewed this long before Google would refuse it. */
const EARLY_RENEWAL_MS = 60_000;

interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
  project_id: string;
}

export function readServiceAccount(file: string): ServiceAccount {
  const account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  if (typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new Error(`${file} is not a service account key file (client_email, private_key)`);
  }
  return {
    client_email: account.client_email,
    private_key: account.private_key,
    token_uri: account.token_uri ?? GOOGLE_TOKEN_URI,
    project_id: account.project_id ?? '',
  };
}

export class PushServiceError extends Error {}

export function createFcmSender(
  settings: Pick<Settings, 'fcmServiceAccountFile' | 'fcmProjectId' | 'fcmApiUrl'>,
): PushSender {
  const account = readServiceAccount(settings.fcmServiceAccountFile);
  const projectId = settings.fcmProjectId || account.project_id;
  if (projectId === '')
    throw new Error('FCM_PROJECT_ID is needed: the service account names no project');
  const endpoint = `${settings.fcmApiUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`;
  const key = importPKCS8(account.private_key, 'RS256');
  let current: Promise<{ token: string; expiresAt: number }> | null = null;

  async function fetchAccessToken() {
    const now = Math.floor(Date.now() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(await key);
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
    });
    if (!response.ok) throw new PushServiceError(`FCM access token refused: ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (typeof body.access_token !== 'string')
      throw new PushServiceError('FCM token answer has no access_token');
    return { token: body.access_token, expiresAt: Date.now() + (body.expires_in ?? 3600) * 1000 };
  }

  async function accessToken(): Promise<string> {
    const held = current === null ? null : await current.catch(() => null);
    if (held === null || held.expiresAt - EARLY_RENEWAL_MS <= Date.now()) {
      current = fetchAccessToken();
      // A failed request is not kept: the next push asks again.
      current.catch(() => {
        current = null;
      });
      return (await current).token;
    }
    return held.token;
  }

  return {
    async send(message: PushMessage): Promise<PushOutcome> {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${await accessToken()}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: message.data,
          },
        }),
      });
      if (response.ok) return 'sent';
      const error = ((await response.json().catch(() => ({}))) as FcmErrorBody).error;
      const codes = [error?.status, ...(error?.details ?? []).map((detail) => detail.errorCode)];
      // FCM tells of a token it no longer knows by a 404 with an UNREGISTERED detail; a 404
      // without one names our project or address as unknown and says nothing of the device.
      if (codes.includes('UNREGISTERED')) return 'unregistered';
      // A token of another Firebase project never reaches the device through ours.
      if (codes.includes('SENDER_ID_MISMATCH')) return 'unregistered';
      // FCM answers a malformed token with INVALID_ARGUMENT; the rest of the message is ours and
      // well formed (the announcement command bounds its texts to keep it under FCM's size).
      if (response.status === 400 && codes.includes('INVALID_ARGUMENT')) return 'unregistered';
      if (response.status === 401) current = null;
      throw new PushServiceError(
        `FCM refused the message: ${response.status} ${error?.status ?? ''}`,
      );
    },
  };
}

interface FcmErrorBody {
  error?: { status?: string; details?: Array<{ errorCode?: string }> };
}
