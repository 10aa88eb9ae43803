/*
 * Runs the phone's Google sign-in adapter against a fake plugin, checking what it passes on and
 * how it turns the plugin's answer into a token or an error. Each test gives the fake an answer
 * function, wraps the adapter around it, then compares the recorded calls or the promise's
 * outcome. Every case builds its own fake, so no recorded calls carry over.
 */
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { describe, expect, it } from 'vitest';
import { fakeSocialLogin } from '../../testing/fakePlugins';
import { nativeGoogleSignIn } from './googleSignIn';
import { SignInCancelled } from './signInErrors';

const online = (idToken: string | null): GoogleLoginResponse => ({
  responseType: 'online',
  idToken,
  accessToken: null,
  profile: { email: null, familyName: null, givenName: null, id: null, name: null, imageUrl: null },
});

describe('Google sign-in on the phone', () => {
  it('initialises the plugin with the web client id, and the iOS one where given', async () => {
    const { plugin, calls } = fakeSocialLogin(() => online('t'));
    await nativeGoogleSignIn(plugin).initialize({ clientId: 'web.apps', iosClientId: 'ios.apps' });
    // An empty iOS id reaches the plugin as undefined, not as ''; the web id still fills both
    // `webClientId` and `iOSServerClientId`.
    await nativeGoogleSignIn(plugin).initialize({ clientId: 'web.apps', iosClientId: '' });

    expect(calls.initialize).toEqual([
      {
        google: {
          webClientId: 'web.apps',
          iOSClientId: 'ios.apps',
          iOSServerClientId: 'web.apps',
          mode: 'online',
        },
      },
      {
        google: {
          webClientId: 'web.apps',
          iOSClientId: undefined,
          iOSServerClientId: 'web.apps',
          mode: 'online',
        },
      },
    ]);
  });

  it('gives the identity token of an online sign-in', async () => {
    const { plugin, calls } = fakeSocialLogin(() => online('google.id.token'));
    const result = await nativeGoogleSignIn(plugin).signIn();

    expect(result).toEqual({ authentication: { idToken: 'google.id.token' } });
    expect(calls.login).toEqual([
      { provider: 'google', options: { scopes: ['profile', 'email'] } },
    ]);
  });

  // Both answers end at the same check: the first has a null token, and the second is not
  // 'online', so its `serverAuthCode` is ignored and the token counts as null.
  it.each<[string, () => unknown]>([
    ['an online answer without a token', () => online(null)],
    ['an offline answer', () => ({ responseType: 'offline', serverAuthCode: 'code' })],
  ])('fails on %s', async (_case, answer) => {
    const { plugin } = fakeSocialLogin(answer);
    await expect(nativeGoogleSignIn(plugin).signIn()).rejects.toThrow(/without an identity token/);
  });

  // The match is a case-insensitive search for "cancel" anywhere in the message, so both spellings
  // hit; the last two lack it and the original error is rethrown.
  it.each([
    ['Google Sign-In failed: activity is cancelled by the user.', true],
    ['The user canceled the sign-in flow.', true],
    ['Google Sign-In failed: No credentials available', false],
    ['google.clientId is null or empty', false],
  ])('takes the rejection %j as a cancel: %s', async (message, cancelled) => {
    const { plugin } = fakeSocialLogin(() => {
      throw new Error(message);
    });
    const outcome = nativeGoogleSignIn(plugin).signIn();
    if (cancelled) await expect(outcome).rejects.toBeInstanceOf(SignInCancelled);
    else await expect(outcome).rejects.toThrow(message);
  });
});
