// Test helpers: a server on a fresh database, and a signed-in user on it.
//
//   const app = await buildTestServer();             // afterAll(() => app.close())
//   const ana = await signIn(app, { email: 'ana@example.org', name: 'Ana' });
//   await app.inject({ method: 'GET', url: '/api/users/', headers: ana.auth });
//
// The database is SQLite in a temporary directory, or, when TEST_DATABASE_URL is a postgres://
// address, a schema of its own on that server, dropped when the server closes.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createLocalJWKSet } from 'jose';
import { Kysely, PostgresDialect } from 'kysely';
import { buildServer } from '../app.js';
import type { App, BuildOptions } from '../app.js';
import type { IdentityKeySources } from '../accounts/identityTokens.js';
import { createDatabase, createPool } from '../core/database.js';
import type { Db } from '../core/database.js';
import { RATE_LIMIT_NAMES } from '../core/settings.js';
import type { RateLimits, Settings } from '../core/settings.js';
import { testIdentityAudiences } from './identityProviders.js';

export const TEST_PUBLIC_URL = 'http://zorteba.test';

/** Limits no ordinary test reaches; tests of the limits themselves pass low ones. */
export const GENEROUS_RATE_LIMITS = Object.fromEntries(
  RATE_LIMIT_NAMES.map((name) => [name, { max: 1_000_000, windowSeconds: 60 }]),
) as RateLimits;

export interface TestServerOptions extends Omit<BuildOptions, 'db'> {
  /** Provider keys (see createTestIdentityProviders); by default no Google or Apple token verifies. */
  identityKeys?: IdentityKeySources;
  /**
   * A schema on a PostgreSQL server that outlives the server, shared by every server given it
   * (the benchmark's processes): made when missing, left when the server closes.
   */
  sharedSchema?: { url: string; schema: string };
}

/** No Google or Apple token verifies. */
function noProviderKeys(): IdentityKeySources {
  const noKeys = createLocalJWKSet({ keys: [] });
  return { google: noKeys, apple: noKeys };
}

export async function buildTestServer(
  overrides: Partial<Settings> = {},
  options: TestServerOptions = {},
): Promise<App> {
  const dir = await mkdtemp(path.join(tmpdir(), 'zorteba-test-'));
  const { db, databaseUrl, drop } = options.sharedSchema
    ? await sharedDatabase(options.sharedSchema)
    : await freshDatabase(dir);
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    publicUrl: TEST_PUBLIC_URL,
    databaseUrl,
    mediaDir: path.join(dir, 'media'),
    jwtSecret: randomBytes(32).toString('hex'),
    accessTokenTtl: 3600,
    refreshTokenTtlDays: 90,
    maxSessionsPerUser: 20,
    demoSignin: true,
    googleClientIds: [testIdentityAudiences.google],
    appleServiceId: testIdentityAudiences.appleService,
    appleBundleId: testIdentityAudiences.appleBundle,
    pageSize: 20,
    // Tests read a list's count right after changing it.
    listCountTtl: 0,
    maxImageBytes: 10 * 1024 * 1024,
    maxImagePixels: 40_000_000,
    imageDecodeConcurrency: 2,
    maxPictureBodies: 16,
    requestTimeout: 10,
    minUploadRate: 4096,
    appDist: path.join(dir, 'no-app'),
    logLevel: 'silent',
    varDir: dir,
    mapTileOrigins: ['https://tile.openstreetmap.org'],
    appOrigins: ['capacitor://localhost', 'https://localhost'],
    trustProxy: false,
    redisUrl: '',
    redisKeyPrefix: 'zorteba-test:',
    rateLimits: GENEROUS_RATE_LIMITS,
    // Tests run the stored jobs themselves (`app.jobs.drain()`), at the moment they choose.
    jobPollSeconds: 0,
    mailUrl: '',
    mailFrom: 'Zorteba <zorteba@zorteba.test>',
    mailOutboxDir: path.join(dir, 'outbox', 'mail'),
    mailMaxBytes: 10 * 1024 * 1024,
    exportDir: path.join(dir, 'exports'),
    exportLinkHours: 72,
    fcmServiceAccountFile: '',
    fcmProjectId: '',
    fcmApiUrl: 'https://fcm.googleapis.com',
    pushOutboxDir: path.join(dir, 'outbox', 'push'),
    testGoogleKeysFile: '',
    warnings: [],
    ...overrides,
  };
  let app: App;
  try {
    app = await buildServer(settings, {
      ...options,
      identityKeys: options.identityKeys ?? noProviderKeys(),
      db,
    });
  } catch (error) {
    await drop();
    throw error;
  }
  app.addHook('onClose', async () => {
    await drop();
    await rm(dir, { recursive: true, force: true });
  });
  return app;
}

/**
 * Another server on the database of `app`, with the same settings, as a second process of one
 * deployment: it keeps its own caches. Close it before `app`, which owns the database.
 */
export function buildServerBeside(app: App): Promise<App> {
  return buildServer(app.settings, {
    identityKeys: noProviderKeys(),
    db: app.db,
    seed: false,
  });
}

async function freshDatabase(
  dir: string,
): Promise<{ db: Db; databaseUrl: string; drop: () => Promise<void> }> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (serverUrl === undefined || !/^postgres(ql)?:\/\//.test(serverUrl)) {
    const databaseUrl = `sqlite:${path.join(dir, 'test.sqlite')}`;
    const db = createDatabase(databaseUrl);
    return { db, databaseUrl, drop: () => db.destroy() };
  }
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const admin = new Kysely<unknown>({
    dialect: new PostgresDialect({ pool: createPool(serverUrl) }),
  });
  await admin.schema.createSchema(schema).execute();
  const db: Db = new Kysely({
    dialect: new PostgresDialect({ pool: createPool(serverUrl, { searchPath: schema }) }),
  });
  return {
    db,
    databaseUrl: serverUrl,
    drop: async () => {
      await db.destroy();
      await admin.schema.dropSchema(schema).cascade().execute();
      await admin.destroy();
    },
  };
}

async function sharedDatabase({
  url,
  schema,
}: {
  url: string;
  schema: string;
}): Promise<{ db: Db; databaseUrl: string; drop: () => Promise<void> }> {
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: createPool(url) }) });
  try {
    await admin.schema.createSchema(schema).ifNotExists().execute();
  } finally {
    await admin.destroy();
  }
  const db: Db = new Kysely({
    dialect: new PostgresDialect({ pool: createPool(url, { searchPath: schema }) }),
  });
  return { db, databaseUrl: url, drop: () => db.destroy() };
}

/** Drops a shared schema (see `sharedSchema`) with everything in it. */
export async function dropSharedSchema({ url, schema }: { url: string; schema: string }) {
  const admin = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: createPool(url) }) });
  try {
    await admin.schema.dropSchema(schema).ifExists().cascade().execute();
  } finally {
    await admin.destroy();
  }
}

export interface SignedInUser {
  user: { id: number; name: string; email: string; photo_url: string; public_profile: boolean };
  jwt_token: string;
  refresh_token: string;
  /** Headers to pass to app.inject. */
  auth: { authorization: string };
}

/**
 * Signs in through the demo issuer, creating the account on first use; from `remoteAddress`
 * when given (each address has its own sign-in limit).
 */
export async function signIn(
  app: App,
  { remoteAddress, ...who }: { email: string; name: string; remoteAddress?: string },
): Promise<SignedInUser> {
  const issued = await app.inject({
    method: 'POST',
    url: '/api/demo-identity/token',
    payload: who,
    remoteAddress,
  });
  if (issued.statusCode !== 200)
    throw new Error(`demo token refused: ${issued.statusCode} ${issued.body}`);
  const response = await app.inject({
    method: 'POST',
    url: '/api/register-user-v2/',
    payload: { id_token: issued.json<{ id_token: string }>().id_token, login_provider: 'google' },
    remoteAddress,
  });
  if (response.statusCode !== 200)
    throw new Error(`sign-in refused: ${response.statusCode} ${response.body}`);
  const body = response.json<Omit<SignedInUser, 'auth'>>();
  return { ...body, auth: { authorization: `JWT ${body.jwt_token}` } };
}

let walkers = 0;
/**
 * A new account, signed in: a test that changes its walkers takes its own, so that it passes
 * alone and in any order. Named `Walker <n>` unless given a name.
 */
export function signInNewWalker(
  app: App,
  who: { name?: string; remoteAddress?: string } = {},
): Promise<SignedInUser> {
  walkers += 1;
  return signIn(app, {
    ...who,
    email: `walker-${walkers}@example.org`,
    name: who.name ?? `Walker ${walkers}`,
  });
}

/** Makes the user's profile public or private through the settings switch's request. */
export async function switchPublicProfile(
  app: App,
  who: SignedInUser,
  publicProfile: boolean,
): Promise<void> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/user-privacy/',
    headers: who.auth,
    payload: { public_profile: publicProfile ? 1 : 0 },
  });
  if (response.statusCode !== 200)
    throw new Error(`privacy switch refused: ${response.statusCode} ${response.body}`);
}
