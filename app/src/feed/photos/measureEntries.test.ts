/*
 * Runs measureEntries on four hand-made gallery entries with a fake measure function, so no
 * picture is loaded. Timers decide when each size arrives, and the test then checks which entries
 * come back, in what order, and which are reported as failed.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoEntry } from '../feed.records';
import { measureEntries } from './measureEntries';

const entry = (id: number, large?: string): PhotoEntry => ({
  user: { id, name: `Jabea ${id}`, photo_url: '' },
  photo: { id, size_urls: large === undefined ? { thumbnail: 'thumb.jpg' } : { large } },
});

describe('measuring a gallery', () => {
  it('keeps the order of the list and leaves out entries without a large picture or whose picture fails', async () => {
    const sizes: Record<string, { width: number; height: number }> = {
      'slow.jpg': { width: 800, height: 600 },
      'fast.jpg': { width: 300, height: 400 },
    };
    const failed: number[] = [];
    const measured = await measureEntries(
      [entry(1, 'slow.jpg'), entry(2), entry(3, 'broken.jpg'), entry(4, 'fast.jpg')],
      // The first picture answers last: the shown order is still the list's.
      (src) =>
        new Promise((resolve, reject) => {
          const size = sizes[src];
          setTimeout(
            () => (size ? resolve(size) : reject(new Error(src))),
            src === 'slow.jpg' ? 20 : 0,
          );
        }),
      (failing) => failed.push(failing.photo.id),
    );
    expect(measured.map(({ photo }) => [photo.id, photo.width, photo.height])).toEqual([
      [1, 800, 600],
      [4, 300, 400],
    ]);
    // Entry 2 is dropped before anything is measured, so only entry 3, whose rejected promise is
    // caught, reaches the failure callback.
    expect(failed).toEqual([3]);
  });
});
