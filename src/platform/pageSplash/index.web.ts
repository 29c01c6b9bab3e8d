// The page's HTML draws the splash before any script has run (the build writes it
// into index.html): its element, and the time of the page's first frame, which a
// script in the page records.

/** The id of the page's splash element. */
export const PAGE_SPLASH_ID = 'page-splash';

/** The global under which the page records its first frame's time (performance.now()). */
export const FIRST_FRAME_KEY = '__firstFrameMs';

type PageGlobals = { [FIRST_FRAME_KEY]?: unknown };

/** How long the page has shown its splash: since its first frame, or 0 without one. */
export function splashShownForMs(): number {
  const firstFrame = (window as PageGlobals)[FIRST_FRAME_KEY];
  if (typeof firstFrame !== 'number' || !Number.isFinite(firstFrame)) return 0;
  return Math.max(0, performance.now() - firstFrame);
}

/**
 * Takes the page's splash away once the frame with the app's own splash is on
 * screen: the next frame is the one it is drawn in, the one after shows it.
 */
export function hidePageSplash(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove()),
  );
}

/**
 * The page draws the navigation root beneath the splash, hidden, so that the home
 * screen's first loading steps run while the splash is still on screen.
 */
export const ROOT_UNDER_SPLASH = true;

// Keeps the hidden navigation root out of focus and the accessibility tree.
export { setInert } from '../focusScope';
