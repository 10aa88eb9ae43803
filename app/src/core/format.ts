// How the app writes dates, metres and shortened texts: Basque dates, Spanish digit grouping.
import { MONTH_NAMES, WEEKDAY_NAMES } from './basqueCalendar';

const twoDigits = (value: number) => String(value).padStart(2, '0');

const metresFormat = new Intl.NumberFormat('es-ES');

const dateOf = (dateOrIsoText: Date | string) =>
  typeof dateOrIsoText === 'string' ? new Date(dateOrIsoText) : dateOrIsoText;

/** The day of a date in Basque ("2026(e)ko abenduaren 28(a)"), in the device's time zone. */
const basqueDay = (date: Date) =>
  `${date.getFullYear()}(e)ko ${MONTH_NAMES.long[date.getMonth()]}ren ${date.getDate()}(a)`;

/**
 * A date, or an ISO 8601 text as the backend sends it, in Basque with the 24-hour time, in the
 * device's time zone. A text that is no date gives the empty text rather than breaking a screen.
 */
export function formatDate(dateOrIsoText: Date | string): string {
  const date = dateOf(dateOrIsoText);
  if (Number.isNaN(date.getTime())) return '';
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return `${basqueDay(date)}, ${WEEKDAY_NAMES.long[date.getDay()]} (${time})`;
}

/** The day alone of a date or an ISO 8601 text, as `formatDate` writes it; empty for no date. */
export function formatDay(dateOrIsoText: Date | string): string {
  const date = dateOf(dateOrIsoText);
  return Number.isNaN(date.getTime()) ? '' : basqueDay(date);
}

/** A number of metres with a full stop between groups of three digits (es-ES). */
export function formatMetres(metres: number): string {
  return metresFormat.format(metres);
}

/** The text itself when it is at most `max` characters long, else its first `max` and "...". */
export function truncateText(text: string, max: number): string {
  // Counted in characters (code points), so a name is never cut inside an emoji.
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('') + '...';
}
