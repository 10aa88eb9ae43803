/*
 * Feeds state changes to the phone and the browser adapter and counts how often the handler runs.
 * In both tests the first change must be ignored, the second counted and the third, sent after
 * stop(), ignored again, so the count ends at 1.
 */
import { describe, expect, it } from 'vitest';
import { fakeListeningPlugin, handlesSettled } from '../../testing/fakePlugins';
import { nativeForeground, webForeground, type AppStateCalls } from './foreground';

describe('the app back in front on the phone', () => {
  it('calls back when the app becomes active, not when it goes to the background', async () => {
    const fake = fakeListeningPlugin<AppStateCalls>();
    let returns = 0;
    const stop = nativeForeground(fake.plugin).onForeground(() => (returns += 1));
    await handlesSettled();

    fake.emit('appStateChange', { isActive: false });
    fake.emit('appStateChange', { isActive: true });
    stop();
    // stop() removes the listener through the promise of its handle, so the removal lands only
    // after this wait.
    await handlesSettled();
    fake.emit('appStateChange', { isActive: true });

    expect(returns).toBe(1);
    expect(fake.listenerCount('appStateChange')).toBe(0);
  });
});

describe('the page back in front in a browser', () => {
  it('reports the page becoming visible, not it being hidden', () => {
    // A bare EventTarget has no visibilityState. The adapter reads it at each event, so the test
    // can change it between dispatches.
    const page = Object.assign<EventTarget, { visibilityState: DocumentVisibilityState }>(
      new EventTarget(),
      { visibilityState: 'hidden' },
    );
    let returns = 0;
    const stop = webForeground(page).onForeground(() => (returns += 1));
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(returns).toBe(1);
  });
});
