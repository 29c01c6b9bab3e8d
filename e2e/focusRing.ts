// What the reader sees of the keyboard's focus: the focused control's outline, read from
// the screen's own pixels, and what the browser's accessibility tree offers a screen
// reader.
import type { ElementHandle, Page } from 'playwright-core';
import sharp from 'sharp';

import { giveNameHelper } from './harness';

export type FocusedControl = {
  name: string;
  /** The control's box in the window. */
  box: { x: number; y: number; width: number; height: number };
};

/** The control that has the page's focus, or null when the page itself has it. */
export async function focusedControl(page: Page): Promise<FocusedControl | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const rect = element.getBoundingClientRect();
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).slice(
        0,
        40,
      ),
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
}

/**
 * For each side (top, bottom, left, right), at each pixel along it: the lightness (0 to
 * 1) of each of the first pixels inward from it, null where something else stands over
 * that pixel; null for a side that is not seen.
 */
type Profiles = ((number[] | null)[] | null)[];

const DEPTH = 6;

/**
 * How light the screen is at each of the first DEPTH pixels inward from each side of
 * the box, along the middle half of the side. A side that stands outside the window,
 * or that something else covers there, is left out.
 */
async function edgeProfiles(
  page: Page,
  control: ElementHandle<HTMLElement>,
  box: FocusedControl['box'],
): Promise<Profiles> {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const x = Math.max(0, Math.floor(box.x));
  const y = Math.max(0, Math.floor(box.y));
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width));
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height));
  if (right - x < 2 * DEPTH || bottom - y < 2 * DEPTH) return [];
  // In CSS pixels, as the profiles are read, whatever the page's pixel density.
  const shot = await page.screenshot({
    clip: { x, y, width: right - x, height: bottom - y },
    scale: 'css',
  });
  // Decoded here: the page's own policy lets it load no picture from a data address.
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const light: number[] = [];
  for (let at = 0; at + 2 < data.length; at += info.channels) {
    light.push((0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2]) / 255);
  }
  await giveNameHelper(page);
  return page.evaluate(
    ({ light, origin, size, depth, element, edges }) => {
      const lightness = (px: number, py: number) => light[py * size.width + px];
      const visible = (px: number, py: number) => {
        const hit = document.elementFromPoint(origin.x + px + 0.5, origin.y + py + 0.5);
        return hit !== null && (hit === element || element.contains(hit));
      };
      // The box's outermost whole pixels, in the shot.
      const top = edges.top - origin.y;
      const bottom = edges.bottom - origin.y;
      const left = edges.left - origin.x;
      const right = edges.right - origin.x;
      // Along a side, clear of the corners.
      const along = (from: number, to: number) => {
        const steps: number[] = [];
        for (let t = from + depth; t <= to - depth; t += 1) steps.push(t);
        return steps;
      };
      // Each side as the pixels along it at a given depth inward.
      const sides: ((d: number) => [number, number][])[] = [
        (d) => along(left, right).map((px) => [px, top + d]),
        (d) => along(left, right).map((px) => [px, bottom - d]),
        (d) => along(top, bottom).map((py) => [left + d, py]),
        (d) => along(top, bottom).map((py) => [right - d, py]),
      ];
      const profiles: ((number[] | null)[] | null)[] = [];
      for (const at of sides) {
        // The positions along the side where nothing else stands over the control (an
        // arrow laid over a slide's side), if they are most of it.
        const edge = at(0);
        const open = edge.map(([px, py]) => visible(px, py));
        if (edge.length === 0 || open.filter(Boolean).length < edge.length / 2) {
          profiles.push(null);
          continue;
        }
        const depths = Array.from({ length: depth }, (_, d) => at(d));
        profiles.push(
          edge.map((_, i) => (open[i] ? depths.map((points) => lightness(...points[i])) : null)),
        );
      }
      return profiles;
    },
    {
      light,
      origin: { x, y },
      size: { width: info.width, height: info.height },
      depth: DEPTH,
      element: control,
      edges: {
        top: Math.ceil(box.y),
        bottom: Math.floor(box.y + box.height) - 1,
        left: Math.ceil(box.x),
        right: Math.floor(box.x + box.width) - 1,
      },
    },
  );
}

/**
 * Whether the focused control shows an outline: along most of every side of it the
 * reader can see (two at least), the first pixels inward hold both a dark and a light
 * line, so that one of them shows on any ground, and they were not there before the
 * control had the focus. The box's sides that stand outside the window count as unseen.
 */
export async function outlineShows(page: Page): Promise<{ name: string; shows: boolean } | null> {
  const control = await focusedControl(page);
  if (!control) return null;
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  // Only the part of the box in the window.
  const left = Math.max(0, control.box.x);
  const top = Math.max(0, control.box.y);
  const box = {
    x: left,
    y: top,
    width: Math.min(viewport.width, control.box.x + control.box.width) - left,
    height: Math.min(viewport.height, control.box.y + control.box.height) - top,
  };
  const element = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  const focused = await edgeProfiles(page, element, box);
  // Without the focus for a moment, then with it again, so that Tab goes on from there.
  await element.evaluate((focusedElement) => focusedElement.blur());
  const blurred = await edgeProfiles(page, element, box);
  await element.evaluate((focusedElement) => focusedElement.focus({ preventScroll: true }));
  await element.dispose();
  const spread = (profile: number[]) => Math.max(...profile) - Math.min(...profile);
  // Most of a side: a picture laid over the control (the header's logo) may hide a part.
  const most = (flags: boolean[]) => flags.filter(Boolean).length >= flags.length / 2;
  const shown = (side: (number[] | null)[]) =>
    side.filter((profile): profile is number[] => profile !== null);
  const seen = focused.filter((side): side is (number[] | null)[] => side !== null);
  const contrasted =
    seen.length >= 2 &&
    seen.every((side) => most(shown(side).map((profile) => spread(profile) >= 0.5)));
  // Compared where the pixel is the control's in both shots: something that moves (the
  // ticker, a turning slide) may stand over a part of it in one of them.
  const changed = focused.some((side, s) => {
    const before = blurred[s];
    if (!side || !before) return false;
    const pairs = side.flatMap((profile, i) => {
      const old = before[i];
      return profile && old ? [[profile, old]] : [];
    });
    return (
      pairs.length > 0 &&
      most(
        pairs.map(
          ([profile, old]) =>
            profile.reduce((sum, value, d) => sum + Math.abs(value - old[d]), 0) >= 0.5,
        ),
      )
    );
  });
  return { name: control.name, shows: contrasted && changed };
}

/** The names a screen reader is offered: the browser's accessibility tree, less what it ignores. */
export async function accessibleNames(page: Page): Promise<Set<string>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return new Set(
      nodes
        .filter((node) => !node.ignored && typeof node.name?.value === 'string')
        .map((node) => node.name?.value as string),
    );
  } finally {
    await cdp.detach();
  }
}
