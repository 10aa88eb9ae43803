// Google's own sign-in button (Google Identity Services), for a browser whose backend offers
// Google: drawn by Google's script, which is loaded only when this button is shown.
import { useEffect, useRef } from 'react';
import { useAppStore } from '../core/hooks';

interface GoogleIdentityButtonProps {
  clientId: string;
  onToken: (idToken: string) => void;
}

export function GoogleIdentityButton({ clientId, onToken }: GoogleIdentityButtonProps) {
  const container = useRef<HTMLDivElement>(null);
  const { platform, log } = useAppStore().extra;
  // Google keeps the callback it was given; this one always reaches the latest `onToken`.
  const latest = useRef(onToken);
  latest.current = onToken;

  useEffect(() => {
    const element = container.current;
    const render = platform.googleSignIn.renderButton;
    if (element === null || render === undefined) return;
    render(element, { clientId, onToken: (idToken) => latest.current(idToken) }).catch(
      (error: unknown) => log.warn("Google's sign-in button could not be shown", error),
    );
  }, [clientId, platform, log]);

  return <div ref={container} className="sign-in__google-identity" />;
}
