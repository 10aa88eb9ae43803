/*
 * Pins down the progress picture through its SVG text: how wide the fill gets for ordinary,
 * overshooting and empty progress, then caption escaping, the base64 round trip and a real parse
 * by sharp.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { progressBarSvg, svgDataUrl } from './progressBar.js';

/**
 * The track and the fill are both rects, so the fill colour tells them apart; `[^>]*` keeps the
 * match inside one tag. No match gives NaN, which fails the assertion.
 */
const filledWidth = (svg: string) =>
  Number(/<rect [^>]*width="([\d.]+)"[^>]*fill="#297584"/.exec(svg)?.[1]);

describe('the progress picture', () => {
  it.each([
    [{ done: 0, total: 10 }, 0],
    [{ done: 5, total: 10 }, 85],
    [{ done: 10, total: 10 }, 170],
    [{ done: 12, total: 10 }, 170],
    [{ done: 0, total: 0 }, 0],
  ])('fills the bar for %o', (progress, width) => {
    expect(filledWidth(progressBarSvg(progress, 'x'))).toBe(width);
  });

  it('is well-formed SVG that escapes its caption and travels in a data address', async () => {
    const caption = `</text><script>alert("x")</script> & 'y'`;
    const svg = progressBarSvg({ done: 1, total: 3 }, caption);
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&#60;/text&#62;&#60;script&#62;alert(&#34;x&#34;)');
    expect(svg).toContain('&#38; &#39;y&#39;');

    const url = svgDataUrl(svg);
    const [prefix, data] = url.split(',');
    expect(prefix).toBe('data:image/svg+xml;base64');
    const decoded = Buffer.from(data!, 'base64');
    expect(decoded.toString('utf8')).toBe(svg);
    // librsvg refuses what is not well-formed XML.
    const { width, height } = await sharp(decoded).metadata();
    expect([width, height]).toEqual([240, 20]);
    // Shows that the size check above depends on well-formed input: with one closing tag gone,
    // sharp rejects.
    await expect(sharp(Buffer.from(svg.replace('</title>', ''))).metadata()).rejects.toThrow();
  });
});
