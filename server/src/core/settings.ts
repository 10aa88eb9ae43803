// The server's settings: read from the environment once at start-up, checked, and handed to
// everything else as one frozen object. No other module reads process.env.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readOrCreateOnce } from './files.js';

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
  /** Days a refresh secret stays valid. */
  refreshTokenTtlDays: number;
  demoSignin: boolean;
  googleClientIds: string[];
  appleServiceId: string;
  appleBundleId: string;
  pageSize: number;
  maxImageBytes: number;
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
  /**
   * A JSON key set file whose keys stand in for Google's published ones: browser tests sign
   * Google identity tokens with a local key. Empty outside tests; see `testKeysProblem`.
   */
  testGoogleKeysFile: string;
  /** Settings that work but are probably a mistake; the server logs them when it starts. */
  warnings: string[];
}

export type Env = Record<string, string | undefined>;

/** Repository root: relative paths in settings are resolved against it, not the working directory. */
export const repositoryRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../..',
);

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const MIN_SECRET_LENGTH = 32;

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
    demoSignin: boolean('DEMO_SIGNIN', false),
    googleClientIds: list('GOOGLE_CLIENT_IDS'),
    appleServiceId: read('APPLE_SERVICE_ID', ''),
    appleBundleId: read('APPLE_BUNDLE_ID', ''),
    pageSize: integer('PAGE_SIZE', 20, 1, 1000),
    maxImageBytes: integer('MAX_IMAGE_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    appDist: resolvePath(read('APP_DIST', 'app/dist')),
    logLevel,
    varDir,
    mapTileOrigins:
      mapTileOrigins.length > 0
        ? mapTileOrigins
        : ['https://tile.openstreetmap.org', 'https://*.tile.openstreetmap.org'],
    appOrigins,
    testGoogleKeysFile: testGoogleKeysFile === '' ? '' : resolvePath(testGoogleKeysFile),
    warnings,
  };

  const givenSecret = env.JWT_SECRET?.trim();
  if (givenSecret !== undefined && givenSecret !== '' && givenSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  if (problems.length > 0) throw new SettingsError(`Invalid settings:\n- ${problems.join('\n- ')}`);

  const jwtSecret = givenSecret ? givenSecret : storedSecret(varDir);
  return Object.freeze({ ...settings, jwtSecret });
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1', '[::1]'];

function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(host);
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

/** The signing secret kept in VAR_DIR, created on first start and shared by every process. */
function storedSecret(varDir: string): string {
  const file = path.join(varDir, 'jwt-secret');
  const secret = readOrCreateOnce(file, () => randomBytes(48).toString('base64url')).trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`${file} holds a secret shorter than ${MIN_SECRET_LENGTH} characters`);
  }
  return secret;
}
