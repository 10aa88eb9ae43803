// The state store: eleven slices, each owned by its domain, and the services every operation
// receives as the thunk's extra argument (backend client, local store, platform, log).
//
// Action types follow the system's own naming, upper-case verb and subject with the suffixes
// _PENDING/_SUCCESS/_ERROR (GET_USER_DATA_PENDING, SET_TOKEN, LOGOUT), not Redux's
// "domain/event" style; `operationActions` in requestState.ts builds the triplets.
import {
  combineReducers,
  configureStore,
  type Middleware,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { endSession } from '../accounts/session.operations';
import { sessionReducer, removeToken, setToken } from '../accounts/session.slice';
import { userReducer } from '../accounts/user.slice';
import { localClimbingsReducer } from '../climbs/localClimbings.slice';
import { inboxReducer } from '../community/inbox.slice';
import { profileReducer } from '../community/profile.slice';
import { townsReducer } from '../community/towns.slice';
import { climbCommentsReducer } from '../feed/climbComments.slice';
import { climbingsReducer } from '../feed/climbings.slice';
import { favouritesReducer } from '../mountains/favourites.slice';
import { mountainListReducer } from '../mountains/mountainList.slice';
import { mountainSheetReducer } from '../mountains/mountainSheet.slice';
import { createBackendClient, type BackendClient } from './backendClient';
import { createLocalStore, type LocalStore } from './localStore';
import { createLog, type Log } from './log';
import { createPlatform, type Platform } from './platform';
import { settings } from './settings';

const rootReducer = combineReducers({
  session: sessionReducer,
  user: userReducer,
  climbings: climbingsReducer,
  localClimbings: localClimbingsReducer,
  mountainList: mountainListReducer,
  climbComments: climbCommentsReducer,
  profile: profileReducer,
  inbox: inboxReducer,
  mountainSheet: mountainSheetReducer,
  favourites: favouritesReducer,
  towns: townsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export interface ThunkExtra {
  client: BackendClient;
  localStore: LocalStore;
  platform: Platform;
  log: Log;
}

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

  const store = configureStore({
    reducer: rootReducer,
    preloadedState: deps.preloadedState,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        // Mutation and serialisability checks stay on outside production builds, tests included.
        immutableCheck: settings.developmentChecks,
        serializableCheck: settings.developmentChecks,
      }).concat(deps.middleware ?? []),
  });

  client.bind({
    token: () => store.getState().session.jwt,
    user: () => {
      const { email, id } = store.getState().user.data;
      return { email, id };
    },
    setToken: (token) => store.dispatch(setToken(token)),
    removeToken: () => store.dispatch(removeToken()),
    end: () => void store.dispatch(endSession()),
  });

  return Object.assign(store, { extra });
}

export type StateStore = ReturnType<typeof createStateStore>;
export type AppDispatch = StateStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;
