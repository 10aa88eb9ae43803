/*
 * Checks supplyBasqueDateFormat by giving it an Intl-like object whose formatter turns Basque into
 * English, then comparing what the patched formatter writes with Node's own Basque output. Formats
 * that name a month or weekday must match Node exactly; other formats must match the unpatched
 * formatter. The patch is made on a fresh object in each test, so the global Intl stays intact as
 * the reference.
 */
import { describe, expect, it } from 'vitest';
import { supplyBasqueDateFormat } from './basqueDateFormat';

// Node carries the full CLDR data, Basque included: it is the reference. The runtime under test
// is one whose Intl has no Basque, as Chromium on Linux, and falls back to its default locale.
const BASQUE = /^eu(-|$)/i;
class WithoutBasque extends Intl.DateTimeFormat {
  constructor(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    // Only the first locale decides: 'eu-ES' becomes 'en-US', while ['es', 'eu'] passes through
    // unchanged, as does an absent locale.
    const first = typeof locales === 'string' ? locales : locales?.[0];
    super(first !== undefined && BASQUE.test(first) ? 'en-US' : locales, options);
  }
}

function runtimeWithoutBasque() {
  const intl = { DateTimeFormat: WithoutBasque as typeof Intl.DateTimeFormat };
  supplyBasqueDateFormat(intl);
  return intl;
}

/** Every day of a year, at noon UTC and just before midnight in UTC. */
const daysOf = (year: number) =>
  Array.from({ length: 365 }, (_, day) => [
    new Date(Date.UTC(year, 0, day + 1, 12)),
    new Date(Date.UTC(year, 0, day + 1, 23, 30)),
  ]).flat();

const WIDTHS = ['long', 'short', 'narrow'] as const;

// The formats Ionic's date picker asks for (its month and year, its weekday initials, its days'
// names, its month wheel), and those next to them, at every width.
const NAMED_FORMATS: Intl.DateTimeFormatOptions[] = WIDTHS.flatMap((width) => [
  { month: width },
  { weekday: width },
  { month: width, year: 'numeric' },
  { month: width, day: 'numeric' },
  { month: width, day: '2-digit', year: '2-digit' },
  { month: width, day: 'numeric', year: 'numeric' },
  { month: width, day: 'numeric', weekday: width },
  { month: width, day: 'numeric', weekday: 'long' },
  { month: width, day: 'numeric', year: 'numeric', weekday: width },
]);

describe('Basque dates where the browser has no Basque data', () => {
  // The comparisons below rest on this: if the class wrote Basque, the supply would return early
  // and Node would be compared with itself.
  it('the runtime of these tests does lack Basque, and Node has it', () => {
    const options = { month: 'long', year: 'numeric', timeZone: 'UTC' } as const;
    const january = Date.UTC(2027, 0, 4);
    expect(new WithoutBasque('eu', options).format(january)).toBe('January 2027');
    expect(new Intl.DateTimeFormat('eu', options).format(january)).toBe('2027(e)ko urtarrila');
  });

  it.each(NAMED_FORMATS)('%o writes what the CLDR writes, day by day, in UTC and here', (named) => {
    const { DateTimeFormat } = runtimeWithoutBasque();
    // Kiritimati is 14 hours ahead of UTC, so noon UTC on 31 December 2027 is already 02:00 on 1
    // January 2028 there: day, month, year and weekday must all come from the formatter's zone. An
    // undefined zone means the machine's own.
    for (const timeZone of ['UTC', 'Pacific/Kiritimati', undefined]) {
      const options = { ...named, timeZone };
      const supplied = new DateTimeFormat('eu', options);
      const cldr = new Intl.DateTimeFormat('eu', options);
      for (const date of daysOf(2027)) {
        expect(supplied.format(date)).toBe(cldr.format(date));
        // Equal strings could still be cut up differently, so the type and the bounds of each
        // part, literals included, are compared too.
        expect(supplied.formatToParts(date)).toEqual(cldr.formatToParts(date));
      }
    }
  });

  it.each([
    { day: 'numeric' },
    { year: 'numeric' },
    { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' },
    { weekday: 'long', hour: 'numeric' },
    { month: 'numeric', day: 'numeric' },
    { dateStyle: 'full' },
  ] as Intl.DateTimeFormatOptions[])('%o is left to the browser', (options) => {
    const { DateTimeFormat } = runtimeWithoutBasque();
    const date = Date.UTC(2027, 0, 4, 13, 52);
    const zoned = { ...options, timeZone: 'UTC' };
    // The expected text is English, because the patched class hands these options to its parent,
    // which swaps 'eu' for 'en-US'.
    expect(new DateTimeFormat('eu', zoned).format(date)).toBe(
      new WithoutBasque('eu', zoned).format(date),
    );
  });

  it('leaves other locales as the browser writes them', () => {
    const { DateTimeFormat } = runtimeWithoutBasque();
    const options = { month: 'long', weekday: 'short', day: 'numeric', timeZone: 'UTC' } as const;
    const date = Date.UTC(2027, 0, 4);
    // The last entry lists Basque second, which must not bring in the Basque names.
    for (const locale of ['es-ES', 'fr', 'en-GB', ['es', 'eu']]) {
      expect(new DateTimeFormat(locale, options).format(date)).toBe(
        new Intl.DateTimeFormat(locale, options).format(date),
      );
    }
  });

  it('answers as Intl does when called without new, and to instanceof', () => {
    const { DateTimeFormat } = runtimeWithoutBasque();
    const format = (DateTimeFormat as (locale: string, options: object) => Intl.DateTimeFormat)(
      'eu-ES',
      { month: 'long', timeZone: 'UTC' },
    );
    expect(format.format(Date.UTC(2027, 7, 1))).toBe('abuztua');
    expect(format).toBeInstanceOf(DateTimeFormat);
    expect(format).toBeInstanceOf(Intl.DateTimeFormat);
    // Static methods are reached through the replacement function's prototype, which is set to the
    // class it replaces.
    expect(DateTimeFormat.supportedLocalesOf(['es'])).toEqual(['es']);
  });

  it('leaves a runtime with Basque data, or one already given the names, as it is', () => {
    const withData = { DateTimeFormat: Intl.DateTimeFormat };
    supplyBasqueDateFormat(withData);
    expect(withData.DateTimeFormat).toBe(Intl.DateTimeFormat);

    const supplied = runtimeWithoutBasque();
    const once = supplied.DateTimeFormat;
    // The second call formats a January date, gets 'urtarrila' from the first patch and returns,
    // so the class is not wrapped twice.
    supplyBasqueDateFormat(supplied);
    expect(supplied.DateTimeFormat).toBe(once);
  });
});
