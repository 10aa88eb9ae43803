/*
 * Drives a queue of two places with tasks that end only when the test says so, and reads from the
 * recorded starts which waiting task took over each freed place. The event loop gets a turn before
 * each look at that record, because a handover passes through promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { createTaskQueue } from './taskQueue.js';

/** A task that runs until `finish()` is called, recording when it starts. */
function gatedTask(started: number[], id: number) {
  let finish!: (fail?: boolean) => void;
  const gate = new Promise<void>((resolve, reject) => {
    finish = (fail) => (fail ? reject(new Error(`task ${id} failed`)) : resolve());
  });
  return {
    run: async () => {
      started.push(id);
      await gate;
      return id;
    },
    finish: (fail = false) => finish(fail),
  };
}

/**
 * Pending promise callbacks run before a `setImmediate` one, so by then each task that could start
 * has recorded its id.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a task queue', () => {
  it('runs at most its concurrency at once and starts the others in arrival order', async () => {
    const queue = createTaskQueue(2);
    const started: number[] = [];
    const tasks = [1, 2, 3, 4, 5].map((id) => gatedTask(started, id));
    const results = tasks.map((task) => queue.run(task.run));
    await settle();
    expect(started).toEqual([1, 2]);
    expect([queue.active, queue.waiting]).toEqual([2, 3]);

    tasks[1]!.finish();
    await settle();
    expect(started).toEqual([1, 2, 3]);
    // A task that fails frees its place as well.
    tasks[0]!.finish(true);
    await expect(results[0]).rejects.toThrow('task 1 failed');
    await settle();
    expect(started).toEqual([1, 2, 3, 4]);
    // A newcomer queues behind those already waiting.
    const late = gatedTask(started, 6);
    const lateResult = queue.run(late.run);
    // Tasks 3 and 4 hold the two places here; the end of 3 lets 5 in, and 6 stays out.
    tasks[2]!.finish();
    await settle();
    expect(started).toEqual([1, 2, 3, 4, 5]);

    for (const task of [...tasks.slice(3), late]) task.finish();
    expect(await Promise.all([...results.slice(1), lateResult])).toEqual([2, 3, 4, 5, 6]);
    expect([queue.active, queue.waiting]).toEqual([0, 0]);
  });
});
