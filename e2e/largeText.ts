// Large text in the browser suite. react-native-web writes every font size as CSS
// pixels and ignores the system font scale and `maxFontSizeMultiplier`, so neither a
// larger root font (no pixel size follows it) nor the browser's zoom (the app takes its
// design unit from the window it is loaded in) shows a phone's large text. The phones'
// rule is applied here instead: every text drawn at its size times the font scale, or
// times its own cap where that is lower, read from the text view's own props. The
// layout engine and the Khmer face are the real ones.
import type { Page } from 'playwright-core';

// The test runner's compiler names inner functions through a helper of its own, which
// the page does not have: the page gets one that does nothing.
const NAME_HELPER = 'window.__name = window.__name || ((fn) => fn)';

/** Scales every text now on the page, and every one drawn later, as a phone does. */
export async function applyFontScale(page: Page, scale: number): Promise<void> {
  await page.evaluate(NAME_HELPER);
  await page.evaluate((fontScale) => {
    type Fiber = {
      return: Fiber | null;
      type: { displayName?: string } | string | null;
      memoizedProps: { maxFontSizeMultiplier?: number | null; allowFontScaling?: boolean } | null;
    };
    /** The props of the Text view that drew this element, if one did. */
    const textProps = (element: Element) => {
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : null;
      for (let depth = 0; fiber && depth < 8; depth += 1, fiber = fiber.return) {
        const type = fiber.type;
        if (type && typeof type === 'object' && type.displayName === 'Text') {
          return fiber.memoizedProps ?? {};
        }
      }
      return null;
    };
    const scaleText = (element: HTMLElement) => {
      if (element.dataset.baseFontSize) return;
      const props = textProps(element);
      if (!props || props.allowFontScaling === false) return;
      const cap = props.maxFontSizeMultiplier;
      const factor = cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
      const size = parseFloat(getComputedStyle(element).fontSize);
      element.dataset.baseFontSize = String(size);
      element.style.fontSize = `${size * factor}px`;
    };
    const scaleAll = () =>
      document.querySelectorAll<HTMLElement>('[dir="auto"], input').forEach(scaleText);
    scaleAll();
    new MutationObserver(scaleAll).observe(document.body, { childList: true, subtree: true });
  }, scale);
}

export type LayoutFault = { what: string; text: string };

/**
 * What large text broke on the page as it stands: a control standing off the
 * window's sides, a text cut by a box that does not scroll, a label spilling out of
 * its control. Texts the Parts limit to a number of lines may end early.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  await page.evaluate(NAME_HELPER);
  return page.evaluate(() => {
    const faults: { what: string; text: string }[] = [];
    const width = window.innerWidth;
    const shown = (element: Element) =>
      element.getClientRects().length > 0 &&
      !element.closest('[aria-hidden="true"]') &&
      getComputedStyle(element).visibility !== 'hidden';
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 60);
    // Only what is on screen: rows below the fold and pages of a carousel off to its side
    // are meant to be out of sight.
    const inView = (rect: DOMRect) =>
      rect.bottom > 0 && rect.top < window.innerHeight && rect.right > 0 && rect.left < width;

    const controls = document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="link"], [role="switch"]',
    );
    for (const control of controls) {
      if (!shown(control)) continue;
      const rect = control.getBoundingClientRect();
      if (!inView(rect) || rect.width === 0) continue;
      // A row that scrolls sideways (the ticker, the carousel) moves its controls past the
      // edges on purpose.
      if (control.closest('[data-testid="ticker"], [data-testid="slide-show"]')) continue;
      if (rect.left < -1 || rect.right > width + 1) {
        faults.push({ what: 'control off the side of the window', text: name(control) });
      }
    }

    for (const text of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      if (!shown(text) || text.textContent?.trim() === '') continue;
      const rect = text.getBoundingClientRect();
      if (!inView(rect)) continue;
      // A label that grows out of its control overlaps what stands beside it.
      const control = text.closest('button, a[href], [role="button"], [role="link"]');
      if (control) {
        const outer = control.getBoundingClientRect();
        if (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1) {
          faults.push({ what: 'text spills out of its control', text: name(text) });
        }
      }
      // Every box around the text that clips it must hold it top to bottom, up to the
      // first that scrolls: what stands beyond that one is scrolled out of sight.
      for (let box = text.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.overflowY === 'auto' || boxStyle.overflowY === 'scroll') break;
        const clips = boxStyle.overflowY === 'hidden' || boxStyle.overflowY === 'clip';
        if (!clips) continue;
        const outer = box.getBoundingClientRect();
        if (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1) {
          faults.push({ what: 'text cut by its box', text: name(text) });
          break;
        }
      }
    }
    return faults;
  });
}
