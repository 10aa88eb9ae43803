// `RequestState` and the update conventions every slice follows for an operation's three
// actions, at its top level and on a nested sub-state (`next`, `delete`, `post`, `sync`).
import { createAction, type ActionReducerMapBuilder, type Draft } from '@reduxjs/toolkit';
import type { Failure } from './backend.records';

export interface RequestState {
  loading: boolean;
  loaded: boolean;
  error: Failure | null;
}

export const idleRequest: RequestState = Object.freeze({
  loading: false,
  loaded: false,
  error: null,
});

export const idle = (): RequestState => ({ loading: false, loaded: false, error: null });

/** The three action creators of the operation `name`: `name_PENDING`, `_SUCCESS`, `_ERROR`. */
export function operationActions<Result = unknown, Name extends string = string>(name: Name) {
  return {
    name,
    pending: createAction(`${name}_PENDING`),
    success: createAction<Result, `${Name}_SUCCESS`>(`${name}_SUCCESS`),
    error: createAction<Failure, `${Name}_ERROR`>(`${name}_ERROR`),
  };
}

export type OperationActions<Result = unknown> = ReturnType<typeof operationActions<Result>>;

// The rules mutate an Immer draft, which yields a new value and leaves the old one untouched.
export function markPending(state: Draft<RequestState>): void {
  state.loading = true;
  state.loaded = false;
}

export function markLoaded(state: Draft<RequestState>): void {
  state.loading = false;
  state.loaded = true;
}

export function markFailed(state: Draft<RequestState>, error: Failure): void {
  state.error = error;
  state.loading = false;
  state.loaded = false;
}

/** A sub-operation's failure touches only its `error`. */
export function markSubFailed(state: Draft<RequestState>, error: Failure): void {
  state.error = error;
}

/**
 * Top-level rules: pending sets loading, success stores the payload through `store` and
 * marks loaded, error keeps the failure.
 */
export function addTopLevelCases<S extends RequestState, Result>(
  builder: ActionReducerMapBuilder<S>,
  actions: OperationActions<Result>,
  store: (state: Draft<S>, payload: Result) => void,
): void {
  builder
    .addCase(actions.pending, (state) => markPending(state))
    .addCase(actions.success, (state, { payload }) => {
      store(state, payload);
      markLoaded(state);
    })
    .addCase(actions.error, (state, { payload }) => markFailed(state, payload));
}

/** Sub-state rules on `state[key]`; `store` (optional) keeps the payload in the slice. */
export function addSubStateCases<S, K extends keyof Draft<S>, Result>(
  builder: ActionReducerMapBuilder<S>,
  actions: OperationActions<Result>,
  key: K,
  store?: (state: Draft<S>, payload: Result) => void,
): void {
  const sub = (state: Draft<S>) => state[key] as Draft<RequestState>;
  builder
    .addCase(actions.pending, (state) => markPending(sub(state)))
    .addCase(actions.success, (state, { payload }) => {
      store?.(state, payload);
      markLoaded(sub(state));
    })
    .addCase(actions.error, (state, { payload }) => markSubFailed(sub(state), payload));
}

/** A next page: the new envelope, with the results already held followed by the new ones. */
export function appendPage<T>(
  held: { results: T[] } | null | undefined,
  page: { count: number; next: string | null; previous: string | null; results: T[] },
) {
  return { ...page, results: [...(held?.results ?? []), ...page.results] };
}
