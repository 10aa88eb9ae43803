import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRetrySchedule, FIRST_RETRY_MS } from './retrySchedule';

/**
 * A queue of `waiting` climbs whose attempts fail until `connected` is set, and then upload
 * everything; each attempt is recorded with its second on the fake clock. An attempt lasts
 * `attemptMs` (none by default).
 */
function fakeQueue(waiting: number, attemptMs = 0) {
  const queue = { waiting, connected: false, attempts: [] as number[] };
  const schedule = createRetrySchedule({
    waiting: () => queue.waiting > 0,
    attempt: async () => {
      queue.attempts.push(Date.now() / 1000);
      if (attemptMs > 0) await new Promise((resolve) => setTimeout(resolve, attemptMs));
      if (queue.connected) queue.waiting = 0;
      else throw new Error('Failed to fetch');
    },
  });
  return Object.assign(queue, { schedule });
}

const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the queue trying again by itself', () => {
  it('waits 15 s, then twice as long after each failed attempt, never more than 5 min', async () => {
    const queue = fakeQueue(2);
    queue.schedule.check();

    await seconds(3600);

    const pauses = queue.attempts.slice(0, 8).map((at, i) => at - (queue.attempts[i - 1] ?? 0));
    expect(pauses).toEqual([15, 30, 60, 120, 240, 300, 300, 300]);
  });

  it('stops once the queue is empty, and starts from 15 s when a climb waits again', async () => {
    const queue = fakeQueue(1);
    queue.schedule.check();
    await seconds(45); // attempts at 15 s and 45 s, both failed
    queue.connected = true;
    await seconds(60);
    expect(queue.attempts).toEqual([15, 45, 105]);
    expect(queue.waiting).toBe(0);

    await seconds(3600);
    expect(queue.attempts).toHaveLength(3);

    queue.waiting = 1;
    queue.connected = false;
    queue.schedule.check();
    await seconds(FIRST_RETRY_MS / 1000);
    expect(queue.attempts.at(-1)).toBe(3705 + 15);
  });

  it('does nothing while no climb waits', async () => {
    const queue = fakeQueue(0);
    queue.schedule.check();
    queue.schedule.tryNow();
    await seconds(3600);
    expect(queue.attempts).toEqual([]);
  });

  it('ends the pauses when the climbs leave the queue otherwise (the sync button, another tab)', async () => {
    const queue = fakeQueue(1);
    queue.schedule.check();
    await seconds(10);
    queue.waiting = 0;
    queue.schedule.check();
    await seconds(3600);
    expect(queue.attempts).toEqual([]);
  });

  it('tries at once when a connection is reported, and then starts its pauses again from 15 s', async () => {
    const queue = fakeQueue(1);
    queue.schedule.check();
    await seconds(15 + 30 + 60); // three failed attempts: the next pause is 120 s
    queue.schedule.tryNow();
    await seconds(15);
    expect(queue.attempts).toEqual([15, 45, 105, 105, 120]);
  });

  it('a report during an attempt starts no second one beside it; the next comes 15 s after it', async () => {
    const queue = fakeQueue(1, 20_000);
    queue.schedule.check();
    await seconds(15 + 20 + 30); // the first attempt at 15 s failed at 35 s; the second at 65 s
    queue.schedule.tryNow(); // during the second
    await seconds(20); // it fails at 85 s
    await seconds(15);
    expect(queue.attempts).toEqual([15, 65, 100]);
  });

  it('stopped, tries nothing more', async () => {
    const queue = fakeQueue(1);
    queue.schedule.check();
    queue.schedule.stop();
    queue.schedule.tryNow();
    await seconds(3600);
    expect(queue.attempts).toEqual([]);
  });
});
