/*
 * Drives the phone's Apple sign-in against a fake plugin that records its calls and gives a
 * scripted answer or throws. The tests follow a request through setup, nonce hashing and the
 * reply, then the ways a login can end without a token.
 */
import { describe, expect, it } from 'vitest';
import { appleAnswer, appleOptions, fakeSocialLogin } from '../../testing/fakePlugins';
import { nativeAppleSignIn } from './appleSignIn';
import { sha256Hex } from './randomText';
import { SignInCancelled } from './signInErrors';

const request = { clientId: 'eus.zorteba.signin', redirectURI: 'https://x/', scopes: 'email name' };

describe('Sign in with Apple on the phone', () => {
  it('initialises once without a redirect, and gives Apple the hash of a fresh nonce', async () => {
    const { plugin, calls } = fakeSocialLogin(() => appleAnswer('apple.id.token'));
    const apple = nativeAppleSignIn(plugin);

    const first = await apple.authorize(request);
    const second = await apple.authorize(request);

    // Both requests share one adapter, which keeps its setup promise, so a single call is
    // recorded; the request's own `redirectURI` is not passed on.
    expect(calls.initialize).toEqual([{ apple: { clientId: request.clientId, redirectUrl: '' } }]);
    const sent = calls.login.map(appleOptions);
    expect(sent.map((options) => options.scopes)).toEqual([
      ['email', 'name'],
      ['email', 'name'],
    ]);
    // The caller gets the raw nonce and the plugin its hash, so hashing the returned value must
    // give what was sent.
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

  // Only the error number differs: 1001 must become `SignInCancelled`, while 1000 must keep its
  // own message.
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
    // The login itself succeeds here; the adapter's check of `idToken` rejects.
    const { plugin } = fakeSocialLogin(() => appleAnswer(null));
    await expect(nativeAppleSignIn(plugin).authorize(request)).rejects.toThrow(
      /without an identity token/,
    );
  });
});
