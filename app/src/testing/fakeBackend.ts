// A backend stand-in for screen and operation tests whose routes the test server lacks: answers
// by method and path (query left out), records every request with its parsed body.
import { createBackendClient } from '../core/backendClient';
import { createLocalStore } from '../core/localStore';
import { createLog } from '../core/log';

export const FAKE_BACKEND_URL = 'https://api.zorteba.test/api';

export interface FakeRequest {
  method: string;
  /** Path and query after the API root, e.g. "/towns/?search=a". */
  address: string;
  body?: unknown;
}

export type FakeAnswer =
  { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

/** Handlers by "METHOD /path/"; anything unhandled is answered 404. */
export type FakeRoutes = Record<string, (request: FakeRequest) => FakeAnswer>;

export function fakeBackend(routes: FakeRoutes = {}) {
  const seen: FakeRequest[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(String(input));
    const address = url.href.slice(FAKE_BACKEND_URL.length);
    const method = init?.method ?? 'GET';
    const text = typeof init?.body === 'string' ? init.body : undefined;
    const request: FakeRequest = { method, address, body: text ? JSON.parse(text) : undefined };
    seen.push(request);
    const path = url.pathname.slice(new URL(FAKE_BACKEND_URL).pathname.length);
    const handler = routes[`${method} ${path}`];
    const answer = handler
      ? await handler(request)
      : { status: 404, body: { detail: 'Not found.' } };
    return new Response(JSON.stringify(answer.body ?? null), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const log = createLog({ console: false });
  const localStore = createLocalStore();
  const client = createBackendClient({ baseUrl: FAKE_BACKEND_URL, localStore, log, fetch });
  return {
    /** What `makeStore` takes: the client over this backend, its local store and a quiet log. */
    deps: { client, localStore, log },
    seen,
    /** Requests seen with this method whose address starts with `prefix`. */
    requests: (method: string, prefix: string) =>
      seen.filter((request) => request.method === method && request.address.startsWith(prefix)),
  };
}
