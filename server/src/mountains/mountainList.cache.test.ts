/*
 * Checks the header functions of the list cache on their own, without a server or database.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, etagOfStamp, matchesEtag } from './mountainList.cache.js';

describe('choosing the list’s encoding', () => {
  // In the row '*, br;q=0' the explicit 0 for br beats the wildcard, while gzip, not named, takes
  // the wildcard's 1.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['deflate', 'identity'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
  ] as const)('answers %j with %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('matching If-None-Match', () => {
  const etag = etagOfStamp('2024-05-01T10:00:00.000Z');

  // The stamp expected not to match differs by one millisecond.
  it.each([
    [etag, true],
    [etag.replace(/^W\//, ''), true],
    [`"other", ${etag}`, true],
    ['*', true],
    [etagOfStamp('2024-05-01T10:00:00.001Z'), false],
    [undefined, false],
  ])('%j matches: %s', (header, matches) => {
    expect(matchesEtag(header, etag)).toBe(matches);
  });
});
