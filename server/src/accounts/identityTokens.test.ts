/*
 * Checks, with real RS256 signatures and no network access, that a key set read from a local file
 * stands in for Google's published keys. One public key goes into a temporary folder, a verifier
 * is built from that file, and two tokens with the same claims are signed by different keys: the
 * first must yield an identity, the second a 401.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GOOGLE_ISSUER, testIdentityAudiences } from '../testing/identityProviders.js';
import { createIdentityVerifier, identityKeysFor } from './identityTokens.js';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'zorteba-keys-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('a test key set file in Google’s place', () => {
  it('verifies Google tokens signed by its key, and only those', async () => {
    const mine = await generateKeyPair('RS256');
    const other = await generateKeyPair('RS256');
    const file = path.join(dir, 'google.json');
    // Both tokens name this kid, so the wrongly signed one is also checked against this key and
    // fails on its signature, not on a missing key.
    const jwk = { ...(await exportJWK(mine.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    // Has to be written first: identityKeysFor reads it while the verifier is being built.
    await writeFile(file, JSON.stringify({ keys: [jwk] }));
    const verify = createIdentityVerifier(
      { googleClientIds: [testIdentityAudiences.google], appleServiceId: '', appleBundleId: '' },
      identityKeysFor({ testGoogleKeysFile: file }),
      null,
    );
    const token = (key: typeof mine.privateKey) =>
      new SignJWT({ email: 'ane@example.org', email_verified: true, name: 'Ane' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(GOOGLE_ISSUER)
        .setAudience(testIdentityAudiences.google)
        .setSubject('g-1')
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(key);

    await expect(
      verify({ idToken: await token(mine.privateKey), loginProvider: 'google' }),
    ).resolves.toMatchObject({ provider: 'google', subject: 'g-1', email: 'ane@example.org' });
    await expect(
      verify({ idToken: await token(other.privateKey), loginProvider: 'google' }),
    ).rejects.toMatchObject({ statusCode: 401 });
  });
});
