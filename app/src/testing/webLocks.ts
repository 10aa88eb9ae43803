// A stand-in for the browser's Web Locks (`navigator.locks`) where Node has none: exclusive locks
// by name, granted in the order asked, and `ifAvailable` answered with null when one is held.
// Stores built in one test then behave like tabs of one browser.
type Callback = (lock: Lock | null) => unknown;

export function createWebLocks(): Pick<LockManager, 'request'> {
  const held = new Map<string, Promise<void>>();

  function request(name: string, optionsOrCallback: LockOptions | Callback, maybe?: Callback) {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = (typeof optionsOrCallback === 'function' ? optionsOrCallback : maybe)!;
    if (options.ifAvailable && held.has(name)) return Promise.resolve(callback(null));
    const before = held.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const chain = before.then(() => mine);
    held.set(name, chain);
    return before.then(async () => {
      try {
        return await callback({ name, mode: 'exclusive' });
      } finally {
        release();
        if (held.get(name) === chain) held.delete(name);
      }
    });
  }
  return { request };
}

/** Gives `navigator.locks` to the code under test until the returned function is called. */
export function installWebLocks(): () => void {
  const navigatorHolder = globalThis as { navigator?: Navigator };
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const locks = createWebLocks();
  const current = navigatorHolder.navigator;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: Object.assign(Object.create(current ?? null) as Navigator, { locks }),
  });
  return () => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete navigatorHolder.navigator;
  };
}
