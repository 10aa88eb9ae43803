// Google sign-in. On the phone: our thin native plugin `GoogleSignIn` over the platform's Google
// sign-in SDK, offering
//   initialize({ clientId, scopes, grantOfflineAccess }) -> void
//   signIn()                                             -> { authentication: { idToken } }
// In a browser: the backend's demo identity issuer, when the backend offers it.
import { registerPlugin } from '@capacitor/core';
import { demoIdentityEnabled, demoIdentitySignIn } from './demoIdentity';
import type { PlatformInfo } from './platform';
import { randomText } from './randomText';

export interface GoogleInitializeOptions {
  clientId: string;
  scopes: string[];
  grantOfflineAccess: boolean;
}

export interface GoogleSignInResult {
  authentication: { idToken: string };
}

export interface GoogleSignIn {
  initialize(options: GoogleInitializeOptions): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
}

export function nativeGoogleSignIn(): GoogleSignIn {
  const plugin = registerPlugin<GoogleSignIn>('GoogleSignIn');
  return {
    initialize: (options) => plugin.initialize(options),
    signIn: () => plugin.signIn(),
  };
}

export function webGoogleSignIn(backendUrl: string): GoogleSignIn {
  return {
    async initialize() {
      // Asking early lets the sign-in tap open its window without waiting for the backend.
      await demoIdentityEnabled(backendUrl);
    },
    async signIn() {
      // No nonce: the Google registration carries none, and the backend checks that both agree.
      const idToken = await demoIdentitySignIn({ backendUrl, state: randomText() });
      return { authentication: { idToken } };
    },
  };
}

export function createGoogleSignIn(info: PlatformInfo, backendUrl: string): GoogleSignIn {
  return info.native ? nativeGoogleSignIn() : webGoogleSignIn(backendUrl);
}
