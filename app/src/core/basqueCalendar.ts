// The Basque names of the months and weekdays, from the Unicode CLDR (release 48, locale "eu",
// Gregorian calendar), written out here: browsers may ship without Basque data (Chromium on Linux
// does), and their fallback would write "2026 M12 24, Thu". The app's own dates and Intl's
// Basque supplement (basqueDateFormat.ts) both take them from here.

/** The widths of a name, as Intl's options call them. */
export type NameWidth = 'long' | 'short' | 'narrow';

/** January first. */
export const MONTH_NAMES: Record<NameWidth, readonly string[]> = {
  long: [
    'urtarrila',
    'otsaila',
    'martxoa',
    'apirila',
    'maiatza',
    'ekaina',
    'uztaila',
    'abuztua',
    'iraila',
    'urria',
    'azaroa',
    'abendua',
  ],
  short: [
    'urt.',
    'ots.',
    'mar.',
    'api.',
    'mai.',
    'eka.',
    'uzt.',
    'abu.',
    'ira.',
    'urr.',
    'aza.',
    'abe.',
  ],
  narrow: ['U', 'O', 'M', 'A', 'M', 'E', 'U', 'A', 'I', 'U', 'A', 'A'],
};

/** Sunday first, as `Date.getDay()` counts. */
export const WEEKDAY_NAMES: Record<NameWidth, readonly string[]> = {
  long: ['igandea', 'astelehena', 'asteartea', 'asteazkena', 'osteguna', 'ostirala', 'larunbata'],
  short: ['ig.', 'al.', 'ar.', 'az.', 'og.', 'or.', 'lr.'],
  narrow: ['I', 'A', 'A', 'A', 'O', 'O', 'L'],
};
