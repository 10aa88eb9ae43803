// The demo identity issuer: a stand-in for Google and Apple while DEMO_SIGNIN is on, so the app can
// be tried and tested without provider accounts. Its ES256 key pair lives in VAR_DIR so that every
// server process sharing that directory signs and verifies with the same key.
import { createHash, generateKeyPairSync, randomUUID } from 'node:crypto';
import path from 'node:path';
import { SignJWT, createLocalJWKSet, importJWK } from 'jose';
import type { JSONWebKeySet, JWK, JWTVerifyGetKey } from 'jose';
import { readOrCreateOnce } from '../core/files.js';
import type { Settings } from '../core/settings.js';

export const DEMO_AUDIENCE = 'zorteba-demo';
const TOKEN_LIFETIME = '10m';

export interface DemoIssuer {
  issuer: string;
  jwks: JSONWebKeySet;
  keySource: JWTVerifyGetKey;
  mint(claims: { email: string; name: string; nonce?: string | undefined }): Promise<string>;
}

export async function loadDemoIssuer(
  settings: Pick<Settings, 'publicUrl' | 'varDir'>,
): Promise<DemoIssuer> {
  const file = path.join(settings.varDir, 'demo-identity-key.json');
  const privateJwk = JSON.parse(
    readOrCreateOnce(file, () => {
      const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
      return JSON.stringify(privateKey.export({ format: 'jwk' }));
    }),
  ) as JWK;
  const kid = createHash('sha256')
    .update(`${privateJwk.x}.${privateJwk.y}`)
    .digest('base64url')
    .slice(0, 16);
  const publicJwk: JWK = {
    kty: privateJwk.kty,
    crv: privateJwk.crv,
    x: privateJwk.x,
    y: privateJwk.y,
    kid,
    alg: 'ES256',
    use: 'sig',
  };
  const signingKey = await importJWK({ ...privateJwk, alg: 'ES256' }, 'ES256');
  const jwks: JSONWebKeySet = { keys: [publicJwk] };
  const issuer = `${settings.publicUrl}/api/demo-identity`;

  return {
    issuer,
    jwks,
    keySource: createLocalJWKSet(jwks),
    mint: ({ email, name, nonce }) =>
      new SignJWT({ email, name, email_verified: true, ...(nonce ? { nonce } : {}) })
        .setProtectedHeader({ alg: 'ES256', kid, typ: 'JWT' })
        .setIssuer(issuer)
        .setAudience(DEMO_AUDIENCE)
        .setSubject(email)
        .setIssuedAt()
        // Sign-in takes each token once; the id keeps two tokens minted in one second apart.
        .setJti(randomUUID())
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(signingKey),
  };
}
