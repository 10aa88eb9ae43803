// `RequestTracker`: a screen's one-shot tracker of a backend call whose result the screen keeps
// itself (not in a slice). The call is one of the domains' request functions, given the client.
import { useCallback, useRef, useState } from 'react';
import { toFailure, type Failure } from './backend.records';
import type { BackendClient } from './backendClient';
import { useAppDispatch } from './hooks';
import type { AppThunk } from './state';

export interface RequestTracker<T, A extends unknown[]> {
  triggerRequest(call: (client: BackendClient, ...args: A) => Promise<T>, ...args: A): void;
  loading: boolean;
  /** True once the latest call has succeeded; false again while a new call runs. */
  loaded: boolean;
  data: T | undefined;
  error: Failure | null;
}

interface TrackerState<T> {
  loading: boolean;
  loaded: boolean;
  data: T | undefined;
  error: Failure | null;
}

export function useRequestTracker<T = unknown, A extends unknown[] = unknown[]>(): RequestTracker<
  T,
  A
> {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<TrackerState<T>>({
    loading: false,
    loaded: false,
    data: undefined,
    error: null,
  });
  // Only the latest call reports: an earlier one that ends later must not overwrite it.
  const latest = useRef(0);

  const triggerRequest = useCallback(
    (call: (client: BackendClient, ...args: A) => Promise<T>, ...args: A) => {
      const ticket = ++latest.current;
      setState((previous) => ({ ...previous, loading: true, loaded: false }));
      const run: AppThunk<Promise<T>> = (_dispatch, _getState, { client }) => call(client, ...args);
      dispatch(run).then(
        (data) => {
          if (ticket === latest.current)
            setState({ loading: false, loaded: true, data, error: null });
        },
        (reason: unknown) => {
          if (ticket === latest.current) {
            setState((previous) => ({
              ...previous,
              loading: false,
              loaded: false,
              error: toFailure(reason),
            }));
          }
        },
      );
    },
    [dispatch],
  );

  return { ...state, triggerRequest };
}
