// How the app writes dates, metres and shortened texts: Basque dates, Spanish digit grouping.

const dateFormat = new Intl.DateTimeFormat('eu', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const metresFormat = new Intl.NumberFormat('es-ES');

/**
 * A date, or an ISO 8601 text as the backend sends it, in Basque with the 24-hour time, in the
 * device's time zone. A text that is no date gives the empty text rather than breaking a screen.
 */
export function formatDate(dateOrIsoText: Date | string): string {
  const date = typeof dateOrIsoText === 'string' ? new Date(dateOrIsoText) : dateOrIsoText;
  if (Number.isNaN(date.getTime())) return '';
  return dateFormat.format(date);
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
