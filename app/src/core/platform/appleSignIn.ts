// Sign in with Apple. On the phone: the native plugin `SignInWithApple`, offering
//   authorize({ clientId, redirectURI, scopes, state, nonce })
//     -> { response: { identityToken, givenName?, familyName?, email?, user? } }
// In a browser: the backend's demo identity issuer, the same way as for Google.
//
// Apple receives the SHA-256 of a fresh random nonce and puts it into the identity token; the
// backend receives the raw nonce and checks the two agree, so a captured token cannot be replayed.
import { registerPlugin } from '@capacitor/core';
import { demoIdentitySignIn } from './demoIdentity';
import type { PlatformInfo } from './platform';
import { randomText, sha256Hex } from './randomText';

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
  authorize(request: AppleAuthorizeRequest): Promise<AppleAuthorization>;
}

interface AppleSignInPlugin {
  authorize(options: AppleAuthorizeRequest & { state: string; nonce: string }): Promise<{
    response: { identityToken: string; givenName?: string | null; familyName?: string | null };
  }>;
}

export function nativeAppleSignIn(): AppleSignIn {
  const plugin = registerPlugin<AppleSignInPlugin>('SignInWithApple');
  return {
    async authorize(request) {
      const nonce = randomText();
      const { response } = await plugin.authorize({
        ...request,
        state: randomText(),
        nonce: await sha256Hex(nonce),
      });
      return { ...response, nonce };
    },
  };
}

export function webAppleSignIn(backendUrl: string): AppleSignIn {
  return {
    async authorize() {
      const nonce = randomText();
      const identityToken = await demoIdentitySignIn({
        backendUrl,
        state: randomText(),
        nonce: await sha256Hex(nonce),
      });
      return { identityToken, nonce };
    },
  };
}

export function createAppleSignIn(info: PlatformInfo, backendUrl: string): AppleSignIn {
  return info.native ? nativeAppleSignIn() : webAppleSignIn(backendUrl);
}
