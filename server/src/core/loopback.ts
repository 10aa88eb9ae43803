// Loopback, the names under which only this machine reaches a server: what the settings check a
// listening address against, and the other spellings of a loopback origin.

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1', '[::1]'];

/** A host name or address that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/**
 * The same origin under loopback's other names (same scheme and port): a page opened at
 * 127.0.0.1 is another origin than one at localhost, though both reach the same server. None for
 * an origin that is not on loopback, whose other spellings are other hosts.
 */
export function loopbackSpellings(origin: string): string[] {
  const url = new URL(origin);
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [];
  return LOOPBACK_NAMES.filter((name) => name !== url.hostname).map((name) => {
    const twin = new URL(origin);
    twin.hostname = name;
    return twin.origin;
  });
}
