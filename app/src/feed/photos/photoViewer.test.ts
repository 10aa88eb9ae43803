// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { BackButtonAdapter } from '../../core/platform/backButton';
import { openViewer, VIEWER_BACK_BUTTON_PRIORITY } from './photoViewer';
import { VIEWER_FRAGMENT } from './viewerHistory';

/** The phone's back button: handlers by priority, the highest one pressed. */
function fakeBackButton() {
  // Holds one handler per priority: registering again at the same priority replaces the earlier
  // handler, and the returned function frees that priority.
  const handlers = new Map<number, () => void>();
  const adapter: BackButtonAdapter = {
    onBack(priority, handler) {
      handlers.set(priority, handler);
      return () => handlers.delete(priority);
    },
    exitApp: async () => undefined,
  };
  // With no handlers left, `Math.max()` gives -Infinity, the lookup finds nothing and the press
  // does nothing.
  const press = () => handlers.get(Math.max(...handlers.keys()))?.();
  return { adapter, handlers, press };
}

const moved = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

// jsdom has no media queries; PhotoSwipe asks whether motion should be reduced.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent in jsdom
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
})) as unknown as typeof window.matchMedia;

describe('the photo viewer', () => {
  it('takes the phone’s back button while open and leaves the page as it was', async () => {
    // The state stands for the router's own fields. The viewer copies them into the entry it
    // pushes, and going back must bring this address and state back unchanged.
    window.history.replaceState({ key: 'feed', idx: 2 }, '', '/igoerak?tab=tab2');
    const back = fakeBackButton();
    const viewer = await openViewer({
      photos: [{ src: 'https://media.test/1.jpg', width: 800, height: 600, alt: 'Ane' }],
      index: 0,
      closeLabel: 'Itxi',
      backButton: back.adapter,
    });
    expect(location.hash).toBe(VIEWER_FRAGMENT);
    // Exactly one handler, at the viewer's own priority, so the press below can only reach the
    // viewer's `close`.
    expect([...back.handlers.keys()]).toEqual([VIEWER_BACK_BUTTON_PRIORITY]);
    expect(document.querySelector('.pswp')?.getAttribute('aria-label')).toBe('Argazki bisorea');
    expect(document.querySelector('button[aria-label="Itxi"]')).not.toBeNull();

    // Listens before the press, because the press ends in `history.back()`, whose `popstate`
    // arrives later; a listener added afterwards could miss it and leave the test waiting.
    const left = moved();
    back.press();
    await left;
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/igoerak?tab=tab2');
    expect(window.history.state).toEqual({ key: 'feed', idx: 2 });
    // The button goes back to the screen's own rules.
    expect(back.handlers.size).toBe(0);
    // Destroying after a close must also work: the back handler is then removed a second time,
    // which changes nothing.
    viewer.destroy();
  });
});
