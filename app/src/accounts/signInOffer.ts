// What the sign-in screen offers. The phone app always has its providers' own dialogs; a browser
// follows the backend's sign-in config: the demo issuer behind our Google button, else Google's
// own button for Google Identity Services, else a plain statement that nothing is configured.
import { useEffect, useState } from 'react';
import { useAppStore } from '../core/hooks';
import type { PlatformInfo } from '../core/platform/platform';
import type { SignInConfig } from '../core/signInConfig';

export type SignInOffer =
  | { kind: 'asking' }
  | { kind: 'buttons'; apple: boolean }
  | { kind: 'googleIdentity'; clientId: string }
  | { kind: 'none' };

/**
 * `config` is undefined while the backend is being asked and null when it could not be; then
 * the Google button stays, and a tap on it asks again.
 */
export function signInOfferFor(
  info: PlatformInfo,
  config: SignInConfig | null | undefined,
): SignInOffer {
  if (info.native) return { kind: 'buttons', apple: info.os === 'ios' };
  if (config === undefined) return { kind: 'asking' };
  if (config === null || config.demo) return { kind: 'buttons', apple: false };
  if (config.google_client_id !== null) {
    return { kind: 'googleIdentity', clientId: config.google_client_id };
  }
  return { kind: 'none' };
}

export function useSignInOffer(): SignInOffer {
  const { client, platform, log } = useAppStore().extra;
  const [config, setConfig] = useState<SignInConfig | null | undefined>(undefined);

  useEffect(() => {
    if (platform.info.native) return;
    let current = true;
    client.signInConfig().then(
      (answer) => current && setConfig(answer),
      (error: unknown) => {
        log.warn('the sign-in config could not be read', error);
        if (current) setConfig(null);
      },
    );
    return () => {
      current = false;
    };
  }, [client, platform, log]);

  return signInOfferFor(platform.info, config);
}
