import { Dimensions, useWindowDimensions } from 'react-native';

import type { WindowSize } from './appWindow.types';

export type { WindowSize };

/**
 * The widest the app is drawn, in CSS pixels: the design's 480 units at a pixel each.
 * A phone held upright is narrower, so phones and phone-width windows draw as before.
 */
export const PHONE_WIDTH = 480;

/**
 * The window the app draws in: on a window wider than a phone,
 * a column as wide as the phone the design is scaled for (the window's shorter side, up
 * to PHONE_WIDTH) and as tall as the window, which the page shows in its middle.
 */
export function appWindowOf(window: WindowSize): WindowSize {
  return { width: Math.min(window.width, window.height, PHONE_WIDTH), height: window.height };
}

// Read once, for the scaling.
export const appWindow: WindowSize = appWindowOf(Dimensions.get('window'));

/** How wide the app draws now: the column of the window as it is now. */
export function useAppWidth(): number {
  return appWindowOf(useWindowDimensions()).width;
}
