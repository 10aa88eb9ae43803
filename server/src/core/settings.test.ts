import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsError, loadSettings, repositoryRoot } from './settings.js';

let varDir: string;
beforeEach(async () => {
  varDir = await mkdtemp(path.join(tmpdir(), 'zorteba-settings-'));
});
afterEach(() => rm(varDir, { recursive: true, force: true }));

describe('loadSettings', () => {
  it('gives the embedded defaults, with paths under the repository root', () => {
    const settings = loadSettings({ VAR_DIR: varDir });
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      publicUrl: 'http://localhost:8080',
      databaseUrl: `sqlite:${path.join(repositoryRoot, 'var/zorteba.sqlite')}`,
      mediaDir: path.join(repositoryRoot, 'var/media'),
      accessTokenTtl: 3600,
      refreshTokenTtlDays: 90,
      demoSignin: false,
      googleClientIds: [],
      pageSize: 20,
      maxImageBytes: 10 * 1024 * 1024,
      appDist: path.join(repositoryRoot, 'app/dist'),
    });
  });

  it('reads lists, flags and a trailing-slash PUBLIC_URL', () => {
    const settings = loadSettings({
      VAR_DIR: varDir,
      PUBLIC_URL: 'https://zorteba.example/',
      GOOGLE_CLIENT_IDS: ' a.apps , b.apps ',
      DEMO_SIGNIN: 'true',
      DATABASE_URL: 'postgres://zorteba@db/zorteba',
    });
    expect(settings.publicUrl).toBe('https://zorteba.example');
    expect(settings.googleClientIds).toEqual(['a.apps', 'b.apps']);
    expect(settings.demoSignin).toBe(true);
    expect(settings.databaseUrl).toBe('postgres://zorteba@db/zorteba');
  });

  it.each([
    ['PORT', 'eighty'],
    ['DEMO_SIGNIN', 'maybe'],
    ['DATABASE_URL', 'mysql://db'],
    ['PUBLIC_URL', 'ftp://files.example'],
    ['JWT_SECRET', 'short'],
    ['PAGE_SIZE', '0'],
  ])('refuses a bad %s', (name, value) => {
    expect(() => loadSettings({ VAR_DIR: varDir, [name]: value })).toThrow(SettingsError);
  });

  it('generates the signing secret once and keeps it in VAR_DIR', async () => {
    const first = loadSettings({ VAR_DIR: varDir }).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect((await readFile(path.join(varDir, 'jwt-secret'), 'utf8')).trim()).toBe(first);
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

    it('is empty when not given', () => {
      expect(loadSettings({ VAR_DIR: varDir, NODE_ENV: 'test' }).testGoogleKeysFile).toBe('');
    });
  });
});
