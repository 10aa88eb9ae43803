// Sign in with Apple (offered on iPhones and iPads). On the phone: @capgo/capacitor-social-login
// over the system's Apple ID dialog. In a browser: the backend's demo identity issuer, the same
// way as for Google.
//
// Apple receives the SHA-256 of a fresh random nonce and puts it into the identity token; the
// backend receives the raw nonce and checks the two agree, so a captured token cannot be replayed.
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { SignInConfig } from '../signInConfig';
import { demoIdentitySignIn } from './demoIdentity';
import type { SocialLoginCalls } from './googleSignIn';
import type { PlatformInfo } from './platform';
import { randomText, sha256Hex } from './randomText';
import { asCancellation } from './signInErrors';

export interface AppleAuthorizeRequest {
  clientId: string;
  redirectURI: string;
  scopes: string;
}

export interface AppleAuthorization {
  identityToken: string;
  givenName?: string | null;
  familyName?: string | null;
  /** The raw nonce of this request, for the backend. */
  nonce: string;
}

export interface AppleSignIn {
  /** Rejects with SignInCancelled when the user closes the dialog. */
  authorize(request: AppleAuthorizeRequest): Promise<AppleAuthorization>;
}

export function nativeAppleSignIn(plugin: SocialLoginCalls = SocialLogin): AppleSignIn {
  let initialized: Promise<void> | null = null;
  return {
    async authorize({ clientId, scopes }) {
      // The iPhone's own dialog answers the app directly, so no redirect address is given
      // (the plugin would otherwise send the answer there).
      initialized ??= plugin
        .initialize({ apple: { clientId, redirectUrl: '' } })
        .catch((error: unknown) => {
          initialized = null;
          throw error;
        });
      await initialized;
      const nonce = randomText();
      const { result } = await plugin
        .login({
          provider: 'apple',
          options: {
            scopes: scopes.split(' '),
            state: randomText(),
            nonce: await sha256Hex(nonce),
          },
        })
        .catch((error: unknown) => {
          throw asCancellation(error);
        });
      if (!result.idToken) throw new Error('Sign in with Apple answered without an identity token');
      return {
        identityToken: result.idToken,
        givenName: result.profile.givenName,
        familyName: result.profile.familyName,
        nonce,
      };
    },
  };
}

export function webAppleSignIn(
  backendUrl: string,
  signInConfig: () => Promise<SignInConfig>,
): AppleSignIn {
  return {
    async authorize() {
      const nonce = randomText();
      const identityToken = await demoIdentitySignIn({
        backendUrl,
        signInConfig,
        provider: 'apple',
        state: randomText(),
        nonce: await sha256Hex(nonce),
        rawNonce: nonce,
      });
      return { identityToken, nonce };
    },
  };
}

export function createAppleSignIn(
  info: PlatformInfo,
  backendUrl: string,
  signInConfig: () => Promise<SignInConfig>,
): AppleSignIn {
  return info.native ? nativeAppleSignIn() : webAppleSignIn(backendUrl, signInConfig);
}
