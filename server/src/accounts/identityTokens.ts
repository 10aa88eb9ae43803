// Verification of the identity tokens that sign-in receives: signature against the provider's
// published keys, issuer, audience (our client ids), expiry, and for Apple the nonce. The key
// sources are passed in, so tests verify real signatures made with locally generated keys.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeJwt,
  errors as joseErrors,
  jwtVerify,
} from 'jose';
import type { JSONWebKeySet, JWTPayload, JWTVerifyGetKey } from 'jose';
import { HttpError, unauthorized } from '../core/errors.js';
import type { Settings } from '../core/settings.js';
import { DEMO_AUDIENCE } from './demoIssuer.js';
import type { DemoIssuer } from './demoIssuer.js';

export type LoginProvider = 'google' | 'apple';

export interface IdentityKeySources {
  google: JWTVerifyGetKey;
  apple: JWTVerifyGetKey;
}

export const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';
const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
const APPLE_ISSUER = 'https://appleid.apple.com';
const CLOCK_TOLERANCE_SECONDS = 30;

/** The providers' published keys, fetched when first needed and cached by jose. */
export function remoteIdentityKeys(): IdentityKeySources {
  return {
    google: createRemoteJWKSet(new URL(GOOGLE_CERTS_URL)),
    apple: createRemoteJWKSet(new URL(APPLE_KEYS_URL)),
  };
}

/**
 * The keys this server verifies with: the providers' published ones, except that a browser
 * test run may put a local key set in Google's place (settings allow that only in tests).
 */
export function identityKeysFor(
  settings: Pick<Settings, 'testGoogleKeysFile'>,
): IdentityKeySources {
  const published = remoteIdentityKeys();
  if (settings.testGoogleKeysFile === '') return published;
  const keySet = JSON.parse(readFileSync(settings.testGoogleKeysFile, 'utf8')) as JSONWebKeySet;
  return { ...published, google: createLocalJWKSet(keySet) };
}

export interface VerifiedIdentity {
  /** Where the identity comes from; demo identities are kept apart from real ones. */
  provider: 'google' | 'apple' | 'demo';
  subject: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
  /** Names this token among every token spent at sign-in: its issuer and id, else its hash. */
  tokenKey: string;
  /** When the token stops verifying anyway, so that remembering it can stop. */
  expiresAt: Date;
}

export interface IdentityRequest {
  idToken: string;
  loginProvider: LoginProvider;
  nonce?: string | undefined;
}

export type IdentityVerifier = (request: IdentityRequest) => Promise<VerifiedIdentity>;

type VerifierSettings = Pick<Settings, 'googleClientIds' | 'appleServiceId' | 'appleBundleId'>;

export function createIdentityVerifier(
  settings: VerifierSettings,
  keys: IdentityKeySources,
  demo: DemoIssuer | null,
): IdentityVerifier {
  const appleAudiences = [settings.appleServiceId, settings.appleBundleId].filter(
    (id) => id !== '',
  );

  return async ({ idToken, loginProvider, nonce }) => {
    try {
      if (demo !== null && unverifiedIssuer(idToken) === demo.issuer) {
        const payload = await verify(
          idToken,
          demo.keySource,
          demo.issuer,
          [DEMO_AUDIENCE],
          ['ES256'],
        );
        // The demo issuer puts the nonce in only when asked; when either side has one, they must agree.
        if (
          (nonce !== undefined || payload.nonce !== undefined) &&
          !nonceMatches(payload.nonce, nonce)
        ) {
          throw unauthorized('Identity token nonce does not match.');
        }
        return identityFrom('demo', idToken, payload, true);
      }
      if (loginProvider === 'google') {
        if (settings.googleClientIds.length === 0)
          throw unauthorized('Google sign-in is not configured.');
        const payload = await verify(
          idToken,
          keys.google,
          GOOGLE_ISSUERS,
          settings.googleClientIds,
          ['RS256'],
        );
        return identityFrom('google', idToken, payload, isTrue(payload.email_verified));
      }
      if (appleAudiences.length === 0) throw unauthorized('Apple sign-in is not configured.');
      const payload = await verify(idToken, keys.apple, [APPLE_ISSUER], appleAudiences, [
        'RS256',
        'ES256',
      ]);
      if (!nonceMatches(payload.nonce, nonce))
        throw unauthorized('Identity token nonce does not match.');
      return identityFrom('apple', idToken, payload, isTrue(payload.email_verified));
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (error instanceof joseErrors.JWKSTimeout || !(error instanceof joseErrors.JOSEError)) {
        throw new HttpError(503, 'The sign-in provider could not be reached; try again later.');
      }
      throw unauthorized(
        error instanceof joseErrors.JWTExpired
          ? 'Identity token has expired.'
          : 'Identity token is not valid.',
      );
    }
  };
}

async function verify(
  token: string,
  key: JWTVerifyGetKey,
  issuer: string[] | string,
  audience: string[],
  algorithms: string[],
): Promise<JWTPayload> {
  const { payload } = await jwtVerify(token, key, {
    issuer,
    audience,
    algorithms,
    requiredClaims: ['sub', 'exp'],
    clockTolerance: CLOCK_TOLERANCE_SECONDS,
  });
  return payload;
}

function unverifiedIssuer(token: string): string | undefined {
  try {
    return decodeJwt(token).iss;
  } catch {
    throw unauthorized('Identity token is not valid.');
  }
}

/** Apple puts either the nonce the app sent or its SHA-256 hex digest into the token. */
export function nonceMatches(claim: unknown, sent: string | undefined): boolean {
  if (typeof claim !== 'string' || claim === '' || sent === undefined || sent === '') return false;
  return claim === sent || claim === sha256Hex(sent);
}

const isTrue = (value: unknown) => value === true || value === 'true';

function identityFrom(
  provider: VerifiedIdentity['provider'],
  token: string,
  payload: JWTPayload,
  emailVerified: boolean,
): VerifiedIdentity {
  const email =
    typeof payload.email === 'string' && payload.email.includes('@') ? payload.email : null;
  const name =
    typeof payload.name === 'string' && payload.name.trim() !== '' ? payload.name.trim() : null;
  // Google's tokens carry an id (jti); Apple's do not, so the whole token stands for itself.
  const tokenKey =
    typeof payload.jti === 'string' && payload.jti !== ''
      ? sha256Hex(`jti\n${String(payload.iss)}\n${payload.jti}`)
      : sha256Hex(`token\n${token}`);
  return {
    provider,
    subject: String(payload.sub),
    email,
    emailVerified,
    name,
    tokenKey,
    // verify() requires exp; the tolerance is how much past it a token still verifies.
    expiresAt: new Date(((payload.exp ?? 0) + CLOCK_TOLERANCE_SECONDS) * 1000),
  };
}

const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
