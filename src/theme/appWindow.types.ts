/** A window's size, in device units. */
export type WindowSize = { width: number; height: number };
