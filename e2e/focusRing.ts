// The keyboard's focus ring as a person sees it: the control is reached with Tab, and the ring is
// looked for in a picture of the screen, painted on all four sides (not cut by the header, the tab
// bar or its card) and at 3:1 or more against the colour beside it.
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect } from './harness.js';
import { tabTo } from './keyboard.js';

type Colour = [number, number, number];

/** WCAG 2's contrast ratio of two sRGB colours. */
function contrast(a: Colour, b: Colour): number {
  const luminance = (colour: Colour) => {
    const [r, g, b] = colour.map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Moves the focus onto `control` with the keyboard: from the control after it (wherever the page's
 * Tab order puts that one), Shift+Tab. From the one before it, the focus could land in the
 * windowed mountain list, which builds further cards as the focus reaches its last one. A control
 * is disabled while the state it shows loads (the settings' switches): the focus would pass it by.
 */
export async function reachByTab(control: Locator): Promise<void> {
  await expect(control).toBeEnabled();
  await control.focus();
  await control.page().keyboard.press('Tab');
  await tabTo(control, { backwards: true, limit: 5 });
}

interface Ring {
  colour: Colour;
  width: number;
  offset: number;
  box: { x: number; y: number; width: number; height: number };
}

/**
 * The outline around the focused control: on the control itself, or on the nearest box that holds
 * it and draws one (Ionic's element around its native control, a row around its switch), that box
 * itself or its `native` part.
 */
async function focusedRing(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Element | null = focused; node;) {
      const native = node.shadowRoot?.querySelector('[part~="native"]');
      for (const candidate of native ? [node, native] : [node]) {
        const style = getComputedStyle(candidate);
        if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) continue;
        const { x, y, width, height } = candidate.getBoundingClientRect();
        const colour = style.outlineColor.match(/\d+/g)!.slice(0, 3).map(Number);
        return {
          colour: colour as [number, number, number],
          width: parseFloat(style.outlineWidth),
          offset: parseFloat(style.outlineOffset),
          box: { x, y, width, height },
        };
      }
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return null;
  });
}

/** Distance between two colours, channel by channel. */
const apart = (a: Colour, b: Colour) =>
  Math.max(...a.map((channel, i) => Math.abs(channel - b[i]!)));

/** Checks the ring once, in a picture of the screen as it is now. */
async function checkRing(page: Page): Promise<void> {
  const ring = await focusedRing(page);
  expect(ring, 'the focused control has an outline').not.toBeNull();
  const { colour, width, offset, box } = ring!;
  const picture = await page.screenshot({ scale: 'css', animations: 'disabled' });
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number): Colour => {
    const at = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[at]!, data[at + 1]!, data[at + 2]!];
  };
  // Distances from the control's edge, outwards: the ring's middle, then the colours beside it.
  const middle = offset + width / 2;
  const beside = [offset - 1.5, offset + width + 1.5];
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const sides = [
    ['top', (d: number) => [centre.x, box.y - d]],
    ['bottom', (d: number) => [centre.x, box.y + box.height + d]],
    ['left', (d: number) => [box.x - d, centre.y]],
    ['right', (d: number) => [box.x + box.width + d, centre.y]],
  ] as const;
  const onScreen = ([x, y]: readonly number[]) =>
    x! >= 0 && y! >= 0 && x! < info.width - 0.5 && y! < info.height - 0.5;
  for (const [side, at] of sides) {
    const ringAt = at(middle);
    expect(onScreen(ringAt), `the ring's ${side} side is on the screen`).toBe(true);
    const seen = pixel(ringAt[0]!, ringAt[1]!);
    expect(
      apart(seen, colour),
      `the ring's ${side} side is painted: ${seen.join(',')} for ${colour.join(',')}`,
    ).toBeLessThanOrEqual(48);
    // A ring beside a photo stands out against its halo on the other side.
    const contrasts = beside
      .map(at)
      .filter(onScreen)
      .map(([x, y]) => contrast(colour, pixel(x!, y!)));
    expect(
      Math.max(...contrasts),
      `the ring's ${side} side against what lies beside it`,
    ).toBeGreaterThanOrEqual(3);
  }
}

/**
 * Expects a ring around the focused control: seen on the screen in its colour halfway along each
 * side, and there at 3:1 or more against the pixels just inside or just outside it. The screen
 * is looked at again until it shows the ring, or the wait runs out: the page may still be moving
 * when the focus arrives (a section's indicator sliding, a list scrolling the control into view).
 */
export async function expectVisibleFocusRing(page: Page): Promise<void> {
  await expect(() => checkRing(page)).toPass({ timeout: 10_000 });
}
