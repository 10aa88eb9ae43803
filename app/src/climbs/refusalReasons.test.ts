// The reasons are read from the server's own refusals, so that a change of its wording that the
// app no longer recognises shows here rather than as a plain "not accepted" on a walker's phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../../../server/src/app';
import { importCatalogue } from '../../../server/src/mountains/index';
import { mountainsCsv } from '../../../server/src/mountains/testing/catalogueFixtures';
import { buildTestServer, signIn } from '../../../server/src/testing/testServer';
import type { SignedInUser } from '../../../server/src/testing/testServer';
import { basqueTexts } from '../core/messages.eu';
import { settings } from '../core/settings';
import type { NewClimbBody } from './climbs.records';
import { refusalOf } from './localClimbings.operations';
import { refusalReasonId } from './refusalReasons';

/**
 * Both are filled in before the first test and shared by all of them, so climbs and idempotency
 * keys stored by one test are still on the server for the next.
 */
let app: App;
let walker: SignedInUser;

beforeAll(async () => {
  // Photos of more than 1 KiB are refused, and bodies of a few times that are too large.
  app = await buildTestServer({ maxImageBytes: 1024 }, { seed: false });
  // Mountain 1 is the whole catalogue here: the standard body below names it and is accepted,
  // while 999 is refused as unknown.
  await importCatalogue(app.db, { mountains: mountainsCsv([{ id: 1 }]) });
  walker = await signIn(app, { email: 'ane@example.org', name: 'Ane' });
});
afterAll(() => app.close());

/**
 * A climb the server accepts as it stands, which the 201 in the last test confirms. A case changes
 * one field of it, so the refusal comes from that field alone.
 */
const climbBody = (change: Partial<NewClimbBody>): NewClimbBody => ({
  mountain_id: 1,
  climbed_date: '2024-05-01T08:00:00.000Z',
  comment: '',
  value: 3,
  real_mountain: false,
  base64_img: null,
  ...change,
});

let keys = 0;

/**
 * The default is worked out at each call that passes no key, giving `refusal-1`, `refusal-2` and
 * so on. A shared key would have the server answer a case with a conflict over the key instead of
 * refusing its field.
 */
const post = (body: object, key = `refusal-${++keys}`) =>
  app.inject({
    method: 'POST',
    url: '/api/climbings/',
    headers: { ...walker.auth, 'idempotency-key': key },
    payload: body,
  });

/** What the walker reads of the server's refusal of this climb: its reason, or none. */
async function reasonFor(body: object, key?: string) {
  // An accepted climb, or a failure that `refusalOf` does not count as lasting, throws here.
  // Otherwise it could pass for a refusal without a known reason, since that is also null.
  const response = await post(body, key);
  const refusal = refusalOf({ status: response.statusCode, body: response.json() });
  if (refusal === null) throw new Error(`answered ${response.statusCode}, not a lasting refusal`);
  const id = refusalReasonId(refusal);
  return id === null ? null : basqueTexts(settings)[id];
}

const inTwoDays = () => new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString();
/**
 * The size is counted before encoding: 2048 bytes become 2732 characters and pass the photo limit
 * of 1024 bytes, while 64 bytes stay under it and are refused only because they are no picture.
 */
const base64Of = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');

describe("the reasons of the server's refusals", () => {
  // The changes are functions, so `inTwoDays` reads the clock when its case runs.
  it.each<[string, () => Partial<NewClimbBody>, string]>([
    [
      'a date ahead',
      () => ({ climbed_date: inTwoDays() }),
      'Igoeraren data ezin da etorkizunekoa izan.',
    ],
    [
      'a date that is none',
      () => ({ climbed_date: '2024-13-01T08:00:00Z' }),
      'Igoeraren data ez da zuzena.',
    ],
    [
      'a control character in the comment',
      () => ({ comment: 'Goian\u0007' }),
      'Iruzkinak gorde ezin diren karaktereak ditu, agian ikusten ez direnak. Ezabatu eta idatzi berriro, mesedez.',
    ],
    ['a comment too long', () => ({ comment: 'a'.repeat(2001) }), 'Iruzkina luzeegia da.'],
    ['a mountain not in the catalogue', () => ({ mountain_id: 999 }), 'Mendia ez dago katalogoan.'],
    [
      'a photo past the size limit',
      () => ({ base64_img: base64Of(2048) }),
      'Argazkia handiegia da.',
    ],
    [
      'a body past the size limit',
      () => ({ base64_img: base64Of(30_000) }),
      'Argazkia handiegia da.',
    ],
    [
      'a photo that is no picture',
      () => ({ base64_img: base64Of(64) }),
      'Ezin izan da argazkia irakurri.',
    ],
    [
      'a latitude without a longitude',
      () => ({ latitude: 43.1 }),
      'Igoeraren kokapena ez da zuzena.',
    ],
    ['a rating past 5', () => ({ value: 9 }), 'Balorazioa ez da zuzena.'],
  ])('%s', async (_case, change, reason) => {
    expect(await reasonFor(climbBody(change()))).toBe(reason);
  });

  it('gives no reason for a refusal it does not know', async () => {
    // This climb has to be stored first: the refusal below comes from its key being used again
    // with a different rating, 4 instead of 3.
    expect((await post(climbBody({}), 'used-once')).statusCode).toBe(201);
    // Another climb under the same key: 409.
    expect(await reasonFor(climbBody({ value: 4 }), 'used-once')).toBeNull();
    // No rule fits status 400 with this wording, so the search finds nothing and gives null.
    expect(refusalReasonId({ status: 400, reason: 'Something new went wrong.' })).toBeNull();
  });
});
