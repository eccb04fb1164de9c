/**
 * The size every control a finger presses must have, and the check that measures them: each
 * element with the role button, link, checkbox or tab that is drawn on the page, by its own
 * box (a browser has no hitSlop, so the box is what a pointer reaches).
 */
import type { Page } from 'playwright-core';

/** The smallest hit area, both ways, in CSS pixels. */
export const MINIMUM_TARGET = 44;

/** A control smaller than the minimum: its role, its name and its size. */
export interface SmallTarget {
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * Every control a finger can reach (none covered by a screen, dialog or tour on top) that is
 * smaller than 44 × 44, described so that it can be found.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((minimum) => {
    const found: { role: string; name: string; width: number; height: number }[] = [];
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="checkbox"], [role="tab"], a[href], button',
    );
    for (const el of Array.from(controls)) {
      if (!(el instanceof HTMLElement)) continue;
      const box = el.getBoundingClientRect();
      // not drawn: a closed page, a collapsed part
      if (box.width === 0 && box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // under the screen, dialog or tour on top: out of a finger's reach, whatever its size
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const { clientWidth, clientHeight } = document.documentElement;
      if (x >= 0 && y >= 0 && x < clientWidth && y < clientHeight) {
        const top = document.elementFromPoint(x, y);
        if (top !== null && !el.contains(top)) continue;
      }
      // its laid-out size, without the transforms of what it stands in (a screen sliding in)
      const width = Math.round(parseFloat(style.width) * 100) / 100;
      const height = Math.round(parseFloat(style.height) * 100) / 100;
      // to the hundredth: 43.99 from rounding counts as 44
      if (width >= minimum - 0.01 && height >= minimum - 0.01) continue;
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
      found.push({
        role,
        name: name === '' ? `(unnamed ${el.tagName.toLowerCase()})` : name,
        width,
        height,
      });
    }
    return found;
  }, MINIMUM_TARGET);
}

/** One line per small control: `button "Back" 30×30`. */
export function describeTargets(targets: readonly SmallTarget[]): string[] {
  return targets.map((s) => `${s.role} "${s.name}" ${s.width}×${s.height}`);
}
