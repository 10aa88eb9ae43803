// When the offline queue tries again by itself: while climbs wait, after a pause that starts at
// 15 s and doubles after each attempt that leaves climbs waiting, up to 5 min; and at once at any
// moment that promises a connection (the device reports one, the app is back in front), after
// which the pauses start again from 15 s. No such report is trusted: an attempt that leaves
// climbs waiting only sets the next one, so the queue goes up even when no report ever comes.

export const FIRST_RETRY_MS = 15_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

export interface RetryScheduleOptions {
  /** Whether climbs wait to go up now (a refused one does not wait). */
  waiting(): boolean;
  /** One attempt at uploading them; whatever it leaves waiting is tried at the next one. */
  attempt(): Promise<unknown>;
}

export interface RetrySchedule {
  /** The waiting climbs may have changed: the pauses start when some wait and end when none do. */
  check(): void;
  /** A moment worth trying at once. */
  tryNow(): void;
  stop(): void;
}

export function createRetrySchedule({ waiting, attempt }: RetryScheduleOptions): RetrySchedule {
  let pause = FIRST_RETRY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let stopped = false;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };

  function plan() {
    if (stopped || running || timer !== undefined) return;
    if (!waiting()) {
      pause = FIRST_RETRY_MS;
      return;
    }
    timer = setTimeout(() => {
      timer = undefined;
      run(Math.min(pause * 2, LONGEST_RETRY_MS));
    }, pause);
  }

  /** Attempts now; `nextPause` is the pause before the next attempt if climbs still wait. */
  function run(nextPause: number) {
    running = true;
    pause = nextPause;
    void attempt()
      .catch(() => undefined)
      .finally(() => {
        running = false;
        plan();
      });
  }

  return {
    check() {
      if (waiting()) {
        plan();
        return;
      }
      cancel();
      pause = FIRST_RETRY_MS;
    },
    tryNow() {
      if (stopped || !waiting()) return;
      if (running) {
        // The attempt under way may already have missed the connection: the next one comes soon.
        pause = FIRST_RETRY_MS;
        return;
      }
      cancel();
      run(FIRST_RETRY_MS);
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}
