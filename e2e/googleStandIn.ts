// Google's sign-in, stood in for in browser tests: a local RSA key whose public half the server
// trusts in place of Google's (TEST_GOOGLE_JWKS_FILE, which the server takes only in a test run
// on loopback), identity tokens signed with it the way Google signs them, and a small script to
// serve at Google's client address that draws a button and hands such a token to the app.
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const GIS_CLIENT_URL = 'https://accounts.google.com/gsi/client';
export const GOOGLE_CLIENT_ID = 'zorteba-e2e.apps.googleusercontent.com';
/** The text of the stand-in's button (Google's own shows its own words). */
export const STAND_IN_BUTTON = 'Google-rekin jarraitu';

const KEY_ID = 'e2e-google-1';

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export interface GoogleStandIn {
  /** The server settings that make it offer Google and trust the stand-in's key. */
  serverEnv: Record<string, string>;
  /** An identity token for this person, as Google would issue it for our web client. */
  idToken(who: { email: string; name: string }): string;
  /** The stand-in for Google's client script, handing `idToken` over at a click. */
  script(idToken: string): string;
}

/**
 * Synchronous, so that a test file can make one while Playwright reads its settings; every
 * process that loads the file makes its own, and removes its key file when it exits.
 */
export function createGoogleStandIn(): GoogleStandIn {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const dir = mkdtempSync(path.join(tmpdir(), 'zorteba-e2e-google-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  const keysFile = path.join(dir, 'google-keys.json');
  const jwk = { ...publicKey.export({ format: 'jwk' }), kid: KEY_ID, alg: 'RS256', use: 'sig' };
  writeFileSync(keysFile, JSON.stringify({ keys: [jwk] }));

  return {
    serverEnv: {
      NODE_ENV: 'test',
      DEMO_SIGNIN: 'false',
      GOOGLE_CLIENT_IDS: GOOGLE_CLIENT_ID,
      TEST_GOOGLE_JWKS_FILE: keysFile,
    },
    idToken({ email, name }) {
      const now = Math.floor(Date.now() / 1000);
      const header = base64url(JSON.stringify({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' }));
      const payload = base64url(
        JSON.stringify({
          iss: 'https://accounts.google.com',
          aud: GOOGLE_CLIENT_ID,
          azp: GOOGLE_CLIENT_ID,
          sub: `e2e-${createHash('sha256').update(email).digest('hex').slice(0, 20)}`,
          email,
          email_verified: true,
          name,
          iat: now,
          exp: now + 600,
        }),
      );
      const signature = sign('sha256', Buffer.from(`${header}.${payload}`), privateKey);
      return `${header}.${payload}.${base64url(signature)}`;
    },
    script(idToken) {
      return `(() => {
  const standIn = { clientId: null, renders: 0 };
  let callback = null;
  window.__googleStandIn = standIn;
  window.google = { accounts: { id: {
    initialize(config) { standIn.clientId = config.client_id; callback = config.callback; },
    renderButton(parent) {
      standIn.renders += 1;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = ${JSON.stringify(STAND_IN_BUTTON)};
      button.addEventListener('click', () => callback({ credential: ${JSON.stringify(idToken)}, select_by: 'btn' }));
      parent.replaceChildren(button);
    },
    prompt() {},
    cancel() {},
    disableAutoSelect() {},
  } } };
})();
`;
    },
  };
}
