// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { makeStore } from '../testing/testStore';
import type { BackendClient } from './backendClient';
import { useRequestTracker } from './useRequestTracker';

/**
 * Checks the request tracker by mounting it under a real store's Provider, since the hook
 * dispatches a thunk and takes the client from that store's `extra`. Each test gets its own store
 * and hook, starts a call inside `act`, and reads `result.current` afresh after each step because
 * a new render replaces it.
 */
async function trackerWith<T>() {
  const store = await makeStore({ open: false });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, ...renderHook(() => useRequestTracker<T, [string]>(), { wrapper }) };
}

describe('useRequestTracker', () => {
  it('is loading while the call runs, then loaded with its data, the call given the client', async () => {
    const { store, result } = await trackerWith<string>();
    // A promise runs its executor at once, so the real `finish` replaces this no-op as soon as
    // `call` is invoked, and the test decides when the request ends.
    let finish: (value: string) => void = () => undefined;
    let givenClient: BackendClient | undefined;
    const call = (client: BackendClient, name: string) => {
      givenClient = client;
      return new Promise<string>((resolve) => (finish = (value) => resolve(`${value} ${name}`)));
    };

    act(() => result.current.triggerRequest(call, 'Ane'));
    expect(result.current).toMatchObject({ loading: true, loaded: false, data: undefined });
    expect(givenClient).toBe(store.extra.client);

    // The async `act` lets the promise callbacks and the state update they cause run before the
    // assertion: 'kaixo' joined with the argument 'Ane' gives 'kaixo Ane'.
    await act(async () => finish('kaixo'));
    expect(result.current).toMatchObject({
      loading: false,
      loaded: true,
      data: 'kaixo Ane',
      error: null,
    });
  });

  it('keeps loaded false and holds the failure when the call fails', async () => {
    const { result } = await trackerWith<string>();
    const failing = async () =>
      Promise.reject({ status: 500, request: { method: 'PUT', url: 'u' } });

    await act(async () => result.current.triggerRequest(failing, 'x'));
    expect(result.current).toMatchObject({ loading: false, loaded: false, error: { status: 500 } });
  });
});
