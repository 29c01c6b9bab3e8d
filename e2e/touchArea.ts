// The area a tap lands on, measured in the page: for each control, the points at which
// the browser's own hit testing finds that control (or something inside it). Whatever
// lies above a control there (a neighbour, a text, a clipping box) takes the tap, and
// is left out of the control's area as it would be under a thumb.
import type { Page } from 'playwright-core';

import { giveNameHelper } from './harness';

/** The least width and height of a control's touch area, in CSS pixels (points). */
export const MIN_TOUCH = 44;

export type MeasuredArea = {
  name: string;
  /** Extent of the area across and down through its middle, in whole pixels. */
  width: number;
  height: number;
  /** Whether a whole MIN_TOUCH square within that extent lands on the control. */
  square: boolean;
};

/**
 * The touch area of every control wholly in the window: buttons, links, switches and
 * text boxes that a reader can reach (not hidden from screen readers, not inert). A
 * control that takes no tap at all has no area.
 */
export async function touchAreas(page: Page): Promise<MeasuredArea[]> {
  await giveNameHelper(page);
  return page.evaluate(
    ({ min, movingSelector }) => {
      const selector =
        'button, a[href], input, [role="button"], [role="link"], [role="switch"], [role="checkbox"]';
      // Hit testing works in whole pixels: each pixel is tried at its middle.
      const lands = (control: Element, px: number, py: number) => {
        if (px < 0 || py < 0 || px >= window.innerWidth || py >= window.innerHeight) return false;
        const hit = document.elementFromPoint(px + 0.5, py + 0.5);
        if (hit === null) return false;
        if (hit === control || control.contains(hit)) return true;
        // A click on a label goes to the control it labels.
        const label = hit.closest('label');
        return label !== null && label.control === control;
      };
      /** How many pixels beyond (px, py) along (dx, dy) still take the control's taps. */
      const reach = (control: Element, px: number, py: number, dx: number, dy: number) => {
        let steps = 0;
        while (steps < 200 && lands(control, px + dx * (steps + 1), py + dy * (steps + 1))) {
          steps += 1;
        }
        return steps;
      };
      const shown = (element: Element) =>
        element.getClientRects().length > 0 &&
        !element.closest('[aria-hidden="true"], [inert]') &&
        getComputedStyle(element).visibility !== 'hidden';

      const areas: { name: string; width: number; height: number; square: boolean }[] = [];
      for (const control of document.querySelectorAll(selector)) {
        if (!shown(control)) continue;
        const rect = control.getBoundingClientRect();
        const whollyInView =
          rect.left >= 0 &&
          rect.top >= 0 &&
          rect.right <= window.innerWidth &&
          rect.bottom <= window.innerHeight;
        // A row that moves its controls across the window (the ticker) is measured as far
        // as each control stands in the window, once a thumb's width of it does.
        const moving =
          control.closest(movingSelector) !== null &&
          Math.min(rect.right, window.innerWidth) - Math.max(rect.left, 0) >= min;
        if ((!whollyInView && !moving) || rect.width === 0 || rect.height === 0) continue;
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').slice(0, 40);
        // The middle of the part of the control that takes taps: of all of it, unless
        // something stands over its middle.
        let x = Math.floor((Math.max(rect.left, 0) + Math.min(rect.right, window.innerWidth)) / 2);
        let y = Math.floor(rect.top + rect.height / 2);
        if (!lands(control, x, y)) {
          const landing: [number, number][] = [];
          for (let px = Math.floor(rect.left); px < rect.right; px += 3) {
            for (let py = Math.floor(rect.top); py < rect.bottom; py += 3) {
              if (lands(control, px, py)) landing.push([px, py]);
            }
          }
          if (landing.length === 0) {
            areas.push({ name, width: 0, height: 0, square: false });
            continue;
          }
          const xs = landing.map(([px]) => px);
          const ys = landing.map(([, py]) => py);
          const middle = [
            (Math.min(...xs) + Math.max(...xs)) / 2,
            (Math.min(...ys) + Math.max(...ys)) / 2,
          ];
          const distance = ([px, py]: [number, number]) =>
            Math.hypot(px - middle[0], py - middle[1]);
          [x, y] = landing.reduce((best, point) =>
            distance(point) < distance(best) ? point : best,
          );
        }
        const left = reach(control, x, y, -1, 0);
        const right = reach(control, x, y, 1, 0);
        const up = reach(control, x, y, 0, -1);
        const down = reach(control, x, y, 0, 1);
        const width = left + right + 1;
        const height = up + down + 1;
        // A square of the least size within that extent, as near the middle as it allows,
        // taking the control's taps all over. Boxes laid out at a fraction of a pixel share
        // their edge pixel with a neighbour, so the square's outermost pixels may go either way.
        let square = width >= min && height >= min;
        if (square) {
          const squareLeft = Math.min(
            Math.max(x - Math.floor(min / 2), x - left),
            x + right + 1 - min,
          );
          const squareTop = Math.min(Math.max(y - Math.floor(min / 2), y - up), y + down + 1 - min);
          for (let dx = 1; dx < min - 1 && square; dx += 1) {
            for (let dy = 1; dy < min - 1 && square; dy += 1) {
              square = lands(control, squareLeft + dx, squareTop + dy);
            }
          }
        }
        areas.push({ name, width, height, square });
      }
      return areas;
    },
    { min: MIN_TOUCH, movingSelector: '[data-testid="ticker"]' },
  );
}

/** The controls whose touch area holds no whole MIN_TOUCH square. */
export function tooSmall(areas: MeasuredArea[]): MeasuredArea[] {
  return areas.filter((area) => !area.square);
}
