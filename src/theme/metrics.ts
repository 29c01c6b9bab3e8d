import { appWindow } from './appWindow';

/** Design grid: 480 units across the shorter window side, 981.33 along the longer. */
export const DESIGN_WIDTH = 480;
export const DESIGN_HEIGHT = 981.33;

export type Metrics = { screenWidth: number; screenHeight: number };

/** The app is scaled as for a phone held upright, whatever the orientation at start. */
export function metricsOf(window: { width: number; height: number }): Metrics {
  return {
    screenWidth: Math.min(window.width, window.height),
    screenHeight: Math.max(window.width, window.height),
  };
}

// Read once, when the theme is first loaded, from the window the app draws in; later
// window changes are not followed.
export const metrics: Metrics = metricsOf(appWindow);

/** n design units across, in device units. */
export function screenWidth(n: number): number {
  return (metrics.screenWidth * n) / DESIGN_WIDTH;
}

/** n height units, in device units. */
export function screenHeight(n: number): number {
  return (metrics.screenHeight * n) / DESIGN_HEIGHT;
}

export const iconSize = screenWidth(24);
export const padding_horizontal = screenWidth(20);
