// The server's settings: read from the environment once at start-up, checked, and handed to
// everything else as one frozen object. No other module reads process.env.
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOrCreateOnce } from './files.js';
import { isLoopbackHost } from './loopback.js';

export interface Settings {
  port: number;
  host: string;
  /** Origin (and optional path prefix) the service is reached at, without a trailing slash. */
  publicUrl: string;
  /** `sqlite:<absolute file>`, `sqlite::memory:` or `postgres://…`. */
  databaseUrl: string;
  mediaDir: string;
  jwtSecret: string;
  /** Seconds an access token stays valid. */
  accessTokenTtl: number;
  /** Days a sign-in session lasts, counted from the sign-in; renewals do not extend it. */
  refreshTokenTtlDays: number;
  /** Sessions a user may hold at once; a sign-in beyond it ends the oldest. */
  maxSessionsPerUser: number;
  demoSignin: boolean;
  googleClientIds: string[];
  appleServiceId: string;
  appleBundleId: string;
  pageSize: number;
  /**
   * Seconds a long list's total (the `count` of its pages) is kept before it is counted again;
   * 0 counts on every page.
   */
  listCountTtl: number;
  maxImageBytes: number;
  /** Largest picture accepted, in pixels (width × height), checked from its header before decoding. */
  maxImagePixels: number;
  /** Pictures decoded at the same time; more wait their turn, so uploads cannot starve the API. */
  imageDecodeConcurrency: number;
  /** Photo-carrying request bodies one process receives at once; further ones are answered 503. */
  maxPictureBodies: number;
  /**
   * Seconds a request may take to send its headers, and its body too unless the body keeps
   * coming at `minUploadRate` or faster.
   */
  requestTimeout: number;
  /** Bytes per second that a request body must average, after `requestTimeout`, to go on. */
  minUploadRate: number;
  appDist: string;
  logLevel: string;
  varDir: string;
  /** Origins map tiles are loaded from (allowed as image sources by the content security policy). */
  mapTileOrigins: string[];
  /**
   * Origins other than PUBLIC_URL's from which the app calls the API: the phone app's web view
   * (capacitor://localhost on iOS, https://localhost on Android) or a development server.
   */
  appOrigins: string[];
  /** Which proxies may tell the client's address in X-Forwarded-For (Fastify's `trustProxy`). */
  trustProxy: boolean | number | string[];
  /** Redis holding the rate-limit counters that several processes share; in memory when empty. */
  redisUrl: string;
  /** Prefix of every key this server writes to Redis, so deployments can share one. */
  redisKeyPrefix: string;
  rateLimits: RateLimits;
  /**
   * Seconds between two looks for stored jobs (data exports, fan-outs) that are due; 0 when this
   * process runs no jobs at all and leaves them to another one.
   */
  jobPollSeconds: number;
  /** `smtp://` or `smtps://` address mails are sent through; empty: written to `mailOutboxDir`. */
  mailUrl: string;
  /** The sender of the server's mails. */
  mailFrom: string;
  /** Folder each mail is written to as an `.eml` file while `mailUrl` is empty. */
  mailOutboxDir: string;
  /** Largest attachment mailed; a larger data export is sent as a download link instead. */
  mailMaxBytes: number;
  /** Folder of the data exports too large to mail, kept until their link expires. */
  exportDir: string;
  /** Hours a data export's download link stays valid. */
  exportLinkHours: number;
  /** Firebase service account JSON file; when set, pushes go through Firebase Cloud Messaging. */
  fcmServiceAccountFile: string;
  /** Firebase project id; the service account's own when empty. */
  fcmProjectId: string;
  /** Base address of the FCM HTTP v1 API. */
  fcmApiUrl: string;
  /** Folder each push message is written to as a JSON file while no FCM account is set. */
  pushOutboxDir: string;
  /**
   * A JSON key set file whose keys stand in for Google's published ones: browser tests sign
   * Google identity tokens with a local key. Empty outside tests; see `testKeysProblem`.
   */
  testGoogleKeysFile: string;
  /** Settings that work but are probably a mistake; the server logs them when it starts. */
  warnings: string[];
}

/** At most `max` requests in `windowSeconds`, per client address or signed-in user. */
export interface RateLimit {
  max: number;
  windowSeconds: number;
}

export const RATE_LIMIT_NAMES = [
  'signIn',
  'renewal',
  'demoIssuer',
  'uploads',
  'search',
  'downloads',
  'likes',
  'follows',
  'comments',
  'climbs',
  'devices',
  'favourites',
  'privacy',
] as const;
export type RateLimitName = (typeof RATE_LIMIT_NAMES)[number];
export type RateLimits = Record<RateLimitName, RateLimit>;

export type Env = Record<string, string | undefined>;

/** Repository root: relative paths in settings are resolved against it, not the working directory. */
export const repositoryRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../..',
);

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const MIN_SECRET_LENGTH = 32;
const MIN_SECRET_DISTINCT_CHARACTERS = 8;

export class SettingsError extends Error {}

export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];
  const read = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? fallback : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const text = read(name, String(fallback));
    const value = Number(text);
    if (!Number.isInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${text}")`);
      return fallback;
    }
    return value;
  };
  const boolean = (name: string, fallback: boolean): boolean => {
    const text = read(name, String(fallback)).toLowerCase();
    if (['1', 'true', 'yes', 'on'].includes(text)) return true;
    if (['0', 'false', 'no', 'off'].includes(text)) return false;
    problems.push(`${name} must be true or false (got "${text}")`);
    return fallback;
  };
  const list = (name: string, fallback: string[] = []): string[] =>
    read(name, fallback.join(','))
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  const resolvePath = (value: string): string => path.resolve(repositoryRoot, value);
  const rateLimit = (name: string, fallback: RateLimit): RateLimit => {
    const text = read(name, `${fallback.max}/${fallback.windowSeconds}`);
    const match = /^(\d{1,9})\s*\/\s*(\d{1,7})$/.exec(text);
    const [max, windowSeconds] = match ? [Number(match[1]), Number(match[2])] : [0, 0];
    if (max < 1 || windowSeconds < 1) {
      problems.push(`${name} must be <requests>/<seconds> such as 20/60 (got "${text}")`);
      return fallback;
    }
    return { max, windowSeconds };
  };

  const port = integer('PORT', 8080, 0, 65535);
  const host = read('HOST', '0.0.0.0');
  const publicUrl = read('PUBLIC_URL', `http://localhost:${port}`).replace(/\/+$/, '');
  const warnings: string[] = [];
  if (read('PUBLIC_URL', '') === '' && !isLoopbackHost(host)) {
    warnings.push(
      `PUBLIC_URL is not set while the server listens on ${host}: paging links and photo addresses point at ${publicUrl}, which only this machine can open`,
    );
  }
  try {
    const url = new URL(publicUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    if (url.search !== '' || url.hash !== '') throw new Error('query');
  } catch {
    problems.push(
      `PUBLIC_URL must be an http(s) address without query or fragment (got "${publicUrl}")`,
    );
  }

  const varDir = resolvePath(read('VAR_DIR', 'var'));
  const databaseUrl = resolveDatabaseUrl(
    read('DATABASE_URL', 'sqlite:var/zorteba.sqlite'),
    problems,
  );
  const logLevel = read('LOG_LEVEL', 'info').toLowerCase();
  if (!LOG_LEVELS.includes(logLevel))
    problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  const mapTileOrigins = list('MAP_TILE_ORIGINS');
  for (const origin of mapTileOrigins) {
    if (!/^https?:\/\/[^/\s;']+$/.test(origin)) {
      problems.push(
        `MAP_TILE_ORIGINS holds "${origin}", which is not an origin like https://tile.example.org`,
      );
    }
  }

  const appOrigins = list('APP_ORIGINS', ['capacitor://localhost', 'https://localhost']);
  for (const origin of appOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s;']+$/.test(origin)) {
      problems.push(
        `APP_ORIGINS holds "${origin}", which is not an origin like capacitor://localhost`,
      );
    }
  }

  const redisUrl = read('REDIS_URL', '');
  if (redisUrl !== '' && !/^rediss?:\/\/\S+$/.test(redisUrl)) {
    // Not echoed: the address may carry a password.
    problems.push('REDIS_URL must be a redis:// or rediss:// address');
  }

  const mailUrl = read('MAIL_URL', '');
  if (mailUrl !== '' && !/^smtps?:\/\/\S+$/.test(mailUrl)) {
    // Not echoed: the address may carry a password.
    problems.push('MAIL_URL must be an smtp:// or smtps:// address');
  }
  const fcmServiceAccountFile = read('FCM_SERVICE_ACCOUNT_FILE', '');
  const fcmApiUrl = read('FCM_API_URL', 'https://fcm.googleapis.com').replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/]+(\/\S*)?$/.test(fcmApiUrl)) {
    problems.push(`FCM_API_URL must be an http(s) address (got "${fcmApiUrl}")`);
  }

  const testGoogleKeysFile = read('TEST_GOOGLE_JWKS_FILE', '');
  if (testGoogleKeysFile !== '') {
    const problem = testKeysProblem(env.NODE_ENV, host, publicUrl);
    if (problem !== null) problems.push(problem);
  }

  const settings: Omit<Settings, 'jwtSecret'> = {
    port,
    host,
    publicUrl,
    databaseUrl,
    mediaDir: resolvePath(read('MEDIA_DIR', 'var/media')),
    accessTokenTtl: integer('ACCESS_TOKEN_TTL', 3600, 30, 7 * 24 * 3600),
    refreshTokenTtlDays: integer('REFRESH_TOKEN_TTL', 90, 1, 3650),
    maxSessionsPerUser: integer('MAX_SESSIONS_PER_USER', 20, 1, 1000),
    demoSignin: boolean('DEMO_SIGNIN', false),
    googleClientIds: list('GOOGLE_CLIENT_IDS'),
    appleServiceId: read('APPLE_SERVICE_ID', ''),
    appleBundleId: read('APPLE_BUNDLE_ID', ''),
    pageSize: integer('PAGE_SIZE', 20, 1, 1000),
    listCountTtl: integer('LIST_COUNT_TTL', 60, 0, 24 * 3600),
    maxImageBytes: integer('MAX_IMAGE_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    maxImagePixels: integer('MAX_IMAGE_PIXELS', 40_000_000, 1, 1_000_000_000),
    imageDecodeConcurrency: integer('IMAGE_DECODE_CONCURRENCY', 2, 1, 64),
    maxPictureBodies: integer('MAX_PICTURE_BODIES', 16, 1, 10_000),
    requestTimeout: integer('REQUEST_TIMEOUT', 10, 1, 120),
    minUploadRate: integer('MIN_UPLOAD_RATE', 4096, 1, 10 * 1024 * 1024),
    appDist: resolvePath(read('APP_DIST', 'app/dist')),
    logLevel,
    varDir,
    mapTileOrigins:
      mapTileOrigins.length > 0
        ? mapTileOrigins
        : ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'],
    appOrigins,
    trustProxy: parseTrustProxy(read('TRUST_PROXY', 'false'), problems),
    redisUrl,
    redisKeyPrefix: read('REDIS_KEY_PREFIX', 'zorteba:'),
    rateLimits: {
      signIn: rateLimit('RATE_LIMIT_SIGNIN', { max: 20, windowSeconds: 60 }),
      renewal: rateLimit('RATE_LIMIT_RENEWAL', { max: 30, windowSeconds: 60 }),
      demoIssuer: rateLimit('RATE_LIMIT_DEMO_ISSUER', { max: 30, windowSeconds: 60 }),
      uploads: rateLimit('RATE_LIMIT_UPLOADS', { max: 10, windowSeconds: 60 }),
      search: rateLimit('RATE_LIMIT_SEARCH', { max: 120, windowSeconds: 60 }),
      downloads: rateLimit('RATE_LIMIT_DOWNLOADS', { max: 3, windowSeconds: 3600 }),
      likes: rateLimit('RATE_LIMIT_LIKES', { max: 300, windowSeconds: 3600 }),
      follows: rateLimit('RATE_LIMIT_FOLLOWS', { max: 200, windowSeconds: 3600 }),
      comments: rateLimit('RATE_LIMIT_COMMENTS', { max: 30, windowSeconds: 600 }),
      climbs: rateLimit('RATE_LIMIT_CLIMBS', { max: 60, windowSeconds: 3600 }),
      devices: rateLimit('RATE_LIMIT_DEVICES', { max: 10, windowSeconds: 3600 }),
      favourites: rateLimit('RATE_LIMIT_FAVOURITES', { max: 300, windowSeconds: 3600 }),
      privacy: rateLimit('RATE_LIMIT_PRIVACY', { max: 30, windowSeconds: 3600 }),
    },
    jobPollSeconds: integer('JOB_POLL_INTERVAL', 5, 0, 3600),
    mailUrl,
    mailFrom: read('MAIL_FROM', 'Zorteba <zorteba@localhost>'),
    mailOutboxDir: resolvePath(read('MAIL_OUTBOX_DIR', 'var/outbox/mail')),
    mailMaxBytes: integer('MAIL_MAX_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    exportDir: resolvePath(read('EXPORT_DIR', 'var/exports')),
    exportLinkHours: integer('EXPORT_LINK_TTL', 72, 1, 24 * 60),
    fcmServiceAccountFile: fcmServiceAccountFile === '' ? '' : resolvePath(fcmServiceAccountFile),
    fcmProjectId: read('FCM_PROJECT_ID', ''),
    fcmApiUrl,
    pushOutboxDir: resolvePath(read('PUSH_OUTBOX_DIR', 'var/outbox/push')),
    testGoogleKeysFile: testGoogleKeysFile === '' ? '' : resolvePath(testGoogleKeysFile),
    warnings,
  };

  // The demo issuer vouches for any address anyone types, so beside a real provider it would be
  // a way into real people's accounts.
  if (settings.demoSignin) {
    const real = [
      settings.googleClientIds.length > 0 ? 'GOOGLE_CLIENT_IDS' : '',
      settings.appleServiceId !== '' ? 'APPLE_SERVICE_ID' : '',
      settings.appleBundleId !== '' ? 'APPLE_BUNDLE_ID' : '',
    ].filter((name) => name !== '');
    if (real.length > 0) {
      problems.push(
        `DEMO_SIGNIN=true cannot be combined with ${real.join(' or ')}: ` +
          'demo sign-in lets anyone claim any e-mail address, so it must never run beside real ' +
          'Google or Apple sign-in (turn DEMO_SIGNIN off wherever real users sign in)',
      );
    }
  }

  const givenSecret = env.JWT_SECRET?.trim();
  if (givenSecret !== undefined && givenSecret !== '') {
    const weakness = secretWeakness(givenSecret);
    if (weakness !== null) problems.push(`JWT_SECRET ${weakness}`);
  }
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n- ${problems.join('\n- ')}`);

  const jwtSecret = givenSecret ? givenSecret : storedSecret(varDir);
  return Object.freeze({ ...settings, jwtSecret });
}

/**
 * Why a signing secret is too weak to use, or null. Catches the obvious mistakes (short, one
 * character repeated, a short word repeated); it cannot tell a random secret from a guessable one.
 */
export function secretWeakness(secret: string): string | null {
  if (secret.length < MIN_SECRET_LENGTH)
    return `must be at least ${MIN_SECRET_LENGTH} characters long`;
  if (new Set(secret).size < MIN_SECRET_DISTINCT_CHARACTERS) {
    return `has fewer than ${MIN_SECRET_DISTINCT_CHARACTERS} different characters; use a random value such as \`openssl rand -base64 48\``;
  }
  const period = shortestPeriod(secret);
  if (period <= secret.length / 2) {
    return `is a ${period}-character part repeated; use a random value such as \`openssl rand -base64 48\``;
  }
  return null;
}

/** The length of the shortest part that, repeated, spells `text` (its own length when none). */
function shortestPeriod(text: string): number {
  // Knuth-Morris-Pratt failure function: the longest proper prefix that is also a suffix.
  const border = new Array<number>(text.length).fill(0);
  for (let i = 1, k = 0; i < text.length; i++) {
    while (k > 0 && text[i] !== text[k]) k = border[k - 1] ?? 0;
    if (text[i] === text[k]) k++;
    border[i] = k;
  }
  return text.length - (border[text.length - 1] ?? 0);
}

/**
 * Test keys make the server accept identity tokens that anyone holding the key file can mint.
 * They are taken only by a test run that nobody else can reach: NODE_ENV=test, listening on
 * loopback, and with a loopback PUBLIC_URL, which no service for real users can have (its
 * paging and photo links would lead nowhere).
 */
function testKeysProblem(
  nodeEnv: string | undefined,
  host: string,
  publicUrl: string,
): string | null {
  let publicHost = '';
  try {
    publicHost = new URL(publicUrl).hostname;
  } catch {
    // PUBLIC_URL has its own problem reported.
  }
  if (nodeEnv === 'test' && isLoopbackHost(host) && isLoopbackHost(publicHost)) return null;
  return 'TEST_GOOGLE_JWKS_FILE is only for browser tests: it needs NODE_ENV=test, and HOST and PUBLIC_URL on loopback';
}

function resolveDatabaseUrl(value: string, problems: string[]): string {
  if (value.startsWith('postgres://') || value.startsWith('postgresql://')) return value;
  if (value === 'sqlite::memory:') return value;
  if (value.startsWith('sqlite:')) {
    const file = value.slice('sqlite:'.length).replace(/^\/\/(?=\/)/, '');
    if (file !== '') return `sqlite:${path.resolve(repositoryRoot, file)}`;
  }
  problems.push(
    `DATABASE_URL must be sqlite:<file>, sqlite::memory: or postgres://… (got "${value}")`,
  );
  return value;
}

/**
 * Off by default: then X-Forwarded-For is ignored and the client's address is the connection's,
 * which no client can forge. Behind a proxy, name it (addresses or CIDR ranges) or the number of
 * proxies in front; `true` believes any sender and is only safe when nothing else can connect.
 */
function parseTrustProxy(text: string, problems: string[]): boolean | number | string[] {
  const lower = text.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^\d{1,2}$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.filter((entry) => {
    const [address = '', bits, ...rest] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    return (
      family === 0 ||
      rest.length > 0 ||
      (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits))
    );
  });
  if (bad.length > 0) {
    problems.push(
      `TRUST_PROXY must be false, true, a number of proxies or addresses/CIDR ranges (got "${bad.join(', ')}")`,
    );
    return false;
  }
  return entries;
}

/** The signing secret kept in VAR_DIR, created on first start and shared by every process. */
function storedSecret(varDir: string): string {
  const file = path.join(varDir, 'jwt-secret');
  const secret = readOrCreateOnce(file, () => randomBytes(48).toString('base64url')).trim();
  const weakness = secretWeakness(secret);
  if (weakness !== null) throw new SettingsError(`The secret in ${file} ${weakness}`);
  return secret;
}
