import { Dimensions, useWindowDimensions } from 'react-native';

import type { WindowSize } from './appWindow.types';

export type { WindowSize };

/** The window the app draws in: on a phone, the whole window. */
export function appWindowOf(window: WindowSize): WindowSize {
  return { width: window.width, height: window.height };
}

// Read once, for the scaling.
export const appWindow: WindowSize = appWindowOf(Dimensions.get('window'));

/** How wide the app draws now: the window's width. */
export function useAppWidth(): number {
  return useWindowDimensions().width;
}
