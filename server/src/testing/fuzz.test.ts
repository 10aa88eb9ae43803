// Thousands of random and hostile requests over every route the server has, found as they are
// registered (a route added later is fuzzed without a change here). No answer may be a server
// error; a refusal says why in `{ detail }`, is one that its route declares among its answers and
// changes nothing in the database; a route behind sign-in answers nobody without a valid token of
// an existing user. Seeded: a failure prints its seed, and
// `FUZZ_SEED=<seed> npx vitest run --project server src/testing/fuzz.test.ts` replays it.
import { decodeJwt, SignJWT } from 'jose';
import sharp from 'sharp';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom.js';
import type { App } from '../app.js';
import { pictureBodyLimit, SMALL_BODY_LIMIT } from '../core/requestLimits.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { databaseSnapshot } from './databaseSnapshot.js';
import type { DatabaseSnapshot } from './databaseSnapshot.js';
import { createPicker, randomRequest } from './fuzzRequests.js';
import type { FuzzRequest, FuzzRoute, FuzzUser, FuzzWorld } from './fuzzRequests.js';
import { buildTestServer, signIn } from './testServer.js';

const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 6000);

let app: App;
const routes: FuzzRoute[] = [];
const faults: string[] = [];
let world: FuzzWorld;
let signIns = 0;

const fuzzUser = async (name: string): Promise<FuzzUser> => {
  signIns += 1;
  const email = `${name.toLowerCase()}${signIns}@example.org`;
  const signedIn = await signIn(app, { email, name });
  return {
    id: signedIn.user.id,
    email,
    jwt: signedIn.jwt_token,
    refreshToken: signedIn.refresh_token,
  };
};

/** The token with the first character of its signature changed (the last may carry no bits). */
const alteredSignature = (token: string) => {
  const at = token.lastIndexOf('.') + 1;
  return `${token.slice(0, at)}${token[at] === 'A' ? 'B' : 'A'}${token.slice(at + 1)}`;
};

/** A token naming `sid` as its session, refused for another flaw of its own. */
const accessToken = (sub: string, sid: unknown, secret: string, expiresAt: number) =>
  new SignJWT({ sid })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(sub)
    .setIssuer('zorteba')
    .setAudience('zorteba-api')
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));

beforeAll(async () => {
  app = await buildTestServer(
    // A small picture limit keeps oversized picture bodies small; a small page, many pages.
    { maxImageBytes: 256 * 1024, pageSize: 3 },
    {
      seed: false,
      onRoute: (route: RouteOptions) => {
        for (const method of [route.method].flat()) {
          routes.push({
            method,
            url: route.url,
            requiresUser: [route.onRequest].flat().some((hook) => hook?.name === 'requireUser'),
            bodyLimit: route.bodyLimit,
            schema: route.schema,
          });
        }
      },
    },
  );
  // The server's own account of a fault, for the report of a 5xx.
  app.addHook('onError', async (_request, _reply, error) => {
    faults.push(`${error.message}\n${error.stack?.split('\n').slice(1, 4).join('\n')}`);
  });

  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1 }, { id: 2 }, { id: 3 }]) });
  const town = await app.db
    .insertInto('towns')
    .values({ name: 'Azpeitia', province: 'Gipuzkoa', lat: 43.18, lon: -2.26 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await app.db
    .insertInto('flatpages')
    .values({
      slug: 'info',
      title: 'Info',
      content: '<p>Kaixo</p>',
      updated_at: new Date().toISOString(),
    })
    .execute();

  const users = [await fuzzUser('Ane'), await fuzzUser('Bea'), await fuzzUser('Kepa')];
  // One private profile, so that what it hides is asked for by others and by its owner.
  await app.db
    .updateTable('users')
    .set({ public_profile: false })
    .where('id', '=', users[2]!.id)
    .execute();
  const gone = await fuzzUser('Gone');
  await app.inject({
    method: 'DELETE',
    url: `/api/users/${gone.id}/`,
    headers: { authorization: `JWT ${gone.jwt}` },
  });
  const secret = app.settings.jwtSecret;
  const now = Math.floor(Date.now() / 1000);
  const ane = users[0]!;
  const identityTokens: string[] = [];
  for (const [email, name] of [
    [ane.email, 'Ane'],
    ['new@example.org', 'Berria'],
    [gone.email, 'Gone'],
  ] as const) {
    const issued = await app.inject({
      method: 'POST',
      url: '/api/demo-identity/token',
      payload: { email, name },
    });
    identityTokens.push(issued.json<{ id_token: string }>().id_token);
  }
  identityTokens.push('a.b.c', ane.jwt);
  const aneSession = decodeJwt(ane.jwt).sid;

  world = {
    users,
    badAuthorizations: [
      `JWT ${gone.jwt}`,
      `JWT ${await accessToken(String(ane.id), aneSession, secret, now - 60)}`,
      `JWT ${await accessToken(String(ane.id), aneSession, 'another secret of forty characters, surely', now + 600)}`,
      `JWT ${await accessToken('2147483648', aneSession, secret, now + 600)}`,
      `JWT ${await accessToken('99999', aneSession, secret, now + 600)}`,
      `Bearer ${ane.jwt}`,
      `JWT ${alteredSignature(ane.jwt)}`,
      `JWT ${identityTokens[0]}`,
      'JWT',
      'JWT a b',
      'JWT abc.def.ghi',
      `JWT ${'x'.repeat(5000)}`,
    ],
    knownIds: [1, 2, 3, town.id, gone.id, ...users.map((user) => user.id)],
    identityTokens,
    picture: (
      await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
        .png()
        .toBuffer()
    ).toString('base64'),
    knownTexts: {
      slug: ['info', 'unknown'],
      search: ['an', 'e', '%'],
      redirect_uri: ['http://zorteba.test/', 'https://evil.example/'],
      name: ['Ane', 'Miren 👩‍👩‍👧'],
      climbed_date: ['2024-05-01T10:00:00.000Z', '2024-05-01T12:00:00+02:00'],
      // The year of the climbs above, one without climbs, the whole span, and one before them.
      year: ['2024', '2023', 'all', '1999'],
      // Few keys, so that uploads are repeated with the same climb and with others.
      'idempotency-key': ['climb-1', 'climb-2'],
      ehun_mendikoak: ['true', 'false'],
      enabled: ['true', 'false'],
      // A push token, the web app's empty one, and a download link's token.
      token: ['phone-token', '', '0123456789abcdef0123456789abcdef.1.x'],
    },
    oversized: (route) =>
      (route.bodyLimit === pictureBodyLimit(app.settings) ? route.bodyLimit : SMALL_BODY_LIMIT) + 1,
  };
}, 60_000);
afterAll(() => app.close());

describe('the API under random requests', () => {
  it(`answers ${REQUESTS} requests over every route without a server error, and refusals change nothing`, async () => {
    const random = seededRandom(SEED);
    const { pick } = createPicker(random);
    const failures: string[] = [];
    const perRoute = new Map<string, number>();
    const statuses = new Map<number, number>();
    let before: DatabaseSnapshot = await databaseSnapshot(app.db);

    for (let index = 0; index < REQUESTS && failures.length < 10; index += 1) {
      const route = pick(routes);
      const request = randomRequest(route, world, random);
      const response = await app.inject(request);
      const after = await databaseSnapshot(app.db);
      const routeName = `${route.method} ${route.url}`;
      perRoute.set(routeName, (perRoute.get(routeName) ?? 0) + 1);
      statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);

      const describeRequest = () =>
        `#${index} ${request.method} ${request.url} ${JSON.stringify(request.headers)} ` +
        `${String(request.payload ?? '').slice(0, 300)}\n  -> ${response.statusCode} ${response.body.slice(0, 300)}`;
      if (response.statusCode >= 500) {
        failures.push(`${describeRequest()}\n  ${faults.join('\n  ')}`);
      } else if (
        route.requiresUser &&
        request.method === route.method &&
        !request.signedIn &&
        response.statusCode < 400
      ) {
        failures.push(`${describeRequest()}\n  answered without a valid token`);
      } else if (response.statusCode >= 400 && !saysWhy(route, request, response)) {
        failures.push(`${describeRequest()}\n  refused without a JSON detail or a page`);
      } else if (response.statusCode >= 400 && !declares(route, request, response.statusCode)) {
        failures.push(`${describeRequest()}\n  a refusal that the route does not declare`);
      } else if (response.statusCode >= 400) {
        const changed = Object.keys(after).filter((table) => after[table] !== before[table]);
        if (changed.length > 0)
          failures.push(`${describeRequest()}\n  changed: ${changed.join(', ')}`);
      }
      faults.length = 0;
      const followed = await followChanges(request, response.statusCode, () => response.json());
      before = followed ? await databaseSnapshot(app.db) : after;
    }

    expect(
      failures,
      `Fuzz seed ${SEED}: replay with FUZZ_SEED=${SEED}.\n${failures.join('\n\n')}`,
    ).toEqual([]);
    // Every route was tried, and often.
    for (const route of routes) {
      expect(
        perRoute.get(`${route.method} ${route.url}`) ?? 0,
        `${route.method} ${route.url}`,
      ).toBeGreaterThan(REQUESTS / routes.length / 3);
    }
    console.log(
      `fuzz: seed ${SEED}, ${REQUESTS} requests over ${routes.length} routes; answers ${JSON.stringify(
        Object.fromEntries([...statuses].sort(([a], [b]) => a - b)),
      )}`,
    );
  }, 300_000);
});

/**
 * A refusal says why, as `{ detail }`, or as an HTML page on a route that declares its refusals
 * as pages (the demo issuer's sign-in window); a HEAD answer has no body to say it in, and a
 * refused cross-origin preflight is read by no one but the browser.
 */
function saysWhy(
  route: FuzzRoute,
  request: FuzzRequest,
  response: { statusCode: number; headers: Record<string, unknown>; body: string },
): boolean {
  if (request.method === 'HEAD' || request.method === 'OPTIONS') return true;
  if (declaresPage(route, request, response.statusCode)) {
    return (
      String(response.headers['content-type']).startsWith('text/html') &&
      response.body.includes('<main>')
    );
  }
  try {
    return typeof (JSON.parse(response.body) as { detail?: unknown }).detail === 'string';
  } catch {
    return false;
  }
}

/**
 * Every API route declares the refusals it gives among its answers. Not the route's own: a
 * request sent with another method (another route, or none, answers it) and an address too long
 * for the router (414), which is refused before any route is chosen.
 */
function declares(route: FuzzRoute, request: FuzzRequest, status: number): boolean {
  if (!route.url.startsWith('/api/') || request.method !== route.method) return true;
  if (status === 414) return true;
  const declared = (route.schema?.response ?? {}) as Record<string, unknown>;
  return declared[String(status)] !== undefined;
}

/**
 * The route that answers the request (the one of its method at the address) declares `status` as
 * a page: a text, not a record.
 */
function declaresPage(route: FuzzRoute, request: FuzzRequest, status: number): boolean {
  const answering = routes.find(
    (candidate) => candidate.method === request.method && candidate.url === route.url,
  );
  const declared = (answering?.schema?.response ?? {}) as Record<
    string,
    { type?: unknown } | undefined
  >;
  return declared[String(status)]?.type === 'string';
}

/** Keeps the world in step with accepted requests: a renewed secret, a deleted account. */
async function followChanges(
  request: FuzzRequest,
  status: number,
  json: () => unknown,
): Promise<boolean> {
  if (status >= 300) return false;
  const url = request.url;
  if (request.method === 'POST' && url.startsWith('/api/get-token/')) {
    const sent = JSON.parse(String(request.payload)) as { user_id: number };
    const pair = json() as { jwt_token: string; refresh_token: string };
    const user = world.users.find((candidate) => candidate.id === sent.user_id);
    if (user !== undefined)
      Object.assign(user, { jwt: pair.jwt_token, refreshToken: pair.refresh_token });
  }
  if (request.method === 'DELETE' && url.startsWith('/api/users/')) {
    const index = world.users.findIndex((user) => url.startsWith(`/api/users/${user.id}/`));
    if (index >= 0) {
      world.badAuthorizations.push(`JWT ${world.users[index]!.jwt}`);
      world.users[index] = await fuzzUser('Again');
      world.knownIds.push(world.users[index].id);
      return true;
    }
  }
  return false;
}
