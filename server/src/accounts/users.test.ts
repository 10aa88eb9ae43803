/*
 * Sends requests to the user endpoints through app.inject and checks the answers, the database
 * rows and the picture files on disk. One server, with its database and media storage, serves all
 * the tests, so users and files left by one are still there for the next. The requests on the two
 * shared accounts, ane and bea, read them or are refused; a test that expects a change to succeed
 * signs in a user of its own. The race tests swap storeImage for a wrapper to fix the order of
 * events, then compare the stored files with the keys in the user records.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app.js';
import type { Media } from '../core/media.js';
import { pictureBomb } from '../testing/pictureBombs.js';
import {
  buildTestServer,
  signIn,
  signInNewWalker,
  type SignedInUser,
} from '../testing/testServer.js';

let app: App;
let ane: SignedInUser;
let bea: SignedInUser;

beforeAll(async () => {
  // Two entries a page is what makes the directory's three "itziar" matches spill over: two on the
  // first page, one on the second.
  app = await buildTestServer({ pageSize: 2 });
  ane = await signIn(app, { email: 'ane@example.org', name: 'Ane Zubiri' });
  bea = await signIn(app, { email: 'bea@example.org', name: 'Beñat Arana' });
});
afterAll(() => app.close());

const get = (url: string, who: SignedInUser) =>
  app.inject({ method: 'GET', url, headers: who.auth });
/**
 * The payload is loosely typed on purpose of the refusal tests, which send bodies that UserChange
 * would not allow, such as a number for the name.
 */
const put = (id: number, payload: Record<string, unknown>, who: SignedInUser) =>
  app.inject({ method: 'PUT', url: `/api/users/${id}/`, payload, headers: who.auth });

/**
 * The picture is the same on each call, so two uploads that end with different URLs show that the
 * key does not depend on the content.
 */
const pngBase64 = async () =>
  (
    await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer()
  ).toString('base64');

/** Keys with files in storage, and keys that user records name: equal when nothing is orphaned. */
const storedKeys = async () => (await app.media.listKeys()).map(({ key }) => key).sort();
/**
 * Users without a picture hold null here and are left out. Both lists cover the whole server and
 * are sorted, so comparing them also catches a file that an earlier test left behind.
 */
const namedKeys = async () =>
  (
    await app.db
      .selectFrom('users')
      .select('photo_key')
      .where('photo_key', 'is not', null)
      .execute()
  )
    .map((row) => row.photo_key)
    .sort();

/** Runs `body` with `storeImage` replaced by `wrap(original)`, restoring it afterwards. */
async function withStoreImage<T>(
  wrap: (original: Media['storeImage']) => Media['storeImage'],
  body: () => Promise<T>,
): Promise<T> {
  // The wrappers call the original detached from app.media, which works only while storeImage does
  // not rely on `this`. The swap takes effect because changeUser looks up media.storeImage at the
  // time of each call.
  const original = app.media.storeImage;
  app.media.storeImage = wrap(original);
  try {
    // The await matters: returning the bare promise would run the finally block at once and put
    // the original back before the requests reach storeImage.
    return await body();
  } finally {
    app.media.storeImage = original;
  }
}

/**
 * Turns a public picture URL into its path on disk: the part up to and including /media/ is
 * replaced by the media directory. A URL with another prefix would pass through unchanged and name
 * no real file, so a check that a file is gone means more beside one that finds a file.
 */
const mediaFile = (url: string) =>
  path.join(app.settings.mediaDir, url.replace(`${app.settings.publicUrl}/media/`, ''));

describe('reading a user record', () => {
  it('shows the e-mail address to its owner only', async () => {
    const own = await get(`/api/users/${ane.user.id}/`, ane);
    // The comparison is exact, so a further field in the answer, such as the public_profile
    // setting that readUser strips, would fail it. A user without a picture has an empty
    // photo_url, not null.
    expect(own.json()).toEqual({
      id: ane.user.id,
      name: 'Ane Zubiri',
      email: 'ane@example.org',
      photo_url: '',
      town: null,
    });
    const other = await get(`/api/users/${ane.user.id}/`, bea);
    expect(other.statusCode).toBe(200);
    // For other viewers the key itself is absent; an e-mail of null would fail here.
    expect(other.json()).not.toHaveProperty('email');
    expect(other.json().name).toBe('Ane Zubiri');
  });

  it('answers 404 for a missing user', async () => {
    const response = await get('/api/users/99999/', ane);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: expect.any(String) });
  });

  it('carries the town with its nearest mountains', async () => {
    const who = await signInNewWalker(app);
    const town = await app.db
      .insertInto('towns')
      .values({
        name: 'Azpeitia',
        province: 'Gipuzkoa',
        lat: 43.18,
        lon: -2.26,
        nearest_mountains: '[3,7]',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await put(who.user.id, { town: town.id }, who)).json()).toEqual({ success: true });
    // nearest_mountains comes back as the text that was stored, '[3,7]', not as a parsed array.
    expect((await get(`/api/users/${who.user.id}/`, who)).json().town).toEqual({
      id: town.id,
      name: 'Azpeitia',
      nearest_mountains: '[3,7]',
    });
    // An explicit null clears the town, whereas leaving the field out would keep it; changeUser
    // tells the two apart by testing for undefined.
    expect((await put(who.user.id, { town: null }, who)).statusCode).toBe(200);
    expect((await get(`/api/users/${who.user.id}/`, who)).json().town).toBeNull();
  });
});

describe('the users directory', () => {
  beforeAll(async () => {
    // Exactly three of these names contain "itziar", and the paging tests below count on that, so
    // another such user added before them would break their numbers. The % and _ in two names
    // serve the test of literal searches.
    for (const [email, name] of [
      ['c@example.org', 'Ñaki Ugalde'],
      ['d@example.org', 'Itziar 100%'],
      ['e@example.org', 'Itziar_Bis'],
      ['f@example.org', 'Itziarko'],
    ]) {
      await signIn(app, { email: email!, name: name! });
    }
  });

  it('searches names without regard to case, also beyond ASCII', async () => {
    const names = async (search: string) =>
      (await get(`/api/users/?search=${encodeURIComponent(search)}`, ane))
        .json()
        .results.map((user: { name: string }) => user.name);
    expect(await names('zubiri')).toEqual(['Ane Zubiri']);
    // SQLite's built-in lower() folds ASCII letters only, so matching Ñ with ñ takes more than a
    // plain lower() on both sides.
    expect(await names('ÑAKI')).toEqual(['Ñaki Ugalde']);
    expect(await names('BEÑAT')).toEqual(['Beñat Arana']);
  });

  it('takes % and _ in the search literally', async () => {
    const names = async (search: string) =>
      (await get(`/api/users/?search=${encodeURIComponent(search)}`, ane))
        .json()
        .results.map((user: { name: string }) => user.name);
    expect(await names('100%')).toEqual(['Itziar 100%']);
    expect(await names('r_b')).toEqual(['Itziar_Bis']);
    // The lone % is the telling case: as a wildcard it would match every name and fill the page
    // with two, while taken literally it finds the one name that contains it.
    expect(await names('%')).toEqual(['Itziar 100%']);
  });

  it('pages with absolute links on PUBLIC_URL that keep the search', async () => {
    // The Host header differs from the configured public URL, so links built from the request
    // instead of the settings would show up in the checks below.
    const first = await app.inject({
      method: 'GET',
      url: '/api/users/?search=itziar',
      headers: { ...ane.auth, host: 'evil.example.com' },
    });
    const page1 = first.json();
    expect(page1.count).toBe(3);
    expect(page1.results).toHaveLength(2);
    expect(page1.previous).toBeNull();
    expect(page1.next).toBe('http://zorteba.test/api/users/?search=itziar&page=2');

    const page2 = (await get(page1.next.replace('http://zorteba.test', ''), ane)).json();
    expect(page2.results).toHaveLength(1);
    expect(page2.next).toBeNull();
    // The link back to the first page carries no page parameter, but still keeps the search.
    expect(page2.previous).toBe('http://zorteba.test/api/users/?search=itziar');
    const all = [...page1.results, ...page2.results].map((user: { name: string }) => user.name);
    // Three distinct names over both pages mean that no entry was repeated or skipped, which needs
    // the same order in both queries.
    expect(new Set(all).size).toBe(3);
  });

  it('answers 404 for a page past the end', async () => {
    expect((await get('/api/users/?search=itziar&page=3', ane)).statusCode).toBe(404);
  });

  it('lists a private profile too, by name and picture', async () => {
    const hidden = await signInNewWalker(app, { name: 'Miren Arrieta' });
    await app.db
      .updateTable('users')
      .set({ public_profile: false })
      .where('id', '=', hidden.user.id)
      .execute();
    const found = (await get('/api/users/?search=arrieta', ane)).json().results;
    expect(found).toEqual([
      { id: hidden.user.id, name: 'Miren Arrieta', photo_url: '', following: false },
    ]);
  });

  it('tells whom the signed-in user follows', async () => {
    const follower = await signInNewWalker(app, { name: 'Jon Arrizabalaga' });
    const followed = await signInNewWalker(app, { name: 'Maite Goikoetxea' });
    await app.db
      .insertInto('follows')
      .values({
        follower_id: follower.user.id,
        followed_id: followed.user.id,
        created_at: new Date().toISOString(),
      })
      .execute();
    const entry = async (who: SignedInUser, search: string) =>
      (await get(`/api/users/?search=${search}`, who)).json().results[0];
    expect(await entry(follower, 'goikoetxea')).toEqual({
      id: followed.user.id,
      name: 'Maite Goikoetxea',
      photo_url: '',
      following: true,
    });
    // Following runs one way: the row makes the follower follow the other, so the same flag is
    // false when seen from the other side.
    expect((await entry(followed, 'arrizabalaga')).following).toBe(false);
  });
});

describe('changing a user record', () => {
  it('renames the account', async () => {
    const who = await signInNewWalker(app);
    expect((await put(who.user.id, { name: '  Ane Z. ' }, who)).json()).toEqual({ success: true });
    expect((await get(`/api/users/${who.user.id}/`, who)).json().name).toBe('Ane Z.');
  });

  // The empty body is refused by changeUser itself, after its ownership check, which is why it is
  // sent to ane's own record; its message differs from the ones that name a field.
  it.each([
    [{ name: 42 }, /body\/name/],
    [{ name: '   ' }, /name/],
    [{ town: 'Azpeitia' }, /body\/town/],
    [{}, /Nothing to update/],
  ])('refuses the body %j with 400 and a detail', async (payload, detail) => {
    const response = await put(ane.user.id, payload, ane);
    expect(response.statusCode).toBe(400);
    expect(response.json().detail).toMatch(detail);
  });

  it('refuses an unknown town with 400', async () => {
    // The id is a well-formed number, so it is the townExists lookup in changeUser that refuses
    // it.
    const response = await put(ane.user.id, { town: 4242 }, ane);
    expect(response.statusCode).toBe(400);
  });

  it('stores an uploaded picture, serves it, and removes the former one on the next upload', async () => {
    const who = await signInNewWalker(app);
    expect((await put(who.user.id, { base64_img: await pngBase64() }, who)).json()).toEqual({
      success: true,
    });
    const firstUrl: string = (await get(`/api/users/${who.user.id}/`, who)).json().photo_url;
    expect(firstUrl).toMatch(/^http:\/\/zorteba\.test\/media\/[0-9a-f]{32}-display\.jpg$/);
    // No sign-in headers are sent: a picture is served to whoever has its URL.
    const served = await app.inject({
      method: 'GET',
      url: firstUrl.replace('http://zorteba.test', ''),
    });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // The bytes are decoded as well, since a content type alone would not prove that the uploaded
    // PNG was converted to JPEG.
    expect((await sharp(served.rawPayload).metadata()).format).toBe('jpeg');

    await put(who.user.id, { base64_img: await pngBase64() }, who);
    const secondUrl: string = (await get(`/api/users/${who.user.id}/`, who)).json().photo_url;
    expect(secondUrl).not.toBe(firstUrl);
    expect(existsSync(mediaFile(secondUrl))).toBe(true);
    expect(existsSync(mediaFile(firstUrl))).toBe(false);
  });

  it('refuses a non-image with 400 and leaves the record as it was', async () => {
    const before = (await get(`/api/users/${ane.user.id}/`, ane)).json();
    // A valid name travels with the bad picture to show that nothing is applied in part:
    // storeImage fails before updateUser runs, so the name stays too.
    const response = await put(
      ane.user.id,
      {
        base64_img: Buffer.from('just some text, not a picture').toString('base64'),
        name: 'Changed',
      },
      ane,
    );
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect((await get(`/api/users/${ane.user.id}/`, ane)).json()).toEqual(before);
  });

  it('lets nobody change or delete another user’s account', async () => {
    const rename = await put(bea.user.id, { name: 'Hijacked' }, ane);
    expect(rename.statusCode).toBe(403);
    const remove = await app.inject({
      method: 'DELETE',
      url: `/api/users/${bea.user.id}/`,
      headers: ane.auth,
    });
    expect(remove.statusCode).toBe(403);
    expect((await get(`/api/users/${bea.user.id}/`, bea)).json().name).toBe('Beñat Arana');
  });

  it('answers 404 when changing a missing user', async () => {
    expect((await put(99999, { name: 'Nobody' }, ane)).statusCode).toBe(404);
  });
});

describe('pictures under load and in races', () => {
  it('leaves only the files the record names when several picture changes land at once', async () => {
    const who = await signIn(app, { email: 'busy@example.org', name: 'Busy' });
    const changes = 5;
    // Every change has stored its files before any of them changes the record.
    let stores = 0;
    let allStored!: () => void;
    // The executor runs synchronously, so allStored is assigned before any wrapper can call it.
    const together = new Promise<void>((resolve) => (allStored = resolve));
    const responses = await withStoreImage(
      (original) => async (base64) => {
        const stored = await original(base64);
        // The fifth store opens the gate for all five. If one request never got this far, the
        // others would wait until the test times out.
        if (++stores === changes) allStored();
        await together;
        return stored;
      },
      async () =>
        Promise.all(
          Array.from({ length: changes }, async () =>
            put(who.user.id, { base64_img: await pngBase64() }, who),
          ),
        ),
    );
    expect(responses.map((response) => response.statusCode)).toEqual(Array(changes).fill(200));
    // Each update must remove the key it actually replaced: in turn none, then the first to the
    // fourth, leaving the fifth. With the key read before the update, all five would see none and
    // four pictures would be orphaned.
    expect(await storedKeys()).toEqual(await namedKeys());
    const photoUrl: string = (await get(`/api/users/${who.user.id}/`, who)).json().photo_url;
    expect(existsSync(mediaFile(photoUrl))).toBe(true);
  });

  it('removes the new picture of a change that an account deletion overtakes', async () => {
    const gone = await signIn(app, { email: 'overtaken@example.org', name: 'Overtaken' });
    // This first picture gives the deletion a file of its own to remove, besides the new one that
    // the overtaken change has to clean up.
    await put(gone.user.id, { base64_img: await pngBase64() }, gone);
    const remove = () =>
      app.inject({ method: 'DELETE', url: `/api/users/${gone.user.id}/`, headers: gone.auth });
    let deletion: Awaited<ReturnType<typeof remove>> | undefined;
    // The account goes after the new files are written and before the record would name them.
    const change = await withStoreImage(
      (original) => async (base64) => {
        const stored = await original(base64);
        // The deletion runs to its end here, after ownUser has found the account and before
        // updateUser looks for the row. The update then finds nothing, so changeUser removes the
        // new files and answers 404.
        deletion = await remove();
        return stored;
      },
      async () => put(gone.user.id, { base64_img: await pngBase64() }, gone),
    );
    expect(deletion?.statusCode).toBe(200);
    expect(change.statusCode).toBe(404);
    expect(await storedKeys()).toEqual(await namedKeys());
  });

  it('refuses 16 picture bombs sent at once while ordinary requests are answered', async () => {
    // 16,000 by 16,000 is 256 megapixels, more than six times the limit of 40 that the refusal
    // names.
    const bomb = (await pictureBomb('jpeg', 16_000, 16_000)).toString('base64');
    const bombs = Array.from({ length: 16 }, () => put(ane.user.id, { base64_img: bomb }, ane));
    const ordinary = Array.from({ length: 16 }, (_, index) =>
      index % 2 === 0 ? get(`/api/users/${bea.user.id}/`, ane) : get('/api/users/?search=a', bea),
    );
    const [bombed, answered] = await Promise.all([Promise.all(bombs), Promise.all(ordinary)]);
    for (const response of bombed) {
      expect(response.statusCode).toBe(400);
      expect(response.json().detail).toMatch(/larger than 40 megapixels/);
    }
    // Only success is checked for the ordinary requests, half of them record reads and half
    // searches, not how long they took.
    expect(answered.map((response) => response.statusCode)).toEqual(Array(16).fill(200));
  });
});

describe('deleting an account', () => {
  it('removes the account with its identities, tokens, follows and picture files', async () => {
    const gone = await signIn(app, { email: 'gone@example.org', name: 'Gone' });
    await put(gone.user.id, { base64_img: await pngBase64() }, gone);
    // The URL has to be read before the deletion, because the record answers 404 afterwards.
    const photoUrl: string = (await get(`/api/users/${gone.user.id}/`, gone)).json().photo_url;
    await app.db
      .insertInto('follows')
      .values({
        follower_id: gone.user.id,
        followed_id: ane.user.id,
        created_at: new Date().toISOString(),
      })
      .execute();

    const response = await app.inject({
      method: 'DELETE',
      url: `/api/users/${gone.user.id}/`,
      headers: gone.auth,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: true });

    expect((await get(`/api/users/${gone.user.id}/`, ane)).statusCode).toBe(404);
    for (const [table, column] of [
      ['identities', 'user_id'],
      ['sessions', 'user_id'],
      ['follows', 'follower_id'],
    ] as const) {
      expect(
        await app.db.selectFrom(table).selectAll().where(column, '=', gone.user.id).execute(),
      ).toEqual([]);
    }
    expect(existsSync(mediaFile(photoUrl))).toBe(false);
    // The address, user id and refresh token all belong together, so the 401 comes from the
    // session having gone with the account.
    const renewal = await app.inject({
      method: 'POST',
      url: '/api/get-token/',
      payload: {
        email: 'gone@example.org',
        user_id: gone.user.id,
        refresh_token: gone.refresh_token,
      },
    });
    expect(renewal.statusCode).toBe(401);
    // Signing in again makes a fresh account.
    const back = await signIn(app, { email: 'gone@example.org', name: 'Back' });
    // The deleted user was the newest row, and SQLite hands such an id out again unless the column
    // is declared AUTOINCREMENT; a reused id would let leftovers that name the old user point at
    // the new one.
    expect(back.user.id).not.toBe(gone.user.id);
  });
});
