// The state store: the slices of every domain, merged, the services every operation receives as
// the thunk's extra argument (backend client, local store, platform, log), and the listener
// middleware through which root/ makes one domain react to another's actions.
//
// Action types follow the system's own naming, upper-case verb and subject with the suffixes
// _PENDING/_SUCCESS/_ERROR (GET_USER_DATA_PENDING, SET_TOKEN, LOGOUT), not Redux's
// "domain/event" style; `operationActions` in core/requestState.ts builds the triplets.
import {
  combineReducers,
  configureStore,
  createListenerMiddleware,
  type Middleware,
} from '@reduxjs/toolkit';
import { accountsReducers } from '../accounts';
import { endSession } from '../accounts/session.operations';
import { removeToken, selectToken, setToken } from '../accounts/session.slice';
import { selectUser } from '../accounts/user.slice';
import { climbsReducers } from '../climbs';
import { communityReducers } from '../community';
import { createBackendClient, type BackendClient } from '../core/backendClient';
import { createLocalStore, type LocalStore } from '../core/localStore';
import { createLog, type Log } from '../core/log';
import { createPlatform, type Platform } from '../core/platform';
import { settings } from '../core/settings';
import type { AppDispatch, AppStore, RootState, ThunkExtra } from '../core/state';
import { feedReducers } from '../feed';
import { mountainsReducers } from '../mountains';

const rootReducer = combineReducers({
  ...accountsReducers,
  ...feedReducers,
  ...climbsReducers,
  ...mountainsReducers,
  ...communityReducers,
});

// The domains declare what they add to `RootState`; the merged reducers must give exactly that.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _stateIsDeclared: Same<ReturnType<typeof rootReducer>, RootState> = true;

export interface StoreDeps {
  /** Base address of the backend, for the client built here (default: the setting). */
  backendUrl?: string;
  client?: BackendClient;
  localStore?: LocalStore;
  /** Single adapters to replace; the rest are the platform's own. */
  platform?: Partial<Platform>;
  log?: Log;
  preloadedState?: Partial<RootState>;
  /** Extra middleware placed after the thunk middleware (tests record actions with it). */
  middleware?: Middleware[];
}

export function createStateStore(deps: StoreDeps = {}) {
  const log = deps.log ?? createLog();
  const localStore = deps.localStore ?? createLocalStore();
  const backendUrl = deps.backendUrl ?? settings.backendUrl;
  const client = deps.client ?? createBackendClient({ baseUrl: backendUrl, localStore, log });
  const platform: Platform = {
    ...createPlatform({ backendUrl, signInConfig: () => client.signInConfig() }),
    ...deps.platform,
  };
  const extra: ThunkExtra = { client, localStore, platform, log };
  const listeners = createListenerMiddleware({ extra });

  const store = configureStore({
    reducer: rootReducer,
    preloadedState: deps.preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        // Mutation and serialisability checks stay on outside production builds, tests included.
        immutableCheck: settings.developmentChecks,
        serializableCheck: settings.developmentChecks,
      })
        .prepend(listeners.middleware)
        .concat(deps.middleware ?? []),
  });

  client.bind({
    token: () => selectToken(store.getState()),
    user: () => {
      const { email, id } = selectUser(store.getState());
      return { email, id };
    },
    setToken: (token) => store.dispatch(setToken(token)),
    removeToken: () => store.dispatch(removeToken()),
    end: () => void store.dispatch(endSession()),
  });

  // The store that `useAppStore` and `useAppDispatch` promise to screens, with the listeners'
  // registration for root/ alone.
  const startListening = listeners.startListening.withTypes<RootState, AppDispatch, ThunkExtra>();
  return Object.assign(store, { extra, startListening }) satisfies AppStore;
}

export type StateStore = ReturnType<typeof createStateStore>;
