// The state store as every domain sees it, without knowing the other domains: the state of all
// slices, the services every operation receives as the thunk's extra argument, and the typed
// dispatch, thunk and store. The store itself is put together in root/store.ts.
//
// `RootState` starts empty here; each domain adds the states of its own reducers to it from its
// index.ts (`declare module '../core/state'`), so the type is derived from the reducers while
// core/ imports no domain. root/store.ts checks that the store it builds has exactly this state.
import type {
  Dispatch,
  Reducer,
  Store,
  ThunkAction,
  ThunkDispatch,
  UnknownAction,
} from '@reduxjs/toolkit';
import type { BackendClient } from './backendClient';
import type { LocalStore } from './localStore';
import type { Log } from './log';
import type { Platform } from './platform';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the domains
export interface RootState {}

/** The states of a domain's reducers, by slice name: what it adds to `RootState`. */
export type SliceStates<Reducers extends Record<string, Reducer>> = {
  [Name in keyof Reducers]: Reducers[Name] extends Reducer<infer State> ? State : never;
};

export interface ThunkExtra {
  client: BackendClient;
  localStore: LocalStore;
  platform: Platform;
  log: Log;
}

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, UnknownAction> &
  Dispatch<UnknownAction>;

export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;

/** The store with its services, as screens reach it through `useAppStore`. */
export interface AppStore extends Store<RootState, UnknownAction> {
  dispatch: AppDispatch;
  extra: ThunkExtra;
}
