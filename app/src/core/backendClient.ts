// The one way to the backend: joins paths to the base address, speaks JSON, adds the user's
// token, and renews the token once when a request is refused as unauthorised.
//
// Every exchange has a deadline, the request and the reading of its answer together: 30 s, and
// 2 min for a body that carries a photo (a phone on a weak signal sends megabytes slowly). A
// connection that hangs on a mountain fails then, as no connection does, and whatever waited on
// it (the climb queue's uploads above all) goes on.
//
// A request belongs to the session it was asked in. The session's last request (the logout, the
// account's deletion) runs through `closeSession`. The server refuses the session's token as soon
// as it has ended it, so the requests still on their way then are refused: while the closing
// lasts no other request is renewed and no refused renewal ends the session, and once it has
// succeeded every refusal of that session's requests is final. So nothing is asked for a user
// who is gone, and no late refusal says that their session has ended or takes the walker anywhere.
//
// The token and the refresh secret only ever go to two origins: the backend address's, and the
// public one the backend reports in its sign-in config (its paging links are built on that one,
// which may be spelt otherwise than the address the app was given: localhost against 127.0.0.1,
// or a phone build that names the service by another host). An absolute address on any other
// origin is requested without them and never renewed.
import type { Failure } from './backend.records';
import { LocalStoreKeys, type LocalStore } from './localStore';
import type { Log } from './log';
import { SIGNIN_CONFIG_PATH, signInConfigSource, type SignInConfig } from './signInConfig';

export interface BackendResponse<T = unknown> {
  status: number;
  body: T;
}

/** The client's view of the state store: the `session` token and the `user` record. */
export interface SessionAccess {
  token(): string;
  user(): { email: string; id: number | null };
  setToken(token: string): void;
  removeToken(): void;
  /** The server refused to renew the session: the user has to sign in again. */
  end(): void;
}

export interface BackendClient {
  readonly baseUrl: string;
  resolve(address: string): string;
  get<T = unknown>(address: string): Promise<BackendResponse<T>>;
  post<T = unknown>(
    address: string,
    body?: object,
    options?: RequestOptions,
  ): Promise<BackendResponse<T>>;
  /** A request outside the session (the sign-in itself): it carries no token and renews none. */
  postWithoutToken<T = unknown>(address: string, body?: object): Promise<BackendResponse<T>>;
  put<T = unknown>(address: string, body?: object): Promise<BackendResponse<T>>;
  delete<T = unknown>(address: string): Promise<BackendResponse<T>>;
  /** The backend's sign-in config, asked once per run (and again after a failed ask). */
  signInConfig(): Promise<SignInConfig>;
  /**
   * Ends the session with `run`, whose requests go through the client it is given: a renewal
   * under way ends first; while `run` lasts, only its own requests are renewed, and no refused
   * renewal ends the session; once `run` has succeeded (having forgotten the session), the other
   * requests of the session are never renewed. A failed `run` leaves the session as it was.
   */
  closeSession<T>(run: (closing: BackendClient) => Promise<T>): Promise<T>;
  /** Connects the client to the state store it reads the token from; done once by the store. */
  bind(session: SessionAccess): void;
}

export interface RequestOptions {
  /** Headers of the request's own (an `Idempotency-Key`), besides the client's. */
  headers?: Record<string, string>;
}

export interface BackendClientOptions {
  baseUrl: string;
  localStore: LocalStore;
  log: Log;
  fetch?: typeof fetch;
}

export const TOKEN_PATH = '/get-token/';
export const REQUEST_TIMEOUT_MS = 30_000;
export const PHOTO_UPLOAD_TIMEOUT_MS = 120_000;
const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

export const bodyOf = <T>(response: BackendResponse<T>): T => response.body;

/** Joins a path to the base address with exactly one "/"; absolute addresses stay unchanged. */
export function resolveAddress(baseUrl: string, address: string): string {
  if (ABSOLUTE.test(address)) return address;
  return `${baseUrl.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`;
}

/** A body with a photo in it, as every upload of one sends it: Base64 in `base64_img`. */
function carriesPhoto(body: object | undefined): boolean {
  const photo = (body as { base64_img?: unknown } | undefined)?.base64_img;
  return typeof photo === 'string' && photo !== '';
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const detached: SessionAccess = {
  token: () => '',
  user: () => ({ email: '', id: null }),
  setToken: () => undefined,
  removeToken: () => undefined,
  end: () => undefined,
};

/** How one request is sent, besides its method, address and body. */
interface Sending {
  /** Sent once already, and renewed for: a second refusal is final. */
  retried?: boolean;
  /** Carries the session's token (and may be renewed); false outside the session. */
  withToken?: boolean;
  headers?: Record<string, string>;
  /** One of the requests that end the session (`closeSession`). */
  closing?: boolean;
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const backendOrigin = new URL(baseUrl).origin;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const { localStore, log } = options;
  let session = detached;
  let renewal: Promise<void> | null = null;
  // The sessions ended so far (closed, or refused their renewal), and the closings under way.
  let endedSessions = 0;
  let closings = 0;

  /** Fetches and reads the answer within `timeoutMs`; a failure to do so is a Failure. */
  async function exchange(
    request: { method: string; url: string },
    init: RequestInit,
    timeoutMs = REQUEST_TIMEOUT_MS,
  ): Promise<{ response: Response; received: unknown }> {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), timeoutMs);
    try {
      const response = await doFetch(request.url, { ...init, signal: deadline.signal });
      return { response, received: await readBody(response) };
    } catch (error) {
      const message = deadline.signal.aborted
        ? `no answer within ${timeoutMs / 1000} s`
        : error instanceof Error
          ? error.message
          : String(error);
      log.warn('request got no response', { ...request, message });
      throw { request, message: `No response: ${message}` } satisfies Failure;
    } finally {
      clearTimeout(timer);
    }
  }

  const configUrl = resolveAddress(baseUrl, SIGNIN_CONFIG_PATH);
  const signInConfig = signInConfigSource(async () => {
    const { response, received } = await exchange(
      { method: 'GET', url: configUrl },
      { headers: { Accept: 'application/json' } },
    );
    if (!response.ok) throw new Error(`The sign-in config answered ${response.status}`);
    if (typeof received !== 'object' || received === null) {
      throw new Error('The sign-in config answered no JSON');
    }
    return received;
  });

  // The config is only asked for when an address leaves the backend's own origin.
  async function isTrusted(url: string): Promise<boolean> {
    const origin = new URL(url).origin;
    if (origin === backendOrigin) return true;
    const config = await signInConfig().catch(() => null);
    return config?.public_origin === origin;
  }

  // The session's token, else the stored one (a start-up that has not loaded the session yet).
  async function currentToken(): Promise<string> {
    const held = session.token();
    if (held !== '') return held;
    try {
      return (await localStore.get<string>(LocalStoreKeys.jwt)) ?? '';
    } catch {
      return '';
    }
  }

  async function send<T>(
    method: string,
    address: string,
    body: object | undefined,
    sending: Sending = {},
  ): Promise<BackendResponse<T>> {
    const { retried = false, withToken = true, headers: own = {}, closing: isClosing } = sending;
    const askedIn = endedSessions;
    const url = resolveAddress(baseUrl, address);
    const request = { method, url };
    // The content type goes only with a body: the backend refuses a JSON-typed empty body.
    const headers: Record<string, string> = { ...own, Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const trusted = withToken && (await isTrusted(url));
    const token = trusted ? await currentToken() : '';
    if (token !== '') headers.Authorization = `JWT ${token}`;

    const { response, received } = await exchange(
      request,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      carriesPhoto(body) ? PHOTO_UPLOAD_TIMEOUT_MS : REQUEST_TIMEOUT_MS,
    );
    if (response.ok) return { status: response.status, body: received as T };

    const isTokenRequest = new URL(url).pathname.endsWith(TOKEN_PATH);
    // A request of a session that has ended, or of one that another request is closing, is not
    // renewed: its refusal is what the server says of a session that is over.
    const sessionLasts = askedIn === endedSessions && (closings === 0 || isClosing === true);
    if (response.status === 401 && !retried && trusted && !isTokenRequest && sessionLasts) {
      await renewToken(token);
      return send<T>(method, address, body, { ...sending, retried: true });
    }
    log.info('request failed', { ...request, status: response.status });
    const failure: Failure = { status: response.status, body: received, request };
    throw failure;
  }

  // A refused renewal is final (the secret was revoked, reused or has outlived its session):
  // every later request would be refused too, and those of the session still on their way are.
  // A session that is closing ends by its own request instead, and says nothing.
  function sessionRefused(renewedIn: number) {
    if (closings > 0 || renewedIn !== endedSessions) return;
    endedSessions += 1;
    session.end();
  }

  // Requests refused at the same time share one renewal: the refresh secret is rotated at each
  // use, so a second renewal would spend the secret the first one has just been given.
  function renewToken(sentToken: string): Promise<void> {
    renewal ??= (async () => {
      const renewedIn = endedSessions;
      const current = await currentToken();
      // Another request renewed after this one was sent: its token is the one to retry with.
      if (current !== '' && current !== sentToken) return;
      const refreshToken = await localStore
        .get<string>(LocalStoreKeys.refreshToken)
        .catch(() => undefined);
      const renewalRequest = { method: 'POST', url: resolveAddress(baseUrl, TOKEN_PATH) };
      // Without its secret (a session forgotten here) nothing can renew it: the server would
      // refuse, so it is not asked.
      if (refreshToken === undefined || refreshToken === '') {
        sessionRefused(renewedIn);
        throw {
          status: 401,
          message: 'No refresh secret to renew the session with',
          request: renewalRequest,
        } satisfies Failure;
      }
      session.removeToken();
      await localStore.remove(LocalStoreKeys.jwt);
      const user = session.user();
      const { status, body } = await send<{ jwt_token?: unknown; refresh_token?: unknown } | null>(
        'POST',
        TOKEN_PATH,
        { email: user.email, user_id: user.id, refresh_token: refreshToken },
        { retried: true },
      ).catch((failure: unknown) => {
        // No answer or a server error is not final: the session stays and a later request
        // tries again.
        if ((failure as Failure).status === 401) sessionRefused(renewedIn);
        throw failure;
      });
      const token = body?.jwt_token;
      if (typeof token !== 'string' || token === '') {
        throw {
          status,
          message: 'The token renewal answered without a token',
          request: renewalRequest,
        } satisfies Failure;
      }
      await localStore.set(LocalStoreKeys.jwt, token);
      if (typeof body?.refresh_token === 'string') {
        await localStore.set(LocalStoreKeys.refreshToken, body.refresh_token);
      }
      session.setToken(token);
    })().finally(() => {
      renewal = null;
    });
    return renewal;
  }

  const requests = (closingRequest: boolean) => ({
    get: <T>(address: string) => send<T>('GET', address, undefined, { closing: closingRequest }),
    post: <T>(address: string, body: object = {}, options?: RequestOptions) =>
      send<T>('POST', address, body, { headers: options?.headers, closing: closingRequest }),
    put: <T>(address: string, body: object = {}) =>
      send<T>('PUT', address, body, { closing: closingRequest }),
    delete: <T>(address: string) =>
      send<T>('DELETE', address, undefined, { closing: closingRequest }),
  });

  const client: BackendClient = {
    baseUrl,
    resolve: (address) => resolveAddress(baseUrl, address),
    ...requests(false),
    postWithoutToken: (address, body = {}) => send('POST', address, body, { withToken: false }),
    signInConfig,
    async closeSession(run) {
      closings += 1;
      try {
        await renewal?.catch(() => undefined);
        const outcome = await run({ ...client, ...requests(true) });
        endedSessions += 1;
        return outcome;
      } finally {
        closings -= 1;
      }
    },
    bind(access) {
      session = access;
    },
  };
  return client;
}
