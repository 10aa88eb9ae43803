// The photo of a climb card counts taps: a second tap within the window of the first is a
// double tap; a tap after the window has lapsed starts counting again.

export const DOUBLE_TAP_WINDOW_MS = 300;

export interface TapCounter {
  /** Counts one tap; true when it completed a double tap. */
  tap(): boolean;
  /** Drops a pending tap (the card goes away). */
  dispose(): void;
}

export function createTapCounter(windowMs = DOUBLE_TAP_WINDOW_MS): TapCounter {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const drop = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  return {
    tap() {
      if (pending !== null) {
        drop();
        return true;
      }
      pending = setTimeout(() => (pending = null), windowMs);
      return false;
    },
    dispose: drop,
  };
}
