// An open photo viewer stands in the history as one entry of its own, the current address with
// the fragment "#argazki-bisorea", so that the browser's back and the phone's back button close
// the viewer instead of leaving the screen. The router only follows path and query, so the
// entry's coming and going changes no screen.

export const VIEWER_FRAGMENT = '#argazki-bisorea';

/** The history state's mark of a viewer entry, beside the router's own fields. */
export const VIEWER_STATE_KEY = 'photoViewer';

export interface ViewerHistory {
  /** The viewer opened: pushes its entry and starts closing it on a move back through history. */
  opened(): void;
  /**
   * The viewer closed, by any means: its entry, if still shown, is removed by going back one
   * entry; `then` runs once that move is done (at once when there was nothing to remove).
   */
  closed(then?: () => void): void;
  /** The gallery or photo went away. */
  dispose(): void;
}

export function createViewerHistory(win: Window, closeViewer: () => void): ViewerHistory {
  let listening = false;
  const onMove = () => {
    if (win.location.hash !== VIEWER_FRAGMENT) {
      stopListening();
      closeViewer();
    }
  };
  const stopListening = () => {
    if (listening) win.removeEventListener('popstate', onMove);
    listening = false;
  };
  return {
    opened() {
      const { pathname, search } = win.location;
      const state: unknown = win.history.state;
      const kept = typeof state === 'object' && state !== null ? state : {};
      win.history.pushState(
        { ...kept, [VIEWER_STATE_KEY]: true },
        '',
        `${pathname}${search}${VIEWER_FRAGMENT}`,
      );
      if (!listening) win.addEventListener('popstate', onMove);
      listening = true;
    },
    closed(then) {
      stopListening();
      if (win.location.hash !== VIEWER_FRAGMENT) {
        then?.();
        return;
      }
      if (then) win.addEventListener('popstate', () => then(), { once: true });
      win.history.back();
    },
    dispose: stopListening,
  };
}
