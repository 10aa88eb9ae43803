// Intl's date formatting, given Basque month and weekday names where the browser has none, so that
// what formats dates through Intl in the locale "eu" writes Basque: Ionic's date picker names its
// month, its weekday initials and its days for screen readers this way, and would otherwise show
// "2027 M01" and "M T W T F S S". Only the formats that name a month or a weekday are supplied,
// with the CLDR's Basque patterns; every other format, and every other locale, stays the browser's.
import { MONTH_NAMES, WEEKDAY_NAMES, type NameWidth } from './basqueCalendar';

type DateTimeFormatClass = typeof Intl.DateTimeFormat;
type DatePart = Intl.DateTimeFormatPart;

/**
 * The CLDR's Basque patterns (release 48, "eu", availableFormats) by the fields asked for, in the
 * order y, M, d, E: with a wide month, then with an abbreviated or narrow one.
 */
const PATTERNS: Record<string, readonly [string, string]> = {
  M: ['{month}', '{month}'],
  E: ['{weekday}', '{weekday}'],
  yM: ['{year}(e)ko {month}', '{year} {month}'],
  Md: ['{month}ren {day}(a)', '{month} {day}(a)'],
  yMd: ['{year}(e)ko {month}ren {day}(a)', '{year} {month} {day}(a)'],
  MdE: ['{month} {day}(a), {weekday}', '{month} {day}(a), {weekday}'],
  yMdE: ['{year}(e)ko {month}ren {day}(a), {weekday}', '{year} {month} {day}(a), {weekday}'],
};

/** Options that ask for more than a date's year, month, day and weekday. */
const OTHER_FIELDS = [
  'era',
  'hour',
  'minute',
  'second',
  'fractionalSecondDigits',
  'dayPeriod',
  'timeZoneName',
  'dateStyle',
  'timeStyle',
] as const;

const isNameWidth = (width: string | undefined): width is NameWidth =>
  width === 'long' || width === 'short' || width === 'narrow';

/** Whether formats in "eu" already write Basque month names, from the browser's data or this. */
function writesBasque(DateTimeFormat: DateTimeFormatClass): boolean {
  const january = new DateTimeFormat('eu', { month: 'long', timeZone: 'UTC' });
  return january.format(Date.UTC(2001, 0, 1)) === MONTH_NAMES.long[0];
}

function asksForBasque(locales: string | readonly string[] | undefined): boolean {
  const first = typeof locales === 'string' ? locales : locales?.[0];
  return first !== undefined && /^eu(-|$)/i.test(first);
}

/** The Basque pattern for `options`, or null when they name no month or weekday it supplies. */
function basquePattern(options: Intl.DateTimeFormatOptions): string[] | null {
  if (OTHER_FIELDS.some((field) => options[field] !== undefined)) return null;
  const { year, month, day, weekday } = options;
  if (month !== undefined && !isNameWidth(month)) return null;
  if (month === undefined && weekday === undefined) return null;
  const key = `${year ? 'y' : ''}${month ? 'M' : ''}${day ? 'd' : ''}${weekday ? 'E' : ''}`;
  const pattern = PATTERNS[key]?.[month === 'long' ? 0 : 1];
  return pattern?.split(/(\{\w+\})/).filter((piece) => piece !== '') ?? null;
}

/**
 * Makes `Intl.DateTimeFormat` (or that of `intl`) write Basque names in the locale "eu" when it
 * has no Basque data; where it has, or was given them already, it is left as it is.
 */
export function supplyBasqueDateFormat(intl: { DateTimeFormat: DateTimeFormatClass } = Intl): void {
  const Native = intl.DateTimeFormat;
  if (writesBasque(Native)) return;

  class BasqueDateTimeFormat extends Native {
    readonly #pattern: string[] | null;
    readonly #options: Intl.DateTimeFormatOptions;
    // The date's own numbers in the formatter's time zone, which Basque writes as digits too.
    readonly #numbers: Intl.DateTimeFormat;

    constructor(locales?: string | string[], options: Intl.DateTimeFormatOptions = {}) {
      super(locales, options);
      this.#pattern = asksForBasque(locales) ? basquePattern(options) : null;
      this.#options = options;
      this.#numbers = new Native('en-US', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        timeZone: this.resolvedOptions().timeZone,
        calendar: 'gregory',
      });
    }

    override formatToParts(date?: Date | number): DatePart[] {
      if (!this.#pattern) return super.formatToParts(date);
      const numbers = new Map(
        this.#numbers.formatToParts(date).map(({ type, value }) => [type, value] as const),
      );
      const [year, month, day] = (['year', 'month', 'day'] as const).map((type) =>
        Number(numbers.get(type)),
      );
      const options = this.#options;
      const weekday = new Date(Date.UTC(year!, month! - 1, day)).getUTCDay();
      const values: Partial<Record<string, string>> = {
        year: options.year === '2-digit' ? String(year).slice(-2) : String(year),
        day: options.day === '2-digit' ? String(day).padStart(2, '0') : String(day),
        month: isNameWidth(options.month) ? MONTH_NAMES[options.month][month! - 1] : '',
        weekday: isNameWidth(options.weekday) ? WEEKDAY_NAMES[options.weekday][weekday] : '',
      };
      return this.#pattern.map((piece) => {
        const field = /^\{(\w+)\}$/.exec(piece)?.[1];
        return field
          ? { type: field as DatePart['type'], value: values[field] ?? '' }
          : { type: 'literal', value: piece };
      });
    }

    override format(date?: Date | number): string {
      if (!this.#pattern) return super.format(date);
      return this.formatToParts(date)
        .map((part) => part.value)
        .join('');
    }
  }

  // Intl.DateTimeFormat may be called without `new` too (`Intl.DateTimeFormat().resolvedOptions()`),
  // which a class refuses.
  const DateTimeFormat = function (
    locales?: string | string[],
    options?: Intl.DateTimeFormatOptions,
  ) {
    return new BasqueDateTimeFormat(locales, options);
  };
  DateTimeFormat.prototype = BasqueDateTimeFormat.prototype;
  Object.setPrototypeOf(DateTimeFormat, Native);
  intl.DateTimeFormat = DateTimeFormat as unknown as DateTimeFormatClass;
}
