/*
 * Calls the three exported functions of format.ts with fixed inputs and compares the texts they
 * return. The date cases build local times or compare two renderings of one instant, so no
 * expectation depends on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatMetres, truncateText } from './format';

describe('formatDate', () => {
  it.each([
    // Local times, so the expectations hold in any time zone the tests run in.
    { date: new Date(2024, 0, 15, 9, 5), parts: ['2024', 'urtarrila', 'astelehena', '09:05'] },
    { date: new Date(2023, 1, 5, 17, 30), parts: ['2023', 'otsaila', 'igandea', '17:30'] },
    { date: new Date(2022, 11, 31, 23, 59), parts: ['2022', 'abendua', 'larunbata', '23:59'] },
  ])('writes $date in Basque with the 24-hour time', ({ date, parts }) => {
    const text = formatDate(date);
    // Only substrings are checked: getMonth 0 picks "urtarrila", which is still found inside
    // "urtarrilaren".
    for (const part of parts) expect(text).toContain(part);
    expect(text).not.toMatch(/AM|PM/i);
  });

  it('writes the whole text in the Basque pattern, whatever Basque data the browser has', () => {
    expect(formatDate(new Date(2024, 0, 15, 9, 5))).toBe(
      '2024(e)ko urtarrilaren 15(a), astelehena (09:05)',
    );
  });

  it('reads an ISO 8601 text as the backend sends it', () => {
    const date = new Date(2024, 6, 1, 12, 0);
    expect(formatDate(date.toISOString())).toBe(formatDate(date));
    expect(formatDate('2024-07-01T10:00:00Z')).toBe(formatDate(new Date(Date.UTC(2024, 6, 1, 10))));
  });

  it('gives the empty text for a text that is no date', () => {
    expect(formatDate('not a date')).toBe('');
  });
});

describe('formatMetres', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [12345, '12.345'],
    [1234567, '1.234.567'],
  ])('writes %d as "%s"', (metres, text) => {
    expect(formatMetres(metres)).toBe(text);
  });

  it('writes four digits without a separator or with a full stop, never a comma', () => {
    // Whether Spanish groups a four-digit number depends on the runtime's locale data, so both
    // forms pass.
    expect(['1234', '1.234']).toContain(formatMetres(1234));
  });
});

describe('truncateText', () => {
  it.each([
    ['Miren Etxeb', 10, 'Miren Etxe...'],
    ['Miren Etxe', 10, 'Miren Etxe'],
    ['Ane', 10, 'Ane'],
    ['', 10, ''],
    ['abcdef', 0, '...'],
    ['Iñaki 🏔️ Goikoetxea', 7, 'Iñaki 🏔...'],
  ])('shortens "%s" to %d characters as "%s"', (text, max, expected) => {
    // The mountain emoji is two code points, a base and a variation selector. A limit of 7 takes
    // "Iñaki ", six characters, and the base, leaving the selector out.
    expect(truncateText(text, max)).toBe(expected);
  });
});
