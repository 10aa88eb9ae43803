// Stand-ins for the phone plugins with the call shapes of their own type definitions, recording
// every call; the adapters over them are tested without a phone.
import type { PushPlugins } from '../core/platform/push';
import type { SecureStorageTextCalls } from '../core/platform/secureStorage';
import type { SocialLoginCalls } from '../core/platform/googleSignIn';
import type {
  AppleProviderResponse,
  InitializeOptions,
  LoginOptions,
} from '@capgo/capacitor-social-login';

/** `answer` gives the `result` of each login, or throws as the plugin rejects. */
export function fakeSocialLogin(answer: (options: LoginOptions) => unknown) {
  const calls = { initialize: [] as InitializeOptions[], login: [] as LoginOptions[] };
  const plugin: SocialLoginCalls = {
    async initialize(options) {
      calls.initialize.push(options);
    },
    login: (async (options: LoginOptions) => {
      calls.login.push(options);
      return { provider: options.provider, result: await answer(options) };
    }) as SocialLoginCalls['login'],
  };
  return { plugin, calls };
}

/** Apple's answer to a sign-in: the identity token (or none) and the name of the first one. */
export const appleAnswer = (idToken: string | null): AppleProviderResponse => ({
  accessToken: null,
  idToken,
  profile: { user: '001.apple', email: null, givenName: 'Ane', familyName: 'Etxeberria' },
});

/** The options a login call gave Apple; fails for a call to another provider. */
export const appleOptions = (options: LoginOptions) => {
  if (options.provider !== 'apple') throw new Error(`asked ${options.provider}, not apple`);
  return options.options;
};

export type SecureStorageCall = keyof SecureStorageTextCalls;

/** Protected storage in memory; the calls named in `failing` reject as the plugin's do. */
export function fakeSecureStoragePlugin() {
  const items = new Map<string, string>();
  const failing = new Set<SecureStorageCall>();
  const check = (call: SecureStorageCall) => {
    if (failing.has(call)) throw Object.assign(new Error('Keychain error'), { code: 'osError' });
  };
  const plugin: SecureStorageTextCalls = {
    async getItem(key) {
      check('getItem');
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      check('setItem');
      items.set(key, value);
    },
    async removeItem(key) {
      check('removeItem');
      items.delete(key);
    },
  };
  return { plugin, items, failing };
}

/**
 * The listeners a plugin's `addListener` has been given, by event name: `emit` fires an event to
 * those added so far (a removed one no longer hears), as the phone does.
 */
function pluginListeners(calls: string[]) {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  const addListener = async (eventName: string, listener: Listener) => {
    calls.push(`addListener ${eventName}`);
    const set = listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  };
  const emit = (eventName: string, event: unknown) => {
    for (const listener of listeners.get(eventName) ?? []) listener(event);
  };
  const listenerCount = (eventName: string) => listeners.get(eventName)?.size ?? 0;
  return { addListener, emit, listenerCount };
}

/**
 * The push and FCM plugins' calls the push adapter makes; `emit` fires an event to the listeners
 * added so far, as the phone does.
 */
export function fakePushPlugins(tokens: string[] = ['fcm-token-1']) {
  const calls: string[] = [];
  const { addListener, emit, listenerCount } = pluginListeners(calls);
  const plugins: PushPlugins = {
    push: {
      requestPermissions: async () => {
        calls.push('requestPermissions');
        return { receive: 'granted' };
      },
      register: async () => void calls.push('register'),
      addListener: addListener as PushPlugins['push']['addListener'],
    },
    fcm: {
      getToken: async () => {
        calls.push('getToken');
        const token = tokens.shift();
        if (token === undefined) throw new Error('no FCM token');
        return { token };
      },
    },
  };
  return { plugins, calls, emit, listenerCount };
}

/** Lets the listener handles a fake plugin gives resolve, so that a remover has reached it. */
export const handlesSettled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A plugin of which an adapter only calls `addListener` (@capacitor/network's
 * `networkStatusChange`, @capacitor/app's `appStateChange`); `emit` reports an event.
 */
export function fakeListeningPlugin<Plugin extends { addListener: unknown }>() {
  const calls: string[] = [];
  const { addListener, emit, listenerCount } = pluginListeners(calls);
  return { plugin: { addListener } as unknown as Plugin, calls, emit, listenerCount };
}
