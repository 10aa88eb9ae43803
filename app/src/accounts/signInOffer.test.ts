/*
 * Runs `signInOfferFor` on pairs of platform and backend answer and compares the whole offer. The
 * rows follow its order of decisions: native first, then a missing answer, then what the config
 * holds.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformInfo } from '../core/platform/platform';
import type { SignInConfig } from '../core/signInConfig';
import { signInOfferFor, type SignInOffer } from './signInOffer';

const web: PlatformInfo = { native: false, os: 'web' };
/**
 * Starts with every way to sign in switched off, so a row names only the fields that decide its
 * offer.
 */
const config = (fields: Partial<SignInConfig>): SignInConfig => ({
  demo: false,
  google_client_id: null,
  apple_service_id: null,
  public_origin: 'https://zorteba.example',
  ...fields,
});

describe('what the sign-in screen offers', () => {
  // Order matters where two conditions hold: the demo row also has a Google client id, yet gets
  // plain buttons because `demo` is tested first. Undefined means still asking, null means the
  // asking failed.
  it.each<[string, PlatformInfo, SignInConfig | null | undefined, SignInOffer]>([
    [
      'an iPhone, whatever the backend says',
      { native: true, os: 'ios' },
      undefined,
      { kind: 'buttons', apple: true },
    ],
    [
      'an Android phone',
      { native: true, os: 'android' },
      config({}),
      { kind: 'buttons', apple: false },
    ],
    ['a browser while the backend is asked', web, undefined, { kind: 'asking' }],
    [
      'a browser with demo sign-in',
      web,
      config({ demo: true, google_client_id: 'w.apps' }),
      { kind: 'buttons', apple: false },
    ],
    [
      'a browser with Google',
      web,
      config({ google_client_id: 'w.apps' }),
      { kind: 'googleIdentity', clientId: 'w.apps' },
    ],
    [
      'a browser with nothing configured',
      web,
      config({ apple_service_id: 'eus.x' }),
      { kind: 'none' },
    ],
    ['a browser whose backend did not answer', web, null, { kind: 'buttons', apple: false }],
  ])('on %s', (_case, info, answer, offer) => {
    expect(signInOfferFor(info, answer)).toEqual(offer);
  });
});
