// Test helpers: a state store with a real client and a fake-indexeddb local store, actions
// recorded in order, and a real backend server listening on a random port.
import type { Middleware, UnknownAction } from '@reduxjs/toolkit';
import { createLog } from '../core/log';
import { createStateStore, type StoreDeps } from '../root/store';
import type { Platform } from '../core/platform';
import { detectPlatform } from '../core/platform/platform';
import { buildTestServer, TEST_PUBLIC_URL } from '@zorteba/server/testing';

// Tests build the store as the app does; domains reach the composition only through here.
export { createStateStore, type StoreDeps };

export function recordActions() {
  const actions: UnknownAction[] = [];
  const middleware: Middleware = () => (next) => (action) => {
    actions.push(action as UnknownAction);
    return next(action);
  };
  return { middleware, actions, types: () => actions.map((action) => action.type) };
}

export interface TestStoreOptions extends Omit<StoreDeps, 'platform'> {
  platform?: Partial<Platform>;
  /** Opens the local store on the app's group first (default true). */
  open?: boolean;
}

/** A store as the app builds it, with a quiet log and its actions recorded. */
export async function makeStore(options: TestStoreOptions = {}) {
  const recorder = recordActions();
  const store = createStateStore({
    backendUrl: 'http://backend.invalid/api',
    log: createLog({ console: false }),
    ...options,
    platform: { info: detectPlatform(), ...options.platform },
    middleware: [recorder.middleware, ...(options.middleware ?? [])],
  });
  if (options.open ?? true) await store.extra.localStore.open('zorteba');
  return Object.assign(store, { recorded: recorder });
}

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  /** The parsed JSON body, when there was one. */
  body?: unknown;
}

/** Makes a test server listen on a random local port; gives its API root, as `backendUrl`. */
export async function listenLocally(app: Awaited<ReturnType<typeof buildTestServer>>) {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return `${address}/api`;
}

/** A real server on a fresh database, listening on a random local port. */
export async function startBackend(
  extend?: (app: Awaited<ReturnType<typeof buildTestServer>>) => void,
) {
  const app = await buildTestServer();
  extend?.(app);
  const seen: SeenRequest[] = [];
  const entries = new WeakMap<object, SeenRequest>();
  app.addHook('onRequest', async (request) => {
    const entry = {
      method: request.method,
      url: request.url,
      authorization: request.headers.authorization,
    };
    entries.set(request.raw, entry);
    seen.push(entry);
  });
  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request.raw);
    if (entry && request.body !== undefined) entry.body = request.body;
  });
  return {
    app,
    /** The API root, as the app's `backendUrl`. */
    baseUrl: await listenLocally(app),
    publicUrl: TEST_PUBLIC_URL,
    seen,
    /** Requests seen for one path (without the query). */
    requestsTo: (path: string) => seen.filter((request) => request.url.split('?')[0] === path),
    close: () => app.close(),
  };
}

/** An identity token for the demo issuer of the server, as the provider would give it. */
export async function demoIdToken(
  baseUrl: string,
  who: { email: string; name: string; nonce?: string },
) {
  const response = await fetch(`${baseUrl}/demo-identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(who),
  });
  if (!response.ok) throw new Error(`demo token refused: ${response.status}`);
  return ((await response.json()) as { id_token: string }).id_token;
}
