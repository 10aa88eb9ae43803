// Web sign-in through the backend's demo identity issuer (only offered when the backend runs
// with demo sign-in on): a popup on the backend's authorize page, whose answer comes back as a
// `zorteba-demo-identity` message from the backend's origin carrying our state. When the browser
// blocks the popup, the same page is opened in place of the app instead; it sends the token
// back in the fragment of the app's address, where the next start picks it up.
import type { SignInConfig } from '../signInConfig';
import { SignInCancelled, SignInRedirected, SignInUnavailable } from './signInErrors';

export const DEMO_MESSAGE_TYPE = 'zorteba-demo-identity';

export type DemoProvider = 'google' | 'apple';

export interface DemoIdentityRequest {
  backendUrl: string;
  signInConfig: () => Promise<SignInConfig>;
  provider: DemoProvider;
  state: string;
  /** The nonce the token is to carry (for Apple, the SHA-256 of `rawNonce`). */
  nonce?: string;
  /** The nonce the backend is to be given with the token; kept across a redirect. */
  rawNonce?: string;
}

/** A sign-in that came back to the app by a full-page redirect. */
export interface ReturnedSignIn {
  provider: DemoProvider;
  idToken: string;
  nonce?: string;
}

// Per tab, so that another tab's sign-in never takes this one's answer.
const PENDING_KEY = 'zorteba-signin-redirect';
/** How long a closed sign-in window's token may still take to arrive. */
const LATE_MESSAGE_MS = 1000;

interface PendingRedirect {
  state: string;
  provider: DemoProvider;
  nonce?: string;
}

const offersDemo = (signInConfig: () => Promise<SignInConfig>) =>
  signInConfig().then(
    (config) => config.demo,
    () => false,
  );

/**
 * Opens the issuer's page and waits for its identity token. The popup is opened before the
 * first wait, so that browsers still count it as the answer to the user's tap.
 */
export async function demoIdentitySignIn(request: DemoIdentityRequest): Promise<string> {
  const { backendUrl, signInConfig, provider, state, nonce, rawNonce } = request;
  const query = new URLSearchParams({ redirect_uri: `${location.origin}/`, state });
  if (nonce !== undefined) query.set('nonce', nonce);
  const address = `${backendUrl}/demo-identity/authorize?${query.toString()}`;
  const popup = window.open('about:blank', 'zorteba-signin', 'popup,width=440,height=640');
  if (!(await offersDemo(signInConfig))) {
    popup?.close();
    throw new SignInUnavailable(
      'Web sign-in through the demo issuer needs the backend to run it (DEMO_SIGNIN=true)',
    );
  }
  if (popup === null) {
    const pending: PendingRedirect = { state, provider, nonce: rawNonce };
    sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    location.assign(address);
    throw new SignInRedirected('The browser blocked the sign-in window; it goes on in this page');
  }
  popup.location.href = address;
  const backendOrigin = new URL(address).origin;

  return new Promise<string>((resolve, reject) => {
    let lateMessageWait: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedWatch);
      clearTimeout(lateMessageWait);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== backendOrigin) return;
      const data = event.data as { type?: unknown; id_token?: unknown; state?: unknown } | null;
      if (data?.type !== DEMO_MESSAGE_TYPE || data.state !== state) return;
      finish();
      if (typeof data.id_token === 'string' && data.id_token !== '') resolve(data.id_token);
      else reject(new Error('The identity issuer answered without a token'));
    };
    // The issuer's page posts its token and closes itself at once, and the two reach this page
    // in either order: a window found closed still has a moment for its message to come.
    const closedWatch = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedWatch);
      lateMessageWait = setTimeout(() => {
        finish();
        reject(new SignInCancelled('The sign-in window was closed'));
      }, LATE_MESSAGE_MS);
    }, 500);
    window.addEventListener('message', onMessage);
  });
}

/**
 * The sign-in that the issuer's page sent back in the address's fragment, when it is the one
 * this tab started; null otherwise. The fragment is removed from the address at once, so the
 * token stays neither in the address bar nor in the history. Must run before the router moves
 * to another address.
 */
export function takeReturnedSignIn(): ReturnedSignIn | null {
  const fragment = new URLSearchParams(location.hash.replace(/^#/, ''));
  const idToken = fragment.get('id_token');
  if (idToken === null) return null;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  const saved = sessionStorage.getItem(PENDING_KEY);
  sessionStorage.removeItem(PENDING_KEY);
  let pending: PendingRedirect | null = null;
  try {
    pending = saved === null ? null : (JSON.parse(saved) as PendingRedirect);
  } catch {
    pending = null;
  }
  if (pending === null || pending.state !== fragment.get('state') || idToken === '') return null;
  return { provider: pending.provider, idToken, nonce: pending.nonce };
}
