// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewerHistory, VIEWER_FRAGMENT, VIEWER_STATE_KEY } from './viewerHistory';

/** jsdom moves through history asynchronously, with a popstate event at the end. */
const moved = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('the viewer history entry', () => {
  // The tests share one window, so the current entry is rewritten before each of them to give a
  // known address and state.
  beforeEach(() => {
    window.history.replaceState({ usr: null, key: 'feed', idx: 3 }, '', '/igoerak?tab=tab2');
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is pushed on opening: the address without its fragment and the marker, beside the router state', () => {
    // The first call sets a fragment; the second has no address, so it changes the state alone and
    // "#elsewhere" is still there for opened() to drop.
    window.history.replaceState(null, '', '/igoerak?tab=tab2#elsewhere');
    window.history.replaceState({ key: 'feed', idx: 3 }, '');
    const history = createViewerHistory(window, () => undefined);
    history.opened();
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(
      `/igoerak?tab=tab2${VIEWER_FRAGMENT}`,
    );
    expect(window.history.state).toEqual({ key: 'feed', idx: 3, [VIEWER_STATE_KEY]: true });
    // Takes the popstate listener off the shared window; left on, it would react to the moves of
    // later tests.
    history.dispose();
  });

  it('closes the viewer on the back move and then leaves the page where it was', async () => {
    const close = vi.fn();
    const history = createViewerHistory(window, close);
    history.opened();
    const back = moved();
    window.history.back();
    await back;
    expect(close).toHaveBeenCalledTimes(1);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/igoerak?tab=tab2');

    // The viewer reports its close: its entry is already gone, so nothing more is undone.
    const goBack = vi.spyOn(window.history, 'back');
    // The real back move has already removed the fragment, so closed() takes its early branch and
    // calls this synchronously, with no popstate to wait for.
    const then = vi.fn();
    history.closed(then);
    expect(goBack).not.toHaveBeenCalled();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('removes its entry by going back once when the viewer closes itself, then runs what follows', async () => {
    const close = vi.fn();
    const history = createViewerHistory(window, close);
    history.opened();
    const then = vi.fn();
    const back = moved();
    // closed() adds its own popstate listener after the one from moved(); the same event runs
    // both, so `then` has been called when the wait ends.
    history.closed(then);
    await back;
    expect(location.hash).toBe('');
    expect(location.search).toBe('?tab=tab2');
    expect(then).toHaveBeenCalledTimes(1);
    // Its own back move does not close the viewer a second time.
    expect(close).not.toHaveBeenCalled();
  });

  it('stops following the history when the gallery goes away', async () => {
    const close = vi.fn();
    const history = createViewerHistory(window, close);
    history.opened();
    history.dispose();
    // The pushed entry outlives dispose(), so going back still fires a popstate; only the viewer's
    // listener is gone.
    const back = moved();
    window.history.back();
    await back;
    expect(close).not.toHaveBeenCalled();
  });
});
