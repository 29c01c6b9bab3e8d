// Phones draw the focused control's highlight and the window's background themselves.
import type { PageColours } from './types';

export type { PageColours };

/** Gives the page its own style sheet: on web only. */
export function installPageStyle(_colours: PageColours): void {}
