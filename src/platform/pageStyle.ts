// Phones draw the focused control's highlight and the window's background themselves.

export type PageColours = { ringOuter: string; ringInner: string; page: string };

/** Gives the page its own style sheet: on web only. */
export function installPageStyle(_colours: PageColours): void {}
