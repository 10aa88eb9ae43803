// The picture of a user's progress in a challenge, drawn by the server: a bar with its caption,
// as SVG handed over in a `data:` address. The address carries the progress itself, so the app's
// <img> (which sends no token) needs no route, and a new progress is a new address, never a
// stale cached picture.
import { escapeMarkup } from '../core/markup.js';

const WIDTH = 240;
const HEIGHT = 20;
const BAR_WIDTH = 170;
const BAR_HEIGHT = 10;
const TRACK_COLOUR = '#dfe7e9';
// The app's primary colour.
const FILL_COLOUR = '#297584';
const TEXT_COLOUR = '#222428';

export interface Progress {
  done: number;
  /** 0 when there is nothing to do yet (an empty list): an empty bar. */
  total: number;
}

/** The filled share of the bar, from 0 to 1. */
export function filledShare({ done, total }: Progress): number {
  return total > 0 ? Math.min(Math.max(done / total, 0), 1) : 0;
}

/** The bar of `progress` with `caption` beside it (also its title for screen readers). */
export function progressBarSvg(progress: Progress, caption: string): string {
  const filled = Math.round(filledShare(progress) * BAR_WIDTH * 10) / 10;
  const text = escapeMarkup(caption);
  const top = (HEIGHT - BAR_HEIGHT) / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${text}">`,
    `<title>${text}</title>`,
    `<rect x="0" y="${top}" width="${BAR_WIDTH}" height="${BAR_HEIGHT}" rx="5" fill="${TRACK_COLOUR}"/>`,
    `<rect x="0" y="${top}" width="${filled}" height="${BAR_HEIGHT}" rx="5" fill="${FILL_COLOUR}"/>`,
    `<text x="${WIDTH}" y="${HEIGHT / 2}" dominant-baseline="central" text-anchor="end" font-family="sans-serif" font-size="12" fill="${TEXT_COLOUR}">${text}</text>`,
    '</svg>',
  ].join('');
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
