// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendClient } from '../core/backendClient';
import { createLocalStore } from '../core/localStore';
import { createLog } from '../core/log';
import { createStateStore } from '../testing/testStore';
import { ADD_FAVOURITE_PICTURE, LIKED_PICTURE, useFavouriteHeart } from './useFavouriteHeart';

/** A backend that keeps a favourites list and records what it is asked. */
function fakeBackend(initial: number[]) {
  // The copy keeps later pushes out of the array the caller passed in. The closure owns this list,
  // so each backend made here starts from its own state.
  let favourites = [...initial];
  const requests: string[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const method = init?.method ?? 'GET';
    // Recorded before the request takes effect, so `requests` lists calls in the order they were
    // made, whatever their answers.
    requests.push(`${method} ${path}`);
    const body = init?.body ? (JSON.parse(String(init.body)) as { mountain: number }) : null;
    if (method === 'POST' && path === '/api/favourites/') favourites.push(body!.mountain);
    if (method === 'POST' && path === '/api/favourites/quit/') {
      // Removes every entry with this id, including duplicates left by repeated adds, since the
      // POST above appends without checking.
      favourites = favourites.filter((id) => id !== body!.mountain);
    }
    // Only a GET reveals the list. `id` is just the position in it: after 5 is removed from [5,
    // 6], the answer is [{ id: 0, mountain: 6 }].
    const answer =
      path === '/api/favourites/' && method === 'GET'
        ? favourites.map((mountain, id) => ({ id, mountain }))
        : { success: true };
    return new Response(JSON.stringify(answer), { status: 200 });
  };
  return { fetch, requests };
}

async function renderHeart(mountainId: number, backend: ReturnType<typeof fakeBackend>) {
  const localStore = createLocalStore();
  await localStore.open('zorteba');
  const log = createLog();
  const client = createBackendClient({
    baseUrl: 'http://zorteba.test/api',
    localStore,
    log,
    fetch: backend.fetch,
  });
  const store = createStateStore({ client, localStore, log });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // The store is returned beside the hook's result so that a test can load the list by an action,
  // without a request.
  return { store, ...renderHook(() => useFavouriteHeart(mountainId), { wrapper }) };
}

/** Lets pending requests and their actions complete. */
const settle = () =>
  act(async () => {
    // Advancing by zero lets promise callbacks run while the 800 ms refetch timer stays pending.
    await vi.advanceTimersByTimeAsync(0);
  });

describe('the favourite heart', () => {
  beforeEach(() => {
    // Only the heart's own timers are faked: the local store (IndexedDB) keeps its real
    // scheduling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the add picture while the list is not loaded', async () => {
    // The backend already holds 5, but nothing has fetched its list, so the heart can't know it
    // yet.
    const { result } = await renderHeart(5, fakeBackend([5]));
    expect(result.current.picture).toBe(ADD_FAVOURITE_PICTURE);
  });

  it('adds, fetches the list 800 ms after the tap, and only then shows the liked picture', async () => {
    const backend = fakeBackend([]);
    const { result } = await renderHeart(5, backend);
    act(() => result.current.tap());
    await settle();
    expect(backend.requests).toEqual(['POST /api/favourites/']);
    // The backend has added 5 by now; the picture stays because the POST's answer doesn't change
    // the fetched list.
    expect(result.current.picture).toBe(ADD_FAVOURITE_PICTURE);

    await act(async () => {
      // 799 ms and then 1 ms pin the delay from both sides: a shorter one fails the next check, a
      // longer one the check after it.
      await vi.advanceTimersByTimeAsync(799);
    });
    expect(backend.requests).toEqual(['POST /api/favourites/']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await settle();
    expect(backend.requests).toEqual(['POST /api/favourites/', 'GET /api/favourites/']);
    expect(result.current.picture).toBe(LIKED_PICTURE);
    expect(result.current.liked).toBe(true);
  });

  it('removes a favourite and shows the add picture once the list comes back', async () => {
    const backend = fakeBackend([5, 6]);
    const { result, store } = await renderHeart(5, backend);
    await act(async () => {
      // Loads the list without a request, so `requests` starts empty and the tap takes the remove
      // branch.
      store.dispatch({ type: 'GET_FAVOURITES_SUCCESS', payload: [{ mountain: 5 }] });
    });
    expect(result.current.picture).toBe(LIKED_PICTURE);

    act(() => result.current.tap());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    await settle();
    expect(backend.requests).toEqual(['POST /api/favourites/quit/', 'GET /api/favourites/']);
    expect(result.current.picture).toBe(ADD_FAVOURITE_PICTURE);
  });

  it('sends two requests of the same kind and two fetches for two quick taps', async () => {
    const backend = fakeBackend([]);
    const { result } = await renderHeart(5, backend);
    act(() => result.current.tap());
    // `liked` is still false because no fetch has run between the taps, so this one adds again
    // instead of removing.
    act(() => result.current.tap());
    await act(async () => {
      // Both timers were set at the same faked time, so one advance fires both.
      await vi.advanceTimersByTimeAsync(800);
    });
    await settle();
    // Sorting leaves the order of the calls out of the check; only their kinds and number count.
    expect(backend.requests.sort()).toEqual([
      'GET /api/favourites/',
      'GET /api/favourites/',
      'POST /api/favourites/',
      'POST /api/favourites/',
    ]);
  });
});
