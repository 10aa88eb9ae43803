// What sign-in the backend offers (its demo issuer, Google's web client, Apple's service id) and
// the origin its own links are built on. The app is built once and learns these when it runs.
export interface SignInConfig {
  demo: boolean;
  google_client_id: string | null;
  apple_service_id: string | null;
  /** The origin of the backend's PUBLIC_URL: paging links and photo addresses start with it. */
  public_origin: string | null;
}

export const SIGNIN_CONFIG_PATH = '/signin-config/';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function originOf(value: unknown): string | null {
  try {
    return typeof value === 'string' ? new URL(value).origin : null;
  } catch {
    return null;
  }
}

/** The answer as the app relies on it: anything missing or of the wrong kind is "not offered". */
export function readSignInConfig(body: unknown): SignInConfig {
  const record = (body ?? {}) as Record<string, unknown>;
  return {
    demo: record.demo === true,
    google_client_id: text(record.google_client_id),
    apple_service_id: text(record.apple_service_id),
    public_origin: originOf(record.public_origin),
  };
}

/**
 * Asks the backend once (`ask` gives the answer's body) and remembers the answer for the run; a
 * failed ask (no network, an error status) is not remembered, so the next caller asks again.
 */
export function signInConfigSource(ask: () => Promise<unknown>): () => Promise<SignInConfig> {
  let answer: Promise<SignInConfig> | null = null;
  return () => {
    answer ??= ask()
      .then(readSignInConfig)
      .catch((error: unknown) => {
        answer = null;
        throw error;
      });
    return answer;
  };
}
