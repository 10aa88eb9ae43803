// Google Identity Services, the web's Google sign-in: Google's client script, loaded only when
// the sign-in screen asks for it, and Google's own button, whose sign-ins hand their identity
// token to a callback. Google allows no button of our own for this flow, so the screen shows
// Google's, in Basque.

export const GIS_CLIENT_URL = 'https://accounts.google.com/gsi/client';

/** The part of `google.accounts.id` the app uses. */
export interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    ux_mode?: 'popup' | 'redirect';
    auto_select?: boolean;
    itp_support?: boolean;
    context?: 'signin' | 'signup' | 'use';
  }): void;
  renderButton(
    parent: HTMLElement,
    options: {
      type?: 'standard' | 'icon';
      theme?: 'outline' | 'filled_blue' | 'filled_black';
      size?: 'large' | 'medium' | 'small';
      text?: 'signin_with' | 'signup_with' | 'continue_with' | 'signin';
      shape?: 'rectangular' | 'pill' | 'circle' | 'square';
      logo_alignment?: 'left' | 'center';
      width?: number;
      locale?: string;
    },
  ): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

let loading: Promise<GoogleAccountsId> | null = null;

/** Adds Google's script to the page once; a failed load is tried again by the next caller. */
export function loadGoogleIdentityServices(): Promise<GoogleAccountsId> {
  loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_CLIENT_URL;
    script.async = true;
    script.onload = () => {
      const api = window.google?.accounts?.id;
      if (api) resolve(api);
      else reject(new Error('Google Identity Services loaded without google.accounts.id'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

export interface GoogleButtonOptions {
  clientId: string;
  onToken: (idToken: string) => void;
}

export async function renderGoogleButton(
  container: HTMLElement,
  { clientId, onToken }: GoogleButtonOptions,
): Promise<void> {
  const api = await loadGoogleIdentityServices();
  api.initialize({
    client_id: clientId,
    callback: ({ credential }) => {
      if (credential) onToken(credential);
    },
    ux_mode: 'popup',
    auto_select: false,
    itp_support: true,
    context: 'signin',
  });
  api.renderButton(container, {
    type: 'standard',
    theme: 'outline',
    size: 'large',
    text: 'continue_with',
    shape: 'pill',
    logo_alignment: 'left',
    // Google's button is at most 400 px wide.
    width: Math.min(400, Math.max(200, Math.round(container.clientWidth))),
    locale: 'eu',
  });
}
