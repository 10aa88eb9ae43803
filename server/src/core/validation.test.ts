// Inputs that one of the two database engines cannot hold, or that a loose reading would turn
// into another record: each route refuses them with 400 before they reach a query. The server
// test run goes over SQLite and, with TEST_DATABASE_URL, over PostgreSQL.
import { Compile } from 'typebox/compile';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { buildTestServer, signIn, type SignedInUser } from '../testing/testServer.js';
import { databaseSnapshot } from '../testing/databaseSnapshot.js';
import { MultilineText } from './schemas.js';

let app: App;
let ane: SignedInUser;

beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  // Mountains 1 and 2 exist so that a loose reading of `'1'`, `true` or 1.5 in a body could name a
  // real record, and the snapshots would then show the change.
  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1 }, { id: 2 }]) });
});
afterAll(() => app.close());

type Method = 'GET' | 'POST' | 'PUT';
/**
 * Each request carries Ane's sign-in, so that a refusal with 400 comes from the input and not from
 * a missing token. The `payload` key is left out when there is none, so a GET goes without a body.
 */
const send = (method: Method, url: string, payload?: unknown) =>
  app.inject({
    method,
    url,
    headers: ane.auth,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

// Spellings of a number that are not its one plain decimal form, and numbers past int4.
const notPlainIntegers = ['1.9', '1.0', '0x2', '%2B1', '1e3', '%201', '1%20', '01', '-0', 'true'];
/**
 * 0 and -1 are plain spellings that are converted and left to the schema's range, and so is
 * 2147483648, one past int4. The last two are past 2^53: `Number` would round 9007199254740993 to
 * 9007199254740992, so the validator keeps them as text, which is no integer to the schema.
 */
const outOfRange = ['0', '-1', '2147483648', '9007199254740993', '99999999999999999999'];

describe('integers in addresses and query strings', () => {
  // The values go into the address as they are, and percent codes are decoded before validation:
  // `%2B1` is checked as "+1" and `%201` as " 1".
  const addresses = (value: string) => [
    `/api/users/${value}/`,
    `/api/mountainscount/${value}/`,
    `/api/users/?page=${value}`,
  ];

  it.each([...notPlainIntegers, ...outOfRange])('refuses %s with 400', async (value) => {
    for (const url of addresses(value)) {
      const response = await send('GET', url);
      // The address is compared along with the status so that a failure shows which of the routes
      // let the value through.
      expect({ url, status: response.statusCode }).toEqual({ url, status: 400 });
      // The detail names the field, which shows that the schema refused the value and not a rule
      // further on.
      expect(response.json().detail).toMatch(/(params\/id|querystring\/page) must be/);
    }
  });

  // 2147483647 is 2^31 - 1, the top of int4. A 404 in place of a 400 shows that it passed the
  // schema and was looked up, for a page number as for an id.
  it('takes the largest id, which simply names no record', async () => {
    expect((await send('GET', '/api/users/2147483647/')).statusCode).toBe(404);
    expect((await send('GET', '/api/mountainscount/2147483647/')).statusCode).toBe(404);
    expect((await send('PUT', '/api/users/2147483647/', { name: 'X' })).statusCode).toBe(404);
    expect((await send('GET', '/api/users/?page=2147483647')).statusCode).toBe(404);
  });

  // A repeated parameter arrives as an array, here `['1', '2']`. The validator converts strings
  // only, so the array reaches the schema unchanged and fails there instead of one of the two
  // values being picked.
  it('refuses a query parameter given twice', async () => {
    expect((await send('GET', '/api/users/?page=1&page=2')).statusCode).toBe(400);
    expect((await send('GET', '/api/users/?search=a&search=b')).statusCode).toBe(400);
  });
});

describe('integers in bodies', () => {
  // Values in a body keep their JSON type, since the validator converts nothing there: `'1'` is
  // still a string and is refused, although "1" in an address is taken.
  const bodies = (value: unknown): Array<[Method, string, unknown]> => [
    ['POST', '/api/favourites/', { mountain: value }],
    ['POST', '/api/favourites/quit/', { mountain: value }],
    ['PUT', `/api/users/${ane.user.id}/`, { town: value }],
    [
      'POST',
      '/api/get-token/',
      { email: 'ane@example.org', user_id: value, refresh_token: ane.refresh_token },
    ],
  ];

  it.each([0, -1, 2 ** 31, 2 ** 53, 1e300, 1.5, '1', '0x2', true, [1], { id: 1 }])(
    'refuses %j with 400 and changes nothing',
    async (value) => {
      // One snapshot spans all the requests for a value, so a write by any of them shows in the
      // comparison at the end.
      const before = await databaseSnapshot(app.db);
      for (const [method, url, payload] of bodies(value)) {
        const response = await send(method, url, payload);
        expect({ url, status: response.statusCode }).toEqual({ url, status: 400 });
      }
      expect(await databaseSnapshot(app.db)).toEqual(before);
    },
  );

  it('lets the largest id reach the rules, which find no such record', async () => {
    expect(
      (await send('POST', '/api/favourites/', { mountain: 2 ** 31 - 1 })).json().detail,
    ).toMatch(/not a mountain/);
    expect(
      (await send('PUT', `/api/users/${ane.user.id}/`, { town: 2 ** 31 - 1 })).json().detail,
    ).toMatch(/no town/);
    // The refresh token is Ane's own but the id is not, so the 401 comes from the sign-in rules,
    // past the schema.
    const renewal = await send('POST', '/api/get-token/', {
      email: 'ane@example.org',
      user_id: 2 ** 31 - 1,
      refresh_token: ane.refresh_token,
    });
    expect(renewal.statusCode).toBe(401);
  });
});

describe('texts', () => {
  const hostile: Array<[string, string]> = [
    ['a NUL', 'Ane\u0000'],
    ['a bell', 'Ane\u0007'],
    ['an escape sequence', '\u001b[31mAne'],
    ['DEL', 'Ane\u007f'],
    ['a C1 control', 'Ane\u0085'],
    ['a line break', 'Ane\nZubiri'],
    ['a line separator', 'Ane\u2028Zubiri'],
    ['a lone surrogate', 'Ane\ud800'],
  ];
  // `trim()` would empty the spaces and remove U+FEFF, but it leaves U+200B, U+3164, U+2800 and
  // U+00AD in place. A check that only looked at the trimmed length would therefore take names
  // that show nothing.
  const invisible: Array<[string, string]> = [
    ['nothing', ''],
    ['spaces', ' \u00a0\u3000 '],
    ['a zero-width space', '\u200b'],
    ['joiners and marks', '\u200d\u200c\u200e\ufeff'],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille pattern', '\u2800'],
    ['a soft hyphen', '\u00ad'],
  ];

  it.each([...hostile, ...invisible])('refuses a name with %s', async (_case, name) => {
    const before = await databaseSnapshot(app.db);
    const rename = await send('PUT', `/api/users/${ane.user.id}/`, { name });
    expect(rename.statusCode).toBe(400);
    // The same message is expected for control characters and for invisible names, and it must
    // name the `name` field, so a 400 for another reason does not pass.
    expect(rename.json().detail).toMatch(/^body\/name must be one line of text/);
    const demo = await send('POST', '/api/demo-identity/token', { email: 'x@example.org', name });
    expect(demo.statusCode).toBe(400);
    expect(await databaseSnapshot(app.db)).toEqual(before);
  });

  it.each(hostile)('refuses %s in every other text field', async (_case, text) => {
    // A lone surrogate has no UTF-8 form, so it cannot travel in an address at all.
    const encoded = text.includes('\ud800') ? null : encodeURIComponent(text);
    // For the lone surrogate these addresses would hold the word "null", a harmless text that
    // proves nothing, so the list of cases below leaves them out.
    const inAddresses: Array<[Method, string]> = [
      ['GET', `/api/users/?search=${encoded}`],
      ['GET', `/api/flatpages/${encoded}/`],
      ['GET', `/api/demo-identity/authorize?redirect_uri=http://zorteba.test/&state=${encoded}`],
    ];
    // The text under test sits in one field of each case, so that field's own schema is what has
    // to refuse it.
    const cases: Array<[Method, string, unknown?]> = [
      ...(encoded === null ? [] : inAddresses),
      ['POST', '/api/demo-identity/token', { email: 'x@example.org', name: 'X', nonce: text }],
      ['POST', '/api/demo-identity/token', { email: `x${text}@example.org`, name: 'X' }],
      ['POST', '/api/register-user-v2/', { id_token: `a.b${text}`, login_provider: 'google' }],
      [
        'POST',
        '/api/register-user-v2/',
        { id_token: 'a.b.c', login_provider: 'apple', name: text },
      ],
      ['POST', '/api/get-token/', { email: `ane@example.org${text}`, user_id: ane.user.id }],
      ['POST', '/api/get-token/', { user_id: ane.user.id, refresh_token: `${text}x` }],
    ];
    for (const [method, url, payload] of cases) {
      const response = await send(method, url, payload);
      expect({ url, payload, status: response.statusCode }).toEqual({ url, payload, status: 400 });
    }
  });

  it('keeps names that only look unusual', async () => {
    for (const name of ['Ñaki Ugalde', 'Miren 👩‍👩‍👧', '  Ane  ', 'אנה', 'Ane\u200dZ']) {
      const response = await send('PUT', `/api/users/${ane.user.id}/`, { name });
      expect({ name, status: response.statusCode }).toEqual({ name, status: 200 });
    }
    // The loop's last name is the one stored. Its zero-width joiner comes back intact: a joiner is
    // refused when nothing visible stands beside it, but is not stripped from a name that can be
    // read.
    expect((await send('GET', `/api/users/${ane.user.id}/`)).json().name).toBe('Ane\u200dZ');
  });

  it('lets Apple sign-in send the blank name it sends after the first time, not an invisible one', async () => {
    const register = (name: string) =>
      send('POST', '/api/register-user-v2/', { id_token: 'a.b.c', login_provider: 'apple', name });
    // Past the schema: the token itself is refused.
    expect((await register('')).statusCode).toBe(401);
    // A name of plain and no-break spaces counts as blank, just like the empty string.
    expect((await register(' \u00a0')).statusCode).toBe(401);
    // A zero-width space is not white space, so this name is neither blank nor visible, and the
    // schema stops it before the token is looked at.
    expect((await register('\u200b')).statusCode).toBe(400);
    expect((await register('\u3164')).statusCode).toBe(400);
  });
});

describe('multi-line texts', () => {
  it('take line breaks and tabs, and no other control character', () => {
    const check = Compile(MultilineText({ maxLength: 100 }));
    expect(check.Check('Gailurrera\n\tbide onetik')).toBe(true);
    // Vertical tab, U+0085 and a lone carriage return can also act as line breaks, yet they are
    // refused: a break is written as `\n`.
    for (const text of ['a\rb', 'a\u0000', '\u000b', '\u0085', 'a\ud800']) {
      expect({ text, valid: check.Check(text) }).toEqual({ text, valid: false });
    }
  });
});
