// Google sign-in. On the phone: @capgo/capacitor-social-login over the platform's own Google
// sign-in (Credential Manager on Android, the GoogleSignIn SDK on iOS). In a browser: the
// backend's demo identity issuer when it runs one; otherwise Google Identity Services, whose
// own button the sign-in screen shows (renderButton).
import { SocialLogin, type SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { SignInConfig } from '../signInConfig';
import { demoIdentitySignIn } from './demoIdentity';
import { renderGoogleButton, type GoogleButtonOptions } from './googleIdentityServices';
import type { PlatformInfo } from './platform';
import { randomText } from './randomText';
import { asCancellation } from './signInErrors';

export interface GoogleInitializeOptions {
  /** The web client id: Android signs in for it, and iOS asks for tokens the server accepts. */
  clientId: string;
  /** The iOS client id; only the iPhone app needs it. */
  iosClientId: string;
}

export interface GoogleSignInResult {
  authentication: { idToken: string };
}

export interface GoogleSignIn {
  initialize(options: GoogleInitializeOptions): Promise<void>;
  /** Rejects with SignInCancelled when the user closes the dialog. */
  signIn(): Promise<GoogleSignInResult>;
  /** In a browser with Google Identity Services: Google's own button, drawn into `container`. */
  renderButton?(container: HTMLElement, options: GoogleButtonOptions): Promise<void>;
}

/** The calls of the social-login plugin that our adapters make (tests give a fake). */
export type SocialLoginCalls = Pick<SocialLoginPlugin, 'initialize' | 'login'>;

export function nativeGoogleSignIn(plugin: SocialLoginCalls = SocialLogin): GoogleSignIn {
  return {
    initialize: ({ clientId, iosClientId }) =>
      plugin.initialize({
        google: {
          webClientId: clientId,
          iOSClientId: iosClientId === '' ? undefined : iosClientId,
          iOSServerClientId: clientId,
          mode: 'online',
        },
      }),
    async signIn() {
      const { result } = await plugin
        .login({ provider: 'google', options: { scopes: ['profile', 'email'] } })
        .catch((error: unknown) => {
          throw asCancellation(error);
        });
      const idToken = result.responseType === 'online' ? result.idToken : null;
      if (!idToken) throw new Error('Google sign-in answered without an identity token');
      return { authentication: { idToken } };
    },
  };
}

export function webGoogleSignIn(
  backendUrl: string,
  signInConfig: () => Promise<SignInConfig>,
): GoogleSignIn {
  return {
    async initialize() {
      // Asking early lets the sign-in screen show its choice, and the tap open its window,
      // without waiting for the backend.
      await signInConfig();
    },
    async signIn() {
      // No nonce: the Google registration carries none, and the backend checks that both agree.
      const idToken = await demoIdentitySignIn({
        backendUrl,
        signInConfig,
        provider: 'google',
        state: randomText(),
      });
      return { authentication: { idToken } };
    },
    renderButton: renderGoogleButton,
  };
}

export function createGoogleSignIn(
  info: PlatformInfo,
  backendUrl: string,
  signInConfig: () => Promise<SignInConfig>,
): GoogleSignIn {
  return info.native ? nativeGoogleSignIn() : webGoogleSignIn(backendUrl, signInConfig);
}
