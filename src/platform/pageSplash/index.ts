// Phones draw the app's own splash from the first frame: there is no earlier one.

/** How long a splash has been on screen before the app's code ran, in ms. */
export function splashShownForMs(): number {
  return 0;
}

/** Takes away a splash drawn before the app's own; the app's splash is drawn by now. */
export function hidePageSplash(): void {}

/** Phones draw the navigation root only once the splash is over. */
export const ROOT_UNDER_SPLASH = false;

// Phones draw no view hidden beneath the splash.
export { setInert } from '../focusScope';
