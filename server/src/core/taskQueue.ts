// Runs at most a fixed number of tasks at once; the others wait their turn in arrival order.
// Picture decoding goes through one, because each decode holds a libuv worker thread (there are
// four by default) that file reads and the other uploads also need.

export interface TaskQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running now and tasks waiting. */
  readonly active: number;
  readonly waiting: number;
}

export function createTaskQueue(concurrency: number): TaskQueue {
  if (!Number.isInteger(concurrency) || concurrency < 1) {
    throw new Error(`A task queue needs a concurrency of at least 1 (got ${concurrency})`);
  }
  let active = 0;
  const waiting: Array<() => void> = [];

  const release = () => {
    const next = waiting.shift();
    if (next === undefined) active -= 1;
    else next();
  };

  return {
    get active() {
      return active;
    },
    get waiting() {
      return waiting.length;
    },
    async run(task) {
      if (active < concurrency) active += 1;
      // The slot is handed over by `release` without being freed, so a newcomer cannot jump
      // the queue between one task's end and the next one's start.
      else await new Promise<void>((resolve) => waiting.push(resolve));
      try {
        return await task();
      } finally {
        release();
      }
    },
  };
}
