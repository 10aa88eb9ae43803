// Boxes on the screen as the browser measures them, and whether what a scrolling area shows of
// one lies under another (the floating add-climb button, say).
import type { Locator } from '@playwright/test';

export interface ScreenBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The box of the one element `locator` finds, where it is on the screen now. */
export async function screenBox(locator: Locator): Promise<ScreenBox> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} is not on the screen`);
  return { top: box.y, bottom: box.y + box.height, left: box.x, right: box.x + box.width };
}

/** Whether the part of `box` that `view` shows (a scrolling area's box) lies under `cover`. */
export function shownUnder(box: ScreenBox, view: ScreenBox, cover: ScreenBox): boolean {
  const top = Math.max(box.top, view.top);
  const bottom = Math.min(box.bottom, view.bottom);
  return (
    top < bottom &&
    top < cover.bottom &&
    bottom > cover.top &&
    box.left < cover.right &&
    box.right > cover.left
  );
}
