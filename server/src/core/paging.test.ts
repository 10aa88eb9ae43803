/*
 * Exercises the count cache and the link rewriting behind the page envelope. The cache tests hand
 * in a counter that grows by one per call, so each returned number tells whether the cache counted
 * again or answered from what it held. The link tests run every address through every change and
 * compare `changedAddress` with a plain `URL` round trip, which holds its text shortcut to exactly
 * what `URL` would write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddressChange } from './paging.js';
import { changedAddress, createCountCache } from './paging.js';

afterEach(() => vi.useRealTimers());

describe('the count cache', () => {
  it('keeps a total for its time, then counts again, and holds a bounded number of them', async () => {
    // Faking `Date` alone is enough, since the cache reads its clock from `Date.now()` and sets no
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const cached = createCountCache(60, 2);
    let counted = 0;
    const count = async () => (counted += 1);
    expect(await cached('a', count)).toBe(1);
    vi.setSystemTime(Date.now() + 59_000);
    expect(await cached('a', count)).toBe(1);
    // 61 seconds after the first count, past its 60, so the counter moves to 2.
    vi.setSystemTime(Date.now() + 2_000);
    expect(await cached('a', count)).toBe(2);
    // A third key pushes out the oldest.
    await cached('b', count);
    await cached('c', count);
    // Counts so far: a 2, b 3, c 4. Asking for `a` again gives 5 and pushes out `b`, so `c` still
    // answers 4.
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

describe('paging links', () => {
  /** What the links were built with before: URL's own parsing and serialising. */
  function throughUrl(requestUrl: string, { drop, set }: AddressChange): string {
    // The base lets a bare path parse and is left out of the result. `//api/climbings/` is read as
    // host `api`, leaving `/climbings/`.
    const url = new URL(requestUrl, 'http://placeholder');
    for (const name of drop) url.searchParams.delete(name);
    if (set !== undefined) url.searchParams.set(set[0], set[1]);
    return `${url.pathname}${url.search}`;
  }

  const addresses = [
    '/api/climbings/',
    '/api/climbings',
    '/api/climbings/?',
    '/api/climbings/?following=1',
    '/api/climbings/?before=900&following=1',
    '/api/climbings/?following=1&after=12&before=3&after=7',
    '/api/climbings/?following&&page=3&',
    '/api/users/?page=2&search=ane&page=5',
    '/api/users/?search=Ane%20Mari&page=2',
    '/api/users/?search=Ane+Mari',
    '/api/users/?search=a=b',
    '/api/users/?search=%41%62',
    '/api/users/?search=zuhaitz*.',
    '/api/mountain/7/climbings/?before=1?after=2',
    '/api/./climbings/?before=2',
    '/api/%63limbings/?before=2',
    '/api/herri%C3%A1/?izena=Ara%C3%B1a',
    '/api/herriá/?izena=Araña',
    '//api/climbings/?before=2',
    '/api/climbings/?before=2#top',
  ];
  const changes: Array<[string, AddressChange]> = [
    ['continue before an id', { drop: ['before', 'after'], set: ['before', '41'] }],
    ['continue after an id', { drop: ['before', 'after'], set: ['after', '42'] }],
    ['go to a page', { drop: [], set: ['page', '4'] }],
    ['go to the first page', { drop: ['page'] }],
  ];

  it.each(changes)('%s as URL wrote the address, whatever the request’s', (_, change) => {
    for (const address of addresses) {
      // The address sits in both arrays so that a failure shows which one differed.
      expect([address, changedAddress(address, change)]).toEqual([
        address,
        throughUrl(address, change),
      ]);
    }
  });
});
