import { Dimensions, useWindowDimensions } from 'react-native';

export type WindowSize = { width: number; height: number };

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
