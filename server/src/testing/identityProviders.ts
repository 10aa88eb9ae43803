// Stand-ins for Google's and Apple's token signing in tests: real key pairs generated here, whose
// public halves the server is given instead of the providers' published keys.
import { randomUUID } from 'node:crypto';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair } from 'jose';
import type { JWTPayload } from 'jose';
import type { IdentityKeySources } from '../accounts/identityTokens.js';

export const testIdentityAudiences = {
  google: 'test-client.apps.googleusercontent.com',
  appleService: 'eus.zorteba.test.signin',
  appleBundle: 'eus.zorteba.test',
};

export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const APPLE_ISSUER = 'https://appleid.apple.com';

type Key = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

type Signer = (
  claims: JWTPayload,
  /** `jti`: the token's id, random by default; null for a token without one. */
  options?: { expiresIn?: string | number; kid?: string; jti?: string | null },
) => Promise<string>;

export interface TestIdentityProviders {
  keys: IdentityKeySources;
  /** Signs with the Google stand-in key; issuer and audience default to valid ones. */
  google: Signer;
  apple: Signer;
  /** Signs with a key nobody published, under Google's kid. */
  stranger: Signer;
}

export async function createTestIdentityProviders(): Promise<TestIdentityProviders> {
  const googleKey = await generateKeyPair('RS256');
  const appleKey = await generateKeyPair('RS256');
  const strangerKey = await generateKeyPair('RS256');
  const publish = async (key: Key, kid: string) =>
    createLocalJWKSet({ keys: [{ ...(await exportJWK(key)), kid, alg: 'RS256', use: 'sig' }] });

  const signer =
    (privateKey: Key, kid: string, defaults: JWTPayload): Signer =>
    (claims, options = {}) => {
      const jti = options.jti === undefined ? randomUUID() : options.jti;
      return new SignJWT({ ...defaults, ...(jti === null ? {} : { jti }), ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? kid })
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '10m')
        .sign(privateKey);
    };

  const googleDefaults = { iss: GOOGLE_ISSUER, aud: testIdentityAudiences.google };
  return {
    keys: {
      google: await publish(googleKey.publicKey, 'google-1'),
      apple: await publish(appleKey.publicKey, 'apple-1'),
    },
    google: signer(googleKey.privateKey, 'google-1', googleDefaults),
    apple: signer(appleKey.privateKey, 'apple-1', {
      iss: APPLE_ISSUER,
      aud: testIdentityAudiences.appleBundle,
    }),
    stranger: signer(strangerKey.privateKey, 'google-1', googleDefaults),
  };
}
