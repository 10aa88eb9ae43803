// Web sign-in through the backend's demo identity issuer (only offered when the backend runs
// with demo sign-in on): a popup on the backend's authorize page, whose answer comes back as a
// `zorteba-demo-identity` message from the backend's origin carrying our state.

export const DEMO_MESSAGE_TYPE = 'zorteba-demo-identity';

export interface DemoIdentityRequest {
  backendUrl: string;
  state: string;
  nonce?: string;
}

let enabledAnswer: Promise<boolean> | null = null;

/** Whether the backend offers the demo issuer; asked once and remembered for the run. */
export function demoIdentityEnabled(backendUrl: string): Promise<boolean> {
  enabledAnswer ??= fetch(`${backendUrl}/demo-identity/config`, {
    headers: { Accept: 'application/json' },
  })
    .then(async (response) => {
      if (!response.ok) return false;
      const body = (await response.json()) as { enabled?: unknown };
      return body.enabled === true;
    })
    .catch(() => {
      enabledAnswer = null;
      return false;
    });
  return enabledAnswer;
}

export class SignInUnavailable extends Error {
  override name = 'SignInUnavailable';
}

export class SignInCancelled extends Error {
  override name = 'SignInCancelled';
}

/**
 * Opens the issuer's page and waits for its identity token. The popup is opened before the
 * first wait, so that browsers still count it as the answer to the user's tap.
 */
export async function demoIdentitySignIn({
  backendUrl,
  state,
  nonce,
}: DemoIdentityRequest): Promise<string> {
  const query = new URLSearchParams({ redirect_uri: `${location.origin}/`, state });
  if (nonce !== undefined) query.set('nonce', nonce);
  const address = `${backendUrl}/demo-identity/authorize?${query.toString()}`;
  const popup = window.open('about:blank', 'zorteba-signin', 'popup,width=440,height=640');
  if (popup === null) {
    throw new SignInUnavailable(
      'The browser blocked the sign-in window; allow pop-ups for this site',
    );
  }
  if (!(await demoIdentityEnabled(backendUrl))) {
    popup.close();
    throw new SignInUnavailable(
      'Web sign-in needs the backend demo identity issuer (DEMO_SIGNIN=true); it is not offered',
    );
  }
  popup.location.href = address;
  const backendOrigin = new URL(address).origin;

  return new Promise<string>((resolve, reject) => {
    const finish = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closedWatch);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== backendOrigin) return;
      const data = event.data as { type?: unknown; id_token?: unknown; state?: unknown } | null;
      if (data?.type !== DEMO_MESSAGE_TYPE || data.state !== state) return;
      finish();
      if (typeof data.id_token === 'string' && data.id_token !== '') resolve(data.id_token);
      else reject(new Error('The identity issuer answered without a token'));
    };
    const closedWatch = setInterval(() => {
      if (popup.closed) {
        finish();
        reject(new SignInCancelled('The sign-in window was closed'));
      }
    }, 500);
    window.addEventListener('message', onMessage);
  });
}
