/*
 * Checks the whole description string for subjects with different parts known: the parts follow
 * the order mountain, walker, day. A missing part leaves no stray comma behind, and a date that
 * cannot be read is dropped just like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { describePhoto } from './photoDescription';

describe('describePhoto', () => {
  // Noon UTC is the same day in any time zone from UTC-11 to UTC+11.
  it.each([
    [
      'every part known',
      { mountain: 'Anboto', walker: 'Maite', date: '2026-12-28T12:00:00.000Z' },
      'Argazkia: Anboto, Maite, 2026(e)ko abenduaren 28(a)',
    ],
    [
      'a profile’s photo, of no one mountain',
      { walker: 'Maite', date: '2026-12-28T12:00:00.000Z' },
      'Argazkia: Maite, 2026(e)ko abenduaren 28(a)',
    ],
    [
      'an older photo, without its day',
      { mountain: 'Anboto', walker: 'Maite' },
      'Argazkia: Anboto, Maite',
    ],
    ['a day that is no date', { walker: 'Maite', date: 'atzo' }, 'Argazkia: Maite'],
  ])('names %s', (_case, subject, expected) => {
    expect(describePhoto('Argazkia', subject)).toBe(expected);
  });
});
