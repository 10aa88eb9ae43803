/*
 * Drives the count cache with a counter that grows at each real count, so the number returned
 * tells whether a total was held or counted anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCountCache } from './paging.js';

afterEach(() => vi.useRealTimers());

describe('the count cache', () => {
  it('keeps a total for its time, then counts again, and holds a bounded number of them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cached = createCountCache(60, 2);
    let counted = 0;
    const count = async () => (counted += 1);
    expect(await cached('a', count)).toBe(1);
    vi.setSystemTime(Date.now() + 59_000);
    expect(await cached('a', count)).toBe(1);
    vi.setSystemTime(Date.now() + 2_000);
    expect(await cached('a', count)).toBe(2);
    // A third key pushes out the oldest.
    await cached('b', count);
    await cached('c', count);
    // b was counted as 3 and c as 4, and storing c dropped a. Counting a again gives 5 and drops
    // b, so c is still held.
    expect(await cached('a', count)).toBe(5);
    expect(await cached('c', count)).toBe(4);
  });

  it('counts every time when its time is 0', async () => {
    const cached = createCountCache(0);
    let counted = 0;
    const count = async () => (counted += 1);
    await cached('a', count);
    expect(await cached('a', count)).toBe(2);
  });
});
