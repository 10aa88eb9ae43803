// Test helpers of the feed: climb records, a fake backend that answers by method and path and
// records what it was asked, and a store (signed in as Ane) over it with the screens' providers.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { initialSession } from '../../accounts/session.slice';
import { initialUser } from '../../accounts/user.slice';
import type { ClimbingRecord } from '../../climbs/climbs.records';
import { createBackendClient } from '../../core/backendClient';
import { createLocalStore } from '../../core/localStore';
import { createLog } from '../../core/log';
import { euMessages } from '../../core/messages.eu';
import type { RootState } from '../../core/state';
import type { Platform } from '../../core/platform';
import { makeStore } from '../../testing/testStore';

/**
 * The fake backend ignores the host but keeps the path, so the keys of its answers need the path
 * exactly as requested.
 */
export const BACKEND = 'https://api.zorteba.test/api';
/**
 * feedStore signs in with this id and name, so a record whose user is ANE belongs to the signed-in
 * user.
 */
export const ANE = { id: 7, name: 'Ane', photo_url: '', following: false };
export const BEÑAT = { id: 8, name: 'Beñat', photo_url: '', following: true };

/**
 * The photo id differs from the climb id, so a mix-up shows: climb 4 has photo 40. Overrides are
 * shallow: passing `likes` or `photo` replaces that whole object.
 */
export function climbRecord(id: number, overrides: Partial<ClimbingRecord> = {}): ClimbingRecord {
  return {
    id,
    user: BEÑAT,
    photo: { id: id * 10, size_urls: { large: `https://media.test/${id}.jpg` } },
    mountain: { id: 3, name: 'Txindoki', city: 'Ataun', altitude: 1346 },
    real_mountain: false,
    climbeddate: '2026-06-01T10:00:00.000Z',
    likes: { count: 2, liked: false },
    comments_count: 0,
    ...overrides,
  };
}

/**
 * `count` is the length of this page alone, even when `next` announces more. The comma in `<T,>`
 * keeps the TSX parser from reading a tag.
 */
export const page = <T,>(results: T[], next: string | null = null) => ({
  count: results.length,
  next,
  previous: null,
  results,
});

/**
 * An answer without a status is sent as 200; one without a body carries the same "Not found."
 * detail as an unknown call.
 */
export interface Answer {
  status?: number;
  body?: unknown;
}

/** Answers "METHOD /path?query" from `answers` (404 otherwise) and records every request. */
export function fakeBackend(answers: Record<string, Answer | (() => Answer)>) {
  const requests: { call: string; body: unknown }[] = [];
  // The address must be absolute for URL to parse it, and a body must be JSON text.
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = new URL(String(input));
    const call = `${init?.method ?? 'GET'} ${url.pathname}${url.search}`;
    // Recorded before the lookup, so calls that end in a 404 are listed too.
    requests.push({ call, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const found = answers[call];
    // A function is called anew for each request, so an answer can change between two calls to the
    // same address.
    const answer = typeof found === 'function' ? found() : found;
    return new Response(JSON.stringify(answer?.body ?? { detail: 'Not found.' }), {
      status: answer ? (answer.status ?? 200) : 404,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { fetch, requests, calls: () => requests.map((request) => request.call) };
}

export async function feedStore(
  backend: ReturnType<typeof fakeBackend>,
  options: { preloadedState?: Partial<RootState>; platform?: Partial<Platform> } = {},
) {
  const log = createLog({ console: false });
  const localStore = createLocalStore();
  const client = createBackendClient({ baseUrl: BACKEND, localStore, log, fetch: backend.fetch });
  // The given preloadedState is spread last, slice by slice: a `session` passed in replaces the
  // signed-in one entirely.
  return makeStore({
    client,
    localStore,
    log,
    platform: options.platform,
    preloadedState: {
      session: { ...initialSession, jwt: 'token-of-ane', loggedIn: true },
      user: { ...initialUser, data: { ...initialUser.data, id: ANE.id, name: ANE.name } },
      ...options.preloadedState,
    },
  });
}

/** Renders `ui` at `path` inside the providers the screens need. */
export function renderWithStore(
  store: Awaited<ReturnType<typeof feedStore>>,
  ui: ReactNode,
  { path = '/', pattern = '*' }: { path?: string; pattern?: string } = {},
) {
  // The default pattern matches any path; a screen that reads route parameters needs a pattern
  // that names them, with a matching path.
  return render(
    <Provider store={store}>
      <IntlProvider locale="eu" messages={euMessages}>
        <MemoryRouter initialEntries={[path]}>
          <Routes>
            <Route path={pattern} element={ui} />
          </Routes>
        </MemoryRouter>
      </IntlProvider>
    </Provider>,
  );
}
