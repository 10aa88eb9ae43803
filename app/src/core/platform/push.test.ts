/*
 * Covers push on the phone through fake plugins whose events the test emits itself, and the
 * browser variant that `createPush` chooses when `native` is false.
 */
import { describe, expect, it } from 'vitest';
import { fakePushPlugins } from '../../testing/fakePlugins';
import { createPush, nativePush } from './push';

describe('the push adapter on the phone', () => {
  it('reports taps with their action and data until the remover is called', async () => {
    const fake = fakePushPlugins();
    const push = nativePush(fake.plugins);
    const taps: unknown[] = [];
    const remove = await push.onAction((tap) => taps.push(tap));

    fake.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { page: 'climb-view', climbing_id: '7' } },
    });
    // This notification carries no `data`; the adapter fills in {}, so handlers can read fields
    // without a null check.
    fake.emit('pushNotificationActionPerformed', {
      actionId: 'dismiss',
      notification: { id: '2' },
    });
    remove();
    // The remover returns nothing and does not wait for the listener's own `remove()`, so one
    // microtask turn passes before the next tap is emitted.
    await Promise.resolve();
    fake.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '3' } });

    expect(taps).toEqual([
      { actionId: 'tap', data: { page: 'climb-view', climbing_id: '7' } },
      { actionId: 'dismiss', data: {} },
    ]);
  });

  it('takes the token from FCM, not from the registration event', async () => {
    const fake = fakePushPlugins(['fcm-token']);
    const push = nativePush(fake.plugins);
    const registrations: number[] = [];
    await push.onRegistration(() => registrations.push(1));
    // The event's value is dropped: the handler is called without arguments and only learns that a
    // registration happened.
    fake.emit('registration', { value: 'apns-token' });
    expect(registrations).toEqual([1]);
    expect(await push.token()).toBe('fcm-token');
    // `token()` keeps nothing between calls: each one asks FCM again, and its rejection reaches
    // the caller unchanged.
    await expect(push.token()).rejects.toThrow('no FCM token');
  });

  it('is unavailable in a browser, with the empty token', async () => {
    const push = createPush({ native: false, os: 'web' });
    expect(push.available).toBe(false);
    expect(await push.token()).toBe('');
  });
});
