// The diagnostic log: failures that screens do not show go here. Credentials never do: every
// entry is passed through `redact` before it is kept or printed.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  details?: unknown;
  at: string;
}

export interface Log {
  debug(message: string, details?: unknown): void;
  info(message: string, details?: unknown): void;
  warn(message: string, details?: unknown): void;
  error(message: string, details?: unknown): void;
  /** The most recent entries, oldest first. */
  entries(): readonly LogEntry[];
}

/**
 * Tested against field names, not values. It matches anywhere in a name and in either case, so
 * `accessToken` and `Authorization` both count. Without a g flag, `test` keeps no position from
 * one call to the next.
 */
const SECRET_FIELD = /token|jwt|secret|password|authorization|nonce|base64|credential/i;
// Three base64url parts joined by dots: a JSON web token wherever it appears in a text.
const JWT_TEXT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const AUTH_HEADER_TEXT = /\b(JWT|Bearer)\s+[\w.~+/=-]+/g;
const REDACTED = '[redacted]';
const MAX_DEPTH = 6;

/**
 * Builds a cleaned copy and leaves the value passed in as it was. At depth 6 a string is still
 * cleaned, but an object or array becomes '[…]', which also ends the recursion on a circular
 * structure.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    // `Bearer eyJa.b.c` becomes `Bearer [redacted]` in the first step, and the second then finds
    // no match because `[` is outside its character class. An opaque `Bearer abc` is caught by the
    // second step alone.
    return value.replace(JWT_TEXT, REDACTED).replace(AUTH_HEADER_TEXT, `$1 ${REDACTED}`);
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[…]';
  // An Error's own message is not enumerable, so the Object.entries loop below would lose it.
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message, depth + 1) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A null or undefined credential keeps its value, so the log still shows that it was absent.
    result[key] = SECRET_FIELD.test(key) && item != null ? REDACTED : redact(item, depth + 1);
  }
  return result;
}

export function createLog(options: { capacity?: number; console?: boolean } = {}): Log {
  const capacity = options.capacity ?? 200;
  const toConsole = options.console ?? true;
  const kept: LogEntry[] = [];
  const write = (level: LogLevel) => (message: string, details?: unknown) => {
    const entry: LogEntry = {
      level,
      message: redact(message) as string,
      at: new Date().toISOString(),
    };
    if (details !== undefined) entry.details = redact(details);
    kept.push(entry);
    // Each call adds one entry, so a single shift is enough to hold the list at its capacity.
    if (kept.length > capacity) kept.shift();
    if (toConsole) {
      const print =
        level === 'debug' ? console.debug : level === 'info' ? console.info : console[level];
      if (entry.details === undefined) print(`[zorteba] ${entry.message}`);
      else print(`[zorteba] ${entry.message}`, entry.details);
    }
  };
  return {
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    entries: () => kept.slice(),
  };
}
