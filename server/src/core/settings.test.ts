/*
 * Feeds `loadSettings` small hand-made environments and checks the settings, errors and warnings
 * that come back. Passing the environment as an argument keeps `process.env` out of the results.
 * Accepted loads without a `JWT_SECRET` use a secret file in `VAR_DIR`, so the tests point that at
 * a temporary folder made before each one and deleted after it. The cases go from defaults and
 * parsing, through refused values and signing secrets, to warnings and the conditions for a test
 * key set.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsError, loadSettings, repositoryRoot } from './settings.js';

let varDir: string;
// A fresh folder for each test means no `jwt-secret` is left over from another one; the tests that
// generate a secret or plant a weak one depend on that.
beforeEach(async () => {
  varDir = await mkdtemp(path.join(tmpdir(), 'zorteba-settings-'));
});
// The arrow function returns the promise, so the runner waits for the deletion; `force` keeps a
// folder that is already gone from failing the test.
afterEach(() => rm(varDir, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('gives the embedded defaults, with paths under the repository root', () => {
    const settings = loadSettings({ VAR_DIR: varDir });
    // `toMatchObject` ignores fields not listed here, such as the random `jwtSecret` and `varDir`.
    // The database and media paths stay under the repository root although `VAR_DIR` is moved,
    // because their defaults are resolved on their own and not from `VAR_DIR`.
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      publicUrl: 'http://localhost:8080',
      databaseUrl: `sqlite:${path.join(repositoryRoot, 'var/zorteba.sqlite')}`,
      mediaDir: path.join(repositoryRoot, 'var/media'),
      accessTokenTtl: 3600,
      refreshTokenTtlDays: 90,
      maxSessionsPerUser: 20,
      demoSignin: false,
      googleClientIds: [],
      pageSize: 20,
      listCountTtl: 60,
      maxImageBytes: 10 * 1024 * 1024,
      maxImagePixels: 40_000_000,
      imageDecodeConcurrency: 2,
      maxPictureBodies: 16,
      requestTimeout: 10,
      minUploadRate: 4096,
      appDist: path.join(repositoryRoot, 'app/dist'),
      trustProxy: false,
      redisUrl: '',
      rateLimits: {
        signIn: { max: 20, windowSeconds: 60 },
        renewal: { max: 30, windowSeconds: 60 },
        demoIssuer: { max: 30, windowSeconds: 60 },
        uploads: { max: 10, windowSeconds: 60 },
        search: { max: 120, windowSeconds: 60 },
        downloads: { max: 3, windowSeconds: 3600 },
        likes: { max: 300, windowSeconds: 3600 },
        follows: { max: 200, windowSeconds: 3600 },
        comments: { max: 30, windowSeconds: 600 },
        climbs: { max: 60, windowSeconds: 3600 },
        devices: { max: 10, windowSeconds: 3600 },
        favourites: { max: 300, windowSeconds: 3600 },
        privacy: { max: 30, windowSeconds: 3600 },
      },
      jobPollSeconds: 5,
      mailUrl: '',
      mailOutboxDir: path.join(repositoryRoot, 'var/outbox/mail'),
      mailMaxBytes: 10 * 1024 * 1024,
      exportDir: path.join(repositoryRoot, 'var/exports'),
      fcmServiceAccountFile: '',
      fcmApiUrl: 'https://fcm.googleapis.com',
      pushOutboxDir: path.join(repositoryRoot, 'var/outbox/push'),
    });
  });

  it('reads rate limits as requests per seconds', () => {
    const settings = loadSettings({
      VAR_DIR: varDir,
      RATE_LIMIT_SIGNIN: '5/300',
      RATE_LIMIT_SEARCH: ' 1000 / 1 ',
    });
    expect(settings.rateLimits.signIn).toEqual({ max: 5, windowSeconds: 300 });
    // The outer spaces are trimmed when the variable is read, and those around the slash are
    // allowed by the pattern.
    expect(settings.rateLimits.search).toEqual({ max: 1000, windowSeconds: 1 });
  });

  // A digit string is a count of proxies, so "2" stays a number; only the words true, yes and on
  // give `true`.
  it.each([
    ['off', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8,::1,fd00::/8', ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%s', (value, trustProxy) => {
    expect(loadSettings({ VAR_DIR: varDir, TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it('reads lists, flags and a trailing-slash PUBLIC_URL', () => {
    const settings = loadSettings({
      VAR_DIR: varDir,
      PUBLIC_URL: 'https://zorteba.example/',
      GOOGLE_CLIENT_IDS: ' a.apps , b.apps ',
      DEMO_SIGNIN: 'off',
      DATABASE_URL: 'postgres://zorteba@db/zorteba',
    });
    expect(settings.publicUrl).toBe('https://zorteba.example');
    expect(settings.googleClientIds).toEqual(['a.apps', 'b.apps']);
    expect(settings.demoSignin).toBe(false);
    // Needs a load of its own: with the `GOOGLE_CLIENT_IDS` above, turning demo sign-in on would
    // be refused.
    expect(loadSettings({ VAR_DIR: varDir, DEMO_SIGNIN: 'true' }).demoSignin).toBe(true);
    expect(settings.databaseUrl).toBe('postgres://zorteba@db/zorteba');
  });

  // Several values sit just past a limit: /33 is one bit more than an IPv4 address has, and -1 is
  // one below the 0 that `JOB_POLL_INTERVAL` accepts. Others lack a part, such as the window in
  // "20" or the scheme in "localhost:6379".
  it.each([
    ['PORT', 'eighty'],
    ['DEMO_SIGNIN', 'maybe'],
    ['DATABASE_URL', 'mysql://db'],
    ['PUBLIC_URL', 'ftp://files.example'],
    ['JWT_SECRET', 'short'],
    ['PAGE_SIZE', '0'],
    ['MAX_IMAGE_PIXELS', '0'],
    ['IMAGE_DECODE_CONCURRENCY', '0'],
    ['RATE_LIMIT_SIGNIN', '20'],
    ['RATE_LIMIT_UPLOADS', '0/60'],
    ['RATE_LIMIT_RENEWAL', '10/0'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['REDIS_URL', 'localhost:6379'],
    ['MAX_SESSIONS_PER_USER', '0'],
    ['REQUEST_TIMEOUT', '0'],
    ['MIN_UPLOAD_RATE', '1.5'],
    ['RATE_LIMIT_DOWNLOADS', 'three'],
    ['JOB_POLL_INTERVAL', '-1'],
    ['MAIL_URL', 'mail.example:25'],
    ['MAIL_MAX_BYTES', '10'],
    ['EXPORT_LINK_TTL', '0'],
    ['FCM_API_URL', 'fcm.googleapis.com'],
  ])('refuses a bad %s', (name, value) => {
    expect(() => loadSettings({ VAR_DIR: varDir, [name]: value })).toThrow(SettingsError);
  });

  // Exactly 32 characters, the shortest length accepted, so cutting it to 31 below fails on length
  // alone.
  const random = 'V7q-Lx2p_Zr9KmT4sWb8YcN1dHf6Jg3Q';
  // The secrets are built to reach one check each, as length is tested first, then distinct
  // characters, then repetition. "zorteba!" has 8 different characters, just enough to pass the
  // second check; five copies make 40 characters with a period of 8, at most half the length, so
  // the third refuses it. The 35-character case shows that the last copy need not be whole: its
  // period is still 10.
  it.each([
    [
      'demo sign-in beside Google',
      { DEMO_SIGNIN: 'true', GOOGLE_CLIENT_IDS: 'a.apps' },
      /DEMO_SIGNIN=true cannot be combined with GOOGLE_CLIENT_IDS: demo sign-in lets anyone claim any e-mail address/,
    ],
    [
      'demo sign-in beside Apple on the web',
      { DEMO_SIGNIN: 'true', APPLE_SERVICE_ID: 'eus.x' },
      /cannot be combined with APPLE_SERVICE_ID/,
    ],
    [
      'demo sign-in beside Apple in the app',
      { DEMO_SIGNIN: 'yes', APPLE_BUNDLE_ID: 'eus.x' },
      /cannot be combined with APPLE_BUNDLE_ID/,
    ],
    [
      'a short secret',
      { JWT_SECRET: random.slice(0, 31) },
      /JWT_SECRET must be at least 32 characters/,
    ],
    [
      'one character repeated',
      { JWT_SECRET: 'x'.repeat(48) },
      /JWT_SECRET has fewer than 8 different characters/,
    ],
    [
      'a few characters',
      { JWT_SECRET: 'abcabcabacbbcaabcabcbacbacbbacab' },
      /JWT_SECRET has fewer than 8 different characters/,
    ],
    [
      'a word repeated',
      { JWT_SECRET: 'zorteba!'.repeat(5) },
      /JWT_SECRET is a 8-character part repeated/,
    ],
    [
      'a word repeated, cut short',
      { JWT_SECRET: 'mendizale1'.repeat(4).slice(0, 35) },
      /JWT_SECRET is a 10-character part repeated/,
    ],
  ])('refuses %s and says why', (_case, env, message) => {
    expect(() => loadSettings({ VAR_DIR: varDir, ...env })).toThrow(message);
  });

  it.each([
    ['a random value', random],
    ['hex digits', 'c0ffee15deadbeef0123456789abcdef'],
    ['a long passphrase', 'mendiak eta haranak, goizean goiz igo'],
  ])('takes %s as the signing secret', (_case, secret) => {
    expect(loadSettings({ VAR_DIR: varDir, JWT_SECRET: secret }).jwtSecret).toBe(secret);
  });

  // A stored secret goes through the same weakness check as a given one, but the error names the
  // file instead of `JWT_SECRET`.
  it('refuses a weak secret left in VAR_DIR', async () => {
    await writeFile(path.join(varDir, 'jwt-secret'), 'a'.repeat(40));
    expect(() => loadSettings({ VAR_DIR: varDir })).toThrow(/jwt-secret has fewer than 8/);
  });

  it('generates the signing secret once and keeps it in VAR_DIR', async () => {
    const first = loadSettings({ VAR_DIR: varDir }).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect((await readFile(path.join(varDir, 'jwt-secret'), 'utf8')).trim()).toBe(first);
    // A changed secret here would mean that tokens signed before a restart no longer verify.
    expect(loadSettings({ VAR_DIR: varDir }).jwtSecret).toBe(first);
  });

  it.each([
    ['PUBLIC_URL left out while listening on every address', { HOST: '0.0.0.0' }, 1],
    ['PUBLIC_URL left out on loopback', { HOST: '127.0.0.1' }, 0],
    ['PUBLIC_URL given', { HOST: '0.0.0.0', PUBLIC_URL: 'https://zorteba.example' }, 0],
  ])('warns about %s: %i warning(s)', (_case, env, count) => {
    const { warnings } = loadSettings({ VAR_DIR: varDir, ...env });
    expect(warnings).toHaveLength(count);
    if (count > 0) expect(warnings[0]).toContain('PUBLIC_URL');
  });

  describe('a test key set for Google', () => {
    // Meets every condition for test keys, so each refused case below can break it with a small
    // change.
    const testRun = {
      TEST_GOOGLE_JWKS_FILE: 'var/test-google.json',
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PUBLIC_URL: 'http://127.0.0.1:8080',
    };

    it('is taken by a test run on loopback', () => {
      const settings = loadSettings({ VAR_DIR: varDir, ...testRun });
      expect(settings.testGoogleKeysFile).toBe(path.join(repositoryRoot, 'var/test-google.json'));
    });

    // An `undefined` in `change` overwrites the value from `testRun` and counts as unset. In the
    // last case `HOST` is enough for the refusal, whatever address `PUBLIC_URL` falls back to.
    it.each([
      ['outside NODE_ENV=test', { NODE_ENV: 'production' }],
      ['without NODE_ENV', { NODE_ENV: undefined }],
      ['listening on every address', { HOST: '0.0.0.0' }],
      ['with a public PUBLIC_URL', { PUBLIC_URL: 'https://zorteba.example' }],
      ['with PUBLIC_URL left to its default', { PUBLIC_URL: undefined, HOST: '0.0.0.0' }],
    ])('is refused %s', (_case, change) => {
      expect(() => loadSettings({ VAR_DIR: varDir, ...testRun, ...change })).toThrow(
        /TEST_GOOGLE_JWKS_FILE/,
      );
    });

    // `NODE_ENV=test` alone does not bring in test keys; the file has to be named as well.
    it('is empty when not given', () => {
      expect(loadSettings({ VAR_DIR: varDir, NODE_ENV: 'test' }).testGoogleKeysFile).toBe('');
    });
  });
});
