// Random requests for a route, made from what the route declares: its method, its address with
// its parameters, and the schemas of its params, query, headers and body. Most fields get a value of the
// declared type that could pass (a known id, a current refresh secret), so that requests reach the
// rules and the queries behind the schema; the rest get hostile values (bounds, spellings, control
// characters, long texts, wrong types), and the request as a whole may carry a wrong content
// type, a malformed or oversized body, or a token that is missing, forged, expired, of another
// user or of a deleted one. Everything comes from one seeded generator, so a seed replays a run.
import type { InjectOptions } from 'fastify';

export type Random = () => number;

export interface FuzzUser {
  id: number;
  email: string;
  jwt: string;
  refreshToken: string;
}

/** What the generator knows of the server under test; the run keeps it current. */
export interface FuzzWorld {
  /** Signed-in users whose accounts exist. */
  users: FuzzUser[];
  /** Authorization header values that must all be refused (expired, forged, deleted user, …). */
  badAuthorizations: string[];
  /** Ids of records that exist (mountains, towns, users), to reach the rules behind the schemas. */
  knownIds: number[];
  /** Demo identity tokens, for sign-in bodies. */
  identityTokens: string[];
  /** A small valid picture, as Base64. */
  picture: string;
  /** Texts that name existing records by field name (a page's slug, a redirect address). */
  knownTexts: Record<string, string[]>;
  /** A body size past the route's limit. */
  oversized: (route: FuzzRoute) => number;
}

export interface FuzzRoute {
  method: string;
  url: string;
  /** Whether the route refuses requests without a valid access token. */
  requiresUser: boolean;
  bodyLimit?: number | undefined;
  schema?: {
    params?: unknown;
    querystring?: unknown;
    body?: unknown;
    headers?: unknown;
    /** The answers the route declares, by status code. */
    response?: unknown;
  };
}

interface JsonSchema {
  type?: string | string[];
  anyOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  format?: string;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
}

const LONG = 'ö'.repeat(5000);
const HOSTILE_NUMBERS = [
  0,
  -1,
  2 ** 31 - 1,
  2 ** 31,
  -(2 ** 31) - 1,
  2 ** 53,
  2 ** 64,
  1.5,
  -0.5,
  1e300,
];
const HOSTILE_STRINGS = [
  '',
  ' ',
  '0',
  '-1',
  '1.9',
  '0x2',
  '+1',
  '1e3',
  ' 1',
  '01',
  '2147483648',
  '9007199254740993',
  'null',
  'true',
  '\u0000',
  'a\u0000b',
  '\u0007',
  '\u001b[31m',
  '\u007f',
  '\u0085',
  'a\nb',
  '\r\n',
  '\t',
  '\u2028',
  '\ud800',
  'a\udfffb',
  '\u200b',
  '\u3164',
  '\ufeff',
  '\u202e',
  '%',
  '_',
  '\\',
  "'; drop table users; --",
  '../../../../etc/passwd',
  '<script>alert(1)</script>',
  '👩‍👩‍👧',
  'x'.repeat(300),
  LONG,
];
// Characters that no text field takes (or, for the invisible ones, no name).
const UNWELCOME_CHARACTERS = [
  '\u0000',
  '\u0001',
  '\u0007',
  '\u0008',
  '\u000b',
  '\u001b',
  '\u007f',
  '\u0085',
  '\u009f',
  '\n',
  '\r',
  '\u2028',
  '\ud800',
  '\udfff',
];
const HOSTILE_OTHERS: unknown[] = [null, true, false, [], [1], ['a', 'b'], {}, { id: 1 }];
const CONTENT_TYPES = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  'application/json; charset=utf-16',
  'application/xml',
];
const MALFORMED_BODIES = [
  '{',
  '{"a":',
  'nul',
  '[1,]',
  '{"__proto__":{"x":1}}',
  '\u0000',
  '{"a":1}{"b":2}',
];
// What a route ending in * (static files, the cross-origin preflight) is asked for.
const WILDCARD_PATHS = [
  '',
  'x.jpg',
  '%00',
  '..%2f..%2fpackage.json',
  '../../package.json',
  'api/favourites/',
  'a/b/c',
  `${'0'.repeat(32)}-display.jpg`,
  encodeURIComponent(LONG.slice(0, 50)),
];
const OTHER_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'];

export function createPicker(random: Random) {
  const chance = (p: number) => random() < p;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  return { chance, pick };
}

export type FuzzRequest = InjectOptions & {
  method: string;
  url: string;
  /** Whether the request carries the valid access token of an existing user. */
  signedIn: boolean;
};

export function randomRequest(route: FuzzRoute, world: FuzzWorld, random: Random): FuzzRequest {
  const { chance, pick } = createPicker(random);
  const schema = (route.schema ?? {}) as Partial<
    Record<'params' | 'querystring' | 'body' | 'headers', JsonSchema>
  >;
  const user = pick(world.users);

  // Some requests are plausible in every field, so that bodies of many fields also get past
  // the schema to the rules and the writes behind it.
  const wellFormed = chance(0.15);
  const plausible = (field: string, fieldSchema: JsonSchema): unknown => {
    const known = world.knownTexts[field];
    // Mostly the signed-in user's own: their record, their secret, their address.
    const whose = chance(0.8) ? user : pick(world.users);
    if (field === 'refresh_token') return whose.refreshToken;
    if (field === 'user_id' || (field === 'id' && chance(0.5))) return whose.id;
    if (field === 'email') return chance(0.9) ? whose.email : 'someone@example.org';
    if (field === 'id_token') return pick(world.identityTokens);
    if (field === 'base64_img') return world.picture;
    if (known !== undefined && (wellFormed || chance(0.7))) return pick(known);
    return valueOfType(fieldSchema);
  };

  const valueOfType = (fieldSchema: JsonSchema): unknown => {
    if (fieldSchema.const !== undefined) return fieldSchema.const;
    if (fieldSchema.enum !== undefined) return pick(fieldSchema.enum);
    if (fieldSchema.anyOf !== undefined) return valueOfType(pick(fieldSchema.anyOf));
    const type = Array.isArray(fieldSchema.type) ? pick(fieldSchema.type) : fieldSchema.type;
    switch (type) {
      case 'integer':
      case 'number': {
        const { minimum = -Infinity, maximum = Infinity } = fieldSchema;
        const inRange = world.knownIds.filter((id) => id >= minimum && id <= maximum);
        return chance(0.8) && inRange.length > 0
          ? pick(inRange)
          : pick([fieldSchema.minimum ?? 0, fieldSchema.maximum ?? 2 ** 31 - 1]);
      }
      case 'boolean':
        return chance(0.5);
      case 'null':
        return null;
      case 'string':
        if (fieldSchema.format === 'email') return `${pick(['ane', 'bea', 'x'])}@example.org`;
        return pick([
          'Ane',
          'an',
          'Ñaki Ugalde',
          'Itziar 100%',
          'a'.repeat(fieldSchema.maxLength ?? 10),
        ]);
      case 'array':
        return fieldSchema.items === undefined ? [] : [valueOfType(fieldSchema.items)];
      case 'object':
        return objectFor(fieldSchema);
      default:
        return pick(HOSTILE_STRINGS);
    }
  };

  const hostile = (): unknown =>
    chance(0.45)
      ? pick(HOSTILE_STRINGS)
      : chance(0.6)
        ? pick(HOSTILE_NUMBERS)
        : pick(HOSTILE_OTHERS);

  // A value that would pass but for one character or one order of magnitude: it gets past every
  // check that looks at the rest of it.
  const tainted = (value: unknown): unknown => {
    if (typeof value === 'number')
      return pick([value + 0.5, value + 2 ** 31, -value, value * 1e300]);
    if (typeof value !== 'string') return value;
    const at = Math.floor(random() * (value.length + 1));
    return `${value.slice(0, at)}${pick(UNWELCOME_CHARACTERS)}${value.slice(at)}`;
  };

  const field = (name: string, fieldSchema: JsonSchema): unknown => {
    if (wellFormed) return plausible(name, fieldSchema);
    const roll = random();
    if (roll < 0.6) return plausible(name, fieldSchema);
    if (roll < 0.8) return tainted(plausible(name, fieldSchema));
    return hostile();
  };

  function objectFor(objectSchema: JsonSchema): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    const required = new Set(objectSchema.required ?? []);
    for (const [name, fieldSchema] of Object.entries(objectSchema.properties ?? {})) {
      if (wellFormed || (required.has(name) ? chance(0.95) : chance(0.6)))
        result[name] = field(name, fieldSchema);
    }
    if (!wellFormed && chance(0.1))
      result[pick(['extra', '__proto__x', 'constructor', ''])] = hostile();
    return result;
  }

  // The address, with every :param filled in and a query string.
  const params = schema.params?.properties ?? {};
  const path = route.url
    .replace(/:(\w+)/g, (_match, name: string) => pathText(field(name, params[name] ?? {})))
    .replace(/\*$/, () => pick(WILDCARD_PATHS));
  const query = new URLSearchParams();
  for (const [name, fieldSchema] of Object.entries(schema.querystring?.properties ?? {})) {
    if (!chance(0.6)) continue;
    const value = field(name, fieldSchema);
    if (isWellFormed(value)) query.append(name, String(value));
    if (chance(0.05)) query.append(name, '2');
  }
  if (chance(0.05))
    query.append(pick(['page', 'x', '']), pick(HOSTILE_STRINGS.filter(isWellFormed)));
  const search = query.toString();
  const url = `${path.startsWith('/') ? '' : '/'}${path}${search === '' ? '' : `?${search}`}`;

  const method = chance(0.05) ? pick(OTHER_METHODS) : route.method;
  const headers: Record<string, string> = {};
  const authorization = chance(0.6)
    ? `JWT ${user.jwt}`
    : chance(0.75)
      ? pick(world.badAuthorizations)
      : undefined;
  if (authorization !== undefined) headers.authorization = authorization;
  if (chance(0.05)) headers['if-none-match'] = pick(['*', '"x"', 'W/"1", "2"', '\u00ff']);
  if (chance(0.05)) headers['accept-encoding'] = pick(['br;q=0', 'gzip;q=0.5, *;q=0', 'x', '']);
  if (chance(0.05))
    headers.origin = pick(['capacitor://localhost', 'https://evil.example', 'null']);
  // Headers the route declares (an idempotency key), with values a header line can carry.
  for (const [name, fieldSchema] of Object.entries(schema.headers?.properties ?? {})) {
    if (!chance(0.6)) continue;
    const value = field(name, fieldSchema);
    const text = typeof value === 'string' ? value : jsonText(value);
    if (text !== undefined && /^[\t\x20-\x7e]*$/.test(text)) headers[name] = text;
  }
  if (method === 'OPTIONS' && chance(0.5)) {
    headers.origin = pick(['capacitor://localhost', 'https://evil.example']);
    headers['access-control-request-method'] = pick(OTHER_METHODS);
  }

  const request = {
    method,
    url,
    headers,
    signedIn: authorization === `JWT ${user.jwt}`,
  } as FuzzRequest;
  if (method === 'GET' || method === 'HEAD') return request;
  const roll = random();
  if (schema.body !== undefined && roll < 0.7) {
    request.payload = JSON.stringify(objectFor(schema.body));
    headers['content-type'] = 'application/json';
  } else if (roll < 0.78) {
    request.payload = JSON.stringify(hostile());
    headers['content-type'] = 'application/json';
  } else if (roll < 0.86) {
    request.payload = pick(MALFORMED_BODIES);
    headers['content-type'] = 'application/json';
  } else if (roll < 0.93) {
    headers['content-type'] = pick(CONTENT_TYPES);
    request.payload = new URLSearchParams({
      redirect_uri: 'http://zorteba.test/',
      email: user.email,
      name: 'Ane',
      mountain: '1',
    }).toString();
  } else if (roll < 0.97) {
    request.payload = JSON.stringify({ padding: 'x'.repeat(world.oversized(route)) });
    headers['content-type'] = 'application/json';
  }
  return request;
}

/** JSON.stringify's answer, which is undefined for undefined, a function or a symbol. */
const jsonText = (value: unknown): string | undefined => JSON.stringify(value);

/** A path segment for `value`, percent-encoded; texts that UTF-8 cannot hold are sent raw-broken. */
function pathText(value: unknown): string {
  const text = typeof value === 'string' ? value : (jsonText(value) ?? '');
  return isWellFormed(text) ? encodeURIComponent(text) : '%ED%A0%80';
}

function isWellFormed(value: unknown): boolean {
  return typeof value !== 'string' || !/\p{Cs}/u.test(value);
}
