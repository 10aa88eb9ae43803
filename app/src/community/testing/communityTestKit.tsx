// Test helpers for the community screens: a fake backend that answers by path (each answer may
// be held back until the test lets it go), and the screens drawn in a store signed in as Ane.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { initialSession } from '../../accounts/session.slice';
import { initialUser } from '../../accounts/user.slice';
import { createBackendClient } from '../../core/backendClient';
import { createLocalStore } from '../../core/localStore';
import { createLog } from '../../core/log';
import { euMessages } from '../../core/messages.eu';
import { makeStore } from '../../testing/testStore';

export const BACKEND = 'https://api.zorteba.test/api';
export const ANE = { id: 1, name: 'Ane Etxeberria', email: 'ane@example.eus', photo_url: '' };

export interface SeenRequest {
  method: string;
  /** Path and query, without the API root. */
  path: string;
  body?: unknown;
}

/**
 * Answers by "METHOD /path?query" (GET may be left out) with the JSON given; a function gets the
 * request. Unknown paths answer 404. `hold(key)` keeps that key's answers back until `release`.
 */
export function fakeBackend(answers: Record<string, unknown>) {
  const seen: SeenRequest[] = [];
  const held = new Map<string, Promise<void>>();
  const releases = new Map<string, () => void>();
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const path = `${url.pathname.replace('/api', '')}${url.search}`;
    const request: SeenRequest = {
      method,
      path,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    seen.push(request);
    const key = method === 'GET' ? path : `${method} ${path}`;
    await held.get(key);
    const answer = answers[key];
    if (answer === undefined) return new Response('{"detail":"Not found."}', { status: 404 });
    const body =
      typeof answer === 'function' ? (answer as (r: SeenRequest) => unknown)(request) : answer;
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return {
    fetch,
    seen,
    answers,
    paths: (method = 'GET') => seen.filter((r) => r.method === method).map((r) => r.path),
    hold(key: string) {
      held.set(key, new Promise((resolve) => releases.set(key, resolve)));
    },
    release(key: string) {
      releases.get(key)?.();
      held.delete(key);
    },
  };
}

/** Shows the current address, for tests of navigation. */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname}${location.search}`}</output>;
}

/** Draws `screen` on `pattern` at `path`, in a store signed in as Ane with a town or without. */
export async function renderSignedIn(
  path: string,
  routes: Record<string, ReactNode>,
  backend: ReturnType<typeof fakeBackend>,
  { town = { id: 4, name: 'Azpeitia', nearest_mountains: '[]' }, preloadedState = {} } = {},
) {
  const log = createLog({ console: false });
  const localStore = createLocalStore();
  const client = createBackendClient({ baseUrl: BACKEND, localStore, log, fetch: backend.fetch });
  const store = await makeStore({
    client,
    localStore,
    log,
    preloadedState: {
      session: { ...initialSession, jwt: 'token-of-ane', loggedIn: true },
      user: {
        ...initialUser,
        loaded: true,
        data: { ...ANE, town },
      },
      ...preloadedState,
    },
  });
  const view = render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            {Object.entries(routes).map(([pattern, element]) => (
              <Route key={pattern} path={pattern} element={element} />
            ))}
          </Routes>
          <Address />
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
  return { store, view };
}

/** The text a test reads of the address shown. */
export const shownAddress = () => document.querySelector('[data-testid="address"]')?.textContent;
