import type { AppleProviderResponse, LoginOptions } from '@capgo/capacitor-social-login';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login } from '../../accounts/session.operations';
import { fakeSocialLogin } from '../../testing/fakePlugins';
import { demoIdToken, makeStore, startBackend } from '../../testing/testStore';
import { nativeAppleSignIn } from './appleSignIn';
import { sha256Hex } from './randomText';
import { SignInCancelled } from './signInErrors';

const request = { clientId: 'eus.zorteba.signin', redirectURI: 'https://x/', scopes: 'email name' };

const answer = (idToken: string | null): AppleProviderResponse => ({
  accessToken: null,
  idToken,
  profile: { user: '001.apple', email: null, givenName: 'Ane', familyName: 'Etxeberria' },
});

const appleOptions = (options: LoginOptions) => {
  if (options.provider !== 'apple') throw new Error(`asked ${options.provider}, not apple`);
  return options.options;
};

describe('Sign in with Apple on the phone', () => {
  it('initialises once without a redirect, and gives Apple the hash of a fresh nonce', async () => {
    const { plugin, calls } = fakeSocialLogin(() => answer('apple.id.token'));
    const apple = nativeAppleSignIn(plugin);

    const first = await apple.authorize(request);
    const second = await apple.authorize(request);

    expect(calls.initialize).toEqual([{ apple: { clientId: request.clientId, redirectUrl: '' } }]);
    const sent = calls.login.map(appleOptions);
    expect(sent.map((options) => options.scopes)).toEqual([
      ['email', 'name'],
      ['email', 'name'],
    ]);
    expect(sent[0]?.nonce).toBe(await sha256Hex(first.nonce));
    expect(sent[1]?.nonce).toBe(await sha256Hex(second.nonce));
    expect(first.nonce).not.toBe(second.nonce);
    expect(sent[0]?.state).not.toBe(sent[1]?.state);
    expect(first).toMatchObject({
      identityToken: 'apple.id.token',
      givenName: 'Ane',
      familyName: 'Etxeberria',
    });
  });

  it.each([
    [
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      true,
    ],
    [
      'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1000.)',
      false,
    ],
  ])('takes the rejection %j as a cancel: %s', async (message, cancelled) => {
    const { plugin } = fakeSocialLogin(() => {
      throw new Error(message);
    });
    const outcome = nativeAppleSignIn(plugin).authorize(request);
    if (cancelled) await expect(outcome).rejects.toBeInstanceOf(SignInCancelled);
    else await expect(outcome).rejects.toThrow(message);
  });

  it('fails on an answer without an identity token', async () => {
    const { plugin } = fakeSocialLogin(() => answer(null));
    await expect(nativeAppleSignIn(plugin).authorize(request)).rejects.toThrow(
      /without an identity token/,
    );
  });

  describe('with the backend', () => {
    let backend: Awaited<ReturnType<typeof startBackend>>;
    beforeAll(async () => {
      backend = await startBackend();
    });
    afterAll(() => backend.close());

    it('signs in with a token carrying the nonce hash, and the backend gets the raw nonce', async () => {
      const { plugin, calls } = fakeSocialLogin(async (options) =>
        answer(
          await demoIdToken(backend.baseUrl, {
            email: 'ane@example.org',
            name: 'Ane',
            nonce: appleOptions(options).nonce,
          }),
        ),
      );
      const store = await makeStore({
        backendUrl: backend.baseUrl,
        platform: { appleSignIn: nativeAppleSignIn(plugin) },
      });

      await store.dispatch(login('apple'));

      expect(store.getState().session.loggedIn).toBe(true);
      const [registration] = backend.requestsTo('/api/register-user-v2/');
      const sent = registration?.body as { nonce: string; name: string };
      expect(await sha256Hex(sent.nonce)).toBe(appleOptions(calls.login[0]!).nonce);
      expect(sent.name).toBe('Ane Etxeberria');
    });
  });
});
