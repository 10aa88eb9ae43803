// Moving through the page as a keyboard does, for the browser tests that use the app without a
// pointer: Tab from control to control until the wanted one has the focus.
import type { Locator } from '@playwright/test';

/** Whether the focus is on `target` or inside it, Ionic elements' shadow roots included. */
const holdsFocus = (target: Locator) =>
  target.evaluate((element) => {
    let active = document.activeElement;
    while (active) {
      if (active === element || element.contains(active) || element.shadowRoot?.contains(active))
        return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });

/**
 * Presses Tab (Shift+Tab with `backwards`) until the focus is on `target`, at most `limit` times
 * (none if it is there already); fails when they were not enough, naming the control that has the
 * focus then.
 */
export async function tabTo(
  target: Locator,
  { backwards = false, limit = 40 }: { backwards?: boolean; limit?: number } = {},
): Promise<void> {
  const keyboard = target.page().keyboard;
  for (let presses = 0; !(await holdsFocus(target)); presses += 1) {
    if (presses === limit) {
      const focused = await target
        .page()
        .evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? 'nothing');
      throw new Error(
        `${limit} presses of Tab did not reach ${String(target)}; focused: ${focused}`,
      );
    }
    await keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
}
