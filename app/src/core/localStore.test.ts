/*
 * Exercises the flag parser and then the store through its public calls, with the protected
 * storage passed in as a function: null plays the browser, a Map-backed object the phone. Tests
 * open a group before writing, except where a read made early is the point. A second store object
 * opened on the same group stands for the next run or for a view of the database alone. Several
 * tests share the group "zorteba", so those expecting absent values need its database to start
 * empty.
 */
import { describe, expect, it } from 'vitest';
import {
  createLocalStore,
  LocalStoreKeys,
  parseBooleanText,
  type LocalStoreKey,
} from './localStore';
import type { SecureStorage } from './platform/secureStorage';

describe('parseBooleanText', () => {
  it.each([
    ['  TRUE ', true],
    ['yes', true],
    ['1', true],
    ['No', false],
    ['false', false],
    ['0', false],
    ['null', false],
    [' NULL\t', false],
    ['', false],
    ['maybe', true],
    ['   ', true],
  ])('reads %j as %s', (text, expected) => {
    // Trimming applies to the word comparison only. Three blanks trim to an empty word that
    // matches neither list, and the final test looks at the untrimmed text, which is not empty, so
    // the result is true.
    expect(parseBooleanText(text)).toBe(expected);
  });

  it('reads an absent value as false', () => {
    expect(parseBooleanText(undefined)).toBe(false);
    expect(parseBooleanText(null)).toBe(false);
  });
});

/**
 * These are the stored key strings, not the property names: queuedClimbs appears as
 * "climbed_mountain_local_cache". A key added to LocalStoreKeys joins the loops below by itself.
 */
const everyKey = Object.values(LocalStoreKeys) as LocalStoreKey[];

/** A stand-in for the phone's protected storage, to see what reaches it. */
function memorySecureStorage() {
  // The Map is returned beside the storage so that a test can look at the stored entries without
  // going through the store.
  const values = new Map<string, string>();
  const storage: SecureStorage = {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { storage, values };
}

describe('LocalStore', () => {
  it('reads every key as absent on a first run', async () => {
    const store = createLocalStore({ secureStorage: () => null });
    await store.open('zorteba');
    for (const key of everyKey) expect(await store.get(key)).toBeUndefined();
  });

  it('answers a read made before it was opened once the group is open', async () => {
    const writer = createLocalStore({ secureStorage: () => null });
    await writer.open('early-read');
    await writer.set(LocalStoreKeys.jwt, 'stored-token');

    const store = createLocalStore({ secureStorage: () => null });
    // Not awaited here: the read waits for the first opening, so awaiting it before the open call
    // would never finish.
    const early = store.get(LocalStoreKeys.jwt);
    await store.open('early-read');
    expect(await early).toBe('stored-token');
  });

  it('gives back a nested record field for field', async () => {
    const store = createLocalStore({ secureStorage: () => null });
    await store.open('zorteba');
    const queue = [
      {
        mountainId: 12,
        climbedDate: '2024-05-01T08:30:00.000Z',
        comment: 'Laino artean',
        value: 4,
        realMountain: true,
        base64_img: 'iVBORw0KGgo=',
        latitude: 43.1,
        longitude: -2.2,
      },
      {
        mountainId: 7,
        climbedDate: '2024-04-01T08:30:00.000Z',
        comment: '',
        value: 0,
        realMountain: false,
        base64_img: null,
      },
    ];
    await store.set(LocalStoreKeys.queuedClimbs, queue);
    await store.set(LocalStoreKeys.notifications, { token: '', enabled: 'true' });

    // A second store object on the same group sees what the first one wrote (the next app run).
    const again = createLocalStore({ secureStorage: () => null });
    await again.open('zorteba');
    expect(await again.get(LocalStoreKeys.queuedClimbs)).toEqual(queue);
    expect(await again.get(LocalStoreKeys.notifications)).toEqual({ token: '', enabled: 'true' });
  });

  it('removes one entry without touching the others', async () => {
    const store = createLocalStore({ secureStorage: () => null });
    await store.open('zorteba');
    await store.set(LocalStoreKeys.jwt, 'token');
    await store.set(LocalStoreKeys.loggedIn, true);
    await store.remove(LocalStoreKeys.jwt);
    expect(await store.get(LocalStoreKeys.jwt)).toBeUndefined();
    expect(await store.get(LocalStoreKeys.loggedIn)).toBe(true);
  });

  it.each([
    ['in a browser', false],
    ['on the phone', true],
  ])('clear empties every key, the credentials included, %s', async (_where, native) => {
    const secure = memorySecureStorage();
    const store = createLocalStore({ secureStorage: () => (native ? secure.storage : null) });
    await store.open('zorteba');
    // Values are texts because set rejects a credential that is not a string when protected
    // storage is in use; loggedIn shows that a boolean is kept too.
    for (const key of everyKey) await store.set(key, key === 'loggedIn' ? true : `value of ${key}`);

    await store.clear();

    for (const key of everyKey) expect(await store.get(key)).toBeUndefined();
    // This matters in the phone case, where jwt and refreshToken were written to the Map and clear
    // has to remove them separately from the database entries. In the browser case nothing ever
    // reached it.
    expect(secure.values.size).toBe(0);
  });

  it.each([
    ['in IndexedDB', false],
    ['in memory', true],
  ])('clear leaves the kept keys as they were, %s', async (_where, inMemory) => {
    const store = createLocalStore({ secureStorage: () => null });
    if (inMemory) store.openInMemory();
    else await store.open('zorteba');
    for (const key of everyKey) await store.set(key, key === 'loggedIn' ? true : `value of ${key}`);

    // The two cases run different code: the database deletes the unkept keys in one transaction,
    // while memory walks over a copy of its key list.
    await store.clear({ keep: [LocalStoreKeys.queuedClimbs] });

    for (const key of everyKey) {
      const expected = key === LocalStoreKeys.queuedClimbs ? `value of ${key}` : undefined;
      // The second argument names the key in the failure message.
      expect(await store.get(key), key).toBe(expected);
    }
  });

  it('opening the group being opened gives that opening; another group is opened anew', async () => {
    const opened: string[] = [];
    const store = createLocalStore({
      secureStorage: (group) => {
        // The store asks for protected storage once per real opening, so this list counts openings
        // rather than calls to open.
        opened.push(group);
        return null;
      },
    });
    const early = store.open('zorteba');
    const again = store.open('zorteba');
    // Identity, not equality: the second call must return the very promise of the opening under
    // way.
    expect(again).toBe(early);
    await again;
    await store.set(LocalStoreKeys.loggedIn, true);
    await store.open('zorteba');
    expect(opened).toEqual(['zorteba']);

    await store.open('beste-bat');
    expect(opened).toEqual(['zorteba', 'beste-bat']);
    // The value was written under "zorteba"; reading it as absent shows that later calls address
    // the new group.
    expect(await store.get(LocalStoreKeys.loggedIn)).toBeUndefined();
  });

  it('keeps the credentials in protected storage on the phone, nothing else', async () => {
    const secure = memorySecureStorage();
    const store = createLocalStore({ secureStorage: () => secure.storage });
    await store.open('zorteba');
    await store.set(LocalStoreKeys.jwt, 'the-token');
    await store.set(LocalStoreKeys.refreshToken, 'the-secret');
    await store.set(LocalStoreKeys.loggedIn, true);

    expect([...secure.values.entries()].sort()).toEqual([
      ['jwt', 'the-token'],
      ['refreshToken', 'the-secret'],
    ]);
    // Without protected storage this store reads jwt from the database itself, so an absent value
    // proves that the token was not written there as well.
    const browserView = createLocalStore({ secureStorage: () => null });
    await browserView.open('zorteba');
    expect(await browserView.get(LocalStoreKeys.jwt)).toBeUndefined();
    expect(await store.get(LocalStoreKeys.jwt)).toBe('the-token');
  });

  it("in memory keeps the run's values, credentials included, and nothing outlives the run", async () => {
    const secure = memorySecureStorage();
    const store = createLocalStore({ secureStorage: () => secure.storage });
    // This read is pending when openInMemory runs; that call must release waiting reads just as a
    // successful open does.
    const early = store.get(LocalStoreKeys.loggedIn);
    store.openInMemory();
    expect(await early).toBeUndefined();
    expect(store.persistent).toBe(false);

    const record = { id: 3, town: { id: 1, name: 'Zegama' } };
    await store.set(LocalStoreKeys.user, record);
    await store.set(LocalStoreKeys.jwt, 'the-token');
    // Changes the caller's object after the write. The store must have cloned it, or the read
    // below would return the new town name.
    record.town.name = 'changed after writing';
    expect(await store.get(LocalStoreKeys.user)).toEqual({
      id: 3,
      town: { id: 1, name: 'Zegama' },
    });
    expect(await store.get(LocalStoreKeys.jwt)).toBe('the-token');
    // In memory mode credentials go into the same Map as the other values, so protected storage
    // stays untouched.
    expect(secure.values.size).toBe(0);

    const nextRun = createLocalStore({ secureStorage: () => null });
    await nextRun.open('zorteba');
    expect(nextRun.persistent).toBe(true);
    for (const key of everyKey) expect(await nextRun.get(key)).toBeUndefined();
  });
});
