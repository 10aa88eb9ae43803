/*
 * Runs the push registration thunks on a test store with a fake backend and fake push plugins.
 * Each case is judged by two results: the bodies posted to `/register-device/` and the
 * registration left in the local store. `setUp` prepares both, with `webPush` for runs outside the
 * native shell and `nativePush` for the phone. The thunks' registration listener lives in module
 * scope, so it outlasts the store of a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStoreKeys } from '../core/localStore';
import { nativePush, webPush } from '../core/platform/push';
import { fakeBackend, type FakeRoutes } from '../testing/fakeBackend';
import { fakePushPlugins } from '../testing/fakePlugins';
import { makeStore } from '../testing/testStore';
import type { DeviceRegistration } from './notifications.records';
import {
  refreshDeviceToken,
  refreshPushTokenIfDue,
  registerForPush,
  sendDeviceRegistration,
} from './push.operations';

const answeredUuid = (uuid = 'device-1'): FakeRoutes => ({
  'POST /register-device/': () => ({ body: { uuid } }),
});
/**
 * The thunks write the answered registration only after the request has succeeded, so with this
 * answer the stored one must stay as it was.
 */
const refused: FakeRoutes = { 'POST /register-device/': () => ({ status: 500, body: {} }) };

/**
 * Leaving out `stored` gives a device that has never registered. `registration` and `posts` are
 * functions because they must read the state at the moment of the check, not at set-up.
 */
async function setUp(routes: FakeRoutes, push = webPush, stored?: DeviceRegistration) {
  const backend = fakeBackend(routes);
  const store = await makeStore({ ...backend.deps, platform: { push } });
  if (stored) await store.extra.localStore.set(LocalStoreKeys.notifications, stored);
  const registration = () =>
    store.extra.localStore.get<DeviceRegistration>(LocalStoreKeys.notifications);
  const posts = () => backend.requests('POST', '/register-device/').map(({ body }) => body);
  return { store, backend, registration, posts };
}

/**
 * `refreshPushTokenIfDue` does not wait for the refresh it starts. This pause lets the post and
 * the store write land before they are checked, and gives an unwanted post time to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => vi.useRealTimers());

describe('refreshPushTokenIfDue', () => {
  // Months count from 0, so 11 is December. Both helpers work in local time, as the stamp does:
  // its text is read back as local midnight.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
  const dayText = (day: number) => new Date(2026, 11, day).toDateString();

  // The rule is round((stamp - now) in days) + 1, due at 7 or more and at -1 or less. Yesterday's
  // stamp at 11:00 is 35 hours back: -1.46 rounds to -1, giving 0, not due. At 13:00 it is 37
  // hours back: -1.54 rounds to -2, giving -1, due. The stamp 5.5 days ahead rounds to 6 and gives
  // 7, due; no stamp counts as 7 days ahead and gives 8.
  it.each([
    ['no stamp (the first start)', undefined, at(24, 9), true],
    ['a stamp of yesterday, at 11:00', dayText(23), at(24, 11), false],
    ['a stamp of yesterday, at 13:00', dayText(23), at(24, 13), true],
    ['a stamp of today, just after midnight', dayText(24), at(24, 0, 1), false],
    ['a stamp of today, late at night', dayText(24), at(24, 23, 59), false],
    ['a stamp of tomorrow (the clock went back)', dayText(25), at(24, 12), false],
    ['a stamp 5 days and 12 hours ahead', dayText(30), at(24, 12), true],
    ['a stamp of the day before yesterday', dayText(22), at(24, 8), true],
  ])('%s: refreshes %s', async (_case, stamp, now, refreshes) => {
    const push = nativePush(fakePushPlugins(['fcm-new']).plugins);
    const stored = { token: 'fcm-old', uuid: 'device-1', enabled: 'true' };
    const { store, posts, registration } = await setUp(answeredUuid(), push, stored);
    if (stamp)
      await store.extra.localStore.set(LocalStoreKeys.updateNotificationTokenTimestamp, stamp);

    await store.dispatch(refreshPushTokenIfDue(now.getTime()));
    await settle();

    const storedStamp = await store.extra.localStore.get(
      LocalStoreKeys.updateNotificationTokenTimestamp,
    );
    if (refreshes) {
      expect(storedStamp).toBe(now.toDateString());
      expect(posts()).toEqual([{ uuid: 'device-1', token: 'fcm-new', enabled: 'true' }]);
      expect(await registration()).toEqual({ uuid: 'device-1', token: 'fcm-new', enabled: 'true' });
    } else {
      // A start that is not due returns before any write, so the old stamp stays and the next
      // start measures from the same day.
      expect(storedStamp).toBe(stamp);
      expect(posts()).toEqual([]);
      expect(await registration()).toEqual(stored);
    }
  });

  // The backend's answer is held back until the end. If the thunk waited for the refresh, the
  // dispatch below would never resolve and the stamp check would not be reached.
  it('stores the day before the refresh has been answered', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const routes: FakeRoutes = {
      'POST /register-device/': async () => (await held, { body: { uuid: 'device-1' } }),
    };
    const push = nativePush(fakePushPlugins(['fcm-new']).plugins);
    const { store } = await setUp(routes, push, { token: 'a', enabled: 'true' });
    const now = new Date(2026, 11, 24, 9);

    await store.dispatch(refreshPushTokenIfDue(now.getTime()));

    expect(await store.extra.localStore.get(LocalStoreKeys.updateNotificationTokenTimestamp)).toBe(
      now.toDateString(),
    );
    answer();
  });
});

describe('refreshDeviceToken', () => {
  // One case for each way out before the request: no stored token, `enabled` not 'true', and a
  // failed token fetch, which the thunk turns into an empty token.
  it.each([
    ['nothing is stored', undefined, ['fcm-new'], answeredUuid()],
    ['pushes are switched off', { token: 'a', enabled: 'false' }, ['fcm-new'], answeredUuid()],
    ['the token service fails', { token: 'a', enabled: 'true' }, [], answeredUuid()],
  ])('sends nothing when %s', async (_case, stored, tokens, routes) => {
    const push = nativePush(fakePushPlugins(tokens).plugins);
    const { store, posts, registration } = await setUp(routes, push, stored);
    await store.dispatch(refreshDeviceToken());
    expect(posts()).toEqual([]);
    expect(await registration()).toEqual(stored);
  });

  it('keeps the stored registration when the backend refuses the new token', async () => {
    const stored = { token: 'fcm-old', uuid: 'device-1', enabled: 'true' };
    const push = nativePush(fakePushPlugins(['fcm-new']).plugins);
    const { store, posts, registration } = await setUp(refused, push, stored);
    await store.dispatch(refreshDeviceToken());
    // The post proves that the refresh got as far as the backend, so the unchanged registration is
    // due to the refusal and not to an early return.
    expect(posts()).toHaveLength(1);
    expect(await registration()).toEqual(stored);
  });
});

describe('registration outside the native shell', () => {
  it('stores the empty token, and the switch later sends it and keeps the answered uuid', async () => {
    const { store, posts, registration } = await setUp(answeredUuid('web-1'));

    await store.dispatch(registerForPush());
    // The empty token matters: the switch only asks whether a `token` key exists, so this entry
    // counts as registered and the next call posts instead of registering again.
    expect(await registration()).toEqual({ token: '' });
    expect(posts()).toEqual([]);

    await store.dispatch(sendDeviceRegistration(true));
    expect(posts()).toEqual([{ token: '', enabled: 'true' }]);
    expect(await registration()).toEqual({ uuid: 'web-1', token: '', enabled: 'true' });

    await store.dispatch(sendDeviceRegistration('false'));
    expect(posts()[1]).toEqual({ uuid: 'web-1', token: '', enabled: 'false' });
    // `toEqual` ignores the order of keys, so the field order of the body needs a check of its
    // own.
    expect(Object.keys(posts()[1] as object)).toEqual(['uuid', 'token', 'enabled']);
  });

  // The switch falls back to `registerForPush`, which outside the native shell only stores the
  // empty token. The wish to enable pushes is not kept, so no `enabled` appears in the store.
  it('registers instead of posting when nothing is stored yet', async () => {
    const { store, posts, registration } = await setUp(answeredUuid());
    await store.dispatch(sendDeviceRegistration(true));
    expect(posts()).toEqual([]);
    expect(await registration()).toEqual({ token: '' });
  });

  it('leaves the stored registration as it was when the backend refuses it', async () => {
    const stored = { token: '', uuid: 'web-1', enabled: 'true' };
    const { store, posts, registration } = await setUp(refused, webPush, stored);
    await store.dispatch(sendDeviceRegistration(false));
    expect(posts()).toHaveLength(1);
    expect(await registration()).toEqual(stored);
  });
});

describe('registration on the phone', () => {
  it('asks, registers and listens in turn; each registration event sends the FCM token once', async () => {
    const fake = fakePushPlugins(['fcm-1', 'fcm-2']);
    // The stale entry shows what registration replaces: the token by the fetched one, and
    // `enabled` 'false' by 'true'. It has no `uuid`, so the first post carries none either.
    const { store, posts, registration } = await setUp(
      answeredUuid('phone-1'),
      nativePush(fake.plugins),
      { enabled: 'false', token: 'stale' },
    );

    await store.dispatch(registerForPush());
    // A second sign-in registers again without a second listener.
    await store.dispatch(registerForPush());
    // Only the first three calls are compared, since the second sign-in adds its own to the list.
    expect(fake.calls.slice(0, 3)).toEqual([
      'requestPermissions',
      'register',
      'addListener registration',
    ]);
    expect(fake.listenerCount('registration')).toBe(1);

    fake.emit('registration', { value: 'apns-token-not-used' });
    // The event handler is not awaited by `emit`. The `uuid` is stored last, after the answer, so
    // once it is there the post and both writes are done.
    await vi.waitFor(async () => expect((await registration())?.uuid).toBe('phone-1'));
    expect(posts()).toEqual([{ token: 'fcm-1', enabled: 'true' }]);
    expect(await registration()).toEqual({ uuid: 'phone-1', token: 'fcm-1', enabled: 'true' });
  });
});
