/*
 * Sends connection events to the phone and the browser adapter and counts the handler's calls. The
 * phone adapter gets its listener's handle by a promise, so those tests wait before they look at
 * which listeners are left. The browser test needs no waiting, since an EventTarget adds, fires
 * and removes at once.
 */
import { describe, expect, it } from 'vitest';
import { fakeListeningPlugin, handlesSettled } from '../../testing/fakePlugins';
import { nativeNetwork, webNetwork, type NetworkCalls } from './network';

describe('the connection reports on the phone', () => {
  it('calls back for each status that is connected, whatever its kind, until stopped', async () => {
    const fake = fakeListeningPlugin<NetworkCalls>();
    let reports = 0;
    const stop = nativeNetwork(fake.plugin).onConnected(() => (reports += 1));
    await handlesSettled();

    fake.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    fake.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Only `connected` is looked at, so moving from wifi to cellular counts again: the count goes
    // 0, 1, 2 over these three events.
    fake.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    stop();
    await handlesSettled();
    fake.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });

    expect(reports).toBe(2);
    expect(fake.calls).toEqual(['addListener networkStatusChange']);
    expect(fake.listenerCount('networkStatusChange')).toBe(0);
  });

  it('stopped before the plugin has handed its listener back, still removes it', async () => {
    const fake = fakeListeningPlugin<NetworkCalls>();
    // The trailing () stops at once, before any wait; removerOf chains the removal onto the
    // handle's promise, so it is not lost.
    nativeNetwork(fake.plugin).onConnected(() => undefined)();
    await handlesSettled();
    expect(fake.listenerCount('networkStatusChange')).toBe(0);
  });
});

describe('the connection reports in a browser', () => {
  it("reports the window's online events until stopped", () => {
    const events = new EventTarget();
    let reports = 0;
    const stop = webNetwork(events).onConnected(() => (reports += 1));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('online'));
    expect(reports).toBe(1);
  });
});
