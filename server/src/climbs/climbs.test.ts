/*
 * Drives POST /api/climbings/ through a real test server and checks the answer, the database rows
 * and the picture files on disk together. One server, two signed-in users and two mountains are
 * set up once and shared, while climbs and media files are cleared before each test, so a test can
 * count rows and files from zero. Requests are built by `climbBody` and sent by `post`; positions
 * and photos come from small generators whose own output is checked too. The limit tests at the
 * end build servers of their own, because they need much lower limits than the shared one.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import { sweepMedia } from '../core/mediaSweep.js';
import { importCatalogue } from '../mountains/importCatalogue.js';
import { haversineKm } from '../core/geo.js';
import { mountainsCsv } from '../mountains/testing/catalogueFixtures.js';
import { databaseSnapshot } from '../testing/databaseSnapshot.js';
import { pictureBomb } from '../testing/pictureBombs.js';
import { buildTestServer, signIn, TEST_PUBLIC_URL } from '../testing/testServer.js';
import type { SignedInUser } from '../testing/testServer.js';
import { withinCertificationRadius } from './certification.js';
import type { ClimbingRecord } from './climbs.records.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;

/**
 * The same object is spread into the imported catalogue and passed to `northOf`, so the summit the
 * server measures from and the positions the tests send rest on the same numbers.
 */
const TXINDOKI = { id: 1, lat: 43.0367, lon: -2.0925 };

// Users and mountains are created once and outlive each test, so a test that deletes an account
// must sign in a user of its own. Only mountains 1 and 2 exist, which is what makes id 999 unknown
// further down.
beforeAll(async () => {
  app = await buildTestServer({}, { seed: false });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Bea' });
  await importCatalogue(app.db, {
    mountains: mountainsCsv([
      { ...TXINDOKI, name: 'Txindoki', altitude: 1341, city: 'Amezketa' },
      { id: 2, name: 'Urgull', altitude: 123, lat: 43.3225, lon: -1.9903, city: 'Donostia' },
    ]),
  });
});
afterAll(() => app.close());
// Rows and files are cleared separately because deleting a climb's row directly does not touch its
// files on disk; leftovers would upset the tests that count files or expect none.
beforeEach(async () => {
  await app.db.deleteFrom('climbings').execute();
  for (const { key } of await app.media.listKeys()) await app.media.deleteImage(key);
});

/**
 * A valid body with its optional fields at their defaults and no position, since latitude and
 * longitude are accepted only as a pair. The loose return type lets the refusal tests put in
 * values of the wrong type.
 */
const climbBody = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  mountain_id: 1,
  climbed_date: '2024-05-01T10:00:00.000Z',
  comment: '',
  value: 0,
  real_mountain: false,
  base64_img: null,
  ...overrides,
});

/**
 * The key is compared with undefined rather than tested for truth, so that an empty string is
 * still sent as an empty header, which one refusal case depends on. The payload may be something
 * other than an object, such as a list; the cast only satisfies `inject`.
 */
const post = (who: SignedInUser, payload: unknown, key?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/climbings/',
    headers: { ...who.auth, ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: payload as Record<string, unknown>,
  });

/**
 * Ordered by id, so rows come back in the order they were stored; the test of two users sharing a
 * key compares them by position.
 */
const climbRows = () => app.db.selectFrom('climbings').selectAll().orderBy('id').execute();
/**
 * A directory that cannot be read counts as holding no files, so the tests that expect none pass
 * before a picture has been stored. Sorting removes the file system's own order.
 */
const mediaFiles = async () => (await readdir(app.settings.mediaDir).catch(() => [])).sort();

/** A point `metres` due north of the summit. */
const northOf = (summit: { lat: number; lon: number }, metres: number) => ({
  latitude: summit.lat + (metres / 1000 / 6371.0088) * (180 / Math.PI),
  longitude: summit.lon,
});

/** A phone photo: a JPEG whose EXIF holds the GPS position where it was taken. */
const phonePhoto = () =>
  sharp({ create: { width: 2000, height: 1500, channels: 3, background: '#2266aa' } })
    .jpeg()
    .withMetadata({
      exif: {
        IFD0: { Make: 'Phone' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '43/1 2/1 1212/100',
          GPSLongitudeRef: 'W',
          GPSLongitude: '2/1 5/1 3300/100',
        },
      },
    })
    .toBuffer();

// The GPS IFD pointer tag (0x8825) as a little-endian TIFF holds it.
const holdsGps = (exif: Buffer | undefined) =>
  exif !== undefined && exif.includes(Buffer.from([0x25, 0x88]));

describe('recording a climb', () => {
  it('stores the climb for the signed-in user and answers its record', async () => {
    // The text before the repeated letter is 22 characters long, so the whole would be 2002 and is
    // cut to exactly the 2000 allowed. The letter takes more than one byte in UTF-8, so a limit
    // counted in bytes would refuse it; the line break and the tab must be accepted as well.
    const comment = `Goiz goizean.\n\tLainoa ${'ä'.repeat(1980)}`.slice(0, 2000);
    const response = await post(
      ane,
      climbBody({
        comment,
        value: 4,
        real_mountain: true,
        ...northOf(TXINDOKI, 100),
        // Only the token says whose climb it is.
        user: bea.user.id,
        user_id: bea.user.id,
      }),
    );
    expect(response.statusCode).toBe(201);
    expect(response.headers['cache-control']).toBe('no-store');
    const record = response.json<ClimbingRecord>();
    expect(record).toEqual({
      id: expect.any(Number),
      user: { id: ane.user.id, name: 'Ane', photo_url: ane.user.photo_url, following: false },
      photo: null,
      mountain: { id: 1, name: 'Txindoki', city: 'Amezketa', altitude: 1341 },
      real_mountain: true,
      server_certified: true,
      climbeddate: '2024-05-01T10:00:00.000Z',
      likes: { count: 0, liked: false },
      comments_count: 0,
    });
    // The record carries neither comment, rating nor position, so these can only be checked in the
    // stored row.
    const [row] = await climbRows();
    expect(row).toMatchObject({
      id: record.id,
      user_id: ane.user.id,
      mountain_id: 1,
      comment,
      value: 4,
      latitude: northOf(TXINDOKI, 100).latitude,
      longitude: TXINDOKI.lon,
    });

    // 08:30 at +02:00 is two hours earlier in UTC, so 06:30:00.000Z is what must be stored. With
    // the climb after it, mountain 1 has two climbs and mountain 2 has one, as the counts below
    // expect.
    await post(ane, climbBody({ mountain_id: 2, climbed_date: '2024-06-01T08:30:00+02:00' }));
    await post(ane, climbBody());
    // Asked by the second user about the first, so the counts must follow the user in the address
    // and not the one signed in.
    const counts = await app.inject({
      method: 'GET',
      url: `/api/mountainscount/${ane.user.id}/`,
      headers: bea.auth,
    });
    expect(counts.json()).toEqual({
      mountains: [
        { mountain_id: 1, count: 2 },
        { mountain_id: 2, count: 1 },
      ],
    });
    expect((await climbRows()).map((climb) => climb.climbed_date)).toContain(
      '2024-06-01T06:30:00.000Z',
    );
  });

  it('needs a signed-in user', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/climbings/',
      payload: climbBody(),
    });
    expect(response.statusCode).toBe(401);
    expect(await climbRows()).toEqual([]);
  });

  it('takes a climb up to a day ahead of the server clock', async () => {
    // One hour inside the 24 hours `readNewClimb` allows, which leaves room for the time the
    // request itself takes.
    const soon = new Date(Date.now() + 23 * 60 * 60 * 1000).toISOString();
    expect((await post(ane, climbBody({ climbed_date: soon }))).statusCode).toBe(201);
  });
});

describe('a bad body', () => {
  // 49 hours is well past the 24-hour allowance. It is a function so that the date is taken when
  // its case runs, not when the cases are listed.
  const dayAfterTomorrow = () => new Date(Date.now() + 49 * 60 * 60 * 1000).toISOString();
  // Well-formed Base64 whose bytes are plain text, so it gets past a check of the encoding and has
  // to be refused when the picture itself is read.
  const notAPicture = Buffer.from('this is no picture at all').toString('base64');
  const { mountain_id: _mountain, ...withoutMountain } = climbBody();
  const { real_mountain: _claim, ...withoutClaim } = climbBody();

  // The cases fail at different depths, yet all must answer 400: the schema stops missing fields,
  // wrong types and ranges; `readNewClimb` stops dates and half a position; `recordClimb` stops an
  // unknown mountain and an unreadable picture. For 2024-02-30 the month's last day works out as
  // 29, so day 30 is refused instead of rolling over into March. Values such as '1' and 'true'
  // show that types are not converted. Bodies are made by functions so that the costly picture is
  // built only for its own case.
  it.each<[string, () => Promise<unknown>]>([
    ['no mountain', async () => withoutMountain],
    ['an unknown mountain', async () => climbBody({ mountain_id: 999 })],
    ['a mountain id of 0', async () => climbBody({ mountain_id: 0 })],
    ['a mountain id as text', async () => climbBody({ mountain_id: '1' })],
    ['a date in words', async () => climbBody({ climbed_date: 'atzo' })],
    ['a date without a time', async () => climbBody({ climbed_date: '2024-05-01' })],
    ['a time without a zone', async () => climbBody({ climbed_date: '2024-05-01T10:00:00' })],
    ['a day that does not exist', async () => climbBody({ climbed_date: '2024-02-30T10:00:00Z' })],
    ['hour 24', async () => climbBody({ climbed_date: '2024-05-01T24:00:00Z' })],
    [
      'a year before walkers had phones',
      async () => climbBody({ climbed_date: '0099-05-01T10:00:00Z' }),
    ],
    ['a date two days ahead', async () => climbBody({ climbed_date: dayAfterTomorrow() })],
    ['a rating of 6', async () => climbBody({ value: 6 })],
    ['a rating of -1', async () => climbBody({ value: -1 })],
    ['a rating of 2.5', async () => climbBody({ value: 2.5 })],
    ['a comment of 2001 characters', async () => climbBody({ comment: 'a'.repeat(2001) })],
    ['a comment with NUL', async () => climbBody({ comment: 'gailurra\u0000' })],
    ['a comment with an escape', async () => climbBody({ comment: '\u001b[31mgorria' })],
    ['a latitude alone', async () => climbBody({ latitude: 43.03 })],
    ['a longitude alone', async () => climbBody({ longitude: -2.09 })],
    ['a latitude past 90', async () => climbBody({ latitude: 90.5, longitude: 0 })],
    ['a longitude past 180', async () => climbBody({ latitude: 0, longitude: -180.5 })],
    ['a latitude as text', async () => climbBody({ latitude: '43.03', longitude: -2.09 })],
    ['no claim', async () => withoutClaim],
    ['a claim as text', async () => climbBody({ real_mountain: 'true' })],
    ['a claim as a number', async () => climbBody({ real_mountain: 1 })],
    ['a picture that is not Base64', async () => climbBody({ base64_img: 'ez da argazkia!' })],
    ['Base64 that is not a picture', async () => climbBody({ base64_img: notAPicture })],
    [
      'a picture past the pixel limit',
      async () =>
        climbBody({ base64_img: (await pictureBomb('png', 20_000, 20_000)).toString('base64') }),
    ],
    ['a picture as a number', async () => climbBody({ base64_img: 5 })],
    ['a list', async () => [climbBody()]],
  ])('with %s is refused with 400 and stores nothing', async (_case, makeBody) => {
    const payload = await makeBody();
    const before = await databaseSnapshot(app.db);
    // A key is sent along so that the snapshot would also show a refused body that had left its
    // key behind.
    const response = await post(ane, payload, 'bad-body-key');
    // The second argument prints the server's answer when the status is wrong, which tells which
    // check let the body through or failed.
    expect(response.statusCode, response.body).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect(await databaseSnapshot(app.db)).toEqual(before);
    // The snapshot covers the database only; a picture that is refused halfway must leave no files
    // either.
    expect(await mediaFiles()).toEqual([]);
  });

  // The header's pattern runs from '!' to '~', so it leaves out the space just below that range
  // and the control characters; the last two cases lie one step outside the lengths 1 to 200.
  it.each([
    ['a space', 'a b'],
    ['a control character', 'a\u0007b'],
    ['201 characters', 'k'.repeat(201)],
    ['nothing', ''],
  ])('an Idempotency-Key with %s is refused with 400', async (_case, key) => {
    const response = await post(ane, climbBody(), key);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect(await climbRows()).toEqual([]);
  });

  it('removes the stored photo when the climb cannot be stored', async () => {
    // A user made for this test, because the account is really deleted and the shared users are
    // needed later.
    const gone = await signIn(app, { email: 'gone@example.org', name: 'Gone' });
    const original = app.media.storeImage;
    // The account goes while the photo is being stored; the climb's insert then fails.
    app.media.storeImage = async (base64) => {
      const stored = await original(base64);
      // By now the request has passed its sign-in check and found no earlier climb, so the missing
      // user is first noticed by the insert. Its foreign key fails, `recordClimb` removes the new
      // files, and the answer is 404 rather than 401.
      await app.db.deleteFrom('users').where('id', '=', gone.user.id).execute();
      return stored;
    };
    try {
      const photo = (await phonePhoto()).toString('base64');
      const response = await post(gone, climbBody({ base64_img: photo }));
      expect(response.statusCode).toBe(404);
    } finally {
      // The server is shared, so the replaced method must be put back even when an expectation
      // above fails; otherwise later uploads would delete users too.
      app.media.storeImage = original;
    }
    expect(await climbRows()).toEqual([]);
    expect(await mediaFiles()).toEqual([]);
  });
});

describe('the photo of a climb', () => {
  it('is stored in every size without its metadata, the GPS position included', async () => {
    const photo = await phonePhoto();
    // Shows first that the photo sent does hold a GPS position; without this, finding none in the
    // stored files would prove nothing.
    expect(holdsGps((await sharp(photo).metadata()).exif)).toBe(true);

    const response = await post(ane, climbBody({ base64_img: photo.toString('base64') }));
    expect(response.statusCode).toBe(201);
    const record = response.json<ClimbingRecord>();
    const sizes = record.photo?.size_urls;
    expect(record.photo?.id).toEqual(expect.any(Number));
    expect(Object.keys(sizes ?? {}).sort()).toEqual(['big', 'display', 'large', 'thumbnail']);
    // The source is 2000 pixels wide, more than the largest size, so each of the four files has to
    // be scaled down to reach its width.
    const expected = { large: 1600, big: 1024, display: 600, thumbnail: 200 };
    for (const [size, width] of Object.entries(expected)) {
      const url = sizes![size as keyof typeof expected];
      expect(url.startsWith(`${TEST_PUBLIC_URL}/media/`)).toBe(true);
      // What follows /media/ in the address is the file's path below the media directory, so the
      // file can be opened straight from disk.
      const file = path.join(app.settings.mediaDir, url.slice(`${TEST_PUBLIC_URL}/media/`.length));
      const metadata = await sharp(file).metadata();
      // The size's name is part of the compared object only so that a failure says which of the
      // four is wrong.
      expect({ size, width: metadata.width, exif: metadata.exif }).toEqual({
        size,
        width,
        exif: undefined,
      });
    }
  });

  it('is kept by the media sweep while its climb exists', async () => {
    const photo = (await phonePhoto()).toString('base64');
    const record = (await post(ane, climbBody({ base64_img: photo }))).json<ClimbingRecord>();
    // The same picture stored again with no climb naming it. It gets a key of its own, so the
    // sweep can remove one copy and keep the other.
    const unnamed = await app.media.storeImage(photo);
    // An age of 0 makes files written a moment ago eligible; what protects the climb's photo is
    // then its row and not its youth.
    const result = await sweepMedia(app, { minAgeMs: 0 });
    expect(result.removed).toEqual([unnamed.key]);
    const [stored] = await app.db.selectFrom('photos').select(['id', 'media_key']).execute();
    expect(stored?.id).toBe(record.photo?.id);
    expect((await app.media.listKeys()).map(({ key }) => key)).toEqual([stored?.media_key]);
  });
});

describe('the server’s judgement of the position', () => {
  // The cases at 149.9 m and 150.1 m lie 10 cm either side of the 150 m radius. Claims disagree
  // with the judgement in both directions: at 100 m the phone says no and the server yes, at 400 m
  // the reverse, so a server that merely copied the claim would fail. Without a position the
  // judgement is null, not false.
  it.each([
    ['100 m from the summit', 100, false, true],
    ['149.9 m from the summit', 149.9, true, true],
    ['150.1 m from the summit', 150.1, true, false],
    ['400 m from the summit', 400, true, false],
    ['no position', null, true, null],
  ])('%s: phone claims %s, server judges %s', async (_case, metres, claim, judged) => {
    const position = metres === null ? {} : northOf(TXINDOKI, metres);
    const response = await post(ane, climbBody({ real_mountain: claim, ...position }));
    expect(response.statusCode).toBe(201);
    expect(response.json()).toMatchObject({ real_mountain: claim, server_certified: judged });
    const [row] = await climbRows();
    // Null is kept apart before the conversion because Boolean(null) is false, which would make a
    // climb that was not judged look like one judged too far away.
    const stored = row?.server_certified ?? null;
    expect({
      claimed: Boolean(row?.real_mountain),
      judged: stored === null ? null : Boolean(stored),
    }).toEqual({ claimed: claim, judged });
  });

  // Checks `northOf` itself, since the 10 cm margins above mean nothing if it is off. Six decimals
  // of a kilometre allow a difference of less than half a millimetre.
  it('measures what the test positions say they are', () => {
    expect(
      haversineKm(TXINDOKI.lat, TXINDOKI.lon, northOf(TXINDOKI, 150.1).latitude, TXINDOKI.lon),
    ).toBeCloseTo(0.1501, 6);
  });

  // Asks the function directly because a position computed in degrees cannot be relied on to land
  // exactly on the radius. Distances are in kilometres, so the second value is one millimetre too
  // far.
  it('counts a position exactly at the radius as at the summit', () => {
    expect(withinCertificationRadius(0.15)).toBe(true);
    expect(withinCertificationRadius(0.150001)).toBe(false);
  });
});

describe('a repeated upload', () => {
  const photoBody = async () =>
    climbBody({ base64_img: (await phonePhoto()).toString('base64'), value: 5 });

  it('with the same key and climb answers the stored climb and creates nothing', async () => {
    const first = await post(ane, climbBody({ value: 3, ...northOf(TXINDOKI, 20) }), 'key-1');
    expect(first.statusCode).toBe(201);
    // The same climb spelt otherwise: fields in another order, the time with its offset.
    const { latitude, longitude, ...rest } = climbBody({ value: 3, ...northOf(TXINDOKI, 20) });
    // 12:00 at +02:00 is the 10:00 UTC of the first upload. The body is turned into a `NewClimb`
    // before hashing, and the hash lists its fields in a fixed order, so both spellings give one
    // hash.
    const again = await post(
      ane,
      { longitude, latitude, ...rest, climbed_date: '2024-05-01T12:00:00+02:00' },
      'key-1',
    );
    // 200 instead of 201 is how the phone can tell that nothing new was created.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(await climbRows()).toHaveLength(1);
  });

  it('with the same key and another climb is refused with 409', async () => {
    expect((await post(ane, climbBody(), 'key-2')).statusCode).toBe(201);
    const before = await databaseSnapshot(app.db);
    // Each body differs from the stored climb in something the hash covers. The comparison comes
    // before the picture is stored, so the last body is refused without a file being written.
    for (const other of [
      climbBody({ comment: 'beste bat' }),
      climbBody({ real_mountain: true }),
      climbBody({ latitude: 43, longitude: -2 }),
      await photoBody(),
    ]) {
      const response = await post(ane, other, 'key-2');
      expect(response.statusCode).toBe(409);
      expect(response.json()).toEqual({ detail: expect.any(String) });
    }
    expect(await databaseSnapshot(app.db)).toEqual(before);
    expect(await mediaFiles()).toEqual([]);
  });

  // The look-up by key is limited to the user's own climbs, so equal keys of two users must
  // neither collide nor reveal one user's climb to the other.
  it('by another user with the same key is that user’s own climb', async () => {
    const anes = (await post(ane, climbBody(), 'shared-key')).json<ClimbingRecord>();
    const response = await post(bea, climbBody(), 'shared-key');
    expect(response.statusCode).toBe(201);
    expect(response.json<ClimbingRecord>()).toMatchObject({ user: { id: bea.user.id } });
    expect(response.json<ClimbingRecord>().id).not.toBe(anes.id);
    expect((await climbRows()).map((row) => row.user_id)).toEqual([ane.user.id, bea.user.id]);
  });

  // With no key there is nothing to look up, so two identical bodies are two climbs; climbs
  // without a key must not clash with one another either.
  it('without a key is another climb', async () => {
    await post(ane, climbBody());
    await post(ane, climbBody());
    expect(await climbRows()).toHaveLength(2);
  });

  it('sent several times at once with a photo is stored once, with one photo', async () => {
    const body = await photoBody();
    // Uploads that find no earlier climb may each store their files before one insert wins. A
    // loser hits the unique key, removes its own files and reads the winner's climb, hence one 201
    // and four 200s.
    const responses = await Promise.all(
      Array.from({ length: 5 }, () => post(ane, body, 'racing-key')),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(responses.map((response) => response.statusCode).sort()).toEqual([
      200, 200, 200, 200, 201,
    ]);
    const ids = new Set(responses.map((response) => response.json<ClimbingRecord>().id));
    expect(ids.size).toBe(1);
    expect(await climbRows()).toHaveLength(1);
    // The files of the photos that lost the race are gone; one photo's four sizes remain.
    expect(await mediaFiles()).toHaveLength(4);
  });

  // The key is kept in the climb's own row, so it is free again once that row is gone.
  it('after the climb was deleted records it again', async () => {
    expect((await post(ane, climbBody(), 'key-3')).statusCode).toBe(201);
    await app.db.deleteFrom('climbings').execute();
    expect((await post(ane, climbBody(), 'key-3')).statusCode).toBe(201);
  });
});

describe('deleting an account', () => {
  it('removes the user’s climbs and their photo files, and nobody else’s', async () => {
    const miren = await signIn(app, { email: 'miren@example.org', name: 'Miren' });
    const photo = (await phonePhoto()).toString('base64');
    for (const mountain of [1, 2]) {
      await post(miren, climbBody({ mountain_id: mountain, base64_img: photo }));
    }
    const kept = (await post(bea, climbBody({ base64_img: photo }))).json<ClimbingRecord>();
    // Three climbs with a photo in four sizes each: eight files of the account about to go and
    // four that must stay.
    expect(await mediaFiles()).toHaveLength(12);

    const response = await app.inject({
      method: 'DELETE',
      url: `/api/users/${miren.user.id}/`,
      headers: miren.auth,
    });
    expect(response.statusCode).toBe(200);
    expect((await climbRows()).map((row) => row.id)).toEqual([kept.id]);
    expect(await app.db.selectFrom('photos').select('id').execute()).toEqual([
      { id: kept.photo!.id },
    ]);
    // The part of a file's name before the first hyphen is shared by the four sizes of one photo,
    // so comparing it shows that the remaining files all belong to the kept climb.
    const keptKey = kept.photo!.size_urls.large.split('/media/')[1]!.split('-')[0];
    expect((await mediaFiles()).map((file) => file.split('-')[0])).toEqual(Array(4).fill(keptKey));
  });
});

describe('the upload and climb limits', () => {
  /** A server with the given limits, its catalogue's one mountain, a climber and a photo. */
  async function limitedServer(limits: Partial<App['settings']['rateLimits']>) {
    // The given limits replace only their own entries and the others stay as on the shared server,
    // so a 429 can be traced to the limit under test.
    const limited = await buildTestServer(
      { rateLimits: { ...app.settings.rateLimits, ...limits } },
      { seed: false },
    );
    await importCatalogue(limited.db, { mountains: mountainsCsv([{ id: 1 }]) });
    const who = await signIn(limited, { email: 'ane@example.org', name: 'Ane' });
    const photo = (await phonePhoto()).toString('base64');
    const send = async (payload: Record<string, unknown>) =>
      (await limited.inject({ method: 'POST', url: '/api/climbings/', headers: who.auth, payload }))
        .statusCode;
    return { limited, who, photo, send };
  }

  it('counts climbs that carry a photo as uploads, and not those without', async () => {
    const { limited, photo, send } = await limitedServer({
      uploads: { max: 2, windowSeconds: 60 },
    });
    try {
      const statuses = [];
      // Four climbs without a photo are already more than the two uploads allowed, so had they
      // counted, a 429 would come early. The three with a photo then use up the limit and pass it:
      // two succeed and the third is refused. Sending one after the other keeps the order of the
      // statuses certain.
      for (let i = 0; i < 4; i += 1) statuses.push(await send(climbBody()));
      for (let i = 0; i < 3; i += 1) statuses.push(await send(climbBody({ base64_img: photo })));
      expect(statuses).toEqual([201, 201, 201, 201, 201, 201, 429]);
    } finally {
      await limited.close();
    }
  });

  it('counts a climb with a photo both as a climb and as an upload', async () => {
    const { limited, who, photo, send } = await limitedServer({
      uploads: { max: 2, windowSeconds: 60 },
      climbs: { max: 2, windowSeconds: 60 },
    });
    try {
      const statuses = [];
      for (let i = 0; i < 2; i += 1) statuses.push(await send(climbBody({ base64_img: photo })));
      // This climb has no photo, so only the limit on climbs can refuse it: the two before it were
      // counted there.
      statuses.push(await send(climbBody()));
      expect(statuses).toEqual([201, 201, 429]);
      // A new profile picture is not a climb, so its 429 can only come from the upload limit,
      // which the same two climbs used up.
      const newPicture = await limited.inject({
        method: 'PUT',
        url: `/api/users/${who.user.id}/`,
        headers: who.auth,
        payload: { base64_img: photo },
      });
      expect(newPicture.statusCode).toBe(429);
    } finally {
      await limited.close();
    }
  });
});
